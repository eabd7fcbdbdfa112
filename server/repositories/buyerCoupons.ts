import type Database from 'better-sqlite3'
import type { BuyerCoupon } from '../../src/api/productPage'
import type { ReceivedCoupon } from '../../src/api/storefront'
import { centsYuan } from '../../src/utils/money'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { dayText, timeText } from '../lib/periods'
import { statement } from './sql'

const COUPONS_PER_PAGE = 10
/** States of a received coupon. */
export const RECEIVED_USABLE = 1
export const RECEIVED_USED = 2
export const RECEIVED_ENDED = 3

export type ReceiveResult = 'received' | 'missing' | 'ended' | 'taken' | 'gone'

const withLowest = <T extends { lowest_cents: number }>({ lowest_cents, ...row }: T) => ({ ...row, lowest: centsYuan(lowest_cents) })

/** Receiving shops' coupons and the buyer's received coupons. */
export function buyerCouponRepository(db: Database.Database) {
  return {
    /**
     * The open shop's coupons that can still be received (not past their last day, some left), with
     * whether the user has each; with `productId`, only those usable on that product (limited to none
     * or to a list that holds it).
     */
    claimable(userId: number, shopId: number, page: number, now = new Date(), productId?: number): Page<BuyerCoupon> {
      const forProduct =
        productId === undefined
          ? ''
          : ' AND (NOT EXISTS (SELECT 1 FROM coupon_products cp WHERE cp.coupon_id = c.id) OR EXISTS (SELECT 1 FROM coupon_products cp WHERE cp.coupon_id = c.id AND cp.product_id = ?))'
      const where = `c.shop_id = ? AND c.end_at >= ? AND c.last_limit > 0 AND EXISTS (SELECT 1 FROM shops sh WHERE sh.id = c.shop_id AND sh.auth_status = 1)${forProduct}`
      const params: Array<string | number> = productId === undefined ? [shopId, dayText(now)] : [shopId, dayText(now), productId]
      const total = (statement(db, `SELECT COUNT(*) AS n FROM coupons c WHERE ${where}`).get(...params) as { n: number }).n
      const rows = statement(
        db,
        `SELECT c.id, c.shop_id, c.title, c.price, c.lowest_cents, c.start_at, c.end_at, c.last_limit,
             EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) AS is_receive
           FROM coupons c WHERE ${where} ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      ).all(userId, ...params, COUPONS_PER_PAGE, offsetOf(page, COUPONS_PER_PAGE)) as Array<
        Omit<BuyerCoupon, 'lowest'> & { lowest_cents: number }
      >
      return pageOf(rows.map(withLowest), total, page, COUPONS_PER_PAGE)
    },

    /**
     * Gives the user one piece of an open shop's coupon, once per user and coupon; the count left falls in the
     * same transaction, and the unique index keeps a second receipt out whatever runs beside it.
     */
    receive(userId: number, couponId: number, now = new Date()): ReceiveResult {
      return db
        .transaction((): ReceiveResult => {
          const coupon = statement(
            db,
            'SELECT c.end_at, c.last_limit FROM coupons c JOIN shops sh ON sh.id = c.shop_id WHERE c.id = ? AND sh.auth_status = 1',
          ).get(couponId) as { end_at: string; last_limit: number } | undefined
          if (!coupon) return 'missing'
          if (statement(db, 'SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)) return 'taken'
          if (coupon.end_at < dayText(now)) return 'ended'
          if (!statement(db, 'UPDATE coupons SET last_limit = last_limit - 1 WHERE id = ? AND last_limit > 0').run(couponId).changes)
            return 'gone'
          statement(db, 'INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(userId, couponId, timeText(now))
          return 'received'
        })
        .immediate()
    },

    /** The user's received coupons, newest first; by shop and state when asked. */
    mine(userId: number, filter: { page: number; shopId?: number; status?: number }, now = new Date()): Page<ReceivedCoupon> {
      const state = `CASE WHEN u.order_id IS NOT NULL THEN ${RECEIVED_USED} WHEN c.end_at < ? THEN ${RECEIVED_ENDED} ELSE ${RECEIVED_USABLE} END`
      const where = ['u.user_id = ?']
      const params: unknown[] = [userId]
      if (filter.shopId) {
        where.push('c.shop_id = ?')
        params.push(filter.shopId)
      }
      if (filter.status) {
        where.push(`${state} = ?`)
        params.push(dayText(now), filter.status)
      }
      const from = `FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN shops sh ON sh.id = c.shop_id WHERE ${where.join(' AND ')}`
      const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
      const rows = statement(
        db,
        `SELECT u.id, u.coupon_id, c.shop_id, COALESCE(sh.title, '') AS shop_title, c.title, c.price, c.lowest_cents, c.start_at, c.end_at,
             ${state} AS status
           ${from} ORDER BY u.id DESC LIMIT ? OFFSET ?`,
      ).all(dayText(now), ...params, COUPONS_PER_PAGE, offsetOf(filter.page, COUPONS_PER_PAGE)) as Array<
        Omit<ReceivedCoupon, 'lowest'> & { lowest_cents: number }
      >
      return pageOf(rows.map(withLowest), total, filter.page, COUPONS_PER_PAGE)
    },
  }
}

export type BuyerCouponRepository = ReturnType<typeof buyerCouponRepository>
