// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { dayFigures, homeFigures, waitingCounts } from '@schemas/statistics'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord } from './record'

/** Today's and yesterday's orders of the shop; amounts are decimal texts in yuan. */
export type DayFigures = FromSchema<typeof dayFigures>

/** The shop's orders waiting: for payment, for shipment, for receipt, and refund requests waiting for the merchant. */
export type WaitingCounts = FromSchema<typeof waitingCounts>

/** The figures of the home dashboard (GET "/api/shop/shop/statistics"); a part the answer did not hold is left out. */
export type HomeFigures = Partial<FromSchema<typeof homeFigures>>

/** The part of the shop record (GET "/shop/shop/show") the dashboard's bar shows; the other fields as they came. */
export interface ShopHeader {
  id: number
  title?: string
  logo?: string
  [key: string]: unknown
}

const count = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? 0

export function readHomeFigures(data: unknown): HomeFigures | undefined {
  if (!isRecord(data)) return undefined
  const figures: HomeFigures = {}
  const day = data.data
  if (isRecord(day)) {
    figures.data = {
      today_order_nums: count(day, 'today_order_nums'),
      yeatoday_order_nums: count(day, 'yeatoday_order_nums'),
      today_order_price: fieldText(day, 'today_order_price'),
      yeatoday_order_price: fieldText(day, 'yeatoday_order_price'),
      total_order_num: count(day, 'total_order_num'),
    }
  }
  const order = data.order
  if (isRecord(order)) {
    figures.order = {
      order_unpaid: count(order, 'order_unpaid'),
      order_payed: count(order, 'order_payed'),
      order_express: count(order, 'order_express'),
      order_refunds: count(order, 'order_refunds'),
    }
  }
  return figures
}

/** The shop's bar; no value when the answer held no record, a record without an id being no shop (yet). */
export function readShopHeader(data: unknown): ShopHeader | undefined {
  if (!isRecord(data)) return undefined
  const header: ShopHeader = { ...data, id: fieldNumber(data, 'id') ?? 0 }
  for (const field of ['title', 'logo'] as const) {
    if (field in data) header[field] = fieldText(data, field)
  }
  return header
}

export const getHomeFigures = (): Operation<HomeFigures | undefined> => ({
  url: '/api/shop/shop/statistics',
  method: 'GET',
  read: readHomeFigures,
})

export const getShopHeader = (): Operation<ShopHeader | undefined> => ({ url: '/shop/shop/show', method: 'GET', read: readShopHeader })
