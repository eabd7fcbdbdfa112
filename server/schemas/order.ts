import { integer, orNull, record, text } from '../lib/schemas'

/** -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
export const orderStatus = { type: 'integer', enum: [-3, -2, -1, 0, 1, 2, 3] } as const
/** -2 cancelled by the buyer, -1 rejected by the merchant, 0 waiting for the merchant, 1 agreed and refunded. */
export const refundStatus = { type: 'integer', enum: [-2, -1, 0, 1] } as const
export const flag = { type: 'integer', enum: [0, 1] } as const

const lineFields = {
  id: integer,
  product_id: integer,
  image: text,
  name: text,
  /** the chosen specification as text */
  sku: text,
  unit_price: text,
  amount: integer,
  /** the line's amount, decimal text in yuan */
  total_price: text,
} as const

/** A line of an order in the list form ("/api/shop/order/index" rows' `items`). */
export const orderListLine = record(lineFields)

/** A line of an order in the detail form ("/shop/order/show" `item`): the buyer's and the seller's remarks too. */
export const orderDetailLine = record({ ...lineFields, remark: text, sale_remark: text })

/** `deposit_freight_price`: what the buyer paid first (the deposit with the freight, or all); `end_price`: the balance. */
export const orderPriceInfo = record(
  { goods_price: text, freight: text, discount_price: text, total_pay_price: text, deposit_freight_price: text, end_price: text },
  ['deposit_freight_price', 'end_price'],
)

/** The delivery record: the address and, once shipped, the express company and waybill number. */
export const orderExpress = record({
  address_name: text,
  address_mobile: text,
  address_province: text,
  address_city: text,
  address_area: text,
  address_detail: text,
  express_name: text,
  express_number: text,
})

export const orderBuyer = record({ id: integer, nickname: text, avatar: text })

const orderFields = {
  id: integer,
  order_no: text,
  status: orderStatus,
  is_integral: flag,
  /** 0 while the buyer has paid the deposit only and the balance is open */
  is_end_pay: flag,
  user: orderBuyer,
  total_num: integer,
  pay_price: text,
  // always sent; optional in the app's type, where a record without them reads as paid in full
  price_info: orderPriceInfo,
  express: orderExpress,
  recive_freight_address_address: text,
  recive_freight_address_mobile: text,
  created_at: text,
} as const
const orderOptional = ['user', 'is_end_pay', 'price_info', 'express'] as const

/** An order of the shop's list ("/api/shop/order/index"); `user`, `price_info` and `express` only where the order has them. */
export const merchantOrder = record({ ...orderFields, items: { type: 'array', items: orderListLine } }, orderOptional)

export const orderInvoice = record({
  id: integer,
  /** the invoice picture; empty until the supplier uploaded it */
  image: text,
  name: text,
  price: text,
})

/** The `data` of "/shop/order/show". */
export const merchantOrderDetail = record(
  {
    ...orderFields,
    item: { type: 'array', items: orderDetailLine },
    /** seconds left for the buyer to pay, while the status is 0 */
    time_left: integer,
    pay_time: text,
    delivery_time: text,
    receipt_time: text,
    invoice: orNull(orderInvoice),
  },
  [...orderOptional, 'invoice'],
)

/** A refund request's fields, as the shop and the buyer both read them. */
export const refundFields = {
  id: integer,
  goods_order_id: integer,
  order_no: text,
  image: text,
  name: text,
  sku: text,
  unit_price: text,
  amount: integer,
  /** the refund amount */
  total_price: text,
  is_integral: flag,
  refund_status: refundStatus,
} as const

/** What the detail adds to a refund request: the buyer's case and the shop's answer. */
export const refundCaseFields = {
  refund_apply_reason: text,
  refund_apply_image: text,
  refund_apply_time: text,
  refund_audit_reason: text,
} as const

/** One order line's refund request, a row of "/shop/refund/index". */
export const refundRow = record(refundFields)

/** The `data` of "/shop/refund/show"; `refund_apply_image` joins the buyer's picture addresses with ",". */
export const refundDetail = record({ ...refundFields, ...refundCaseFields })

/** One step of a refund: rich text and pictures. */
export const refundStep = record({ text, image: { type: 'array', items: text } })

/** The `data` of "/api/goods.order/getRefundStep". */
export const refundSteps = record({
  goods_cover_picture: text,
  goods_name: text,
  orderno: text,
  step: { type: 'array', items: refundStep },
})

/**
 * The `data` of "/shop/order/get_address", sent back whole to "/shop/order/address";
 * `area_id` holds the picked region's positions in the region tree, "p,c,a".
 */
export const orderAddress = {
  type: 'object',
  required: ['order_no', 'address_name', 'address_mobile', 'address_province', 'address_city', 'address_area', 'address_detail', 'default'],
  additionalProperties: true,
  properties: {
    id: integer,
    order_no: text,
    address_name: text,
    address_mobile: text,
    address_province: text,
    address_city: text,
    address_area: text,
    address_detail: text,
    default: integer,
    area_id: text,
  },
} as const

/** A tracking event; `time` is "YYYY-MM-DD HH:MM:SS". */
export const trackingEvent = record({ time: text, context: text })

/** The `data` of "/shop/order/logistics": a waybill's tracking events, newest first; `state` "在途", "已签收" … or empty. */
export const orderTracking = record({ com: text, nu: text, state: text, data: { type: 'array', items: trackingEvent } })
