import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing } from './record'

/** Rating counts of the shop's reviews (GET "/api/shop/review/total", `data`). */
export interface ReviewTotals {
  total: number
  nums50: number
  nums40: number
  nums30: number
  nums20: number
  nums10: number
  /** the shop's average rating in tenths of a star (50 = five stars) */
  shop_rating: number
}

/** A buyer's review as the review list shows it (GET "/api/shop/review/index", rows of `data.data`). */
export interface ReviewRecord {
  id: number
  user: { nickname: string; avatar?: string }
  /** tenths of a star: 10, 20, 30, 40 or 50 */
  rating: number
  content: string
  /** picture addresses joined by ","; empty when there are none */
  images: string
  created_at: string
  /** the reviewed order line */
  productItem?: { name: string; sku: string } | null
  /** the merchant's answer; empty while unanswered */
  reply_content: string
}

/** A purchased line the buyer may review (GET "/user/review/line", `data`). */
export interface ReviewableLine {
  id: number
  name: string
  /** the variant bought, as text ("750g/箱") */
  sku: string
  image: string
  /** unit price, decimal text in yuan */
  price: string
  num: number
  /** true once the line has a review: it can be reviewed only once */
  reviewed: boolean
}

/**
 * A line of the buyer's completed purchases in the review centre (GET "/user/review/lines",
 * rows of `data.data`): waiting for a review, or reviewed with the review written.
 */
export interface ReviewCenterLine extends ReviewableLine {
  order_no: string
  /** the selling shop */
  shop: { id: number; title: string } | null
  /** the buyer's review of the line, null while it waits for one */
  review: {
    id: number
    /** tenths of a star */
    rating: number
    content: string
    /** picture addresses joined by "," */
    images: string
    created_at: string
    /** the shop's answer; empty while unanswered */
    reply_content: string
  } | null
}

/** The buyer's review of one line (POST "/user/review/store"). */
export interface ReviewSubmission {
  /** the order line's id */
  id: number
  /** 0 positive, 1 neutral, 2 negative */
  verdict: 0 | 1 | 2
  /** tenths of a star: 10 … 50 */
  rating: number
  content: string
  /** uploaded picture addresses joined by "," (at most 3) */
  images: string
}

/** The rating counts as the review list's tabs show them (a missing count is 0), and the shop's rating when the answer had one. */
export type ReviewTotalsRead = Omit<ReviewTotals, 'shop_rating'> & { shop_rating?: number }

export function readReviewTotals(data: unknown): ReviewTotalsRead | undefined {
  if (!isRecord(data)) return undefined
  return {
    total: fieldNumber(data, 'total') ?? 0,
    nums50: fieldNumber(data, 'nums50') ?? 0,
    nums40: fieldNumber(data, 'nums40') ?? 0,
    nums30: fieldNumber(data, 'nums30') ?? 0,
    nums20: fieldNumber(data, 'nums20') ?? 0,
    nums10: fieldNumber(data, 'nums10') ?? 0,
    shop_rating: fieldNumber(data, 'shop_rating'),
  }
}

export function readReviewRecord(review: Record<string, unknown>): ReviewRecord {
  const line = review.productItem
  return {
    id: fieldNumber(review, 'id') ?? 0,
    user: { nickname: fieldText(review.user, 'nickname'), avatar: fieldText(review.user, 'avatar') },
    rating: fieldNumber(review, 'rating') ?? 0,
    content: fieldText(review, 'content'),
    images: fieldText(review, 'images'),
    created_at: fieldText(review, 'created_at'),
    productItem: isRecord(line) ? { name: fieldText(line, 'name'), sku: fieldText(line, 'sku') } : null,
    reply_content: fieldText(review, 'reply_content'),
  }
}

/** The shop's reviews; `query` holds the page, the time filter and the star rating chosen. */
export const getShopReviews = (query: Record<string, unknown>): Operation<RowsPage<ReviewRecord> | undefined> => ({
  url: '/api/shop/review/index',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readReviewRecord),
})

export const getReviewTotals = (): Operation<ReviewTotalsRead | undefined> => ({
  url: '/api/shop/review/total',
  method: 'GET',
  read: readReviewTotals,
})

/** The merchant's answer to a review. */
export const replyToReview = (id: number, content: string): Operation<undefined> => ({
  url: '/api/shop/review/store',
  method: 'POST',
  data: { content, id },
  read: readNothing,
})
