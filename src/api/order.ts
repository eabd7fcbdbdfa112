/** -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
export type OrderStatus = -3 | -2 | -1 | 0 | 1 | 2 | 3

/** -2 cancelled by the buyer, -1 rejected by the merchant, 0 waiting for the merchant, 1 agreed and refunded. */
export type RefundStatus = -2 | -1 | 0 | 1

/** A line of an order in the list form ("/api/shop/order/index" rows' `items`). */
export interface OrderListLine {
  id: number
  product_id: number
  image: string
  name: string
  /** the chosen specification as text */
  sku: string
  unit_price: string
  amount: number
  /** the line's amount, decimal text in yuan */
  total_price: string
}

/** A line of an order in the detail form ("/shop/order/show" `item`). */
export interface OrderDetailLine extends OrderListLine {
  /** the buyer's remark on the line */
  remark: string
  /** the seller's remark */
  sale_remark: string
}

export interface OrderPriceInfo {
  goods_price: string
  freight: string
  discount_price: string
  total_pay_price: string
  /** what the buyer paid first: the deposit with the freight, or everything for an order paid in full */
  deposit_freight_price?: string
  /** the balance, paid after the deposit */
  end_price?: string
}

/** The delivery record: the address and, once shipped, the express company and waybill number. */
export interface OrderExpress {
  address_name: string
  address_mobile: string
  address_province: string
  address_city: string
  address_area: string
  address_detail: string
  express_name: string
  express_number: string
}

export interface OrderBuyer {
  id: number
  nickname: string
  avatar: string
}

/** One element of `data.data` of GET "/api/shop/order/index". */
export interface MerchantOrder {
  id: number
  order_no: string
  status: OrderStatus
  is_integral: 0 | 1
  /** 0 while the buyer has paid the deposit only and the balance is open */
  is_end_pay?: 0 | 1
  user?: OrderBuyer
  items: OrderListLine[]
  total_num: number
  pay_price: string
  price_info?: OrderPriceInfo
  express?: OrderExpress
  recive_freight_address_address: string
  recive_freight_address_mobile: string
  created_at: string
}

export interface OrderInvoice {
  id: number
  /** the invoice picture; empty until the supplier uploaded it */
  image: string
  name: string
  price: string
}

/** The `data` of GET "/shop/order/show". */
export interface MerchantOrderDetail extends Omit<MerchantOrder, 'items'> {
  item: OrderDetailLine[]
  /** seconds left for the buyer to pay, while the status is 0 */
  time_left: number
  pay_time: string
  delivery_time: string
  receipt_time: string
  invoice?: OrderInvoice | null
}

/** One element of `data.data` of GET "/shop/refund/index"; one order line's refund request. */
export interface RefundRow {
  id: number
  goods_order_id: number
  order_no: string
  image: string
  name: string
  sku: string
  unit_price: string
  amount: number
  /** the refund amount */
  total_price: string
  is_integral: 0 | 1
  refund_status: RefundStatus
}

/** The `data` of GET "/shop/refund/show". */
export interface RefundDetail extends RefundRow {
  refund_apply_reason: string
  /** the buyer's picture addresses joined by "," */
  refund_apply_image: string
  refund_apply_time: string
  refund_audit_reason: string
}

export interface RefundStep {
  /** rich text */
  text: string
  image: string[]
}

/** The `data` of POST "/api/goods.order/getRefundStep". */
export interface RefundSteps {
  goods_cover_picture: string
  goods_name: string
  orderno: string
  step: RefundStep[]
}

/** The `data` of POST "/shop/order/get_address", sent back whole to POST "/shop/order/address". */
export interface OrderAddress {
  order_no: string
  address_name: string
  address_mobile: string
  address_province: string
  address_city: string
  address_area: string
  address_detail: string
  default: number
  /** the picked region's positions in the region tree, "p,c,a" */
  area_id?: string
  [field: string]: unknown
}

export interface TrackingEvent {
  /** "YYYY-MM-DD HH:MM:SS" */
  time: string
  context: string
}

/** The `data` of GET "/shop/order/logistics": a waybill's tracking events, newest first. */
export interface OrderTracking {
  com: string
  nu: string
  /** "在途", "已签收" …; empty when nothing is known */
  state: string
  data: TrackingEvent[]
}
