// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { marketBanner, marketCategory, marketHome, marketProduct, nearbyShop, seckillProduct } from '@schemas/market'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, recordsOf } from './record'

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

/** The rows of a list answer, each record read by `row`; anything that is no list gives no rows. */
export function rowsOf<T>(value: unknown, row: (record: Record<string, unknown>) => T | undefined): T[] {
  const rows: T[] = []
  for (const record of recordsOf<Record<string, unknown>>(value)) {
    const read = row(record)
    if (read !== undefined) rows.push(read)
  }
  return rows
}

/** A whole number of an answer's record; `fallback` when it holds none. */
const count = (record: Record<string, unknown>, field: string, fallback = 0) => fieldNumber(record, field) ?? fallback

/** An id that may be absent or null: a number, or null. */
const idOrNull = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? null

/** A marketplace product; a row without a readable id is no product. */
export function readMarketProduct(record: Record<string, unknown>): MarketProduct | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  const product: MarketProduct = {
    id,
    name: fieldText(record, 'name'),
    image: fieldText(record, 'image'),
    min_price: fieldText(record, 'min_price'),
    sales: count(record, 'sales'),
  }
  if (record.market_price !== undefined) product.market_price = fieldText(record, 'market_price')
  if (record.rating !== undefined) product.rating = fieldNumber(record, 'rating') ?? null
  if (typeof record.is_integral === 'boolean') product.is_integral = record.is_integral
  else if (record.is_integral !== undefined) product.is_integral = count(record, 'is_integral')
  if (record.shop_id !== undefined) product.shop_id = count(record, 'shop_id')
  return product
}

export function readSeckillProduct(record: Record<string, unknown>): SeckillProduct | undefined {
  const product = readMarketProduct(record)
  if (!product) return undefined
  return { ...product, seckill_price: fieldText(record, 'seckill_price'), seckill_stock: count(record, 'seckill_stock') }
}

export function readMarketCategory(record: Record<string, unknown>): MarketCategory | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  const node: MarketCategory = { id, pid: count(record, 'pid'), title: fieldText(record, 'title') }
  if (record.icon !== undefined) node.icon = fieldText(record, 'icon')
  return node
}

function readBanner(record: Record<string, unknown>): MarketBanner {
  return {
    id: count(record, 'id'),
    image: fieldText(record, 'image'),
    shop_id: idOrNull(record, 'shop_id'),
    product_id: idOrNull(record, 'product_id'),
  }
}

export function readNearbyShop(record: Record<string, unknown>): NearbyShop | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  return {
    id,
    logo: fieldText(record, 'logo'),
    title: fieldText(record, 'title'),
    address: fieldText(record, 'address'),
    distance: fieldText(record, 'distance'),
    rating: count(record, 'rating'),
    product_nums: count(record, 'product_nums'),
    products: rowsOf(record.products, readMarketProduct),
  }
}

/** The marketplace tab's frame; no value when the answer held no record. */
export function readMarketHome(data: unknown): MarketHome | undefined {
  if (!isRecord(data)) return undefined
  const seckill = isRecord(data.seckill) ? data.seckill : {}
  return {
    banners: rowsOf(data.banners, readBanner),
    categories: rowsOf(data.categories, readMarketCategory),
    seckill: {
      start_hour: typeof seckill.start_hour === 'string' ? seckill.start_hour : '',
      end_hour: typeof seckill.end_hour === 'string' ? seckill.end_hour : '',
      list: rowsOf(seckill.list, readSeckillProduct),
    },
    shops: rowsOf(data.shops, readNearbyShop),
    featured: rowsOf(data.featured, readMarketProduct),
  }
}

/** The device's position as the marketplace asks for it; a part not known is left out by the caller. */
export interface Position {
  longitude?: unknown
  latitude?: unknown
}

export const getMarketHome = (position: Position): Operation<MarketHome | undefined> => ({
  url: '/store/home/index',
  method: 'GET',
  data: { ...position },
  read: readMarketHome,
})

/** A page of marketplace products; `query` holds the filters (keywords, category, shop, sort, `is_integral`…) and the paging. */
export const getMarketProducts = (query: Record<string, unknown>): Operation<RowsPage<MarketProduct> | undefined> => ({
  url: '/store/product/index',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readMarketProduct),
})

/** A page of one hourly slot's flash sale; `query` holds the slot's window and the paging. */
export const getSeckillProducts = (query: Record<string, unknown>): Operation<RowsPage<SeckillProduct> | undefined> => ({
  url: '/store/product/seckill',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readSeckillProduct),
})

const readCategories = (data: unknown) => (Array.isArray(data) ? rowsOf(data, readMarketCategory) : undefined)

/** The marketplace's categories under `pid` (the first level for 0). */
export const getMarketCategories = (query: Record<string, unknown>): Operation<MarketCategory[] | undefined> => ({
  url: '/store/category/index',
  method: 'GET',
  data: query,
  read: readCategories,
})

/** The categories of one shop's products under `pid`. */
export const getShopCategories = (query: Record<string, unknown>): Operation<MarketCategory[] | undefined> => ({
  url: '/store/category/shop',
  method: 'GET',
  data: query,
  read: readCategories,
})

/** A page of the shops near the position. */
export const getNearbyShops = (query: Record<string, unknown>): Operation<RowsPage<NearbyShop> | undefined> => ({
  url: '/store/shop/nearby',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readNearbyShop),
})
