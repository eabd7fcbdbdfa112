/**
 * The `maxlength` to give a Vant field so that the limit only holds back typing. Vant cuts
 * the bound value to `maxlength` whenever it changes, a loaded one included. Given the limit
 * or the value's own length, whichever is longer, the field shows and keeps a longer loaded
 * value whole and lets it be shortened, while typing never makes a value longer than the
 * limit, nor longer than it already is.
 */
export function typingLimit(value: unknown, max: number): number {
  if (value === undefined || value === null) return max
  // counted as Vant counts: by characters, not UTF-16 units
  return Math.max(max, [...String(value)].length)
}
