import { integer, record, text } from '../lib/schemas'

/** The state of a received coupon: 1 usable, 2 used, 3 ended. */
export const receivedCouponStatus = { type: 'integer', enum: [1, 2, 3] } as const

const couponFields = {
  shop_id: integer,
  title: text,
  /** whole yuan off */
  price: integer,
  /** threshold, decimal text in yuan */
  lowest: text,
  start_at: text,
  end_at: text,
} as const

/**
 * A coupon the buyer received ("/store/coupon/mine", and the checkout's coupons of a shop):
 * `id` is the received one's (what an order sends), `coupon_id` the shop's coupon.
 */
export const receivedCoupon = record({
  id: integer,
  coupon_id: integer,
  ...couponFields,
  shop_title: text,
  status: receivedCouponStatus,
})

/** A shop's coupon as a buyer sees it ("/store/coupon/index", the product page); `is_receive` 1 once the buyer holds it. */
export const buyerCoupon = record({ id: integer, ...couponFields, last_limit: integer, is_receive: integer })

/**
 * A coupon of the shop as its coupon list shows it ("/api/shop/coupon/index"): `limit` the
 * issued quantity, `last_limit` those still to be received, days YYYY-MM-DD.
 */
export const shopCoupon = record({
  id: integer,
  title: text,
  price: integer,
  lowest: text,
  limit: integer,
  last_limit: integer,
  start_at: text,
  end_at: text,
})

/** A product a coupon applies to: the lowest and highest price of its specifications ('' without any). */
export const couponProduct = record({ id: integer, image: text, name: text, min_price: text, max_price: text, sales: integer })

/** A coupon with its products ("/api/shop/coupon/info"). */
export const couponDetail = record({ ...shopCoupon.properties, goods: { type: 'array', items: couponProduct } })
