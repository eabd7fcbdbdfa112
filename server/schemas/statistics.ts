import { integer, record, text } from '../lib/schemas'

/** Today's and yesterday's orders of the shop; amounts are decimal texts in yuan. */
export const dayFigures = record({
  today_order_nums: integer,
  yeatoday_order_nums: integer,
  today_order_price: text,
  yeatoday_order_price: text,
  total_order_num: integer,
})

/** The shop's orders waiting: for payment, for shipment, for receipt, and refund requests waiting for the merchant. */
export const waitingCounts = record({ order_unpaid: integer, order_payed: integer, order_express: integer, order_refunds: integer })

/** The `data` of "/api/shop/shop/statistics": the home dashboard's figures. */
export const homeFigures = record({ data: dayFigures, order: waitingCounts })

/** One point of the order amount curve: a day ("06-14") or a month ("2026-06") and its amount, decimal text in yuan. */
export const seriesPoint = record({ title: text, price: text })

/** The `data` of "/api/shop/shop/statistics_data": the curve of the chosen period and its total. */
export const orderSeries = record({ data: { type: 'array', items: seriesPoint }, total: text })
