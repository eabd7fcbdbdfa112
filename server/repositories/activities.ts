import type Database from 'better-sqlite3'
import type { ActivityApplication } from '../../src/api/activity'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { marks, statement } from './sql'

type Db = Database.Database

/** What the apply route hands over once the input is checked. */
export interface ActivityInput {
  type: 1 | 2
  day: string
  startHour: number
  image: string
  productIds: number[]
  cause: string
}

interface ApplicationRow {
  id: number
  shop_id: number
  type: number
  day: string
  start_hour: number
  image: string
  product_ids: string
  cause: string
  status: number
  refuse_reason: string
  created_at: string
}

const hourText = (hour: number) => String(hour).padStart(2, '0')

function idList(text: string): number[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is number => Number.isInteger(x)) : []
  } catch {
    return []
  }
}

function entryOf(row: ApplicationRow): ActivityApplication {
  return {
    id: row.id,
    type: row.type,
    day: row.day,
    start_hour: hourText(row.start_hour),
    end_hour: hourText(row.start_hour + 1),
    image: row.image,
    product_ids: idList(row.product_ids),
    cause: row.cause,
    status: row.status,
    created_at: row.created_at,
    refuse_reason: row.refuse_reason,
  }
}

function listApplications(db: Db, shopId: number, page: number, perPage: number): Page<ActivityApplication> {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM activity_applications WHERE shop_id = ?').get(shopId) as { n: number }).n
  const rows = statement(db, 'SELECT * FROM activity_applications WHERE shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    shopId,
    perPage,
    offsetOf(page, perPage),
  ) as ApplicationRow[]
  return pageOf(rows.map(entryOf), total, page, perPage)
}

/**
 * Stores an application under review; 'taken' when the shop already holds a pending or approved
 * application of that kind for that slot (the unique index decides, so parallel requests cannot both win).
 */
function apply(db: Db, shopId: number, input: ActivityInput, now: Date): number | 'taken' {
  try {
    return Number(
      statement(
        db,
        `INSERT INTO activity_applications (shop_id, type, day, start_hour, image, product_ids, cause, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(shopId, input.type, input.day, input.startHour, input.image, JSON.stringify(input.productIds), input.cause, timeText(now))
        .lastInsertRowid,
    )
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'taken'
    throw error
  }
}

/** Platform activity applications of a shop, and their review by the marketplace. */
export function activityRepository(db: Db) {
  return {
    page: (shopId: number, page: number, perPage: number) => listApplications(db, shopId, page, perPage),
    apply: (shopId: number, input: ActivityInput, now = new Date()) => apply(db, shopId, input, now),

    /** Whether every id names a product of this shop that is on sale. */
    ownOnSale(shopId: number, ids: number[]): boolean {
      const unique = [...new Set(ids)]
      const row = statement(
        db,
        `SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND status = 1 AND is_show = 1 AND id IN (${marks(unique.length)})`,
      ).get(shopId, ...unique) as { n: number }
      return row.n === unique.length
    },

    /** Whether `name` is a picture uploaded to this marketplace (not an onboarding document). */
    isUploadedPicture(name: string): boolean {
      return !!statement(db, "SELECT 1 FROM uploads WHERE name = ? AND kind = 'picture'").get(name)
    },

    /** An application by id, for the review command. */
    byId(id: number): (ActivityApplication & { shop_id: number }) | undefined {
      const row = statement(db, 'SELECT * FROM activity_applications WHERE id = ?').get(id) as ApplicationRow | undefined
      return row ? { ...entryOf(row), shop_id: row.shop_id } : undefined
    },

    /** Decides an application under review; false when it was decided meanwhile. */
    decide(id: number, status: 1 | 2, reason = ''): boolean {
      return (
        statement(db, 'UPDATE activity_applications SET status = ?, refuse_reason = ? WHERE id = ? AND status = 0').run(status, reason, id)
          .changes > 0
      )
    },
  }
}
