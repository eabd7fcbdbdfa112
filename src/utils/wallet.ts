import { isRecord } from './record'

/** The settlement periods in the order of their `type`: all, today, the last three days, the last 30 days. */
export const LEDGER_PERIODS = ['全部', '今天', '近三天', '近30天'] as const

/** A field of an answer's record as text: texts and numbers as they came, anything else (or no record) empty. */
export function fieldText(record: unknown, field: string): string {
  const value = isRecord(record) ? record[field] : undefined
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** An amount of the wallet as shown: its text as the API gives it, "0.00" when absent. */
export function amountText(record: unknown, field: string): string {
  return fieldText(record, field) || '0.00'
}

/** The records of a list answer's rows; anything else in the list is left out. */
export function recordRows<T>(rows: unknown[] | undefined): T[] | undefined {
  return rows?.filter(isRecord) as T[] | undefined
}
