import type Database from 'better-sqlite3'
import type { Announcement, OrderNotice } from '../../src/api/chat'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statement } from './sql'

type Db = Database.Database

const NOTICES_PER_PAGE = 20

/** The events of an order that write a notice, with the notice's title for the seller and for the buyer. */
export const ORDER_EVENTS = {
  paid: { seller: '您有新的订单', buyer: '订单支付成功' },
  balance: { seller: '买家已支付尾款', buyer: '尾款支付成功' },
  refund: { seller: '买家申请退款', buyer: '退款申请已提交' },
  shipped: { seller: '订单已发货', buyer: '您的订单已发货' },
  received: { seller: '买家已确认收货', buyer: '订单已确认收货' },
  cancelled: { seller: '买家已取消订单', buyer: '订单已取消' },
} as const

/**
 * Derived from the table, so a new event needs only an entry there.
 */
export type OrderEvent = keyof typeof ORDER_EVENTS

/** The order events pushed to the shop live (the chat connection's "order_event"), by the event that writes their notice. */
export const ALERT_KINDS = { paid: 'paid', refund: 'refund', received: 'received' } as const satisfies Partial<Record<OrderEvent, string>>

export type AlertKind = (typeof ALERT_KINDS)[keyof typeof ALERT_KINDS]

/** A seller's order notice of an alerting event, as it is pushed and as the catch-up lists it. */
export interface OrderAlert {
  type: 'order_event'
  /** the notice's id: a client that saw it pushed skips it in the catch-up */
  id: number
  kind: AlertKind
  order_no: string
  amount: string
  at: string
  /** the refund request waiting for a decision, for kind "refund" */
  refund_id?: number
}

/** Hears of every seller notice written for an alerting event; the chat hub pushes them once their transaction is over. */
type AlertListener = (userId: number, noticeId: number) => void
const alertListeners = new WeakMap<Db, AlertListener>()

export function onOrderAlert(db: Db, listener: AlertListener): void {
  alertListeners.set(db, listener)
}

const ALERT_TITLES = new Map<string, AlertKind>(
  Object.entries(ALERT_KINDS).map(([event, kind]) => [ORDER_EVENTS[event as keyof typeof ALERT_KINDS].seller, kind]),
)

function alertOf(db: Db, row: { id: number; order_no: string; title: string; created_at: string }): OrderAlert | undefined {
  const kind = ALERT_TITLES.get(row.title)
  if (!kind) return undefined
  const order = statement(db, 'SELECT id, pay_price FROM orders WHERE order_no = ?').get(row.order_no) as
    { id: number; pay_price: string } | undefined
  if (!order) return undefined
  const alert: OrderAlert = { type: 'order_event', id: row.id, kind, order_no: row.order_no, amount: order.pay_price, at: row.created_at }
  if (kind === 'refund') {
    const refund = statement(
      db,
      'SELECT id, total_price FROM refunds WHERE order_id = ? ORDER BY refund_status = 0 DESC, refund_apply_time DESC, id DESC LIMIT 1',
    ).get(order.id) as { id: number; total_price: string } | undefined
    if (refund) Object.assign(alert, { refund_id: refund.id, amount: refund.total_price })
  }
  return alert
}

/** The alert of one seller notice, or none when the notice is gone (its transaction rolled back) or is not an alert. */
function alertById(db: Db, userId: number, noticeId: number): OrderAlert | undefined {
  const row = statement(db, 'SELECT id, order_no, title, created_at FROM order_notices WHERE id = ? AND user_id = ? AND port_type = 2').get(
    noticeId,
    userId,
  ) as { id: number; order_no: string; title: string; created_at: string } | undefined
  return row && alertOf(db, row)
}

const CATCH_UP_LIMIT = 50

/**
 * The shop's unread alert notices after a notice id, oldest first (at most 50), the highest notice id the user has, and
 * how many of the user's seller notices are unread.
 */
function alertsAfter(db: Db, userId: number, afterId: number) {
  const titles = [...ALERT_TITLES.keys()]
  const rows = statement(
    db,
    `SELECT id, order_no, title, created_at FROM order_notices
       WHERE user_id = ? AND port_type = 2 AND is_read = 0 AND id > ? AND title IN (${titles.map(() => '?').join(', ')})
       ORDER BY id LIMIT ?`,
  ).all(userId, afterId, ...titles, CATCH_UP_LIMIT) as Array<{ id: number; order_no: string; title: string; created_at: string }>
  const { last } = statement(db, 'SELECT COALESCE(MAX(id), 0) AS last FROM order_notices WHERE user_id = ?').get(userId) as { last: number }
  return {
    list: rows.map((row) => alertOf(db, row)).filter((alert) => alert !== undefined),
    last_id: last,
    unread: unreadOf(db, userId),
  }
}

