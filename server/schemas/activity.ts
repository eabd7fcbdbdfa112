import { integer, record, text } from '../lib/schemas'

/**
 * An activity application as the history lists it ("/api/shop/active/index"): `type` 1 banner,
 * 2 countdown product; `status` 0 under review, 1 approved, 2 rejected; hours as two-digit texts;
 * `refuse_reason` the platform's reason for a rejection, '' otherwise.
 */
export const activityApplication = record({
  id: integer,
  type: integer,
  day: text,
  start_hour: text,
  end_hour: text,
  image: text,
  product_ids: { type: 'array', items: integer },
  cause: text,
  status: integer,
  created_at: text,
  refuse_reason: text,
})
