import { exactCents } from '../../src/utils/money'

/** The marketplace's fee on a withdrawal, a share of the amount; the app shows it from the config before sending. */
export const COMMISSION_BILL = '0.01'

/** The smallest withdrawal the server takes; served to the app as `min_withdraw`. */
export const MIN_WITHDRAW = '100.00'

/** How long a completed order waits after receipt before its amount is settled into the balance. */
export const SETTLEMENT_DAYS = 7

/** A withdrawal amount: a positive decimal with at most two places, in cents; undefined for anything else. */
export function withdrawalCents(amount: unknown): number | undefined {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(text)) return undefined
  const cents = exactCents(text)
  return cents && cents > 0 ? cents : undefined
}
