import { integer, record, text } from '../lib/schemas'

/** A movement of the user's coins (rows of "/store/integral/index"): whole coins, negative when spent. */
export const integralEntry = record({ id: integer, title: text, amount: integer, created_at: text })

/** The coin ledger's page: the paging fields, the rows, and the user's coins beside them. */
export const integralPage = record({
  data: { type: 'array', items: integralEntry },
  total: integer,
  current_page: integer,
  last_page: integer,
  per_page: integer,
  integral: integer,
})

/**
 * The sign-in state ("/store/sign/index"): `signed_today` 1 once today is signed, `days` the
 * streak up to today (ending yesterday while today is not signed yet), `reward` today's coins
 * (paid already, or to be paid), `dates` the signed days of the month asked for, "YYYY-MM-DD", in order.
 */
export const signState = record({
  integral: integer,
  signed_today: { type: 'integer', enum: [0, 1] },
  days: integer,
  reward: integer,
  dates: { type: 'array', items: text },
})

/** What a sign-in answers ("/store/sign/store"). */
export const signResult = record({ reward: integer, integral: integer, days: integer })
