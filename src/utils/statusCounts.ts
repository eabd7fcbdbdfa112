export { readCounts, type StatusCounts } from '@/api/order'

/** A tab's name with its count, "待发货 3"; no count, or none, shows the name alone. */
export function countedName(name: string, count: number | undefined): string {
  return count ? `${name} ${count}` : name
}
