import type { ReviewTotals } from '@/api/review'

/** The star tabs of the review list: name, rating filter (empty: all) and the count field. */
export const STAR_TABS = [
  { name: '全部', rating: '', count: 'total' },
  { name: '5星', rating: '50', count: 'nums50' },
  { name: '4星', rating: '40', count: 'nums40' },
  { name: '3星', rating: '30', count: 'nums30' },
  { name: '2星', rating: '20', count: 'nums20' },
  { name: '1星', rating: '10', count: 'nums10' },
] as const satisfies ReadonlyArray<{ name: string; rating: string; count: keyof ReviewTotals }>

/** The time filter's choices; the request's `type` is the chosen position. */
export const TIME_FILTERS = ['全部', '今天', '近三天', '近30天'] as const

/** The counts of the six tabs, in tab order; 0 for a count the answer lacks. */
export function tabCounts(totals: Partial<ReviewTotals> | null | undefined): number[] {
  return STAR_TABS.map((tab) => {
    const n = Number(totals?.[tab.count])
    return Number.isFinite(n) ? n : 0
  })
}

/** A rating in tenths of a star as stars with one decimal (45 → "4.5"); anything unreadable reads "5.0". */
export function ratingText(shop_rating: unknown): string {
  const n = Number(shop_rating)
  if (shop_rating === '' || shop_rating === null || !Number.isFinite(n)) return '5.0'
  return (Math.min(Math.max(n, 0), 50) / 10).toFixed(1)
}

/** Stars of a review's rating (tenths of a star) for the star row; within 0 … 5. */
export function starCount(rating: unknown): number {
  const n = Number(rating)
  return Number.isFinite(n) ? Math.min(Math.max(n / 10, 0), 5) : 0
}

export interface ReviewFilter {
  page: number
  /** time filter position, empty until the merchant chose one */
  type: number | ''
  /** rating filter of the current tab, empty for all */
  rating: string
}

/** The list request's parameters: every filter is sent, an unset one as empty text. */
export function reviewQuery(filter: ReviewFilter): { page: number; type: number | ''; rating: string } {
  return { page: filter.page, type: filter.type, rating: filter.rating }
}

/** The picture addresses of a review's comma-joined `images`; none for an empty text. */
export function reviewImages(images: string | null | undefined): string[] {
  return String(images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The verdict choices of the buyer's review form, by position. */
export const VERDICTS = ['好评', '中评', '差评'] as const
