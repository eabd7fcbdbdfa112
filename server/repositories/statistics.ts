import type Database from 'better-sqlite3'
import { centsText, dayStart, dayText, monthStart, monthText, timeText } from '../lib/periods'
import type { SeriesType } from '../../src/api/statistics'
import type { FromSchema } from '../schemas/fromSchema'
import type { homeFigures, orderSeries, seriesPoint } from '../schemas/statistics'
import { KEPT_CENTS } from './orderMoney'
import { statement } from './sql'

type HomeFigures = FromSchema<typeof homeFigures>
type SeriesAnswer = FromSchema<typeof orderSeries>
type SeriesPoint = FromSchema<typeof seriesPoint>

/** Orders that count as received: paid and not taken back (waiting for shipment, shipped, completed). */
const RECEIVED = '(1, 2, 3)'
/** Points of the recent curve (days) and of the monthly one. */
export const RECENT_DAYS = 15
export const MONTHS = 12

// the money the shop has of an order, in whole cents: what was received and not refunded; a points order brings coins, not money
const CENTS = `CASE WHEN o.is_integral = 0 THEN ${KEPT_CENTS} ELSE 0 END`

/** The home dashboard's figures of one shop. */
function shopFigures(db: Database.Database, shopId: number, now = new Date()): HomeFigures {
  const today = timeText(dayStart(now))
  const yesterday = timeText(dayStart(now, 1))
  const tomorrow = timeText(dayStart(now, -1))
  const day = statement(
    db,
    `SELECT COUNT(*) AS nums, COALESCE(SUM(${CENTS}), 0) AS cents FROM orders o
     WHERE o.shop_id = ? AND o.status IN ${RECEIVED} AND o.created_at >= ? AND o.created_at < ?`,
  )
  const todayRow = day.get(shopId, today, tomorrow) as { nums: number; cents: number }
  const yesterdayRow = day.get(shopId, yesterday, today) as { nums: number; cents: number }
  const byStatus = statement(db, 'SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY status').all(shopId) as Array<{
    status: number
    n: number
  }>
  const count = (status: number) => byStatus.find((r) => r.status === status)?.n ?? 0
  const waiting = statement(db, 'SELECT COUNT(*) AS n FROM refunds WHERE shop_id = ? AND refund_status = 0').get(shopId) as { n: number }
  return {
    data: {
      today_order_nums: todayRow.nums,
      yeatoday_order_nums: yesterdayRow.nums,
      today_order_price: centsText(todayRow.cents),
      yeatoday_order_price: centsText(yesterdayRow.cents),
      total_order_num: byStatus.reduce((sum, r) => sum + r.n, 0),
    },
    order: { order_unpaid: count(0), order_payed: count(1), order_express: count(2), order_refunds: waiting.n },
  }
}

/**
 * The order amount curve: type 1 the last RECENT_DAYS days ("MM-DD"), type 2 the last
 * MONTHS months ("YYYY-MM"), oldest first and ending with the current one; every period
 * has its point, 0.00 when nothing was received. `total` is the sum of the points.
 */
function shopSeries(db: Database.Database, shopId: number, type: SeriesType, now = new Date()): SeriesAnswer {
  const monthly = type === 2
  const periods: Array<{ key: string; title: string }> = []
  for (let back = monthly ? MONTHS - 1 : RECENT_DAYS - 1; back >= 0; back--) {
    if (monthly) {
      const key = monthText(monthStart(now, back))
      periods.push({ key, title: key })
    } else {
      const key = dayText(dayStart(now, back))
      periods.push({ key, title: key.slice(5) })
    }
  }
  const from = timeText(monthly ? monthStart(now, MONTHS - 1) : dayStart(now, RECENT_DAYS - 1))
  const until = timeText(monthly ? monthStart(now, -1) : dayStart(now, -1))
  const rows = statement(
    db,
    `SELECT substr(o.created_at, 1, ?) AS period, COALESCE(SUM(${CENTS}), 0) AS cents FROM orders o
       WHERE o.shop_id = ? AND o.status IN ${RECEIVED} AND o.created_at >= ? AND o.created_at < ?
       GROUP BY period`,
  ).all(monthly ? 7 : 10, shopId, from, until) as Array<{ period: string; cents: number }>
  const sums = new Map(rows.map((row) => [row.period, row.cents]))
  let total = 0
  const data: SeriesPoint[] = periods.map(({ key, title }) => {
    const cents = sums.get(key) ?? 0
    total += cents
    return { title, price: centsText(cents) }
  })
  return { data, total: centsText(total) }
}

/** A shop's order figures: the dashboard's counts and the order amount curves. */
export function statisticsRepository(db: Database.Database) {
  return {
    figures: (shopId: number, now?: Date) => shopFigures(db, shopId, now),
    series: (shopId: number, type: SeriesType, now?: Date) => shopSeries(db, shopId, type, now),
  }
}
