/*
 * Closes a shop's waiting withdrawal as paid out or refused. Both commands check the id and the
 * status first for a clear message, then rely on the wallet repository, which tests the status
 * again as it writes. Paying out only records the payment; refusing also returns the money to the
 * balance.
 */
import { ReviewError, type ReviewContext } from './context'

const REASON_LIMIT = 200
const STATES: Record<number, string> = { 1: 'already paid out', 2: 'already refused' }

/**
 * Accepts 1 to 12 digits and more than zero, so "1e3", "-5" and "0" are refused.
 */
function withdrawalId(argument: string | undefined): number {
  const id = Number(argument)
  if (!/^\d{1,12}$/.test(argument ?? '') || id <= 0) throw new ReviewError(`Not a withdrawal id: "${argument ?? ''}"`)
  return id
}

function waiting(context: ReviewContext, argument: string | undefined) {
  const id = withdrawalId(argument)
  const withdrawal = context.repos.wallet.withdrawal(id)
  if (!withdrawal) throw new ReviewError(`No withdrawal ${id}`)
  if (withdrawal.status !== 0) throw new ReviewError(`The withdrawal ${id} is ${STATES[withdrawal.status] ?? 'handled'}`)
  return withdrawal
}

/** Marks a waiting withdrawal as paid out to its card. */
export function payWithdrawal(context: ReviewContext, argument: string | undefined): string {
  const w = waiting(context, argument)
  // Anything but `ok` means the withdrawal was handled after `waiting` read it, so nothing was
  // written.
  if (context.repos.wallet.markPaid(w.id) !== 'ok') throw new ReviewError('The withdrawal changed meanwhile, try again')
  return `Paid out withdrawal ${w.id} of shop ${w.shop_id}: ${w.true_amount} to ${w.bank_name} ${w.account} (fee ${w.bill_amount})`
}

/** Refuses a waiting withdrawal: its amount goes back to the shop's balance with the reason the merchant reads. */
export function refuseWithdrawal(context: ReviewContext, argument: string | undefined, reason: string | undefined): string {
  const text = (reason ?? '').trim()
  if (!text) throw new ReviewError('A refusal needs its reason: refuse <id> "<reason>"')
  if ([...text].length > REASON_LIMIT) throw new ReviewError(`The reason is longer than ${REASON_LIMIT} characters`)
  const w = waiting(context, argument)
  if (context.repos.wallet.refuse(w.id, text) !== 'ok') throw new ReviewError('The withdrawal changed meanwhile, try again')
  // Reports `amount`, the full sum with the fee, whereas a payout reports `true_amount`.
  return `Refused withdrawal ${w.id} of shop ${w.shop_id}: ${w.amount} back to its balance`
}
