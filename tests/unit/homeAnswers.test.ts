/*
 * Feeds made-up server answers to the readers for the dashboard figures, the order amount curve
 * and the shop's bar, and checks the data each hands on. A shared table run covers the three
 * readers with a good answer, a record and the names of optional fields. The cases after it send
 * one uneven answer each through sendGood and pin how single fields are converted, dropped or
 * defaulted.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getHomeFigures, getShopHeader } from '@/api/home'
import { getSeries } from '@/api/statistics'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const day = { today_order_nums: 3, yeatoday_order_nums: 1, today_order_price: '59.70', yeatoday_order_price: '9.90', total_order_num: 40 }
const order = { order_unpaid: 2, order_payed: 5, order_express: 4, order_refunds: 1 }
const series = { data: [{ title: '06-14', price: '19.80' }], total: '19.80' }
const shop = { id: 1, title: 'Zelvaro 旗舰店', logo: '/api/uploads/logo.png' }

describeReaders({
  'the dashboard figures': {
    operation: getHomeFigures(),
    good: { data: day, order },
    record: { data: day, order },
    optional: ['data', 'order'],
  },
  'the order amount curve': { operation: getSeries(1), good: series, record: series, optional: ['data', 'total'] },
  "the shop's bar": { operation: getShopHeader(), good: shop, record: shop, optional: ['title', 'logo'] },
})

describe('dashboard readers, answer by answer', () => {
  it('reads counts sent as text as numbers and a count that is no number as 0', async () => {
    // The spread keeps order_unpaid at 2 and order_express at 4, so just the text '7' and the null
    // are under test.
    const data = { order: { ...order, order_payed: '7', order_refunds: null } }
    expect((await sendGood(getHomeFigures(), data))?.data).toEqual({ order: { ...order, order_payed: 7, order_refunds: 0 } })
  })

  it('leaves out the points or the total the answer did not hold, so the screen keeps the ones it shows', async () => {
    expect((await sendGood(getSeries(2), { data: series.data, total: null }))?.data).toEqual({ data: series.data })
    // 'x' is no list, so data is dropped, while the number 12 is kept as the text '12'.
    expect((await sendGood(getSeries(2), { data: 'x', total: 12 }))?.data).toEqual({ total: '12' })
  })

  it('reads a shop without an id as no shop', async () => {
    expect((await sendGood(getShopHeader(), { title: 'x' }))?.data).toEqual({ id: 0, title: 'x' })
  })
})
