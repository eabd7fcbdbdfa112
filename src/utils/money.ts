/** The word that follows an amount paid in points. */
export const POINTS_WORD = '积分'

/**
 * An amount as shown: after the currency sign, or followed by "积分" when the record was paid
 * in points (`is_integral` 1). An absent amount shows as nothing after its sign.
 */
export function moneyText(amount: unknown, unit: string, is_integral?: unknown): string {
  const value = amount === undefined || amount === null ? '' : String(amount)
  return Number(is_integral) === 1 ? `${value}${POINTS_WORD}` : `${unit}${value}`
}

/** A decimal text (or number) as whole units at a scale: "12.5" → 125 at scale 1; undefined for anything else. */
function decimalOf(value: unknown): { units: bigint; scale: number } | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match) return undefined
  const whole = match[1]
  const fraction = match[2] ?? ''
  if (whole === '' && fraction === '') return undefined
  return { units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length }
}

/** Units at `scale` as whole cents, half a cent and more rounded up. */
function roundToCents(units: bigint, scale: number): number {
  if (scale <= 2) return Number(units * 10n ** BigInt(2 - scale))
  const divisor = 10n ** BigInt(scale - 2)
  const cents = units / divisor
  return Number((units % divisor) * 2n >= divisor ? cents + 1n : cents)
}

/** Whole cents of a non-negative decimal amount, computed from its digits (never in binary floating point); undefined when unreadable. */
export function exactCents(amount: unknown): number | undefined {
  const decimal = decimalOf(amount)
  return decimal && roundToCents(decimal.units, decimal.scale)
}

/**
 * The fee of an amount at a rate ("0.006" for 0.6 %), in whole cents: the exact product of the
 * two decimals, half a cent and more rounded up. The server charges the same.
 */
export function feeCents(amount: unknown, rate: unknown): number | undefined {
  const a = decimalOf(amount)
  const r = decimalOf(rate)
  return a && r && roundToCents(a.units * r.units, a.scale + r.scale)
}

/** Whole cents as yuan with two decimals: 60 → "0.60". */
export function centsYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The fee of a withdrawal in whole cents: `feeCents`, but never 0 for an amount above 0 at a rate
 * above 0 (a fee below half a cent is one cent), so splitting a withdrawal never avoids it.
 */
export function withdrawalFeeCents(amount: unknown, rate: unknown): number | undefined {
  const fee = feeCents(amount, rate)
  // a fee of 0 comes from two readable decimals
  return fee === 0 && decimalOf(amount)!.units > 0n && decimalOf(rate)!.units > 0n ? 1 : fee
}

/** The fee shown before a withdrawal: "0.60" for 100 at 0.006; an unreadable amount counts as 0, an unknown rate shows "--". */
export function withdrawalFeeText(amount: unknown, rate: unknown): string {
  const fee = withdrawalFeeCents(exactCents(amount) === undefined ? '0' : amount, rate)
  return fee === undefined ? '--' : centsYuan(fee)
}
