const pad = (n: number) => String(n).padStart(2, '0')

/** Local time in a pattern of the letters y m d h i s ("y-m-d h:i:s"). */
export function dateTimeStr(pattern = 'y-m-d h:i:s', date = new Date()): string {
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
  return pattern.replace(/[ymdhis]/g, (c) => parts[c])
}

/** Reads an API time text ("2026-12-23 10:00:00") as local time; numbers are seconds since 1970. */
export function parseTime(value: string | number | Date): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value
  return new Date(value.trim().replace(/-/g, '/').replace('T', ' ')).getTime()
}

/** End minus start, in whole seconds (the only unit screens ask for). */
export function getDateDiff(start: string | number | Date, end: string | number | Date, unit: 'second' = 'second'): number {
  const ms = parseTime(end) - parseTime(start)
  return unit === 'second' ? Math.floor(ms / 1000) : ms
}

/** "3天"; a day word of letters stands apart and is singular for one day ("1 day", "2 days"). */
function daysText(days: number, dayWord: string): string {
  if (!/^[A-Za-z]/.test(dayWord)) return `${days}${dayWord}`
  return `${days} ${days === 1 ? dayWord.replace(/s$/, '') : dayWord}`
}

/** Time left as "HH:MM:SS", or "N天 HH:MM:SS" beyond a day. */
export function countdownText(seconds: number, dayWord = '天'): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / 86400)
  const clock = `${pad(Math.floor((s % 86400) / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
  return days > 0 ? `${daysText(days, dayWord)} ${clock}` : clock
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}
