import type { IntegralEntry } from '@/api/points'

export { readSignState } from '@/api/points'

/** A calendar month; `month` counts from 1. */
export interface CalendarMonth {
  year: number
  month: number
}

/** One cell of a month calendar: a day of the month, or a blank before the first day. */
export interface CalendarCell {
  /** "YYYY-MM-DD"; empty for a blank */
  date: string
  day: number
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** "YYYY-MM", as the sign-in calendar asks for a month. */
export function monthKey({ year, month }: CalendarMonth): string {
  return `${year}-${pad(month)}`
}

export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The month `delta` months after `from` (before, when negative), across year ends. */
export function shiftMonth(from: CalendarMonth, delta: number): CalendarMonth {
  const index = from.year * 12 + (from.month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** -1, 0 or 1 as `a` is before, the same as or after `b`. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month))
}

/** The month's cells, weeks from Sunday: blanks up to the first day's weekday, then every day. */
export function monthCells({ year, month }: CalendarMonth): CalendarCell[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const blanks = Array.from({ length: lead }, () => ({ date: '', day: 0 }))
  return [...blanks, ...Array.from({ length: days }, (_, i) => ({ date: `${year}-${pad(month)}-${pad(i + 1)}`, day: i + 1 }))]
}

/** A ledger amount as shown: "+5" for coins earned, "-600" for coins spent; unreadable amounts are left empty. */
export function signedCoins(amount: IntegralEntry['amount'] | unknown): string {
  const n = Number(amount)
  if (typeof amount === 'boolean' || amount === null || amount === '' || !Number.isFinite(n)) return ''
  return n > 0 ? `+${n}` : String(n)
}
