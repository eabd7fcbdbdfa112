/** How many rows each status filter value holds ("" for all), as the first page of an order or refund list gives them. */
export type StatusCounts = Record<string, number>

/** Reads the `counts` of an answer; anything but a record of whole numbers gives none. */
export function readCounts(value: unknown): StatusCounts | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const counts: StatusCounts = {}
  for (const [status, n] of Object.entries(value as Record<string, unknown>)) {
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) counts[status] = n
  }
  return counts
}

/** A tab's name with its count, "待发货 3"; no count, or none, shows the name alone. */
export function countedName(name: string, count: number | undefined): string {
  return count ? `${name} ${count}` : name
}
