import type { RowsPage } from './envelope'

/** A record as an API answer holds one: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list answer (a null or other malformed row is skipped); anything else is no list. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A field of an answer's record as text: texts and numbers as they came, anything else (or no record) empty. */
export function fieldText(record: unknown, field: string): string {
  const value = isRecord(record) ? record[field] : undefined
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A field of an answer's record as a number: a finite number, or a text that is one; no value otherwise. */
export function fieldNumber(record: unknown, field: string): number | undefined {
  const value = isRecord(record) ? record[field] : undefined
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A field of an answer's record that is one of `allowed` (a number, or a text that is one); no value otherwise. */
export function fieldOneOf<T extends number>(record: unknown, field: string, allowed: readonly T[]): T | undefined {
  const value = fieldNumber(record, field)
  return allowed.find((one) => one === value)
}

/** The reader of an answer whose `data` the caller does not use. */
export const readNothing = (): undefined => undefined

/**
 * A page answer's `data` read: its rows (`data.data`, each record read by `row`; anything else
 * in the list, and a record `row` gives no value for, left out) and what `rest` reads from the
 * page record; no value when `data` is no record. A page without a list has no `data` field,
 * which a list screen takes as no rows.
 */
export function pageOf<T, R extends object = object>(
  data: unknown,
  row: (record: Record<string, unknown>) => T | undefined,
  rest: (page: Record<string, unknown>) => R = () => ({}) as R,
): (RowsPage<T> & R) | undefined {
  if (!isRecord(data)) return undefined
  const page = rest(data) as RowsPage<T> & R
  if (Array.isArray(data.data)) {
    page.data = []
    for (const record of recordsOf<Record<string, unknown>>(data.data)) {
      const read = row(record)
      if (read !== undefined) page.data.push(read)
    }
  }
  return page
}
