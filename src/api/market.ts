/** A product as every buyer-side list of the marketplace shows it (rows of `data.data`). */
export interface MarketProduct {
  id: number
  name: string
  image: string
  /** lowest price, decimal text in yuan (for a points product: the points figure) */
  min_price: string
  /** list price, decimal text in yuan */
  market_price?: string
  sales: number
  /** average rating in tenths of a star (0 or absent: not rated yet) */
  rating?: number | null
  is_integral?: boolean | number
  shop_id?: number
}

/** A flash-sale entry of one hourly slot. */
export interface SeckillProduct extends MarketProduct {
  seckill_price: string
  seckill_stock: number
}

/** A node of the marketplace category tree (GET "/store/category/index" and "/store/category/shop"). */
export interface MarketCategory {
  id: number
  pid: number
  title: string
  icon?: string
}

/** A banner of the marketplace tab: it opens its product, or else its shop. */
export interface MarketBanner {
  id: number
  image: string
  shop_id?: number | null
  product_id?: number | null
}

/** A nearby shop (GET "/store/shop/nearby" and the tab's `shops`). */
export interface NearbyShop {
  id: number
  logo: string
  title: string
  address?: string
  /** kilometres, one decimal, as text */
  distance?: string
  rating?: number
  product_nums?: number
  products?: MarketProduct[]
}

/** The frame of the marketplace tab (GET "/store/home/index"). */
export interface MarketHome {
  banners: MarketBanner[]
  categories: MarketCategory[]
  seckill: { start_hour: string; end_hour: string; list: SeckillProduct[] }
  shops: NearbyShop[]
  featured: MarketProduct[]
}