function unreadOf(db: Db, userId: number): number {
  return (
    statement(db, 'SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ? AND port_type = 2 AND is_read = 0').get(userId) as {
      n: number
    }
  ).n
}

function page(db: Db, userId: number, pageNo: number): Page<OrderNotice> {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = statement(
    db,
    `SELECT id, order_no, port_type, title, content, is_read, created_at FROM order_notices
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, NOTICES_PER_PAGE, offsetOf(pageNo, NOTICES_PER_PAGE)) as OrderNotice[]
  return pageOf(rows, total, pageNo, NOTICES_PER_PAGE)
}

/**
 * Writes the notices of an order event: one to the shop's owner and sub-accounts as the seller
 * (port_type 2), one to the buyer (port_type 1). Unknown orders write nothing.
 */
function orderEvent(db: Db, orderNo: string, event: OrderEvent, now = new Date()): void {
  const order = statement(db, 'SELECT order_no, shop_id, user_id, pay_price, is_integral FROM orders WHERE order_no = ?').get(orderNo) as
    { order_no: string; shop_id: number; user_id: number | null; pay_price: string; is_integral: number } | undefined
  if (!order) return
  const at = timeText(now)
  const amount = order.is_integral ? `${order.pay_price} 金币` : `¥${order.pay_price}`
  const content = `订单号 ${order.order_no}，金额 ${amount}`
  const insert = statement(
    db,
    'INSERT INTO order_notices (user_id, order_no, port_type, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const sellers = statement(db, 'SELECT user_id FROM shops WHERE id = ? UNION SELECT user_id FROM staff WHERE shop_id = ?').all(
    order.shop_id,
    order.shop_id,
  ) as Array<{ user_id: number }>
  const listener = event in ALERT_KINDS ? alertListeners.get(db) : undefined
  for (const { user_id } of sellers) {
    const id = Number(insert.run(user_id, order.order_no, 2, ORDER_EVENTS[event].seller, content, at).lastInsertRowid)
    listener?.(user_id, id)
  }
  if (order.user_id) insert.run(order.user_id, order.order_no, 1, ORDER_EVENTS[event].buyer, content, at)
}

/** A notice in one user's system list, beside the announcements for everyone. */
export function addSystemNotice(db: Db, userId: number, title: string, content: string, at: string): void {
  statement(db, 'INSERT INTO announcements (title, content, created_at, user_id) VALUES (?, ?, ?, ?)').run(title, content, at, userId)
}

export function noticeRepository(db: Db) {
  return {
    page: (userId: number, pageNo: number) => page(db, userId, pageNo),
    /** Marks one of the user's notices read; false when it is not theirs. */
    read: (userId: number, id: number) =>
      statement(db, 'UPDATE order_notices SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0,
    clear: (userId: number) => void statement(db, 'DELETE FROM order_notices WHERE user_id = ?').run(userId),
    orderEvent: (orderNo: string, event: OrderEvent, now?: Date) => orderEvent(db, orderNo, event, now),
    alert: (userId: number, noticeId: number) => alertById(db, userId, noticeId),
    alertsAfter: (userId: number, afterId: number) => alertsAfter(db, userId, afterId),
    unread: (userId: number) => unreadOf(db, userId),
    /** The announcements for everyone and the user's own system notices, newest first. */
    announcements: (userId: number, pageNo: number): Page<Announcement> => {
      const mine = '(user_id IS NULL OR user_id = ?)'
      const total = (statement(db, `SELECT COUNT(*) AS n FROM announcements WHERE ${mine}`).get(userId) as { n: number }).n
      const rows = statement(
        db,
        `SELECT id, title, content, created_at FROM announcements WHERE ${mine} ORDER BY id DESC LIMIT ? OFFSET ?`,
      ).all(userId, NOTICES_PER_PAGE, offsetOf(pageNo, NOTICES_PER_PAGE)) as Announcement[]
      return pageOf(rows, total, pageNo, NOTICES_PER_PAGE)
    },
    announcement: (userId: number, id: number) =>
      statement(db, 'SELECT id, title, content, created_at FROM announcements WHERE id = ? AND (user_id IS NULL OR user_id = ?)').get(
        id,
        userId,
      ) as Announcement | undefined,
  }
}
