/*
 * Stores a shop's coupons with the products they cover, and reads them back as pages or as a
 * single coupon with its goods. A new coupon and its product rows are written together, and the
 * position saved there later decides the order of the goods. Reads of coupons are tied to the shop
 * id. Whether a coupon is claimable is not stored but worked out at each read from the current day
 * and the number left.
 */
import type Database from 'better-sqlite3'
import { COUPON_CLAIMABLE, type Coupon, type CouponDetail, type CouponProduct } from '../../src/api/coupon'
import { centsYuan } from '../../src/utils/money'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { dayText, timeText } from '../lib/periods'
import { marks, statement } from './sql'

type Db = Database.Database

const COUPONS_PER_PAGE = 10

/** What the creation route hands over once the input is checked. */
export interface CouponInput {
  title: string
  price: number
  /**
   * In cents, unlike `lowest` on the coupon handed out, which `couponOf` formats with `centsYuan`.
   */
  lowestCents: number
  limit: number
  startAt: string
  endAt: string
  productIds: number[]
}

interface CouponRow {
  id: number
  title: string
  price: number
  lowest_cents: number
  limit: number
  last_limit: number
  start_at: string
  end_at: string
}

/**
 * "limit" stays in double quotes because LIMIT is an SQL keyword.
 */
const COLUMNS = 'id, title, price, lowest_cents, "limit", last_limit, start_at, end_at'

function couponOf(row: CouponRow): Coupon {
  return {
    id: row.id,
    title: row.title,
    price: row.price,
    lowest: centsYuan(row.lowest_cents),
    limit: row.limit,
    last_limit: row.last_limit,
    start_at: row.start_at,
    end_at: row.end_at,
  }
}

/** Claimable: its last day not past and some left; ended otherwise. */
const CLAIMABLE_SQL = '(end_at >= ? AND last_limit > 0)'

export function couponRepository(db: Db) {
  return {
    page(shopId: number, status: number, page: number, now = new Date()): Page<Coupon> {
      // Both forms hold exactly one placeholder for the day, so the same `params` fit the count
      // and the page query. A coupon with none left is listed as ended even if its last day is
      // still ahead; `start_at` plays no part.
      const where = `shop_id = ? AND ${status === COUPON_CLAIMABLE ? CLAIMABLE_SQL : `NOT ${CLAIMABLE_SQL}`}`
      const params = [shopId, dayText(now)]
      const total = (statement(db, `SELECT COUNT(*) AS n FROM coupons WHERE ${where}`).get(...params) as { n: number }).n
      const rows = statement(db, `SELECT ${COLUMNS} FROM coupons WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
        ...params,
        COUPONS_PER_PAGE,
        offsetOf(page, COUPONS_PER_PAGE),
      ) as CouponRow[]
      return pageOf(rows.map(couponOf), total, page, COUPONS_PER_PAGE)
    },

    /** One of the shop's coupons with its products in the chosen order; undefined for another shop's. */
    show(shopId: number, id: number): CouponDetail | undefined {
      const row = statement(db, `SELECT ${COLUMNS} FROM coupons WHERE id = ? AND shop_id = ?`).get(id, shopId) as CouponRow | undefined
      if (!row) return undefined
      // This query filters by coupon id alone, so the shop check above must come first. Prices are
      // cast to numbers because as text '10' would sort before '9'. A product without SKUs stays
      // in the list with empty prices.
      const goods = statement(
        db,
        `SELECT p.id, p.image, p.name, p.sales,
             CASE WHEN s.lo IS NULL THEN '' ELSE printf('%.2f', s.lo) END AS min_price,
             CASE WHEN s.hi IS NULL THEN '' ELSE printf('%.2f', s.hi) END AS max_price
           FROM coupon_products c
           JOIN products p ON p.id = c.product_id
           LEFT JOIN (SELECT product_id, MIN(CAST(price AS REAL)) AS lo, MAX(CAST(price AS REAL)) AS hi FROM skus GROUP BY product_id) s
             ON s.product_id = p.id
           WHERE c.coupon_id = ? ORDER BY c.position`,
      ).all(id) as CouponProduct[]
      return { ...couponOf(row), goods }
    },

    /** Of `ids`, those that are not the shop's products on sale (approved and shown). */
    notOnSale(shopId: number, ids: number[]): number[] {
      if (!ids.length) return []
      const found = statement(
        db,
        `SELECT id FROM products WHERE shop_id = ? AND status = 1 AND is_show = 1 AND id IN (${marks(ids.length)})`,
      ).all(shopId, ...ids) as Array<{ id: number }>
      const onSale = new Set(found.map((r) => r.id))
      // Filtering the given ids keeps their order and duplicates: for [4, 9, 4] with only 9 on
      // sale the result is [4, 4]. Unknown ids and other shops' products are reported too.
      return ids.filter((id) => !onSale.has(id))
    },

    create(shopId: number, input: CouponInput, now = new Date()): number {
      // If a product insert throws, the coupon row is rolled back as well. `input.limit` is passed
      // twice, so `last_limit` starts out equal to `limit`.
      return db.transaction(() => {
        const id = Number(
          statement(
            db,
            `INSERT INTO coupons (shop_id, title, price, lowest_cents, "limit", last_limit, start_at, end_at, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(shopId, input.title, input.price, input.lowestCents, input.limit, input.limit, input.startAt, input.endAt, timeText(now))
            .lastInsertRowid,
        )
        const addProduct = statement(db, 'INSERT INTO coupon_products (coupon_id, product_id, position) VALUES (?, ?, ?)')
        // The index becomes the position: [7, 3] stores 7 at 0 and 3 at 1, and `show` sorts by it.
        input.productIds.forEach((productId, position) => addProduct.run(id, productId, position))
        return id
      })()
    },
  }
}

export type CouponRepository = ReturnType<typeof couponRepository>
