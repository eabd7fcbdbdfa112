// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type {
  merchantOrder,
  merchantOrderDetail,
  orderAddress,
  orderBuyer,
  orderDetailLine,
  orderExpress,
  orderInvoice,
  orderListLine,
  orderPriceInfo,
  orderStatus,
  orderTracking,
  refundDetail,
  refundRow,
  refundStatus,
  refundStep,
  refundSteps,
  trackingEvent,
} from '@schemas/order'

/** -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
export type OrderStatus = FromSchema<typeof orderStatus>

/** -2 cancelled by the buyer, -1 rejected by the merchant, 0 waiting for the merchant, 1 agreed and refunded. */
export type RefundStatus = FromSchema<typeof refundStatus>

/** A line of an order in the list form ("/api/shop/order/index" rows' `items`). */
export type OrderListLine = FromSchema<typeof orderListLine>

/** A line of an order in the detail form ("/shop/order/show" `item`). */
export type OrderDetailLine = FromSchema<typeof orderDetailLine>

export type OrderPriceInfo = FromSchema<typeof orderPriceInfo>

/** The delivery record: the address and, once shipped, the express company and waybill number. */
export type OrderExpress = FromSchema<typeof orderExpress>

export type OrderBuyer = FromSchema<typeof orderBuyer>

/** One element of `data.data` of GET "/api/shop/order/index". */
export type MerchantOrder = FromSchema<typeof merchantOrder>

export type OrderInvoice = FromSchema<typeof orderInvoice>

/** The `data` of GET "/shop/order/show". */
export type MerchantOrderDetail = FromSchema<typeof merchantOrderDetail>

/** One element of `data.data` of GET "/shop/refund/index"; one order line's refund request. */
export type RefundRow = FromSchema<typeof refundRow>

/** The `data` of GET "/shop/refund/show". */
export type RefundDetail = FromSchema<typeof refundDetail>

export type RefundStep = FromSchema<typeof refundStep>

/** The `data` of POST "/api/goods.order/getRefundStep". */
export type RefundSteps = FromSchema<typeof refundSteps>

/** The `data` of POST "/shop/order/get_address", sent back whole to POST "/shop/order/address". */
export type OrderAddress = FromSchema<typeof orderAddress>

export type TrackingEvent = FromSchema<typeof trackingEvent>

/** The `data` of GET "/shop/order/logistics": a waybill's tracking events, newest first. */
export type OrderTracking = FromSchema<typeof orderTracking>
