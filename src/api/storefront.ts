import type { FromSchema } from '@schemas/fromSchema'
import type { receivedCoupon, receivedCouponStatus } from '@schemas/coupon'
import type { favoriteState } from '@schemas/market'

/** A shop of GET "/store/shop/nearby", nearest first. */
export type { NearbyShop } from './market'

/** A followed shop (GET "/store/favorite/index" with `type` 2). */
export interface FollowedShop {
  id: number
  logo: string
  title: string
  product_nums: number
  reviews_nums: number
  rating: number
}

/** The state of a received coupon: 1 usable, 2 used, 3 ended. */
export type ReceivedCouponStatus = FromSchema<typeof receivedCouponStatus>

/** A coupon the caller received (GET "/store/coupon/mine"); `id` is the received one's, `coupon_id` the shop's coupon. */
export type ReceivedCoupon = FromSchema<typeof receivedCoupon>

/** The answer of POST "/store/favorite/store": whether the item is now collected or followed. */
export type FavoriteState = FromSchema<typeof favoriteState>
