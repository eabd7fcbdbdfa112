/*
 * Approves or rejects the shop or supplier application of a phone's account. Both commands find it
 * through the same check, which lets through only audit state 3, then write the decision and
 * return the line to print. Without a shop type argument the shop application is meant.
 */
import { applicant, ReviewError, shopTypeOf, type ReviewContext } from './context'

const REASON_LIMIT = 200
const STATES: Record<number, string> = { 0: 'no application', 1: 'approved', 2: 'waiting for the entry fee', 4: 'rejected' }

/**
 * An account with no application of this type is reported as state 0, "no application"; a state
 * without a text here reads "unknown".
 */
function underReview(context: ReviewContext, mobile: string, shopTypeArg: string | undefined) {
  const user = applicant(context, mobile)
  const shopType = shopTypeOf(shopTypeArg)
  const kind = shopType === 1 ? 'shop' : 'supplier'
  const state = context.repos.shops.stateOf(user.id, shopType)
  if (!state || state.auth_status !== 3)
    throw new ReviewError(`The ${kind} application of ${mobile} is not under review (${STATES[state?.auth_status ?? 0] ?? 'unknown'})`)
  return { state, kind }
}

/** Approves the application under review: the shop opens, and the applicant's next sign-in reaches the home dashboard. */
export function approveApplication(context: ReviewContext, mobile: string, shopType?: string): string {
  const { state, kind } = underReview(context, mobile, shopType)
  if (!context.repos.shops.decide(state.id, { approved: true })) throw new ReviewError('The application changed meanwhile, try again')
  return `Approved the ${kind} application ${state.id} of ${mobile}`
}

/** Rejects the application under review with the reason the applicant reads on the audit status screen. */
export function rejectApplication(context: ReviewContext, mobile: string, reason: string | undefined, shopType?: string): string {
  // The reason is checked before any lookup, and trimmed first, so one made of spaces counts as
  // missing.
  const text = (reason ?? '').trim()
  if (!text) throw new ReviewError('A rejection needs its reason: reject <phone> "<reason>" [shop_type]')
  if ([...text].length > REASON_LIMIT) throw new ReviewError(`The reason is longer than ${REASON_LIMIT} characters`)
  const { state, kind } = underReview(context, mobile, shopType)
  // The state was read earlier, so a falsy result here is reported as a change in between, not as
  // success.
  if (!context.repos.shops.decide(state.id, { approved: false, reason: text }))
    throw new ReviewError('The application changed meanwhile, try again')
  return `Rejected the ${kind} application ${state.id} of ${mobile}: ${text}`
}
