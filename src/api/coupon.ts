/** A coupon of the shop as the coupon list shows it (GET "/api/shop/coupon/index", rows of `data.data`). */
export interface Coupon {
  id: number
  title: string
  /** face value: whole yuan taken off the order */
  price: number
  /** use threshold: decimal text in yuan */
  lowest: string
  /** issued quantity */
  limit: number
  /** quantity still to be received */
  last_limit: number
  /** first and last day of validity, YYYY-MM-DD */
  start_at: string
  end_at: string
}

/** A product a coupon applies to. */
export interface CouponProduct {
  id: number
  image: string
  name: string
  /** lowest and highest price of its specifications, decimal texts in yuan ('' without any) */
  min_price: string
  max_price: string
  sales: number
}

/** A coupon with its products (GET "/api/shop/coupon/info", `data`). */
export interface CouponDetail extends Coupon {
  goods: CouponProduct[]
}

/** Coupon state filter of the list: claimable, or ended (past its last day or none left). */
export const COUPON_CLAIMABLE = 1
export const COUPON_ENDED = 2
