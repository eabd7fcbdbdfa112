/*
 * Serves refund requests over HTTP as a thin layer over the refunds repository. Route schemas
 * check the input and fill in defaults, the repository does the work, and its outcome becomes an
 * `ok` or `fail` envelope. The shop routes pass the shop id of the signed-in user, so the shop is
 * never taken from the request itself.
 */
import { fail, ok } from '../lib/envelope'
import { doneAnswer, idOnly, page, pagedAnswer, positiveId, recordAnswer } from '../lib/schemas'
import { refundDetail, refundRow, refundSteps } from '../schemas/order'
import type { RefundResult } from '../repositories/refunds'
import type { RouteGroup } from './group'

const NO_REFUND = '退款申请不存在'

/**
 * The status defaults to the empty string, so a request without the field and one with an empty
 * field look the same to the repository.
 */
const listQuery = {
  type: 'object',
  properties: {
    page,
    status: { type: 'string', enum: ['', '-2', '-1', '0', '1'], default: '' },
    keyword: { type: 'string', maxLength: 100, default: '' },
  },
} as const

const rejectBody = {
  type: 'object',
  required: ['id'],
  properties: { id: positiveId, refund_audit_reason: { type: 'string', maxLength: 200, default: '' } },
} as const
const stepsBody = { type: 'object', required: ['goods_transaction_id'], properties: { goods_transaction_id: positiveId } } as const

/**
 * Translates the outcome of `refunds.decide` for both agree and reject. Only the three listed
 * outcomes fail and whatever else comes in counts as success, so a new failing member of
 * `RefundResult` needs its own line here.
 */
function answer(result: RefundResult, message: string) {
  if (result === 'missing') return fail(NO_REFUND)
  if (result === 'state') return fail('该退款申请已处理')
  if (result === 'short') return fail('账户余额不足，暂不能同意该笔已结算订单的退款')
  return ok(null, message)
}

/** The buyers' refund requests: list, detail, the shop's decision, and the steps for both sides. */
export default {
  shop: async (app) => {
    const { refunds } = app.repos

    app.get('/shop/refund/index', { schema: { querystring: listQuery, response: pagedAnswer(refundRow) } }, async (request) =>
      ok(refunds.page(request.user.shopId, request.query)),
    )

    app.get('/shop/refund/show', { schema: { querystring: idOnly, response: recordAnswer(refundDetail) } }, async (request) => {
      const refund = refunds.detail(request.user.shopId, request.query.id)
      return refund ? ok(refund) : fail(NO_REFUND)
    })

    app.post('/shop/refund/agree', { schema: { body: idOnly, response: doneAnswer } }, async (request) =>
      answer(refunds.decide(request.user.shopId, request.body.id, { agree: true }), '退款成功'),
    )

    app.post('/shop/refund/reject', { schema: { body: rejectBody, response: doneAnswer } }, async (request) => {
      // The schema default guarantees a string to trim, and a reason made of blanks is passed on
      // as an empty one.
      const reason = request.body.refund_audit_reason.trim()
      return answer(refunds.decide(request.user.shopId, request.body.id, { agree: false, reason }), '拒绝退款成功')
    })
  },

  // the buyer of the request reads its steps too, shop or not
  signedIn: async (app) => {
    const { refunds } = app.repos

    app.post('/api/goods.order/getRefundStep', { schema: { body: stepsBody, response: recordAnswer(refundSteps) } }, async (request) => {
      // Both ids go along because the caller may be the buyer or the shop of the request.
      const steps = refunds.steps({ userId: request.user.id, shopId: request.user.shopId }, request.body.goods_transaction_id)
      return steps ? ok(steps) : fail(NO_REFUND)
    })
  },
} satisfies RouteGroup
