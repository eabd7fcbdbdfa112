import type { OrderExpress, OrderInvoice, OrderStatus, RefundDetail, RefundStatus } from './order'

/** The amounts of a purchase, decimal texts in yuan (whole numbers for a points order). */
export interface PurchasePriceInfo {
  /** deposit plus shipping: what an unpaid order costs now */
  deposit_freight_price: string
  deposit_price: string
  /** the balance, paid once the seller has the goods ready */
  end_price: string
  goods_price: string
  freight: string
  discount_price: string
  /** the amount paid in full */
  total_pay_price: string
}

/** One line of a purchase. */
export interface PurchaseLine {
  id: number
  product_id: number
  image: string
  name: string
  sku: string
  unit_price: string
  amount: number
  /** the buyer's note on the line (detail only) */
  remark?: string
  /** the line's refund request state, null without one (detail only) */
  refund_status?: RefundStatus | null
}

/** One element of `data.data` of GET "/store/order/index": an order the signed-in user placed as a buyer. */
export interface PurchaseOrder {
  order_no: string
  status: OrderStatus
  shop_id: number
  shop: { id: number; title: string } | null
  items: PurchaseLine[]
  is_integral: 0 | 1
  /** 0 while the deposit is paid and the balance still open */
  is_end_pay: 0 | 1
  price_info: PurchasePriceInfo | null
  express: OrderExpress | null
  created_at: string
  pay_time: string
  delivery_time: string
  receipt_time: string
  invoice: OrderInvoice | null
  /** the payment number shared by the orders of one checkout */
  main_no: string
}

/** The `data` of GET "/store/order/show". */
export interface PurchaseOrderDetail extends Omit<PurchaseOrder, 'items'> {
  item: PurchaseLine[]
  /** seconds left to pay, while the status is 0 */
  time_left: number
}

/** The `data` of GET "/store/payment/show". */
export interface PaymentDetails {
  main_no: string
  /** 1: paid from the coin wallet */
  is_integral: number
  total_pay: string | number
  total_pay_true: string | number
  is_group: number
}

/** A buyer's refund request (GET "/store/refund/index" rows, GET "/store/refund/show"): the seller's record of it. */
export type BuyerRefund = RefundDetail

/** The `data` of POST "/store/order/refund". */
export interface RefundCreated {
  id: number
}
