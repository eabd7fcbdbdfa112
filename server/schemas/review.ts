import { integer, record, text } from '../lib/schemas'

/** The rating counts of the shop's reviews ("/api/shop/review/total"); `shop_rating` the average in tenths of a star (50 = five stars). */
export const reviewTotals = record({
  total: integer,
  nums50: integer,
  nums40: integer,
  nums30: integer,
  nums20: integer,
  nums10: integer,
  shop_rating: integer,
})

/**
 * A buyer's review as the shop's review list shows it ("/api/shop/review/index" rows): `rating` in tenths
 * of a star, `images` picture addresses joined by ",", `productItem` the reviewed order line,
 * `reply_content` the merchant's answer, empty while unanswered.
 */
export const reviewRecord = record(
  {
    id: integer,
    user: record({ nickname: text, avatar: text }, ['avatar']),
    rating: integer,
    content: text,
    images: text,
    created_at: text,
    productItem: { anyOf: [{ type: 'null' }, record({ name: text, sku: text })] },
    reply_content: text,
  },
  ['productItem'],
)

const lineFields = {
  id: integer,
  name: text,
  /** the variant bought, as text ("750g/箱") */
  sku: text,
  image: text,
  /** unit price, decimal text in yuan */
  price: text,
  num: integer,
  /** true once the line has a review: it can be reviewed only once */
  reviewed: { type: 'boolean' },
} as const

/** A purchased line the buyer may review (the `data` of "/user/review/line"). */
export const reviewableLine = record(lineFields)

/** The buyer's review of a line as the review centre shows it; `reply_content` the shop's answer, empty while unanswered. */
export const centerReview = record({ id: integer, rating: integer, content: text, images: text, created_at: text, reply_content: text })

/** A line of the buyer's completed purchases in the review centre ("/user/review/lines" rows): waiting for a review, or reviewed. */
export const reviewCenterLine = record({
  ...lineFields,
  order_no: text,
  /** the selling shop */
  shop: { anyOf: [{ type: 'null' }, record({ id: integer, title: text })] },
  /** null while the line waits for a review */
  review: { anyOf: [{ type: 'null' }, centerReview] },
})
