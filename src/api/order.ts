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
import { merchantOrderDetailRequest, merchantOrdersRequest, ORDER_ADDRESS_URL, REFUND_STEPS_URL, refundRowsRequest } from './earlyRequests'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldOneOf, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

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

/** One element of `data.data` of GET "/api/shop/order/index"; a status the app does not know is none. */
export type MerchantOrder = Omit<FromSchema<typeof merchantOrder>, 'status'> & { status?: OrderStatus }

export type OrderInvoice = FromSchema<typeof orderInvoice>

/** The `data` of GET "/shop/order/show"; a status the app does not know is none. */
export type MerchantOrderDetail = Omit<FromSchema<typeof merchantOrderDetail>, 'status'> & { status?: OrderStatus }

/** One element of `data.data` of GET "/shop/refund/index"; one order line's refund request; a state the app does not know is none. */
export type RefundRow = Omit<FromSchema<typeof refundRow>, 'refund_status'> & { refund_status?: RefundStatus }

/** The `data` of GET "/shop/refund/show"; a state the app does not know is none. */
export type RefundDetail = Omit<FromSchema<typeof refundDetail>, 'refund_status'> & { refund_status?: RefundStatus }

export type RefundStep = FromSchema<typeof refundStep>

/** The `data` of POST "/api/goods.order/getRefundStep". */
export type RefundSteps = FromSchema<typeof refundSteps>

/** The `data` of POST "/shop/order/get_address", sent back whole to POST "/shop/order/address". */
export type OrderAddress = FromSchema<typeof orderAddress>

export type TrackingEvent = FromSchema<typeof trackingEvent>

/** The `data` of GET "/shop/order/logistics": a waybill's tracking events, newest first. */
export type OrderTracking = FromSchema<typeof orderTracking>

/** How many rows each status filter value holds ("" for all), sent with the first page of the order and refund lists. */
export type StatusCounts = Record<string, number>

/** A page of the order or refund list: its rows, and the counts when the answer held them. */
export type ListPage<T> = RowsPage<T> & { counts?: StatusCounts }

export const ORDER_STATES: readonly OrderStatus[] = [-3, -2, -1, 0, 1, 2, 3]
export const REFUND_STATES: readonly RefundStatus[] = [-2, -1, 0, 1]
const FLAGS = [0, 1] as const

const counted = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0

/** The `counts` of a list page; anything but a record of whole numbers gives none. */
export function readCounts(value: unknown): StatusCounts | undefined {
  if (!isRecord(value)) return undefined
  return Object.fromEntries(Object.entries(value).filter(([, n]) => counted(n))) as StatusCounts
}

function readListLine(line: Record<string, unknown>): OrderListLine {
  return {
    id: fieldNumber(line, 'id') ?? 0,
    product_id: fieldNumber(line, 'product_id') ?? 0,
    image: fieldText(line, 'image'),
    name: fieldText(line, 'name'),
    sku: fieldText(line, 'sku'),
    unit_price: fieldText(line, 'unit_price'),
    amount: fieldNumber(line, 'amount') ?? 0,
    total_price: fieldText(line, 'total_price'),
  }
}

function readDetailLine(line: Record<string, unknown>): OrderDetailLine {
  return { ...readListLine(line), remark: fieldText(line, 'remark'), sale_remark: fieldText(line, 'sale_remark') }
}

/** The amounts; the deposit fields only where the answer has them (a record without them reads as paid in full). */
export function readPriceInfo(price: unknown): OrderPriceInfo | undefined {
  if (!isRecord(price)) return undefined
  const read: OrderPriceInfo = {
    goods_price: fieldText(price, 'goods_price'),
    freight: fieldText(price, 'freight'),
    discount_price: fieldText(price, 'discount_price'),
    total_pay_price: fieldText(price, 'total_pay_price'),
  }
  if (price.deposit_freight_price !== undefined) read.deposit_freight_price = fieldText(price, 'deposit_freight_price')
  if (price.end_price !== undefined) read.end_price = fieldText(price, 'end_price')
  return read
}

export function readExpress(express: unknown): OrderExpress | undefined {
  if (!isRecord(express)) return undefined
  return {
    address_name: fieldText(express, 'address_name'),
    address_mobile: fieldText(express, 'address_mobile'),
    address_province: fieldText(express, 'address_province'),
    address_city: fieldText(express, 'address_city'),
    address_area: fieldText(express, 'address_area'),
    address_detail: fieldText(express, 'address_detail'),
    express_name: fieldText(express, 'express_name'),
    express_number: fieldText(express, 'express_number'),
  }
}

