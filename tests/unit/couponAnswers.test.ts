/*
 * Puts the coupon page and coupon detail readers through good and odd server answers and compares
 * the data they return. The same coupon and product records serve as the answer sent and as the
 * expected result, so a proper record must come back unchanged.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getCouponDetail, getCoupons } from '@/api/coupon'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const coupon = {
  id: 7,
  title: '周末满减',
  price: 5,
  lowest: '50.00',
  limit: 100,
  last_limit: 40,
  start_at: '2030-05-01',
  end_at: '2030-05-09',
}
const product = { id: 12, image: '/p.png', name: '茶杯', min_price: '9.90', max_price: '19.90', sales: 3 }

describeReaders({
  'a page of coupons': {
    operation: getCoupons(1, { page: 1 }),
    good: { data: [coupon], total: 1 },
    record: { data: [coupon] },
    optional: ['data'],
  },
  'a coupon with its products': {
    operation: getCouponDetail('7'),
    good: { ...coupon, goods: [product], shop_id: 2 },
    record: { ...coupon, goods: [product] },
  },
})

describe('coupon readers, answer by answer', () => {
  it('reads numbers sent as texts as numbers, and a product list that is no list as no products', async () => {
    // The texts '5' and '100' must come out as the numbers 5 and 100, while lowest stays the text
    // '50.00'. An object with the key 0 is no array, so goods becomes [].
    const answer = await sendGood(getCouponDetail('7'), { ...coupon, price: '5', limit: '100', goods: { 0: product } })
    expect(answer?.data).toEqual({ ...coupon, goods: [] })
  })

  it('reads a page without a list as no rows and leaves out rows that are no record', async () => {
    // toEqual ignores undefined properties: data may be absent or undefined here, but an empty
    // list would fail.
    expect((await sendGood(getCoupons(2, { page: 1 }), { data: null }))?.data).toEqual({})
    expect((await sendGood(getCoupons(2, { page: 1 }), { data: [null, coupon, 3] }))?.data).toEqual({ data: [coupon] })
  })
})
