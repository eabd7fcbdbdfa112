/** Reads JSON text that came from outside (a route query, a stored record): anything malformed gives `fallback`. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text.trim() === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** A JSON list as text; not a list, or malformed, gives an empty list. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  const value = parseJson<unknown>(text, [])
  return Array.isArray(value) ? (value as T[]) : []
}

/** A JSON list of records (each a plain object); other elements are dropped. */
export function parseRecordList<T extends object>(text: unknown): T[] {
  return parseJsonList<unknown>(text).filter((x): x is T => x !== null && typeof x === 'object' && !Array.isArray(x))
}
