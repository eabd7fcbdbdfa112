/*
 * Serves a signed-in buyer's cart. The handlers turn ids and amounts, which arrive as numbers or
 * text, into numbers and pass them to the cart repository together with the id of the signed-in
 * user. Add and change get either a result or a refusal word back, and the word is turned into the
 * sentence the buyer reads.
 */
import { fail, ok } from '../lib/envelope'
import { doneAnswer, emptyQuery, idList, idOrText, idsOf, recordAnswer, storedId, wholeNumber } from '../lib/schemas'
import { cartGroups, cartItem } from '../schemas/cart'
import type { CartRefusal } from '../repositories/cart'
import type { RouteGroup } from './group'

const AMOUNT_MAX = 99999
/**
 * The text form lets "0" and "00000" through where the integer form starts at 1, so both handlers
 * that take an amount test for a count below 1 themselves.
 */
const amount = { anyOf: [wholeNumber(1, AMOUNT_MAX), { type: 'string', pattern: '^\\d{1,5}$' }] } as const

const storeBody = {
  type: 'object',
  properties: { product_id: idOrText, sku_id: idOrText, amount: { ...amount, default: 1 } },
} as const
const updateBody = { type: 'object', required: ['id', 'amount'], properties: { id: idOrText, amount } } as const
const deleteBody = { type: 'object', required: ['ids'], properties: { ids: idList } } as const

/**
 * Typed over CartRefusal, so a refusal word added in the repository fails to compile until it has
 * a sentence here.
 */
export const REFUSALS: Record<CartRefusal, string> = {
  product: '商品不存在或已下架',
  sku: '请选择规格',
  stock: '库存不足',
  own: '不能购买自己店铺的商品',
}

/** The buyer's cart: grouped list, add, change the amount, delete. */
export default {
  signedIn: async (app) => {
    const { cart } = app.repos

    app.get('/store/cart/index', { schema: { querystring: emptyQuery, response: recordAnswer(cartGroups) } }, async (request) =>
      ok(cart.groups(request.user.id)),
    )

    app.post('/store/cart/store', { schema: { body: storeBody, response: recordAnswer(storedId) } }, async (request) => {
      const body = request.body ?? {}
      if (body.product_id === undefined) return fail(REFUSALS.product)
      const count = Number(body.amount ?? 1)
      if (count < 1) return fail('购买数量不能小于1')
      // A missing sku_id goes in as 0, leaving it to the repository to accept that or to answer
      // with a refusal word.
      const result = cart.add(request.user.id, request.user.shopId, Number(body.product_id), Number(body.sku_id ?? 0), count)
      return typeof result === 'number' ? ok({ id: result }, '加入购物车成功') : fail(REFUSALS[result])
    })

    app.post('/store/cart/update', { schema: { body: updateBody, response: recordAnswer(cartItem) } }, async (request) => {
      const count = Number(request.body.amount)
      if (count < 1) return fail('购买数量不能小于1')
      const result = cart.setAmount(request.user.id, Number(request.body.id), count)
      // 'missing' is no key of REFUSALS, so it needs its own sentence before the stock case.
      if (result === 'missing') return fail('购物车商品不存在')
      return result === 'stock' ? fail(REFUSALS.stock) : ok(result, '修改成功')
    })

    app.post('/store/cart/delete', { schema: { body: deleteBody, response: doneAnswer } }, async (request) => {
      cart.delete(request.user.id, idsOf(request.body.ids))
      return ok(null, '删除成功')
    })
  },
} satisfies RouteGroup
