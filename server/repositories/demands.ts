/*
 * Keeps the purchase demands a shop publishes and reads them with the quotations received. The
 * number of places left is never stored: list and detail both derive it from `can_amount` and a
 * count of quotation rows. Pictures are kept as JSON text in the demand's row and parsed again for
 * the detail. Quotations are only read here, and category titles come from the category repository
 * passed in.
 */
import type Database from 'better-sqlite3'
import type { DemandListEntry, DemandPage, DemandRecord, Quotation } from '../../src/api/demand'
import { placesLeft, type DemandInput } from '../lib/demands'
import { offsetOf, pageOf } from '../lib/paging'
import { timeText } from '../lib/periods'
import type { CategoryRepository } from './categories'
import { statement } from './sql'

type Db = Database.Database

const DEMANDS_PER_PAGE = 10
/** How long a published demand takes quotations. */
const DEMAND_OPEN_DAYS = 7

interface DemandRow {
  id: number
  shop_id: number
  user_id: number
  name: string
  cate_id_1: number
  cate_id_2: number | null
  amount: number
  /**
   * The stored limit on quotations, from which `placesLeft` takes the number already received.
   */
  can_amount: number
  desc: string
  images: string
  end_at: string
  created_at: string
}

function quotationCount(db: Db, demandId: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM quotations WHERE demand_id = ?').get(demandId) as { n: number }).n
}

/**
 * Text that does not parse, or parses to something other than an array, gives an empty list, so
 * one bad row cannot break the detail. Entries that are not strings are dropped: '["a", 1]' gives
 * ["a"].
 */
function pictureList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** One page of a shop's own demands, newest first. */
function listDemands(db: Db, shopId: number, page: number): DemandPage {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM demands WHERE shop_id = ?').get(shopId) as { n: number }).n
  // The id settles the order of demands created at the same time, so a row does not move between
  // pages from one query to the next.
  const rows = statement(
    db,
    `SELECT d.id, d.name, d.amount, d.created_at, d.can_amount,
              (SELECT COUNT(*) FROM quotations q WHERE q.demand_id = d.id) AS quoted
       FROM demands d WHERE d.shop_id = ?
       ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, DEMANDS_PER_PAGE, offsetOf(page, DEMANDS_PER_PAGE)) as Array<DemandListEntry & { quoted: number }>
  // In the list `can_amount` is overwritten with the places left and `quoted` is taken out of the
  // entry. The detail differs: there `can_amount` is the stored limit and the places left are in
  // `last`.
  const entries = rows.map(({ quoted, ...row }) => ({ ...row, can_amount: placesLeft(row.can_amount, quoted) }))
  return pageOf(entries, total, page, DEMANDS_PER_PAGE)
}

/** The quotations of a demand, oldest first, with the quoting shop's name and picture. */
function quotations(db: Db, demandId: number): Quotation[] {
  // The left join keeps a quotation whose shop row is gone, with an empty name and picture.
  return statement(
    db,
    `SELECT q.id, q.shop_id, q.name, q.unit_price, q.amount,
              COALESCE(s.title, '') AS nickname, COALESCE(s.logo, '') AS avatar
       FROM quotations q LEFT JOIN shops s ON s.id = q.shop_id
       WHERE q.demand_id = ? ORDER BY q.created_at, q.id`,
  ).all(demandId) as Quotation[]
}

/** A shop's own demand with its quotations; undefined for a demand of another shop. */
function showDemand(db: Db, categories: CategoryRepository, shopId: number, id: number): DemandRecord | undefined {
  // An unknown id and another shop's demand both end in undefined, so the caller cannot tell them
  // apart.
  const row = statement(db, 'SELECT * FROM demands WHERE id = ? AND shop_id = ?').get(id, shopId) as DemandRow | undefined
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
    category_names: categories.names(row.cate_id_1, row.cate_id_2),
    desc: row.desc,
    images: pictureList(row.images),
    items: quotations(db, row.id),
  }
}

/** Publishes a new demand, open for quotations from now on. */
function createDemand(db: Db, shopId: number, userId: number, input: DemandInput, now = new Date()): number {
  // Seven days of 86,400 seconds, or 604,800,000 ms, counted from the same `now` that is stored as
  // `created_at`.
  const closes = new Date(now.getTime() + DEMAND_OPEN_DAYS * 86400 * 1000)
  return Number(
    statement(
      db,
      `INSERT INTO demands (shop_id, user_id, name, cate_id_1, cate_id_2, amount, can_amount, "desc", images, end_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      shopId,
      userId,
      input.name,
      input.cate_id_1,
      input.cate_id_2,
      input.amount,
      input.can_amount,
      input.desc,
      JSON.stringify(input.images),
      timeText(closes),
      timeText(now),
    ).lastInsertRowid,
  )
}

/** Changes a shop's own demand; false when the demand is not the shop's. */
function updateDemand(db: Db, shopId: number, id: number, input: DemandInput): boolean {
  // `end_at` and `created_at` are left alone, so an edit does not prolong the time for quotations.
  // The shop id in the WHERE clause is the ownership check.
  const result = statement(
    db,
    `UPDATE demands SET name = ?, cate_id_1 = ?, cate_id_2 = ?, amount = ?, can_amount = ?, "desc" = ?, images = ?
       WHERE id = ? AND shop_id = ?`,
  ).run(input.name, input.cate_id_1, input.cate_id_2, input.amount, input.can_amount, input.desc, JSON.stringify(input.images), id, shopId)
  // SQLite counts matched rows even when the values stay the same, so saving without a change
  // still returns true.
  return result.changes > 0
}

/** A shop's own purchase demands with the quotations other shops sent. Every lookup is by the shop. */
export function demandRepository(db: Db, categories: CategoryRepository) {
  return {
    page: (shopId: number, page: number) => listDemands(db, shopId, page),
    show: (shopId: number, id: number) => showDemand(db, categories, shopId, id),
    // An omitted `now` arrives as undefined, which makes `createDemand` fall back to the current
    // time.
    create: (shopId: number, userId: number, input: DemandInput, now?: Date) => createDemand(db, shopId, userId, input, now),
    update: (shopId: number, id: number, input: DemandInput) => updateDemand(db, shopId, id, input),
  }
}
