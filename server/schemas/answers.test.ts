// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testApp } from '../testing'

// An answer is written from its route's response schema, which drops every field the schema does
// not declare: each route here must answer exactly what its repository gives.
let app: FastifyInstance
let token = ''
let user = { id: 0, shopId: 0 }

const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

beforeAll(async () => {
  ;({ app } = await testApp())
  token = await signIn(app, '13800000001')
  user = app.repos.accounts.userOfToken(token, { idleMs: 1e12, maxAgeMs: 1e12 })!
})
afterAll(() => app.close())

type Case = [route: string, method: 'GET' | 'POST', data: () => Record<string, unknown>, expected: () => unknown]

const firstOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]
const shippedOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '2', keyword: '' }).data[0]
const firstRefund = () => app.repos.refunds.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]

const cases: Case[] = [
  ['/api/api/shop/order/index', 'GET', () => ({ page: 1 }), () => app.repos.orders.page(user.shopId, { page: 1, status: '', keyword: '' })],
  [
    '/api/shop/order/show',
    'GET',
    () => ({ order_no: firstOrder().order_no }),
    () => app.repos.orders.detail(user.shopId, firstOrder().order_no),
  ],
  [
    '/api/shop/order/show',
    'GET',
    () => ({ order_no: shippedOrder().order_no }),
    () => app.repos.orders.detail(user.shopId, shippedOrder().order_no),
  ],
  [
    '/api/shop/order/get_address',
    'POST',
    () => ({ order_no: firstOrder().order_no }),
    () => app.repos.orders.address(user.shopId, firstOrder().order_no),
  ],
  [
    '/api/shop/order/logistics',
    'GET',
    () => ({ com: shippedOrder().express!.express_name, nu: shippedOrder().express!.express_number }),
    () => app.repos.orders.tracking(user.shopId, shippedOrder().express!.express_name, shippedOrder().express!.express_number),
  ],
  ['/api/shop/refund/index', 'GET', () => ({ page: 1 }), () => app.repos.refunds.page(user.shopId, { page: 1, status: '', keyword: '' })],
  ['/api/shop/refund/show', 'GET', () => ({ id: firstRefund().id }), () => app.repos.refunds.detail(user.shopId, firstRefund().id)],
  [
    '/api/api/goods.order/getRefundStep',
    'POST',
    () => ({ goods_transaction_id: firstRefund().id }),
    () => app.repos.refunds.steps({ userId: user.id, shopId: user.shopId }, firstRefund().id),
  ],
]

describe('answers written from the response schemas', () => {
  it.each(cases)('%s (%s) keeps every field of the record', async (route, method, data, expected) => {
    const answer = await call(app, method, route, data(), token)
    expect(answer.code).toBe(200)
    const record = plain(expected())
    expect(record).toBeTruthy()
    expect(answer.data).toEqual(record)
  })

  it('still answers a refusal with its message and no record', async () => {
    const answer = await call(app, 'GET', '/api/shop/order/show', { order_no: 'NONE' }, token)
    expect(answer).toEqual({ code: 400, data: null, message: '订单不存在', errmsg: '订单不存在' })
  })
})
