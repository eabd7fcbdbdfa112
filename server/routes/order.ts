import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../lib/envelope'
import {
  changeAddress,
  orderAddress,
  orderDetail,
  orderPage,
  remarkOrder,
  shipOrder,
  tracking,
  type AddressChange,
  type ChangeResult,
  type OrderFilter,
} from '../lib/orders'

const NO_SHOP = '您还没有店铺'
const NO_ORDER = '订单不存在'

const orderNo = { type: 'string', minLength: 1, maxLength: 40 } as const

const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    status: { type: 'string', enum: ['', '-3', '-2', '-1', '0', '1', '2', '3'], default: '' },
    keyword: { type: 'string', maxLength: 100, default: '' },
  },
} as const

function shopOf(request: FastifyRequest): number | null {
  return request.user.shopId ?? null
}

function answer(result: ChangeResult, message: string, stateMessage: string) {
  if (result === 'missing') return fail(NO_ORDER)
  if (result === 'state') return fail(stateMessage)
  return ok(null, message)
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OrderFilter }>(
    '/api/shop/order/index',
    { preHandler: app.authenticate, schema: { querystring: listQuery } },
    async (request) => {
      const shopId = shopOf(request)
      if (!shopId) return fail(NO_SHOP)
      return ok(orderPage(app.db, shopId, request.query))
    },
  )

  app.get<{ Querystring: { order_no: string; status?: string } }>(
    '/shop/order/show',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['order_no'],
          // `status` is accepted for the app's sake and does not narrow the lookup
          properties: { order_no: orderNo, status: { type: 'string', maxLength: 4 } },
        },
      },
    },
    async (request) => {
      const shopId = shopOf(request)
      const order = shopId ? orderDetail(app.db, shopId, request.query.order_no) : undefined
      return order ? ok(order) : fail(NO_ORDER)
    },
  )

  app.post<{ Body: { order_no: string; remark: string } }>(
    '/api/shop/order/remark',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'remark'],
          properties: { order_no: orderNo, remark: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const shopId = shopOf(request)
      if (!shopId) return fail(NO_SHOP)
      return answer(remarkOrder(app.db, shopId, request.body.order_no, request.body.remark), '备注成功', NO_ORDER)
    },
  )

  app.post<{ Body: { order_no: string; express_name: string; express_number: string } }>(
    '/shop/order/express',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'express_name', 'express_number'],
          properties: {
            order_no: orderNo,
            express_name: { type: 'string', maxLength: 50 },
            express_number: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const shopId = shopOf(request)
      if (!shopId) return fail(NO_SHOP)
      const express_name = request.body.express_name.trim()
      const express_number = request.body.express_number.trim()
      if (!express_name) return fail('请输入快递名称')
      if (!express_number) return fail('请输入快递单号')
      const result = shipOrder(app.db, shopId, { order_no: request.body.order_no, express_name, express_number })
      return answer(result, '发货成功', '只有待发货的订单可以发货')
    },
  )

  app.post<{ Body: { order_no: string } }>(
    '/shop/order/get_address',
    { preHandler: app.authenticate, schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNo } } } },
    async (request) => {
      const shopId = shopOf(request)
      const address = shopId ? orderAddress(app.db, shopId, request.body.order_no) : undefined
      return address ? ok(address) : fail(NO_ORDER)
    },
  )

  app.post<{ Body: AddressChange }>(
    '/shop/order/address',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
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
        },
      },
    },
    async (request) => {
      const shopId = shopOf(request)
      if (!shopId) return fail(NO_SHOP)
      const body = request.body
      if (!body.address_name.trim()) return fail('请输入联系人')
      if (!body.address_mobile.trim()) return fail('请输入手机号')
      if (!/^\d+$/.test(body.address_mobile)) return fail('手机号只能是数字')
      if (!body.address_province.trim()) return fail('请输入地址')
      if (!body.address_detail.trim()) return fail('请输入街道地址')
      return answer(changeAddress(app.db, shopId, body), '保存成功', NO_ORDER)
    },
  )

  app.get<{ Querystring: { com: string; nu: string } }>(
    '/shop/order/logistics',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['com', 'nu'],
          properties: { com: { type: 'string', maxLength: 50 }, nu: { type: 'string', maxLength: 50 } },
        },
      },
    },
    async (request) => {
      const shopId = shopOf(request)
      if (!shopId) return fail(NO_SHOP)
      return ok(tracking(app.db, shopId, request.query.com, request.query.nu))
    },
  )
}
