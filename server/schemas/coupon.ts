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
