/*
 * Puts the demand list and demand detail readers through good and odd server answers. One demand,
 * built from the list entry plus its quotations, is both the answer sent and the expected result,
 * with overrides for the fields under test.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getDemand, getDemands } from '@/api/demand'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const entry = { id: 4, name: '茶叶', amount: 100, created_at: '2030-04-20 10:00:00', can_amount: 3 }
const quotation = { id: 1, avatar: '', nickname: '茶庄', shop_id: 7, name: '龙井', unit_price: '88.00', amount: 50 }
const demand = {
  ...entry,
  last: 2,
  end_at: '2030-05-01 00:00:00',
  category_names: '茶/绿茶',
  cate_id_1: 1,
  cate_id_2: 5,
  desc: '明前',
  images: ['/d.png'],
  items: [quotation],
}

describeReaders({
  'a page of demands': { operation: getDemands({ page: 1 }), good: { data: [entry] }, record: { data: [entry] }, optional: ['data'] },
  'a demand with its quotations': { operation: getDemand('4'), good: demand, record: demand, loose: ['cate_id_2'] },
})

describe('demand readers, answer by answer', () => {
  it('keeps only picture addresses and quotation records, and reads a missing second category as none', async () => {
    const answer = await sendGood(getDemand('4'), {
      ...demand,
      cate_id_2: undefined,
      images: ['/d.png', '', 3, null],
      items: [null, quotation, 'x'],
    })
    // The images ['/d.png', '', 3, null] shrink to ['/d.png'] and the items to [quotation], the
    // values demand already holds. The second category must be null itself, since toEqual tells
    // null from undefined.
    expect(answer?.data).toEqual({ ...demand, cate_id_2: null })
  })
})
