/*
 * Sends sample server answers through the readers of the notices API and compares the result with
 * the expected record. The table pairs each operation with a good answer and the value it should
 * be read as; the tests after it send odd rows and counts through `sendGood` and look at the
 * `data` that comes back.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import {
  clearOrderNotices,
  getAlertsAfter,
  getAnnouncement,
  getAnnouncements,
  getOrderNotices,
  getServiceShop,
  markNoticeRead,
} from '@/api/notices'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const notice = {
  id: 7,
  order_no: 'ZV7',
  port_type: 2,
  title: '新订单',
  content: '订单号 ZV7，金额 ¥9.90',
  is_read: 0,
  created_at: '2026-12-24',
}
const announcement = { id: 3, title: '春节发货安排', content: '<p>正常发货</p>', created_at: '2026-12-20' }

// Some readers unwrap the answer, so `record` differs from `good`: `{ unread: 4 }` is read as 4
// and `{ shop_id: 9 }` as 9.
describeReaders({
  'a page of order notices': {
    operation: getOrderNotices({ page: 1 }),
    good: { data: [notice] },
    record: { data: [notice] },
    optional: ['data'],
  },
  'the unread count after a read': { operation: markNoticeRead(7), good: { unread: 4 }, record: 4 },
  'the unread count after clearing': { operation: clearOrderNotices(), good: { unread: 0 }, record: 0 },
  'a page of announcements': {
    operation: getAnnouncements({ page: 1 }),
    good: { data: [announcement] },
    record: { data: [announcement] },
    optional: ['data'],
  },
  'an announcement': { operation: getAnnouncement('3'), good: announcement, record: announcement },
  'the alerts catch-up': {
    operation: getAlertsAfter(0),
    good: { list: [{ type: 'order_event', id: 7, kind: 'paid', order_no: 'ZV7', amount: '9.90', at: '' }], last_id: 7, unread: 3 },
    record: { list: [{ type: 'order_event', id: 7, kind: 'paid', order_no: 'ZV7', amount: '9.90', at: '' }], last_id: 7, unread: 3 },
    optional: ['unread'],
    // the alerts read each event themselves
    loose: ['list'],
  },
  'the service account': { operation: getServiceShop(), good: { shop_id: 9 }, record: 9 },
})

describe('notice readers, answer by answer', () => {
  it('leaves out a notice without a whole-number id, and reads any read mark but 1 as unread', async () => {
    // Ids null and 2.5 drop their whole row, while the string '8' becomes the number 8. The mark
    // '1' becomes 1, but `true` becomes 0, so that row stays as unread.
    const rows = [
      { ...notice, id: null },
      { ...notice, id: 2.5 },
      { ...notice, id: '8', is_read: '1' },
      { ...notice, id: 9, is_read: true },
    ]
    expect((await sendGood(getOrderNotices({ page: 1 }), { data: rows }))?.data).toEqual({
      data: [
        { ...notice, id: 8, is_read: 1 },
        { ...notice, id: 9, is_read: 0 },
      ],
    })
  })

  // Zero is a valid count, as the clearing case above shows, so a bad answer must give undefined
  // and not 0.
  it.each([
    ['a negative count', { unread: -1 }],
    ['a fraction', { unread: 1.5 }],
    ['no count', null],
  ])('gives no unread count for %s, so the badge keeps what it shows', async (_case, data) => {
    expect((await sendGood(markNoticeRead(7), data))?.data).toBeUndefined()
  })
})
