/*
 * Gives buyers their orders, parcels and refund requests. Handlers check the text a buyer typed,
 * then call the purchase repository with the user's id, and turn its result into an answer.
 * Changes come back as short words such as 'missing' or 'state', which become refusal sentences;
 * reads come back empty when nothing matches. Expired orders are closed before a handler runs, so
 * it works on current states.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { doneAnswer, idOnly, page, pagedAnswer, recordAnswer, storedId } from '../lib/schemas'
import { orderTracking } from '../schemas/order'
import { buyerRefundDetail, buyerRefundRow, purchaseOrder, purchaseOrderDetail } from '../schemas/purchase'
import type { BuyerChange } from '../repositories/purchase'
import type { RouteGroup } from './group'

const NO_ORDER = '订单不存在'
const REASON_MAX = 200
const REFUND_IMAGES_MAX = 6

const orderNo = { type: 'string', minLength: 1, maxLength: 40 } as const
/**
 * An empty status is the default and is passed on to the repository as it is.
 */
const listQuery = {
  type: 'object',
  properties: { page, status: { type: 'string', enum: ['', '-3', '-2', '-1', '0', '1', '2', '3'], default: '' } },
} as const
const orderQuery = { type: 'object', required: ['order_no'], properties: { order_no: orderNo } } as const
/**
 * The schema allows 400 characters while the handler allows 200, so a reason slightly too long
 * gets a readable sentence instead of a schema error.
 */
const cancelBody = {
  type: 'object',
  required: ['order_no'],
  properties: { order_no: orderNo, reason: { type: 'string', maxLength: 400, default: '' } },
} as const
const refundBody = {
  type: 'object',
  required: ['item_id'],
  properties: {
    item_id: { type: ['string', 'integer'], maxLength: 20 },
    reason: { type: 'string', maxLength: 1000, default: '' },
    images: { type: 'string', maxLength: 4000, default: '' },
  },
} as const
const pageQuery = { type: 'object', properties: { page } } as const

/**
 * Only 'missing' and 'state' are refusals here; every other result is reported as success. A
 * caller whose repository method can return something else must deal with it first, as complete
 * does with 'balance'.
 */
function answer(result: BuyerChange, refusal: string, message: string) {
  if (result === 'missing') return fail(NO_ORDER)
  return result === 'state' ? fail(refusal) : ok(null, message)
}

/** The buyer's own orders: list, detail, cancel, confirm receipt, logistics, and refund requests of a line. */
export default {
  signedIn: async (app) => {
    const { purchase } = app.repos
    // Runs after validation and before the handlers below, so an order past its time is handled as
    // closed even when it is the one being asked for.
    app.addHook('preHandler', app.closeExpiredOrders)

    app.get('/store/order/index', { schema: { querystring: listQuery, response: pagedAnswer(purchaseOrder) } }, async (request) =>
      ok(purchase.page(request.user.id, request.query.status, request.query.page)),
    )

    app.get('/store/order/show', { schema: { querystring: orderQuery, response: recordAnswer(purchaseOrderDetail) } }, async (request) => {
      const order = purchase.show(request.user.id, request.query.order_no)
      return order ? ok(order) : fail(NO_ORDER)
    })

    app.post('/store/order/cancel', { schema: { body: cancelBody, response: doneAnswer } }, async (request) => {
      const { order_no, reason } = request.body
      // Counted by code points after trimming, so outer spaces do not use up the limit and an
      // emoji made of one surrogate pair counts once.
      if ([...reason.trim()].length > REASON_MAX) return fail(`取消原因不能超过${REASON_MAX}个字`)
      const result = purchase.cancel(request.user.id, order_no, reason.trim())
      // The notice goes out only after the change has succeeded; a refused cancellation must not
      // announce anything.
      if (result === 'ok') purchase.notify(order_no, 'cancelled')
      return answer(result, '只有待付款的订单可以取消', '取消成功')
    })

    app.post('/store/order/complete', { schema: { body: orderQuery, response: doneAnswer } }, async (request) => {
      const result = purchase.complete(request.user.id, request.body.order_no)
      // Must come before answer(), which would report an unpaid balance as a confirmed receipt.
      if (result === 'balance') return fail('请先支付尾款，再确认收货')
      return answer(result, '只有已发货的订单可以确认收货', '确认收货成功')
    })

    app.post('/store/order/refund', { schema: { body: refundBody, response: recordAnswer(storedId) } }, async (request) => {
      const reason = request.body.reason.trim()
      if (!reason) return fail('请输入退款原因')
      if ([...reason].length > REASON_MAX) return fail(`退款原因不能超过${REASON_MAX}个字`)
      // Splitting an empty text gives one empty entry, which the filter removes, so a request
      // without pictures ends up with an empty list. Stray commas vanish the same way.
      const images = request.body.images
        .split(',')
        .map((url) => url.trim())
        .filter(Boolean)
      if (images.length > REFUND_IMAGES_MAX) return fail(`图片最多${REFUND_IMAGES_MAX}张`)
      if (images.some((url) => !UPLOADED_PICTURE.test(url))) return fail('图片无效，请重新上传')
      const itemId = String(request.body.item_id)
      // The schema lets through any text of up to 20 characters. Twelve digits at most keep Number
      // exact, and other ids are answered like an unknown order.
      if (!/^\d{1,12}$/.test(itemId)) return fail(NO_ORDER)
      const result = purchase.requestRefund(request.user.id, Number(itemId), reason, images)
      if (result === 'missing') return fail(NO_ORDER)
      if (result === 'state') return fail('只有已付款且未收货的订单可以申请退款')
      if (result === 'open') return fail('该商品已申请退款')
      // With the three words ruled out, the result is the id of the refund.
      return ok({ id: result }, '申请成功')
    })

    app.get('/store/refund/index', { schema: { querystring: pageQuery, response: pagedAnswer(buyerRefundRow) } }, async (request) =>
      ok(purchase.refunds(request.user.id, request.query.page)),
    )

    app.get('/store/refund/show', { schema: { querystring: idOnly, response: recordAnswer(buyerRefundDetail) } }, async (request) => {
      const refund = purchase.refund(request.user.id, request.query.id)
      return refund ? ok(refund) : fail('退款申请不存在')
    })

    app.get('/store/order/logistics', { schema: { querystring: orderQuery, response: recordAnswer(orderTracking) } }, async (request) => {
      const tracking = purchase.logistics(request.user.id, request.query.order_no)
      return tracking ? ok(tracking) : fail(NO_ORDER)
    })
  },
} satisfies RouteGroup
