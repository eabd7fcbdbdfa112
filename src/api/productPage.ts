import type { MarketProduct } from './market'

/** A review as the product page and the review list show it. */
export interface ProductReview {
  id: number
  avatar: string
  nickname: string
  /** tenths of a star: 10 … 50 */
  rating: number
  content: string
  /** picture addresses (the API may send them joined by ",") */
  images: string[] | string
  created_at: string
  /** the shop's answer; empty while unanswered (review list only) */
  reply_content?: string
}

/** The product itself (`json` of GET "/store/product/show"). */
export interface ProductRecord {
  id: number
  name: string
  /** price text in yuan (points for a points product); empty: `min_price` stands for it */
  price: string
  min_price: string
  /** list price, shown struck through when above 0 */
  market_price: string
  sales: number
  stock: number
  shop_id: number
  /** the description, rich text */
  content: string
  is_integral: number
  reviews_count: number
  /** how many of the reviews are good ones */
  reviews_goods_count: number
  reviews: ProductReview[]
  images: string[]
  is_favorite: number
}

/** One specification group ("颜色") with its values. */
export interface SpecGroup {
  name: string
  values: string[]
}

/** One specification of the product: one value per group, in group order. */
export interface ProductSku {
  id: number
  name: string
  specs: string[]
  price: string
  stock: number
  image: string
}

/** Another shop as buyers see it. */
export interface MarketShop {
  id: number
  logo: string
  title: string
  product_nums: number
  reviews_nums: number
  is_favorite: number
  rating?: number
  address?: string
  city?: string
  longitude?: number
  latitude?: number
  fans?: number
}

/** A shop's coupon as a buyer sees it; `is_receive` 1 once the caller holds it. */
export interface BuyerCoupon {
  id: number
  shop_id: number
  title: string
  /** whole yuan off */
  price: number
  /** threshold, decimal text in yuan */
  lowest: string
  start_at: string
  end_at: string
  last_limit: number
  is_receive: number
}

/** The flash sale the product is in, opened from the flash-sale list. */
export interface ProductSeckill {
  price: string
  /** pieces of the offer left */
  stock: number
  start_hour: string
  end_hour: string
  /** seconds until the slot ends */
  time_left: number
}

/** The answer of GET "/store/product/show". */
export interface ProductPage {
  json: ProductRecord
  spec_groups: SpecGroup[]
  skus: ProductSku[]
  shop_info: MarketShop
  recommend: MarketProduct[]
  coupons: BuyerCoupon[]
  seckill: ProductSeckill | null
}

/** Review counts beside the paging fields of GET "/store/product/reviews". */
export interface ReviewCounts {
  all: number
  images: number
}
