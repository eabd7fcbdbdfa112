/**
 * The condition that `column` holds the keyword bound to its one "?", taken literally, with the
 * case of ASCII letters ignored as LIKE ignores it. Not LIKE itself: its pattern ends at a NUL
 * character, so a keyword "\0" would find every row.
 */
export function holds(column: string): string {
  return `instr(lower(${column}), lower(?)) > 0`
}

/** "?,?,?" for a list of `count` values. */
export function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(',')
}
