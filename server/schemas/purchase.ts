import { integer, orNull, record, text } from '../lib/schemas'
import { flag, orderExpress, orderStatus, refundCaseFields, refundFields, refundStatus } from './order'

const lineFields = {
  id: integer,
  product_id: integer,
  image: text,
  name: text,
  sku: text,
  unit_price: text,
  amount: integer,
  total_price: text,
} as const

/** A line's refund state, null while the line has no refund request. */
const lineRefundStatus = { type: ['integer', 'null'], enum: [...refundStatus.enum, null] } as const

/** A line of a purchase in the list form ("/store/order/index" rows' `items`). */
export const purchaseLine = record(lineFields)

/** A line of a purchase in the detail form ("/store/order/show" `item`): the buyer's note and the line's refund state, null without one. */
export const purchaseDetailLine = record({ ...lineFields, remark: text, refund_status: lineRefundStatus })

/**
 * The amounts of a purchase, decimal texts in yuan (whole numbers for a points order):
 * `deposit_freight_price` what an unpaid order costs now, `end_price` the balance.
 */
export const purchasePriceInfo = record({
  deposit_freight_price: text,
  deposit_price: text,
  end_price: text,
  goods_price: text,
  freight: text,
  discount_price: text,
  total_pay_price: text,
})

export const purchaseShop = record({ id: integer, title: text, logo: text })

/** The invoice asked for with the order: `type` 1 company, 2 person; `status` 1 awaiting the picture, 2 uploaded. */
export const purchaseInvoice = record({ id: integer, type: integer, name: text, image: text, price: text, status: integer })

const orderFields = {
  order_no: text,
  /** the payment number shared by the orders of one checkout */
  main_no: text,
  status: orderStatus,
  shop_id: integer,
  shop: purchaseShop,
  is_integral: flag,
  /** 0 while the deposit is paid and the balance still open */
  is_end_pay: flag,
  price_info: purchasePriceInfo,
  express: orNull(orderExpress),
  created_at: text,
  pay_time: text,
  delivery_time: text,
  receipt_time: text,
  invoice: orNull(purchaseInvoice),
  cancel_reason: text,
} as const

/** An order the signed-in user placed as a buyer (a row of "/store/order/index"). */
export const purchaseOrder = record({ ...orderFields, items: { type: 'array', items: purchaseLine } })

/** The `data` of "/store/order/show"; `time_left` the seconds left to pay while the status is 0. */
export const purchaseOrderDetail = record({
  ...orderFields,
  item: { type: 'array', items: purchaseDetailLine },
  time_left: integer,
})

const buyerRefundFields = { ...refundFields, shop_id: integer } as const

/** A buyer's refund request, a row of "/store/refund/index". */
export const buyerRefundRow = record(buyerRefundFields)

/** The `data` of "/store/refund/show"; `refund_apply_image` joins the picture addresses with ",". */
export const buyerRefundDetail = record({ ...buyerRefundFields, ...refundCaseFields })
