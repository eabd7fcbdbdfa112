// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { marketBanner, marketCategory, marketHome, marketProduct, nearbyShop, seckillProduct } from '@schemas/market'

/** A product as every buyer-side list of the marketplace shows it (rows of `data.data`). */
export type MarketProduct = FromSchema<typeof marketProduct>

/** A flash-sale entry of one hourly slot. */
export type SeckillProduct = FromSchema<typeof seckillProduct>

/** A node of the marketplace category tree (GET "/store/category/index" and "/store/category/shop"). */
export type MarketCategory = FromSchema<typeof marketCategory>

/** A banner of the marketplace tab: it opens its product, or else its shop. */
export type MarketBanner = FromSchema<typeof marketBanner>

/** A nearby shop (GET "/store/shop/nearby" and the tab's `shops`). */
export type NearbyShop = FromSchema<typeof nearbyShop>

/** The frame of the marketplace tab (GET "/store/home/index"). */
export type MarketHome = FromSchema<typeof marketHome>
