import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { idOnly } from '../lib/schemas'
import { decideRefund, refundDetail, refundPage, refundSteps, type ChangeResult, type OrderFilter } from '../lib/orders'

const NO_SHOP = '您还没有店铺'
const NO_REFUND = '退款申请不存在'
const DECIDED = '该退款申请已处理'

function answer(result: ChangeResult, message: string) {
  if (result === 'missing') return fail(NO_REFUND)
  if (result === 'state') return fail(DECIDED)
  return ok(null, message)
}

export default async function refundRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OrderFilter }>(
    '/shop/refund/index',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            status: { type: 'string', enum: ['', '-2', '-1', '0', '1'], default: '' },
            keyword: { type: 'string', maxLength: 100, default: '' },
          },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail(NO_SHOP)
      return ok(refundPage(app.db, shopId, request.query))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/shop/refund/show',
    { preHandler: app.authenticate, schema: { querystring: idOnly } },
    async (request) => {
      const shopId = request.user.shopId
      const refund = shopId ? refundDetail(app.db, shopId, request.query.id) : undefined
      return refund ? ok(refund) : fail(NO_REFUND)
    },
  )

  app.post<{ Body: { id: number } }>('/shop/refund/agree', { preHandler: app.authenticate, schema: { body: idOnly } }, async (request) => {
    const shopId = request.user.shopId
    if (!shopId) return fail(NO_SHOP)
    return answer(decideRefund(app.db, shopId, request.body.id, { agree: true }), '退款成功')
  })

  app.post<{ Body: { id: number; refund_audit_reason?: string } }>(
    '/shop/refund/reject',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 }, refund_audit_reason: { type: 'string', maxLength: 200, default: '' } },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail(NO_SHOP)
      const reason = (request.body.refund_audit_reason ?? '').trim()
      return answer(decideRefund(app.db, shopId, request.body.id, { agree: false, reason }), '拒绝退款成功')
    },
  )

  app.post<{ Body: { goods_transaction_id: number } }>(
    '/api/goods.order/getRefundStep',
    {
      preHandler: app.authenticate,
      schema: { body: { type: 'object', required: ['goods_transaction_id'], properties: { goods_transaction_id: { type: 'integer', minimum: 1 } } } },
    },
    async (request) => {
      const steps = refundSteps(app.db, { userId: request.user.id, shopId: request.user.shopId }, request.body.goods_transaction_id)
      return steps ? ok(steps) : fail(NO_REFUND)
    },
  )
}
