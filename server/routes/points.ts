/*
 * Serves the signed-in user's coin ledger and daily sign-in. The handlers hold no state and pass
 * the user's id to the points repository, which does the work; the two reads wrap its result as it
 * comes, while the sign-in turns an empty result into a refusal.
 */
import { fail, ok } from '../lib/envelope'
import { integer, page, recordAnswer, text } from '../lib/schemas'
import { integralPage, signResult, signState } from '../schemas/points'
import type { RouteGroup } from './group'

const ledgerQuery = { type: 'object', properties: { page } } as const
/**
 * Without a month the repository gets undefined. The pattern takes 2027-01 to 2027-12 and refuses
 * 2027-13 or 2027-1.
 */
const signQuery = { type: 'object', properties: { month: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } } } as const

// the paged envelope with the balance beside the paging fields
const ledgerAnswer = {
  200: {
    type: 'object',
    required: ['code', 'data', 'message'],
    additionalProperties: false,
    properties: {
      code: integer,
      message: text,
      errmsg: text,
      data: {
        anyOf: [{ type: 'null' }, integralPage],
      },
    },
  },
} as const

/** The signed-in user's coins: the ledger, and the daily sign-in that earns them (any account, shop or not). */
export default {
  signedIn: async (app) => {
    const { points } = app.repos

    app.get('/store/integral/index', { schema: { querystring: ledgerQuery, response: ledgerAnswer } }, async (request) =>
      ok(points.ledger(request.user.id, request.query.page)),
    )

    app.get('/store/sign/index', { schema: { querystring: signQuery, response: recordAnswer(signState) } }, async (request) =>
      ok(points.signState(request.user.id, request.query.month)),
    )

    app.post('/store/sign/store', { schema: { response: recordAnswer(signResult) } }, async (request) => {
      // A falsy result means today's sign-in was already made, so a repeated request is refused
      // without a separate look beforehand.
      const result = points.sign(request.user.id)
      return result ? ok(result, '签到成功') : fail('今天已签到')
    })
  },
} satisfies RouteGroup
