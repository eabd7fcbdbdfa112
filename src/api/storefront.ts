import type { MarketProduct } from './market'

/** A shop of GET "/store/shop/nearby", nearest first. */
export interface NearbyShop {
  id: number
  logo: string
  title: string
  address: string
  /** kilometres, one decimal ("1.3") */
  distance: string
  /** tenths of a star */
  rating: number
  product_nums: number
  /** up to three of its products */
  products: MarketProduct[]
}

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
export type ReceivedCouponStatus = 1 | 2 | 3

/** A coupon the caller received (GET "/store/coupon/mine"); `id` is the received one's, `coupon_id` the shop's coupon. */
export interface ReceivedCoupon {
  id: number
  coupon_id: number
  shop_id: number
  shop_title: string
  title: string
  /** whole yuan off */
  price: number
  /** threshold, decimal text in yuan */
  lowest: string
  start_at: string
  end_at: string
  status: ReceivedCouponStatus
}

/** The answer of POST "/store/favorite/store": whether the item is now collected or followed. */
export interface FavoriteState {
  is_favorite: number
}
