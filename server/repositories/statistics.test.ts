// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../plugins/external/db'
import { MONTHS, RECENT_DAYS, statisticsRepository } from './statistics'

/**
 * The fixed clock is passed to every figures and series call but one, which has its own date, so
 * no window depends on the day of the run. It is built from local parts because order times are
 * stored as local text and compared as text.
 */
const NOW = new Date(2026, 5, 15, 14, 30, 0) // 2026-06-15 14:30 local

/** How an order was paid, where not in full in money: the deposit only (with what it brought in), or in points. */
type Paid = { deposit: string } | { points: true }

/** The statistics of a fresh database with these orders, and refund requests on lines of each shop's first order. */
function statisticsOf(
  rows: Array<[shop: number, status: number, price: string, at: string, paid?: Paid]>,
  refunds: Array<[shop: number, status: number]> = [],
) {
  // Each call gets its own in-memory database, so the orders and ids of one test never count in
  // another.
  const db = openDatabase(':memory:')
  // The row's index is bound first and makes the order number, so numbers are unique within one
  // call.
  const order = db.prepare(
    `INSERT INTO orders (order_no, shop_id, status, pay_price, created_at, is_end_pay, deposit_freight_price, is_integral)
     VALUES ('T' || ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Without `paid` a row is an order paid in full in money: is_end_pay 1, no deposit, is_integral
  // 0. A deposit turns only the first two, points only the last.
  rows.forEach(([shop, status, price, at, paid], i) =>
    order.run(
      i,
      shop,
      status,
      price,
      at,
      paid && 'deposit' in paid ? 0 : 1,
      paid && 'deposit' in paid ? paid.deposit : null,
      paid && 'points' in paid ? 1 : 0,
    ),
  )
  const firstOrder = db.prepare('SELECT id FROM orders WHERE shop_id = ? ORDER BY id LIMIT 1')
  const line = db.prepare("INSERT INTO order_items (order_id, name, unit_price, amount, total_price) VALUES (?, '商品', '1.00', 1, '1.00')")
  const refund = db.prepare(
    "INSERT INTO refunds (shop_id, order_id, goods_order_id, refund_status, amount, unit_price, total_price, refund_apply_time) VALUES (?, ?, ?, ?, 1, '1.00', '1.00', '2026-06-15 09:00:00')",
  )
  for (const [shop, status] of refunds) {
    // A refund needs an order of the same shop in `rows`; without one `get` returns undefined and
    // the destructuring throws.
    const { id } = firstOrder.get(shop) as { id: number }
    // Every refund gets a new order line, so several refunds of one shop hang on different lines
    // of the same order.
    refund.run(shop, id, line.run(id).lastInsertRowid, status)
  }
  return statisticsRepository(db)
}

describe('shop figures', () => {
  it('counts received orders and the money kept of them for today and yesterday, the stage counts and waiting refunds of one shop', () => {
    const statistics = statisticsOf(
      [
        [1, 1, '10.10', '2026-06-15 00:00:00'], // its agreed refund of 1.00 was given back
        [1, 1, '1094.00', '2026-06-15 08:00:00', { deposit: '328.20' }], // the balance is still open
        [1, 3, '500', '2026-06-14 08:00:00', { points: true }], // coins, not money
        [1, 3, '0.20', '2026-06-15 23:59:59'],
        [1, 0, '99.00', '2026-06-15 09:00:00'], // unpaid: not received
        [1, -1, '50.00', '2026-06-15 09:00:00'], // cancelled
        [1, 2, '5.55', '2026-06-14 12:00:00'],
        [1, 2, '1.00', '2026-06-13 23:59:59'],
        [2, 1, '700.00', '2026-06-15 10:00:00'], // another shop
      ],
      [
        [1, 0],
        [1, 0],
        [1, 1],
        [2, 0],
      ],
    )
    // Today is 9.10 (10.10 less the agreed 1.00) + 328.20 + 0.20 = 337.50. Yesterday counts the
    // points order but adds no money for it, so two orders bring 5.55. The total of 8 takes in
    // every status, unpaid and cancelled too, and the two refunds are those with status 0.
    expect(statistics.figures(1, NOW)).toEqual({
      data: { today_order_nums: 3, yeatoday_order_nums: 2, today_order_price: '337.50', yeatoday_order_price: '5.55', total_order_num: 8 },
      order: { order_unpaid: 1, order_payed: 2, order_express: 2, order_refunds: 2 },
    })
  })
})

describe('order amount series', () => {
  // The tests below share this database, which works because the series only read it.
  const statistics = statisticsOf([
    [1, 1, '0.10', '2026-06-15 08:00:00'],
    [1, 3, '0.20', '2026-06-15 09:00:00'],
    [1, 2, '3.00', '2026-06-01 09:00:00'], // first day of the recent window
    [1, 2, '4.00', '2026-05-31 23:59:59'], // one day before it
    [1, 0, '8.00', '2026-06-10 09:00:00'], // unpaid
    [1, 3, '100.00', '2025-07-03 09:00:00'], // first month of the monthly window
    [1, 3, '200.00', '2025-06-30 09:00:00'], // before it
    [2, 3, '9.00', '2026-06-15 09:00:00'],
  ])

  it('recent days: one point per day ending today, in order, with the sum as the total', () => {
    const series = statistics.series(1, 1, NOW)
    expect(series.data).toHaveLength(RECENT_DAYS)
    expect(series.data[0]).toEqual({ title: '06-01', price: '3.00' })
    // 0.10 and 0.20 are summed in whole cents; adding them as floating-point numbers would not
    // give exactly 0.30.
    expect(series.data.at(-1)).toEqual({ title: '06-15', price: '0.30' })
    expect(series.data.filter((p) => p.price !== '0.00')).toHaveLength(2)
    expect(series.total).toBe('3.30')
  })

  it('by month: one point per month ending with the current one', () => {
    const series = statistics.series(1, 2, NOW)
    expect(series.data).toHaveLength(MONTHS)
    expect(series.data.map((p) => p.title).slice(0, 2)).toEqual(['2025-07', '2025-08'])
    expect(series.data[0].price).toBe('100.00')
    // The 4.00 of 31 May, too old for the daily curve, falls inside the monthly one.
    expect(series.data.at(-2)).toEqual({ title: '2026-05', price: '4.00' })
    expect(series.data.at(-1)).toEqual({ title: '2026-06', price: '3.30' })
    // 100.00 + 4.00 + 3.30; the 200.00 of June 2025 lies before the window.
    expect(series.total).toBe('107.30')
  })

  it('a year boundary and a shop without orders give empty points', () => {
    // Shop 3 has no orders, and one month back from January must also step the year back.
    const series = statistics.series(3, 2, new Date(2026, 0, 10))
    expect(series.data.map((p) => p.title).slice(-2)).toEqual(['2025-12', '2026-01'])
    expect(series.total).toBe('0.00')
    expect(
      statisticsOf([])
        .series(1, 1, NOW)
        .data.every((p) => p.price === '0.00'),
    ).toBe(true)
  })
})
