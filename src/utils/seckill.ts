/** The hourly flash-sale slots: their texts, their order on screen and the window each one asks for. */

const slotText = (hour: number) => `${String(hour).padStart(2, '0')}:00`

/** The 24 slot texts starting at `hour` ("14:00" … "23:00", "00:00" … "13:00"). */
export function rotatedSlots(hour: number): string[] {
  return Array.from({ length: 24 }, (_, i) => slotText((hour + i) % 24))
}

/** The hour of a slot text ("09:00" → 9). */
export function slotHour(slot: string): number {
  return Number.parseInt(slot, 10) || 0
}

export interface SlotWindow {
  start_hour: string
  end_hour: string
}

/**
 * The window of the slot at hour `ctime` as the flash-sale list asks for it: today's, or
 * tomorrow's when the slot's hour has already passed today. Month, day and hour are plain
 * numbers; the 23:00 slot ends at hour 24 of its own date.
 */
export function slotWindow(ctime: number, now: Date = new Date()): SlotWindow {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (ctime < now.getHours() ? 1 : 0))
  const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
  return { start_hour: `${date} ${ctime}:00:00`, end_hour: `${date} ${ctime + 1}:00:00` }
}

/** A window text of the API ("2026-12-24 24:00:00", hour 24 allowed) as a time; NaN when unreadable. */
export function windowTime(value: unknown): number {
  const found = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(value ?? '').trim())
  if (!found) return Number.NaN
  const [year, month, day, hour, minute, second] = found.slice(1).map(Number)
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}
