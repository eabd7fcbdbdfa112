// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { announcement, orderNotice } from '@schemas/notice'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, recordsOf } from './record'

/** A notice about an order: `port_type` 2 an order of the user's shop, other an order the user placed. */
export type OrderNotice = FromSchema<typeof orderNotice>

/** An announcement of the marketplace, or a system notice to the user. */
export type Announcement = FromSchema<typeof announcement>

type Paging = Record<string, unknown>

/** A notice row; no value for one without a whole-number id, which could not be marked read. */
export function readOrderNotice(notice: Record<string, unknown>): OrderNotice | undefined {
  const id = fieldNumber(notice, 'id')
  if (id === undefined || !Number.isSafeInteger(id)) return undefined
  return {
    id,
    order_no: fieldText(notice, 'order_no'),
    port_type: fieldNumber(notice, 'port_type') ?? 0,
    title: fieldText(notice, 'title'),
    content: fieldText(notice, 'content'),
    is_read: fieldNumber(notice, 'is_read') === 1 ? 1 : 0,
    created_at: fieldText(notice, 'created_at'),
  }
}

/** An announcement; no value for one without a whole-number id, which could not be opened. */
export function readAnnouncement(data: unknown): Announcement | undefined {
  const id = fieldNumber(data, 'id')
  if (id === undefined || !Number.isSafeInteger(id)) return undefined
  return { id, title: fieldText(data, 'title'), content: fieldText(data, 'content'), created_at: fieldText(data, 'created_at') }
}

/** The shop's unread order notices after a read or a clear; no value when the answer did not say. */
export function readUnread(data: unknown): number | undefined {
  const unread = isRecord(data) ? fieldNumber(data, 'unread') : undefined
  return unread !== undefined && Number.isSafeInteger(unread) && unread >= 0 ? unread : undefined
}

/** The catch-up of the live order alerts: the events as they came (the alerts read each one), the highest notice id, the unread count. */
export interface AlertCatchUp {
  list: Array<Record<string, unknown>>
  last_id: number
  unread?: number
}

/** The catch-up; no value when the answer held no record. */
export function readAlertCatchUp(data: unknown): AlertCatchUp | undefined {
  if (!isRecord(data)) return undefined
  const unread = readUnread(data)
  const lastId = data.last_id
  return {
    list: recordsOf<Record<string, unknown>>(data.list),
    last_id: typeof lastId === 'number' ? lastId : 0,
    ...(unread === undefined ? {} : { unread }),
  }
}

/** The shop's unread alert notices after the notice id `after`, oldest first. */
export const getAlertsAfter = (after: number): Operation<AlertCatchUp | undefined> => ({
  url: '/api/order/notice/events',
  method: 'GET',
  data: { after },
  read: readAlertCatchUp,
})

export const getOrderNotices = (paging: Paging): Operation<RowsPage<OrderNotice> | undefined> => ({
  url: '/api/order/notice/index',
  method: 'GET',
  data: { ...paging },
  read: (data) => pageOf(data, readOrderNotice),
})

export const markNoticeRead = (id: number): Operation<number | undefined> => ({
  url: '/api/order/notice/read',
  method: 'POST',
  data: { id },
  read: readUnread,
})

export const clearOrderNotices = (): Operation<number | undefined> => ({
  url: '/api/order/notice/clear',
  method: 'POST',
  read: readUnread,
})

export const getAnnouncements = (paging: Paging): Operation<RowsPage<Announcement> | undefined> => ({
  url: '/social/notice/index',
  method: 'GET',
  data: { ...paging },
  read: (data) => pageOf(data, readAnnouncement),
})

export const getAnnouncement = (id: string): Operation<Announcement | undefined> => ({
  url: '/social/notice/show',
  method: 'GET',
  data: { id },
  read: readAnnouncement,
})

export const getServiceShop = (): Operation<number | undefined> => ({
  url: '/social/service/info',
  method: 'GET',
  read: (data) => {
    const id = fieldNumber(data, 'shop_id')
    return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined
  },
})
