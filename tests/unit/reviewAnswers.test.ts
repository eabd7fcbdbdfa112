/*
 * Feeds server answers to the review readers and checks the values that come out of them. A table
 * hands each operation with a good answer to describeReaders, along with the fields that are
 * optional or loosely typed. The tests after it send single odd answers through sendGood and spell
 * out what a missing or wrongly typed field becomes.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getReviewableLine, getReviewCenterLines, getReviewTotals, getShopReviews } from '@/api/review'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const review = {
  id: 3,
  user: { nickname: '小李', avatar: '/u.png' },
  rating: 40,
  content: '不错',
  images: '/a.png,/b.png',
  created_at: '2030-04-20 10:00:00',
  productItem: { name: '茶杯', sku: '白色' },
  reply_content: '谢谢惠顾',
}
const line = { id: 11, name: '茶杯', sku: '白色', image: '/p.png', price: '50.00', num: 2, reviewed: false }
const centerLine = {
  ...line,
  reviewed: true,
  order_no: 'B1',
  shop: { id: 3, title: 'Zelvaro 旗舰店' },
  review: { id: 8, rating: 50, content: '很好', images: '', created_at: '2030-04-22 10:00:00', reply_content: '' },
}
const totals = { total: 3, nums50: 1, nums40: 1, nums30: 1, nums20: 0, nums10: 0, shop_rating: 45 }

describeReaders({
  "a page of the shop's reviews": {
    operation: getShopReviews({ page: 1, type: '', rating: '' }),
    good: { data: [review] },
    record: { data: [review] },
    optional: ['data'],
    loose: ['productItem'],
  },
  'the rating counts': { operation: getReviewTotals(), good: totals, record: totals, optional: ['shop_rating'] },
  'a line to review': { operation: getReviewableLine('11'), good: line, record: line },
  "a page of the review centre's lines": {
    operation: getReviewCenterLines('1', { page: 1 }),
    good: { data: [centerLine] },
    record: { data: [centerLine] },
    optional: ['data'],
    loose: ['shop', 'review'],
  },
})

describe('review readers, answer by answer', () => {
  it('reads a review without its line or buyer as one with no line and no name', async () => {
    // An empty array in productItem is read as null, while a null user becomes a buyer with empty
    // texts, so a screen can read the nickname without a check. The rating text '40' comes out as
    // the number 40 of the fixture.
    const answer = await sendGood(getShopReviews({ page: 1 }), { data: [{ ...review, productItem: [], user: null, rating: '40' }] })
    expect(answer?.data?.data).toEqual([{ ...review, productItem: null, user: { nickname: '', avatar: '' } }])
  })

  it('reads missing counts as 0 and keeps a missing rating missing, so the screen keeps its own', async () => {
    // The text '3' is read as 3 and absent counts become 0. The empty shop_rating becomes
    // undefined instead, because a 0 would pass for a real rating.
    expect((await sendGood(getReviewTotals(), { total: '3', shop_rating: '' }))?.data).toEqual({
      total: 3,
      nums50: 0,
      nums40: 0,
      nums30: 0,
      nums20: 0,
      nums10: 0,
      shop_rating: undefined,
    })
  })

  it('leaves out a review centre line without its id, reads an unreviewed line with no review and no shop, and "reviewed" only when true', async () => {
    // The first row is dropped for its id 'x'. The second stays, but its reviewed is the text
    // 'true', not the boolean, and so reads as false.
    const rows = [
      { ...centerLine, id: 'x' },
      { ...centerLine, review: null, shop: [], reviewed: 'true' },
    ]
    const answer = await sendGood(getReviewCenterLines('0', { page: 1 }), { data: rows })
    expect(answer?.data?.data).toEqual([{ ...centerLine, review: null, shop: null, reviewed: false }])
  })
})
