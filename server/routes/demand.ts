import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { createDemand, listDemands, readDemand, showDemand, updateDemand } from '../lib/demands'

/** A whole number, or its text; '' where the form leaves a number empty. */
const numberText = { type: ['integer', 'string'], pattern: '^\\s*\\d*\\s*$', maxLength: 12 }

const demandBody = {
  type: 'object',
  required: ['name', 'cate_id_1', 'amount', 'can_amount'],
  properties: {
    id: numberText,
    name: { type: 'string', maxLength: 100 },
    cate_id_1: numberText,
    cate_id_2: { anyOf: [numberText, { type: 'null' }] },
    amount: numberText,
    can_amount: numberText,
    desc: { type: 'string', maxLength: 2000 },
    images: {
      type: 'array',
      maxItems: 9,
      // uploaded pictures of this marketplace, or web addresses; nothing a browser would run
      items: { type: 'string', maxLength: 500, pattern: '^(/api/uploads/[A-Za-z0-9._-]+|https?://[^\\s"<>]+)$' },
    },
  },
} as const

/** Purchase demands: a shop publishes them and reads the quotations other shops sent. Only its own. */
export default async function (app: FastifyInstance) {
  app.get<{ Querystring: { page: number } }>(
    '/store/demand/index',
    {
      preHandler: app.authenticate,
      schema: { querystring: { type: 'object', properties: { page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 } } } },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return ok({ data: [], total: 0, current_page: request.query.page, last_page: 1, per_page: 10 })
      return ok(listDemands(app.db, shopId, request.query.page))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/store/demand/show',
    {
      preHandler: app.authenticate,
      schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
    },
    async (request) => {
      const shopId = request.user.shopId
      const record = shopId ? showDemand(app.db, shopId, request.query.id) : undefined
      return record ? ok(record) : fail('需求不存在')
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/store/demand/update',
    { preHandler: app.authenticate, schema: { body: demandBody } },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('请先完成商家入驻')
      const input = readDemand(app.db, request.body)
      if (typeof input === 'string') return fail(input)
      const id = String(request.body.id ?? '').trim()
      if (id === '') return ok({ id: createDemand(app.db, shopId, request.user.id, input) }, '发布成功')
      if (!updateDemand(app.db, shopId, Number(id), input)) return fail('需求不存在')
      return ok({ id: Number(id) }, '修改成功')
    },
  )
}
