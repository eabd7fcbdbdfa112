// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { paymentDetails } from '@schemas/checkout'
import type {
  buyerRefundDetail,
  purchaseDetailLine,
  purchaseInvoice,
  purchaseLine,
  purchaseOrder,
  purchaseOrderDetail,
  purchasePriceInfo,
  purchaseShop,
} from '@schemas/purchase'
import type { Operation, RowsPage } from './envelope'
import {
  ORDER_STATES,
  REFUND_STATES,
  readExpress,
  readRefundDetail,
  readRefundRow,
  readTracking,
  type OrderStatus,
  type OrderTracking,
  type RefundStatus,
} from './order'
import { fieldNumber, fieldOneOf, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** The amounts of a purchase, decimal texts in yuan (whole numbers for a points order). */
export type PurchasePriceInfo = FromSchema<typeof purchasePriceInfo>

export type PurchaseShop = FromSchema<typeof purchaseShop>

export type PurchaseInvoice = FromSchema<typeof purchaseInvoice>

/** One line of a purchase; the buyer's note and the line's refund state (null without one) in the detail only. */
export type PurchaseLine = FromSchema<typeof purchaseLine> &
  Partial<Pick<FromSchema<typeof purchaseDetailLine>, 'remark' | 'refund_status'>>

type PurchaseRecord = FromSchema<typeof purchaseOrder>

/**
 * One element of `data.data` of GET "/store/order/index": an order the signed-in user placed as a buyer.
 * A status the app does not know is none; a shop or amounts the answer lacks are null.
 */
export type PurchaseOrder = Omit<PurchaseRecord, 'status' | 'shop' | 'price_info' | 'items'> & {
  status?: OrderStatus
  shop: PurchaseShop | null
  price_info: PurchasePriceInfo | null
  items: PurchaseLine[]
}

/** The `data` of GET "/store/order/show". */
export type PurchaseOrderDetail = Omit<PurchaseOrder, 'items'> &
  Pick<FromSchema<typeof purchaseOrderDetail>, 'time_left'> & {
    item: PurchaseLine[]
  }

/** The `data` of GET "/store/payment/show"; `is_integral` 1 when paid from the coin wallet. */
export type PaymentDetails = FromSchema<typeof paymentDetails>

/** A buyer's refund request (GET "/store/refund/index" rows, GET "/store/refund/show"); a state the app does not know is none. */
export type BuyerRefund = Omit<FromSchema<typeof buyerRefundDetail>, 'refund_status' | 'shop_id'> & {
  refund_status?: RefundStatus
  shop_id?: number
}

/** The `data` of POST "/store/order/refund". */
export interface RefundCreated {
  id: number
}

const FLAGS = [0, 1] as const

function readLine(line: Record<string, unknown>): PurchaseLine {
  const read: PurchaseLine = {
    id: fieldNumber(line, 'id') ?? 0,
    product_id: fieldNumber(line, 'product_id') ?? 0,
    image: fieldText(line, 'image'),
    name: fieldText(line, 'name'),
    sku: fieldText(line, 'sku'),
    unit_price: fieldText(line, 'unit_price'),
    amount: fieldNumber(line, 'amount') ?? 0,
    total_price: fieldText(line, 'total_price'),
  }
  if ('remark' in line) read.remark = fieldText(line, 'remark')
  if ('refund_status' in line) read.refund_status = fieldOneOf(line, 'refund_status', REFUND_STATES) ?? null
  return read
}

function readPrices(price: unknown): PurchasePriceInfo | null {
  if (!isRecord(price)) return null
  return {
    deposit_freight_price: fieldText(price, 'deposit_freight_price'),
    deposit_price: fieldText(price, 'deposit_price'),
    end_price: fieldText(price, 'end_price'),
    goods_price: fieldText(price, 'goods_price'),
    freight: fieldText(price, 'freight'),
    discount_price: fieldText(price, 'discount_price'),
    total_pay_price: fieldText(price, 'total_pay_price'),
  }
}

function readShop(shop: unknown): PurchaseShop | null {
  if (!isRecord(shop)) return null
  return { id: fieldNumber(shop, 'id') ?? 0, title: fieldText(shop, 'title'), logo: fieldText(shop, 'logo') }
}

function readInvoice(invoice: unknown): PurchaseInvoice | null {
  if (!isRecord(invoice)) return null
  return {
    id: fieldNumber(invoice, 'id') ?? 0,
    type: fieldNumber(invoice, 'type') ?? 0,
    name: fieldText(invoice, 'name'),
    image: fieldText(invoice, 'image'),
    price: fieldText(invoice, 'price'),
    status: fieldNumber(invoice, 'status') ?? 0,
  }
}

function readOrderFields(order: Record<string, unknown>): Omit<PurchaseOrder, 'items'> {
  return {
    order_no: fieldText(order, 'order_no'),
    main_no: fieldText(order, 'main_no'),
    status: fieldOneOf(order, 'status', ORDER_STATES),
    shop_id: fieldNumber(order, 'shop_id') ?? 0,
    shop: readShop(order.shop),
    is_integral: fieldOneOf(order, 'is_integral', FLAGS) ?? 0,
    // an order that does not say it waits for its balance is paid in full
    is_end_pay: fieldOneOf(order, 'is_end_pay', FLAGS) ?? 1,
    price_info: readPrices(order.price_info),
    express: readExpress(order.express) ?? null,
    created_at: fieldText(order, 'created_at'),
    pay_time: fieldText(order, 'pay_time'),
    delivery_time: fieldText(order, 'delivery_time'),
    receipt_time: fieldText(order, 'receipt_time'),
    invoice: readInvoice(order.invoice),
    cancel_reason: fieldText(order, 'cancel_reason'),
  }
}

export function readPurchase(order: Record<string, unknown>): PurchaseOrder {
  return { ...readOrderFields(order), items: recordsOf<Record<string, unknown>>(order.items).map(readLine) }
}

/** The purchase's detail; no value for an answer that holds no record. */
export function readPurchaseDetail(data: unknown): PurchaseOrderDetail | undefined {
  if (!isRecord(data)) return undefined
  return {
    ...readOrderFields(data),
    item: recordsOf<Record<string, unknown>>(data.item).map(readLine),
    time_left: fieldNumber(data, 'time_left') ?? 0,
  }
}

function readBuyerRefundFields(refund: Record<string, unknown>) {
  const shop_id = fieldNumber(refund, 'shop_id')
  return shop_id === undefined ? {} : { shop_id }
}

export function readBuyerRefundRow(refund: Record<string, unknown>): BuyerRefund {
  return {
    ...readRefundRow(refund),
    ...readBuyerRefundFields(refund),
    refund_apply_reason: fieldText(refund, 'refund_apply_reason'),
    refund_apply_image: fieldText(refund, 'refund_apply_image'),
    refund_apply_time: fieldText(refund, 'refund_apply_time'),
    refund_audit_reason: fieldText(refund, 'refund_audit_reason'),
  }
}

export function readBuyerRefund(data: unknown): BuyerRefund | undefined {
  const refund = readRefundDetail(data)
  return refund && isRecord(data) ? { ...refund, ...readBuyerRefundFields(data) } : undefined
}

export function readPaymentDetails(data: unknown): PaymentDetails | undefined {
  if (!isRecord(data)) return undefined
  return {
    main_no: fieldText(data, 'main_no'),
    is_integral: fieldNumber(data, 'is_integral') === 1 ? 1 : 0,
    total_pay: fieldText(data, 'total_pay'),
    total_pay_true: fieldText(data, 'total_pay_true'),
    is_group: fieldNumber(data, 'is_group') ?? 0,
  }
}

/** `status` is the list's status filter, empty for all. */
export const getPurchases = (status: string, paging: Record<string, unknown>): Operation<RowsPage<PurchaseOrder> | undefined> => ({
  url: '/store/order/index',
  method: 'GET',
  data: { ...paging, status },
  read: (data) => pageOf(data, readPurchase),
})

export const getPurchase = (order_no: string): Operation<PurchaseOrderDetail | undefined> => ({
  url: '/store/order/show',
  method: 'GET',
  data: { order_no },
  read: readPurchaseDetail,
})

/** `reason` is the chosen reason's text. */
export const cancelPurchase = (order_no: string, reason: string | undefined): Operation<undefined> => ({
  url: '/store/order/cancel',
  method: 'POST',
  data: { order_no, reason },
  read: readNothing,
})

export const confirmReceipt = (order_no: string): Operation<undefined> => ({
  url: '/store/order/complete',
  method: 'POST',
  data: { order_no },
  read: readNothing,
})

/** `images` joins the uploaded pictures' addresses with ",". */
export const requestRefund = (item_id: number, reason: string, images: string): Operation<RefundCreated | undefined> => ({
  url: '/store/order/refund',
  method: 'POST',
  data: { item_id, reason, images },
  read: (data) => {
    const id = fieldNumber(data, 'id')
    return id === undefined ? undefined : { id }
  },
})

export const getBuyerRefunds = (paging: Record<string, unknown>): Operation<RowsPage<BuyerRefund> | undefined> => ({
  url: '/store/refund/index',
  method: 'GET',
  data: { ...paging },
  read: (data) => pageOf(data, readBuyerRefundRow),
})

export const getBuyerRefund = (id: string | number): Operation<BuyerRefund | undefined> => ({
  url: '/store/refund/show',
  method: 'GET',
  data: { id },
  read: readBuyerRefund,
})

export const getPurchaseTracking = (order_no: string): Operation<OrderTracking | undefined> => ({
  url: '/store/order/logistics',
  method: 'GET',
  data: { order_no },
  read: readTracking,
})

/** `type` 1 the first payment (by the payment number), 2 the balance. */
export const getPaymentDetails = (main_no: string, type: unknown): Operation<PaymentDetails | undefined> => ({
  url: '/store/payment/show',
  method: 'GET',
  data: { main_no, type },
  read: readPaymentDetails,
})
