/*
 * Lets a shop publish, change and read its purchase demands. One route both creates and updates:
 * readDemand first turns the form into an input or a refusing sentence, and the id then decides
 * which of the two happens. The repository is given the shop id of the signed-in user on every
 * call.
 */
import { fail, ok } from '../lib/envelope'
import { readDemand } from '../lib/demands'
import { idOnly, page, pagedAnswer, recordAnswer, storedId } from '../lib/schemas'
import { demandListEntry, demandRecord } from '../schemas/demand'
import type { RouteGroup } from './group'

/** A whole number, or its text; '' where the form leaves a number empty. */
const numberText = { type: ['integer', 'string'], pattern: '^\\s*\\d*\\s*$', maxLength: 12 } as const

/**
 * The id is optional because a new demand has none, and the second category may be null or left
 * out.
 */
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

const listQuery = { type: 'object', properties: { page } } as const

/** Purchase demands: a shop publishes them and reads the quotations other shops sent. Only its own. */
export default {
  shop: async (app) => {
    const { demands, categories } = app.repos

    app.get('/store/demand/index', { schema: { querystring: listQuery, response: pagedAnswer(demandListEntry) } }, async (request) =>
      ok(demands.page(request.user.shopId, request.query.page)),
    )

    app.get('/store/demand/show', { schema: { querystring: idOnly, response: recordAnswer(demandRecord) } }, async (request) => {
      // Looked up with the shop id, so a demand not found for this shop gets the same answer
      // whatever the reason.
      const demand = demands.show(request.user.shopId, request.query.id)
      return demand ? ok(demand) : fail('需求不存在')
    })

    app.post('/store/demand/update', { schema: { body: demandBody, response: recordAnswer(storedId) } }, async (request) => {
      const { shopId, id: userId } = request.user
      const input = readDemand(request.body, categories)
      if (typeof input === 'string') return fail(input)
      // The schema allows blanks around numbers. A missing, empty or blank id creates a demand,
      // while " 12 " updates number 12.
      const id = String(request.body.id ?? '').trim()
      if (id === '') return ok({ id: demands.create(shopId, userId, input) }, '发布成功')
      // A falsy result means that no demand was updated for this shop and id, so success is not
      // reported.
      if (!demands.update(shopId, Number(id), input)) return fail('需求不存在')
      return ok({ id: Number(id) }, '修改成功')
    })
  },
} satisfies RouteGroup
