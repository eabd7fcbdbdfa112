import type Database from 'better-sqlite3'
import { MAX_QUOTATION_PLACES, type DemandListEntry, type DemandPage, type DemandRecord, type Quotation } from '../../src/api/demand'
import { categoryNames, nowText } from './products'

type Db = Database.Database

export const DEMANDS_PER_PAGE = 10
/** How long a published demand takes quotations. */
export const DEMAND_OPEN_DAYS = 7

interface DemandRow {
  id: number
  shop_id: number
  user_id: number
  name: string
  cate_id_1: number
  cate_id_2: number | null
  amount: number
  can_amount: number
  desc: string
  images: string
  end_at: string
  created_at: string
}

/** Quotation places not yet taken: never below zero, even if more quotations came in than places. */
export function placesLeft(canAmount: number, quotations: number): number {
  return Math.max(0, canAmount - quotations)
}

function quotationCount(db: Db, demandId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE demand_id = ?').get(demandId) as { n: number }).n
}

function pictureList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** One page of a shop's own demands, newest first. */
export function listDemands(db: Db, shopId: number, page: number): DemandPage {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM demands WHERE shop_id = ?').get(shopId) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT d.id, d.name, d.amount, d.created_at, d.can_amount,
              (SELECT COUNT(*) FROM quotations q WHERE q.demand_id = d.id) AS quoted
       FROM demands d WHERE d.shop_id = ?
       ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, DEMANDS_PER_PAGE, (page - 1) * DEMANDS_PER_PAGE) as Array<DemandListEntry & { quoted: number }>
  return {
    data: rows.map(({ quoted, ...row }) => ({ ...row, can_amount: placesLeft(row.can_amount, quoted) })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / DEMANDS_PER_PAGE)),
    per_page: DEMANDS_PER_PAGE,
  }
}

/** The quotations of a demand, oldest first, with the quoting shop's name and picture. */
function quotations(db: Db, demandId: number): Quotation[] {
  return db
    .prepare(
      `SELECT q.id, q.shop_id, q.name, q.unit_price, q.amount,
              COALESCE(s.title, '') AS nickname, COALESCE(s.logo, '') AS avatar
       FROM quotations q LEFT JOIN shops s ON s.id = q.shop_id
       WHERE q.demand_id = ? ORDER BY q.created_at, q.id`,
    )
    .all(demandId) as Quotation[]
}

/** A shop's own demand with its quotations; undefined for a demand of another shop. */
export function showDemand(db: Db, shopId: number, id: number): DemandRecord | undefined {
  const row = db.prepare('SELECT * FROM demands WHERE id = ? AND shop_id = ?').get(id, shopId) as DemandRow | undefined
  if (!row) return undefined
  return {
    id: row.id,
    name: row.name,
    amount: row.amount,
    created_at: row.created_at,
    can_amount: row.can_amount,
    last: placesLeft(row.can_amount, quotationCount(db, row.id)),
    end_at: row.end_at,
    cate_id_1: row.cate_id_1,
    cate_id_2: row.cate_id_2,
    category_names: categoryNames(db, row.cate_id_1, row.cate_id_2),
    desc: row.desc,
    images: pictureList(row.images),
    items: quotations(db, row.id),
  }
}

export interface DemandInput {
  name: string
  cate_id_1: number
  cate_id_2: number | null
  amount: number
  can_amount: number
  desc: string
  images: string[]
}

/** Number text or number → whole number; '' and anything else → null. */
function whole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** Reads the form's body; a text is the refusal to answer with. */
export function readDemand(db: Db, body: Record<string, unknown>): DemandInput | string {
  const name = String(body.name ?? '').trim()
  if (!name) return '请输入产品名称'
  const first = whole(body.cate_id_1)
  const top = first && db.prepare('SELECT id FROM categories WHERE id = ? AND pid = 0').get(first)
  if (!first || !top) return '请选择产品分类'
  const secondText = body.cate_id_2
  const second = secondText === '' || secondText === null || secondText === undefined || secondText === 0 ? null : whole(secondText)
  if (secondText !== '' && secondText !== null && secondText !== undefined && secondText !== 0) {
    if (!second || !db.prepare('SELECT id FROM categories WHERE id = ? AND pid = ?').get(second, first)) return '请选择产品分类'
  }
  const amount = whole(body.amount)
  if (amount === null) return '请输入采购数量'
  if (amount < 1) return '采购数量至少为1'
  const places = whole(body.can_amount)
  if (places === null) return '请输入报价名额'
  if (places > MAX_QUOTATION_PLACES) return '对多只能有十个名额'
  if (places < 1) return '报价名额至少为1个'
  const images = Array.isArray(body.images) ? body.images.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { name, cate_id_1: first, cate_id_2: second, amount, can_amount: places, desc: String(body.desc ?? ''), images }
}

/** Publishes a new demand, open for quotations from now on. */
export function createDemand(db: Db, shopId: number, userId: number, input: DemandInput, now = new Date()): number {
  const closes = new Date(now.getTime() + DEMAND_OPEN_DAYS * 86400 * 1000)
  return Number(
    db
      .prepare(
        `INSERT INTO demands (shop_id, user_id, name, cate_id_1, cate_id_2, amount, can_amount, "desc", images, end_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, userId, input.name, input.cate_id_1, input.cate_id_2, input.amount, input.can_amount, input.desc, JSON.stringify(input.images), nowText(closes), nowText(now))
      .lastInsertRowid,
  )
}

/** Changes a shop's own demand; false when the demand is not the shop's. */
export function updateDemand(db: Db, shopId: number, id: number, input: DemandInput): boolean {
  const result = db
    .prepare(
      `UPDATE demands SET name = ?, cate_id_1 = ?, cate_id_2 = ?, amount = ?, can_amount = ?, "desc" = ?, images = ?
       WHERE id = ? AND shop_id = ?`,
    )
    .run(input.name, input.cate_id_1, input.cate_id_2, input.amount, input.can_amount, input.desc, JSON.stringify(input.images), id, shopId)
  return result.changes > 0
}
