import type { FromSchema } from '@schemas/fromSchema'
import type { receivedCoupon, receivedCouponStatus } from '@schemas/coupon'
import type { favoriteState, followedShop } from '@schemas/market'
import type { Operation, RowsPage } from './envelope'
import { readMarketProduct, type MarketProduct } from './market'
import { readBuyerCoupon, readMarketShop, type BuyerCoupon, type MarketShop } from './productPage'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing } from './record'

/** A shop of GET "/store/shop/nearby", nearest first. */
export type { NearbyShop } from './market'

/** A followed shop (GET "/store/favorite/index" with `type` 2). */
export type FollowedShop = FromSchema<typeof followedShop>

/** The state of a received coupon: 1 usable, 2 used, 3 ended. */
export type ReceivedCouponStatus = FromSchema<typeof receivedCouponStatus>

/** A coupon the caller received (GET "/store/coupon/mine"); `id` is the received one's, `coupon_id` the shop's coupon. */
export type ReceivedCoupon = FromSchema<typeof receivedCoupon>

/** The answer of POST "/store/favorite/store": whether the item is now collected or followed. */
export type FavoriteState = FromSchema<typeof favoriteState>

/** What a favourite names: 1 a product, 2 a shop. */
export const FAVORITE_PRODUCT = 1
export const FAVORITE_SHOP = 2

const count = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? 0

export function readFollowedShop(record: Record<string, unknown>): FollowedShop | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  return {
    id,
    logo: fieldText(record, 'logo'),
    title: fieldText(record, 'title'),
    product_nums: count(record, 'product_nums'),
    reviews_nums: count(record, 'reviews_nums'),
    rating: count(record, 'rating'),
  }
}

export function readReceivedCoupon(record: Record<string, unknown>): ReceivedCoupon | undefined {
  const id = fieldNumber(record, 'id')
  const status = fieldNumber(record, 'status')
  if (id === undefined) return undefined
  return {
    id,
    coupon_id: count(record, 'coupon_id'),
    shop_id: count(record, 'shop_id'),
    title: fieldText(record, 'title'),
    price: count(record, 'price'),
    lowest: fieldText(record, 'lowest'),
    start_at: fieldText(record, 'start_at'),
    end_at: fieldText(record, 'end_at'),
    shop_title: fieldText(record, 'shop_title'),
    status: status === 1 || status === 2 || status === 3 ? status : 3,
  }
}

/** Whether the item is now collected or followed; no value when the answer does not say. */
export function readFavoriteState(data: unknown): FavoriteState | undefined {
  const on = isRecord(data) ? fieldNumber(data, 'is_favorite') : undefined
  return on === undefined ? undefined : { is_favorite: on === 1 ? 1 : 0 }
}

/** Collects or follows the item, or drops it when the caller had it: the server toggles. */
export const toggleFavorite = (
  item_id: unknown,
  type: typeof FAVORITE_PRODUCT | typeof FAVORITE_SHOP,
): Operation<FavoriteState | undefined> => ({
  url: '/store/favorite/store',
  method: 'POST',
  data: { item_id, type },
  read: readFavoriteState,
})

/** A page of the caller's favourites of one `type`, each row read by `row`. */
const favorites = <T>(
  type: number,
  paging: Record<string, unknown>,
  row: (record: Record<string, unknown>) => T | undefined,
): Operation<RowsPage<T> | undefined> => ({
  url: '/store/favorite/index',
  method: 'GET',
  data: { type, ...paging },
  read: (data) => pageOf(data, row),
})

export const getFavoriteProducts = (paging: Record<string, unknown>) =>
  favorites<MarketProduct>(FAVORITE_PRODUCT, paging, readMarketProduct)

export const getFollowedShops = (paging: Record<string, unknown>) => favorites<FollowedShop>(FAVORITE_SHOP, paging, readFollowedShop)

/** Another shop as buyers see it; no value when the answer held no shop. */
export const getMarketShop = (id: unknown): Operation<MarketShop | undefined> => ({
  url: '/store/shop/show',
  method: 'GET',
  data: { id },
  read: (data) => (isRecord(data) ? readMarketShop(data) : undefined),
})

/** A page of a shop's coupons a buyer may receive. */
export const getShopCoupons = (shop_id: unknown, page = 1): Operation<RowsPage<BuyerCoupon> | undefined> => ({
  url: '/store/coupon/index',
  method: 'GET',
  data: { shop_id, page },
  read: (data) => pageOf(data, readBuyerCoupon),
})

export const receiveCoupon = (id: number): Operation<undefined> => ({
  url: '/store/coupon/receive',
  method: 'POST',
  data: { id },
  read: readNothing,
})

/** A page of the coupons the caller received; `query` holds the state (1 usable, 2 used, 3 ended), the shop and the paging. */
export const getReceivedCoupons = (query: Record<string, unknown>): Operation<RowsPage<ReceivedCoupon> | undefined> => ({
  url: '/store/coupon/mine',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readReceivedCoupon),
})