export function readInvoice(invoice: unknown): OrderInvoice | null {
  if (!isRecord(invoice)) return null
  return {
    id: fieldNumber(invoice, 'id') ?? 0,
    image: fieldText(invoice, 'image'),
    name: fieldText(invoice, 'name'),
    price: fieldText(invoice, 'price'),
  }
}

function readBuyer(user: unknown): OrderBuyer | undefined {
  if (!isRecord(user)) return undefined
  return { id: fieldNumber(user, 'id') ?? 0, nickname: fieldText(user, 'nickname'), avatar: fieldText(user, 'avatar') }
}

/** What the list row and the detail share; `user`, `is_end_pay`, `price_info` and `express` only where the answer has them. */
function readOrderFields(order: Record<string, unknown>) {
  const user = readBuyer(order.user)
  const is_end_pay = fieldOneOf(order, 'is_end_pay', FLAGS)
  const price_info = readPriceInfo(order.price_info)
  const express = readExpress(order.express)
  return {
    id: fieldNumber(order, 'id') ?? 0,
    order_no: fieldText(order, 'order_no'),
    status: fieldOneOf(order, 'status', ORDER_STATES),
    is_integral: fieldOneOf(order, 'is_integral', FLAGS) ?? 0,
    ...(is_end_pay === undefined ? {} : { is_end_pay }),
    ...(user ? { user } : {}),
    total_num: fieldNumber(order, 'total_num') ?? 0,
    pay_price: fieldText(order, 'pay_price'),
    ...(price_info ? { price_info } : {}),
    ...(express ? { express } : {}),
    recive_freight_address_address: fieldText(order, 'recive_freight_address_address'),
    recive_freight_address_mobile: fieldText(order, 'recive_freight_address_mobile'),
    created_at: fieldText(order, 'created_at'),
  }
}

export function readMerchantOrder(order: Record<string, unknown>): MerchantOrder {
  return { ...readOrderFields(order), items: recordsOf<Record<string, unknown>>(order.items).map(readListLine) }
}

/** The order's detail; no value for an answer that holds no order (no record, or one without its number). */
export function readMerchantOrderDetail(data: unknown): MerchantOrderDetail | undefined {
  if (!isRecord(data) || fieldText(data, 'order_no') === '') return undefined
  return {
    ...readOrderFields(data),
    item: recordsOf<Record<string, unknown>>(data.item).map(readDetailLine),
    time_left: fieldNumber(data, 'time_left') ?? 0,
    pay_time: fieldText(data, 'pay_time'),
    delivery_time: fieldText(data, 'delivery_time'),
    receipt_time: fieldText(data, 'receipt_time'),
    invoice: readInvoice(data.invoice),
  }
}

export function readRefundRow(refund: Record<string, unknown>): RefundRow {
  return {
    id: fieldNumber(refund, 'id') ?? 0,
    goods_order_id: fieldNumber(refund, 'goods_order_id') ?? 0,
    order_no: fieldText(refund, 'order_no'),
    image: fieldText(refund, 'image'),
    name: fieldText(refund, 'name'),
    sku: fieldText(refund, 'sku'),
    unit_price: fieldText(refund, 'unit_price'),
    amount: fieldNumber(refund, 'amount') ?? 0,
    total_price: fieldText(refund, 'total_price'),
    is_integral: fieldOneOf(refund, 'is_integral', FLAGS) ?? 0,
    refund_status: fieldOneOf(refund, 'refund_status', REFUND_STATES),
  }
}

export function readRefundDetail(data: unknown): RefundDetail | undefined {
  if (!isRecord(data)) return undefined
  return {
    ...readRefundRow(data),
    refund_apply_reason: fieldText(data, 'refund_apply_reason'),
    refund_apply_image: fieldText(data, 'refund_apply_image'),
    refund_apply_time: fieldText(data, 'refund_apply_time'),
    refund_audit_reason: fieldText(data, 'refund_audit_reason'),
  }
}

function readRefundStep(step: Record<string, unknown>): RefundStep {
  return { text: fieldText(step, 'text'), image: Array.isArray(step.image) ? step.image.filter((v) => typeof v === 'string') : [] }
}

export function readRefundSteps(data: unknown): RefundSteps | undefined {
  if (!isRecord(data)) return undefined
  return {
    goods_cover_picture: fieldText(data, 'goods_cover_picture'),
    goods_name: fieldText(data, 'goods_name'),
    orderno: fieldText(data, 'orderno'),
    step: recordsOf<Record<string, unknown>>(data.step).map(readRefundStep),
  }
}

