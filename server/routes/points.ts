/*
 * Answers a signed-in user's coin ledger and daily sign-in. The handlers take the user's id from
 * the session and not from the request, so a caller reaches only their own coins; the points
 * repository does the counting and paying, and the handlers wrap its result in the envelope.
 */
import { fail, ok } from '../lib/envelope'
import { integer, page, record, text } from '../lib/schemas'
import type { RouteGroup } from './group'

const ledgerQuery = { type: 'object', properties: { page } } as const
/**
 * The month may be left out; when given it needs two digits from 01 to 12, so 2032-1 and 2032-13
 * are refused before the handler runs.
 */
const signQuery = { type: 'object', properties: { month: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } } } as const

const entry = record({ id: integer, title: text, amount: integer, created_at: text })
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
        anyOf: [
          { type: 'null' },
          record({
            data: { type: 'array', items: entry },
            total: integer,
            current_page: integer,
            last_page: integer,
            per_page: integer,
            integral: integer,
          }),
        ],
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

    app.get('/store/sign/index', { schema: { querystring: signQuery } }, async (request) =>
      ok(points.signState(request.user.id, request.query.month)),
    )

    app.post('/store/sign/store', async (request) => {
      // A falsy result means today was signed already. There is no separate check beforehand,
      // since two simultaneous requests could both pass one.
      const result = points.sign(request.user.id)
      return result ? ok(result, '签到成功') : fail('今天已签到')
    })
  },
} satisfies RouteGroup
