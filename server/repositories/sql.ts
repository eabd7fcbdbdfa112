/** A LIKE pattern that matches the text anywhere, its own % and _ taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** "?,?,?" for a list of `count` values. */
export function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(',')
}
