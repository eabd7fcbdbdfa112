/** Local calendar texts as the database keeps times ('YYYY-MM-DD HH:MM:SS', server local time). */
const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Midnight starting the day `daysBack` days before `now`'s day. */
export function dayStart(now: Date, daysBack = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack)
}

/** The first day of the month `monthsBack` months before `now`'s month. */
export function monthStart(now: Date, monthsBack = 0): Date {
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, 1)
}

/** Whole cents of a decimal text in yuan; unreadable amounts count as 0. */
export function toCents(price: unknown): number {
  const n = Number(price)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as a decimal text in yuan with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** Whether the hour slot of `day` starting at `startHour` has begun by `now` (server local time). */
export function slotBegun(day: string, startHour: number, now = new Date()): boolean {
  return `${day} ${String(startHour).padStart(2, '0')}:00:00` <= timeText(now)
}
