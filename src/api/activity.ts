import type { FromSchema } from '@schemas/fromSchema'
import type { activityApplication } from '@schemas/activity'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, pageOf, readNothing } from './record'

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
export type ActivityApplication = FromSchema<typeof activityApplication>

/** An application as the history shows it: a kind or state that is no number is none. */
export type ActivityHistoryRow = Omit<ActivityApplication, 'type' | 'status'> & { type?: number; status?: number }

export function readActivityApplication(entry: Record<string, unknown>): ActivityHistoryRow {
  const ids: unknown = entry.product_ids
  return {
    id: fieldNumber(entry, 'id') ?? 0,
    type: fieldNumber(entry, 'type'),
    day: fieldText(entry, 'day'),
    start_hour: fieldText(entry, 'start_hour'),
    end_hour: fieldText(entry, 'end_hour'),
    image: fieldText(entry, 'image'),
    product_ids: Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number' && Number.isFinite(id)) : [],
    cause: fieldText(entry, 'cause'),
    status: fieldNumber(entry, 'status'),
    created_at: fieldText(entry, 'created_at'),
    refuse_reason: fieldText(entry, 'refuse_reason'),
  }
}

/** The shop's applications, newest first; paged by `currPage` and `pageSize`. */
export const getActivityApplications = (paging: Record<string, unknown>): Operation<RowsPage<ActivityHistoryRow> | undefined> => ({
  url: '/api/shop/active/index',
  method: 'GET',
  data: paging,
  read: (data) => pageOf(data, readActivityApplication),
})

/** Applies for a slot; the answer's message is what the merchant is told. */
export const applyForActivity = (body: ActivityApplyBody): Operation<undefined> => ({
  url: '/api/shop/active/apply',
  method: 'POST',
  data: { ...body },
  read: readNothing,
})
