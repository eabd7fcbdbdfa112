// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { reviewableLine, reviewCenterLine, reviewRecord, reviewTotals } from '@schemas/review'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing } from './record'

/** Rating counts of the shop's reviews (GET "/api/shop/review/total", `data`). */
export type ReviewTotals = FromSchema<typeof reviewTotals>

/** A buyer's review as the review list shows it (GET "/api/shop/review/index", rows of `data.data`). */
export type ReviewRecord = FromSchema<typeof reviewRecord>

/** A purchased line the buyer may review (GET "/user/review/line", `data`). */
export type ReviewableLine = FromSchema<typeof reviewableLine>

/**
 * A line of the buyer's completed purchases in the review centre (GET "/user/review/lines",
 * rows of `data.data`): waiting for a review, or reviewed with the review written.
 */
export type ReviewCenterLine = FromSchema<typeof reviewCenterLine>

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

function readLineFields(line: Record<string, unknown>): ReviewableLine {
  return {
    id: fieldNumber(line, 'id') ?? 0,
    name: fieldText(line, 'name'),
    sku: fieldText(line, 'sku'),
    image: fieldText(line, 'image'),
    price: fieldText(line, 'price'),
    num: fieldNumber(line, 'num') ?? 0,
    reviewed: line.reviewed === true,
  }
}

/** The line to review; no value for an answer that holds no line. */
export function readReviewableLine(data: unknown): ReviewableLine | undefined {
  return isRecord(data) ? readLineFields(data) : undefined
}

/** A line of the review centre; a row without its id is left out, as it cannot be opened. */
export function readReviewCenterLine(line: Record<string, unknown>): ReviewCenterLine | undefined {
  if (fieldNumber(line, 'id') === undefined) return undefined
  const { shop, review } = line
  return {
    ...readLineFields(line),
    order_no: fieldText(line, 'order_no'),
    shop: isRecord(shop) ? { id: fieldNumber(shop, 'id') ?? 0, title: fieldText(shop, 'title') } : null,
    review: isRecord(review)
      ? {
          id: fieldNumber(review, 'id') ?? 0,
          rating: fieldNumber(review, 'rating') ?? 0,
          content: fieldText(review, 'content'),
          images: fieldText(review, 'images'),
          created_at: fieldText(review, 'created_at'),
          reply_content: fieldText(review, 'reply_content'),
        }
      : null,
  }
}

/** `status` "0" the lines waiting for a review, "1" those reviewed. */
export const getReviewCenterLines = (
  status: string | undefined,
  paging: Record<string, unknown>,
): Operation<RowsPage<ReviewCenterLine> | undefined> => ({
  url: '/user/review/lines',
  method: 'GET',
  data: { ...paging, status },
  read: (data) => pageOf(data, readReviewCenterLine),
})

export const getReviewableLine = (id: string): Operation<ReviewableLine | undefined> => ({
  url: '/user/review/line',
  method: 'GET',
  data: { id },
  read: readReviewableLine,
})

export const submitReview = (review: ReviewSubmission): Operation<undefined> => ({
  url: '/user/review/store',
  method: 'POST',
  data: { ...review },
  read: readNothing,
})
