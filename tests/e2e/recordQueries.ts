/*
 * Reads the first row of several shop and buyer lists over the API and turns its identifying
 * fields into the query string a detail screen needs. The lists are requested in parallel through
 * one helper; the rows then feed a table keyed by screen path, and a last loop serialises the
 * entries that found a row. Only GET requests are sent, so the result depends on what the lists
 * hold at the moment of the call.
 */
import type { APIRequestContext } from '@playwright/test'

type Row = Record<string, unknown>

/**
 * The query strings that open the detail screens on real records of the seed (the first order, refund, product,
 * coupon, invoice, notice…), signed in with `token`: without them those screens show nothing to check. A list the
 * seed leaves empty leaves its screens without a query.
 */
export async function recordQueries(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  // Gives undefined both for an empty list and for a JSON answer that holds no list. The HTTP
  // status is not looked at, but a body that is not JSON rejects, and through Promise.all that
  // rejects the whole call.
  const first = async (path: string, params: Record<string, string | number> = {}): Promise<Row | undefined> => {
    // The prefix goes in front of every path: /api/shop/order/index is requested as
    // /api/api/shop/order/index, and /store/order/index as /api/store/order/index.
    const response = await request.get(`/api${path}`, { params, headers: { Authorization: `Bearer ${token}` } })
    const data = ((await response.json()) as { data?: unknown }).data
    // Two shapes are accepted: the rows directly under data, or a paged object whose own data
    // holds them.
    const rows = Array.isArray(data) ? data : (data as { data?: unknown } | undefined)?.data
    return Array.isArray(rows) ? (rows[0] as Row | undefined) : undefined
  }
  // Names and requests are matched by position alone, so adding or moving one needs the same
  // change in the array.
  const [order, shipped, refund, product, coupon, invoice, notice, demand, marketProduct, purchase, buyerRefund, address, chat] =
    await Promise.all([
      first('/api/shop/order/index', { page: 1 }),
      first('/api/shop/order/index', { page: 1, status: 2 }),
      first('/shop/refund/index', { page: 1 }),
      first('/api/shop/product/manage/index', { page: 1 }),
      first('/api/shop/coupon/index', { page: 1 }),
      first('/shop/invoice/index', { page: 1 }),
      first('/social/notice/index', { page: 1 }),
      first('/store/demand/index', { page: 1 }),
      first('/store/product/index', { page: 1 }),
      first('/store/order/index', { page: 1 }),
      first('/store/refund/index', { page: 1 }),
      first('/store/address/index'),
      first('/social/chat/index', { identity: 2, page: 1 }),
    ])
  // The waybill sits in a nested object of the shipped order; without it the logistics screen gets
  // no query.
  const express = shipped?.express as Row | undefined
  const queries: Record<string, Record<string, unknown> | undefined> = {
    'pagehome/myOrder/orderDetail': order && { id: order.order_no, status: order.status },
    'pagehome/myOrder/changeAddress': order && { order_no: order.order_no },
    'pagehome/myOrder/packingSlip': order && { ids: order.order_no },
    'pagehome/myOrder/pickList': order && { ids: order.order_no },
    'pagehome/myOrder/logisticsWeb': express && { com: express.express_name, nu: express.express_number },
    'pagehome/myOrder/refundOrderDetail': refund && { id: refund.id },
    'pagehome/myOrder/refundRecord': refund && { id: refund.id },
    'pages/index/addProduct': product && { pid: product.id },
    'pages/index/setSku': product && { pid: product.id },
    'pagehome/coupon/couponDetail': coupon && { coupon_id: coupon.id },
    'pageMy/invoiceManager/uploadInvoice': invoice && { id: invoice.id },
    'pageMy/news/systemNewsDetail': notice && { id: notice.id },
    'pages/index/offerDetail': demand && { id: demand.id },
    'pages/category/productDetail': marketProduct && { id: marketProduct.id },
    'pages/category/evaluateList': marketProduct && { product_id: marketProduct.id },
    'pagehome/shopInfo/shopInfo': marketProduct && { shop_id: marketProduct.shop_id },
    'pagehome/shopInfo/shopcategory': marketProduct && { shop_id: marketProduct.shop_id },
    'pageMy/myOrder/orderDetail': purchase && { order_no: purchase.order_no },
    'pageMy/myOrder/logistics': purchase && { order_no: purchase.order_no },
    'pageMy/myOrder/refundOrderDetail': buyerRefund && { id: buyerRefund.id },
    'pageMy/addressManager/addAddress': address && { id: address.id },
    'pageMy/news/servieChat': chat && { identity: 2, receive_id: (chat.userInfo as Row | undefined)?.uid },
  }
  const strings: Record<string, string> = {}
  for (const [path, query] of Object.entries(queries)) {
    if (!query) continue
    const params = new URLSearchParams()
    // A null or absent field is dropped instead of being sent as text, while 0 is kept: { id: 7,
    // status: 0 } becomes ?id=7&status=0.
    for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== null) params.set(key, String(value))
    strings[path] = `?${params}`
  }
  return strings
}
