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
