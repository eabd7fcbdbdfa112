// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { couponDetail, couponProduct, shopCoupon } from '@schemas/coupon'
/** A coupon of the shop as the coupon list shows it (GET "/api/shop/coupon/index", rows of `data.data`). */
export type Coupon = FromSchema<typeof shopCoupon>

/** A product a coupon applies to. */
export type CouponProduct = FromSchema<typeof couponProduct>

/** A coupon with its products (GET "/api/shop/coupon/info", `data`). */
export type CouponDetail = FromSchema<typeof couponDetail>

/** Coupon state filter of the list: claimable, or ended (past its last day or none left). */
export const COUPON_CLAIMABLE = 1
export const COUPON_ENDED = 2
