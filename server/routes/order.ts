/*
 * Handles a shop's work on its own orders: each route passes the signed-in user's shop id to the
 * orders repository along with the order number or search terms, and wraps the outcome in an ok or
 * fail envelope. Changes come back as a result word that one shared helper turns into the answer,
 * while lookups come back as a record or nothing. The schemas bound lengths and shapes; blank text
 * is judged inside the handlers, so each field gets its own sentence. Expired orders are dealt
 * with by a hook before a handler runs.
 */
import { fail, ok } from '../lib/envelope'
import { doneAnswer, page, pagedAnswer, recordAnswer } from '../lib/schemas'
import { merchantOrder, merchantOrderDetail, orderAddress, orderTracking } from '../schemas/order'
import type { ChangeResult } from '../repositories/orders'
import type { RouteGroup } from './group'

const NO_ORDER = '订单不存在'

const orderNo = { type: 'string', minLength: 1, maxLength: 40 } as const

/**
 * The statuses are strings so that '' can be the default, which asks for no particular status.
 */
const listQuery = {
  type: 'object',
  properties: {
    page,
    status: { type: 'string', enum: ['', '-3', '-2', '-1', '0', '1', '2', '3'], default: '' },
    keyword: { type: 'string', maxLength: 100, default: '' },
  },
} as const

// `status` is accepted for the app's sake and does not narrow the lookup
const showQuery = {
  type: 'object',
  required: ['order_no'],
  properties: { order_no: orderNo, status: { type: 'string', maxLength: 4 } },
} as const
const orderNoBody = { type: 'object', required: ['order_no'], properties: { order_no: orderNo } } as const
const remarkBody = {
  type: 'object',
  required: ['order_no', 'remark'],
  properties: { order_no: orderNo, remark: { type: 'string', minLength: 1, maxLength: 200 } },
} as const
/**
 * No minLength here: an empty courier or number passes validation and reaches the handler, which
 * names the field at fault.
 */
const shipmentBody = {
  type: 'object',
  required: ['order_no', 'express_name', 'express_number'],
  properties: { order_no: orderNo, express_name: { type: 'string', maxLength: 50 }, express_number: { type: 'string', maxLength: 50 } },
} as const
/**
 * City and area may be left out and become ''. The property called `default` is a field of the
 * address, not the schema keyword. `area_id` is either empty or three comma-separated groups of
 * one to four digits: '12,345,6' passes, '12,345' does not.
 */
const addressBody = {
  type: 'object',
  required: ['order_no', 'address_name', 'address_mobile', 'address_province', 'address_detail'],
  // the app sends the loaded record back whole; fields beyond these are not stored
  properties: {
    order_no: orderNo,
    address_name: { type: 'string', maxLength: 30 },
    address_mobile: { type: 'string', maxLength: 11 },
    address_province: { type: 'string', maxLength: 30 },
    address_city: { type: 'string', maxLength: 30, default: '' },
    address_area: { type: 'string', maxLength: 30, default: '' },
    address_detail: { type: 'string', maxLength: 120 },
    default: { type: 'integer', enum: [0, 1], default: 0 },
    area_id: { type: 'string', maxLength: 20, pattern: '^(\\d{1,4},\\d{1,4},\\d{1,4})?$' },
  },
} as const
const waybillQuery = {
  type: 'object',
  required: ['com', 'nu'],
  properties: { com: { type: 'string', maxLength: 50 }, nu: { type: 'string', maxLength: 50 } },
} as const

/**
 * Only 'missing' and 'state' are refusals here; whatever else arrives is answered as success. A
 * further refusal must therefore be returned by the caller first, as the shipping route does with
 * 'balance'.
 */
function answer(result: ChangeResult, message: string, stateMessage: string) {
  if (result === 'missing') return fail(NO_ORDER)
  if (result === 'state') return fail(stateMessage)
  return ok(null, message)
}

/** The shop's orders: list, detail, seller remark, shipping, delivery address and tracking. */
export default {
  shop: async (app) => {
    const { orders } = app.repos
    app.addHook('preHandler', app.closeExpiredOrders)

    app.get('/api/shop/order/index', { schema: { querystring: listQuery, response: pagedAnswer(merchantOrder) } }, async (request) =>
      ok(orders.page(request.user.shopId, request.query)),
    )

    app.get('/shop/order/show', { schema: { querystring: showQuery, response: recordAnswer(merchantOrderDetail) } }, async (request) => {
      const order = orders.detail(request.user.shopId, request.query.order_no)
      return order ? ok(order) : fail(NO_ORDER)
    })

    // NO_ORDER also serves as the state message, so both refusals read the same.
    app.post('/api/shop/order/remark', { schema: { body: remarkBody, response: doneAnswer } }, async (request) =>
      answer(orders.remark(request.user.shopId, request.body.order_no, request.body.remark), '备注成功', NO_ORDER),
    )

    app.post('/shop/order/express', { schema: { body: shipmentBody, response: doneAnswer } }, async (request) => {
      const express_name = request.body.express_name.trim()
      const express_number = request.body.express_number.trim()
      if (!express_name) return fail('请输入快递名称')
      if (!express_number) return fail('请输入快递单号')
      // The trimmed values are passed on, not the typed ones.
      const result = orders.ship(request.user.shopId, { order_no: request.body.order_no, express_name, express_number })
      if (result === 'balance') return fail('买家尾款未付，暂不能发货')
      // The notice follows only a shipment that went through; a refused one leaves no notice.
      if (result === 'ok') app.repos.notices.orderEvent(request.body.order_no, 'shipped')
      return answer(result, '发货成功', '只有待发货的订单可以发货')
    })

    app.post('/shop/order/get_address', { schema: { body: orderNoBody, response: recordAnswer(orderAddress) } }, async (request) => {
      const address = orders.address(request.user.shopId, request.body.order_no)
      return address ? ok(address) : fail(NO_ORDER)
    })

    app.post('/shop/order/address', { schema: { body: addressBody, response: doneAnswer } }, async (request) => {
      const body = request.body
      if (!body.address_name.trim()) return fail('请输入联系人')
      if (!body.address_mobile.trim()) return fail('请输入手机号')
      // Tests the untrimmed number, so '138 ' passes the blank check above and is refused here.
      if (!/^\d+$/.test(body.address_mobile)) return fail('手机号只能是数字')
      if (!body.address_province.trim()) return fail('请输入地址')
      if (!body.address_detail.trim()) return fail('请输入街道地址')
      return answer(orders.changeAddress(request.user.shopId, body), '保存成功', NO_ORDER)
    })

    app.get('/shop/order/logistics', { schema: { querystring: waybillQuery, response: recordAnswer(orderTracking) } }, async (request) =>
      ok(orders.tracking(request.user.shopId, request.query.com, request.query.nu)),
    )
  },
} satisfies RouteGroup
