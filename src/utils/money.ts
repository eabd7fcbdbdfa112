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
