/** Activity kind of an application: 1 banner advertisement, 2 countdown product. */
export type ActivityType = 1 | 2

/** Review state of an application: 0 under review, 1 approved, 2 rejected. */
export type ActivityStatus = 0 | 1 | 2

/** The body of POST "/api/shop/active/apply". */
export interface ActivityApplyBody {
  type: number
  /** display day, "YYYY-MM-DD" */
  day: string
  /** first hour of the slot, "00" to "23" */
  start_hour: string
  /** hour at which the slot ends, start hour + 1 */
  end_hour: number
  /** banner picture address; empty for a countdown-product application */
  image: string
  /** product ids as texts; a banner application sends one empty text */
  product_ids: string[]
  /** the applicant's reason or remark */
  cause: string
}

/** An application as the history lists it (GET "/api/shop/active/index", rows of `data.data`). */
export interface ActivityApplication {
  id: number
  type: number
  day: string
  /** two-digit hour texts, as the history shows them */
  start_hour: string
  end_hour: string
  image: string
  product_ids: number[]
  cause: string
  status: number
  created_at: string
  /** the platform's reason for a rejection; empty otherwise */
  refuse_reason: string
}
