// The requests a screen sends as its route opens (its `…Requests.ts`), which ship with the app: their addresses and
// parameters only, so the readers load with the screens. The request layer names some of these addresses too.
import type { Request } from './envelope'

export const ORDER_LIST_URL = '/api/shop/order/index'
export const ORDER_DETAIL_URL = '/shop/order/show'
export const REFUND_LIST_URL = '/shop/refund/index'
export const ORDER_ADDRESS_URL = '/shop/order/get_address'
export const REFUND_STEPS_URL = '/api/goods.order/getRefundStep'
export const CHECKOUT_PREVIEW_URL = '/store/order/preview'

/** `status` is the list's status filter, empty for all. */
export const merchantOrdersRequest = (status: string, paging: Record<string, unknown>): Request => ({
  url: ORDER_LIST_URL,
  method: 'GET',
  data: { ...paging, status },
})

/** `status` is the list's refund-state filter, empty for all. */
export const refundRowsRequest = (status: string, paging: Record<string, unknown>): Request => ({
  url: REFUND_LIST_URL,
  method: 'GET',
  data: { ...paging, status },
})

/** `status` is sent as the list had it (the server ignores it). */
export const merchantOrderDetailRequest = (order_no: string, status?: string): Request => ({
  url: ORDER_DETAIL_URL,
  method: 'GET',
  data: status === undefined ? { order_no } : { status, order_no },
})

/** The checkout's figures for what is being bought, with its coupons and address as `params` name them. */
export const checkoutPreviewRequest = (params: Record<string, unknown>): Request => ({
  url: CHECKOUT_PREVIEW_URL,
  method: 'POST',
  data: params,
})