/** The order's address; the record's other fields are kept, as the whole record is sent back. */
export function readOrderAddress(data: unknown): OrderAddress | undefined {
  if (!isRecord(data)) return undefined
  const { id: _id, area_id: _area, ...rest } = data
  const id = fieldNumber(data, 'id')
  return {
    ...rest,
    ...(id === undefined ? {} : { id }),
    ...(data.area_id === undefined ? {} : { area_id: fieldText(data, 'area_id') }),
    order_no: fieldText(data, 'order_no'),
    address_name: fieldText(data, 'address_name'),
    address_mobile: fieldText(data, 'address_mobile'),
    address_province: fieldText(data, 'address_province'),
    address_city: fieldText(data, 'address_city'),
    address_area: fieldText(data, 'address_area'),
    address_detail: fieldText(data, 'address_detail'),
    default: fieldNumber(data, 'default') ?? 0,
  }
}

function readTrackingEvent(event: Record<string, unknown>): TrackingEvent {
  return { time: fieldText(event, 'time'), context: fieldText(event, 'context') }
}

export function readTracking(data: unknown): OrderTracking | undefined {
  if (!isRecord(data)) return undefined
  return {
    com: fieldText(data, 'com'),
    nu: fieldText(data, 'nu'),
    state: fieldText(data, 'state'),
    data: recordsOf<Record<string, unknown>>(data.data).map(readTrackingEvent),
  }
}

const readCounted = (page: Record<string, unknown>): { counts?: StatusCounts } => {
  const counts = readCounts(page.counts)
  return counts ? { counts } : {}
}

export const readOrderPage = (data: unknown) => pageOf(data, readMerchantOrder, readCounted)
export const readRefundPage = (data: unknown) => pageOf(data, readRefundRow, readCounted)

/** `status` is the list's status filter, empty for all. */
export const getMerchantOrders = (status: string, paging: Record<string, unknown>): Operation<ListPage<MerchantOrder> | undefined> => ({
  ...merchantOrdersRequest(status, paging),
  read: readOrderPage,
})

/** `status` is the list's refund-state filter, empty for all. */
export const getRefundRows = (status: string, paging: Record<string, unknown>): Operation<ListPage<RefundRow> | undefined> => ({
  ...refundRowsRequest(status, paging),
  read: readRefundPage,
})

/** `status` is sent as the list had it (the server ignores it). */
export const getMerchantOrderDetail = (order_no: string, status?: string): Operation<MerchantOrderDetail | undefined> => ({
  ...merchantOrderDetailRequest(order_no, status),
  read: readMerchantOrderDetail,
})

export const saveRemark = (order_no: string, remark: string): Operation<undefined> => ({
  url: '/api/shop/order/remark',
  method: 'POST',
  data: { order_no, remark },
  read: readNothing,
})

export const shipOrder = (express_name: string, order_no: string, express_number: string): Operation<undefined> => ({
  url: '/shop/order/express',
  method: 'POST',
  data: { express_name, order_no, express_number },
  read: readNothing,
})

export const getOrderAddress = (order_no: string): Operation<OrderAddress | undefined> => ({
  url: ORDER_ADDRESS_URL,
  method: 'POST',
  data: { order_no },
  read: readOrderAddress,
})

export const saveOrderAddress = (address: Record<string, unknown>): Operation<undefined> => ({
  url: '/shop/order/address',
  method: 'POST',
  data: { ...address },
  read: readNothing,
})

export const getTracking = (com: string, nu: string): Operation<OrderTracking | undefined> => ({
  url: '/shop/order/logistics',
  method: 'GET',
  data: { com, nu },
  read: readTracking,
})

export const getRefundDetail = (id: string | number): Operation<RefundDetail | undefined> => ({
  url: '/shop/refund/show',
  method: 'GET',
  data: { id },
  read: readRefundDetail,
})

export const agreeRefund = (id: number | undefined): Operation<undefined> => ({
  url: '/shop/refund/agree',
  method: 'POST',
  data: { id },
  read: readNothing,
})

export const rejectRefund = (id: number | undefined, refund_audit_reason: string): Operation<undefined> => ({
  url: '/shop/refund/reject',
  method: 'POST',
  data: { id, refund_audit_reason },
  read: readNothing,
})

/** The refund's steps, for the seller and the buyer alike. */
export const getRefundSteps = (goods_transaction_id: string | number): Operation<RefundSteps | undefined> => ({
  url: REFUND_STEPS_URL,
  method: 'POST',
  data: { goods_transaction_id },
  read: readRefundSteps,
})
