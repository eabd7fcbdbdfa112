// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { couponDetail, couponProduct, shopCoupon } from '@schemas/coupon'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** A coupon of the shop as the coupon list shows it (GET "/api/shop/coupon/index", rows of `data.data`). */
export type Coupon = FromSchema<typeof shopCoupon>

/** A product a coupon applies to. */
export type CouponProduct = FromSchema<typeof couponProduct>

/** A coupon with its products (GET "/api/shop/coupon/info", `data`). */
export type CouponDetail = FromSchema<typeof couponDetail>

/** Coupon state filter of the list: claimable, or ended (past its last day or none left). */
export const COUPON_CLAIMABLE = 1
export const COUPON_ENDED = 2

/** A coupon row: texts as texts and numbers as numbers whichever way they came; a missing text is empty, a missing number 0. */
export function readCoupon(coupon: Record<string, unknown>): Coupon {
  return {
    id: fieldNumber(coupon, 'id') ?? 0,
    title: fieldText(coupon, 'title'),
    price: fieldNumber(coupon, 'price') ?? 0,
    lowest: fieldText(coupon, 'lowest'),
    limit: fieldNumber(coupon, 'limit') ?? 0,
    last_limit: fieldNumber(coupon, 'last_limit') ?? 0,
    start_at: fieldText(coupon, 'start_at'),
    end_at: fieldText(coupon, 'end_at'),
  }
}

function readCouponProduct(product: Record<string, unknown>): CouponProduct {
  return {
    id: fieldNumber(product, 'id') ?? 0,
    image: fieldText(product, 'image'),
    name: fieldText(product, 'name'),
    min_price: fieldText(product, 'min_price'),
    max_price: fieldText(product, 'max_price'),
    sales: fieldNumber(product, 'sales') ?? 0,
  }
}

/** A coupon with its products; no value when the answer held no record. */
export function readCouponDetail(data: unknown): CouponDetail | undefined {
  if (!isRecord(data)) return undefined
  return { ...readCoupon(data), goods: recordsOf<Record<string, unknown>>(data.goods).map(readCouponProduct) }
}

/** The new coupon as the editor sends it: the typed texts, `product_id` the chosen products' ids joined by ",". */
export interface CouponDraft {
  title: string
  start_at: string
  end_at: string
  limit: string
  price: string
  lowest: string
  product_id: string
}

/** `status`: COUPON_CLAIMABLE or COUPON_ENDED. */
export const getCoupons = (status: number, paging: Record<string, unknown>): Operation<RowsPage<Coupon> | undefined> => ({
  url: '/api/shop/coupon/index',
  method: 'GET',
  data: { ...paging, status },
  read: (data) => pageOf(data, readCoupon),
})

export const getCouponDetail = (id: string): Operation<CouponDetail | undefined> => ({
  url: '/api/shop/coupon/info',
  method: 'GET',
  data: { id },
  read: readCouponDetail,
})

export const saveCoupon = (draft: CouponDraft): Operation<undefined> => ({
  url: '/api/shop/coupon/update',
  method: 'POST',
  data: { ...draft },
  read: readNothing,
})
