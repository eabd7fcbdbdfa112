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

export type OrderEvent = keyof typeof ORDER_EVENTS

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
  for (const { user_id } of sellers) insert.run(user_id, order.order_no, 2, ORDER_EVENTS[event].seller, content, at)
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
