import type Database from 'better-sqlite3'
import type { RefundSteps } from '../../src/api/order'
import type { FromSchema } from '../schemas/fromSchema'
import type { refundDetail as refundDetailSchema, refundRow } from '../schemas/order'
import { centsYuan, exactCents } from '../../src/utils/money'
import { escapeHtml } from '../lib/html'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statusCounts, type ChangeResult, type OrderFilter, type StatusCounts } from './orders'
import { holds, statement } from './sql'
import { pointsRepository } from './points'
import { refundableText } from './purchase'
import { resettle } from './wallet'

type RefundRow = FromSchema<typeof refundRow>
type RefundDetail = FromSchema<typeof refundDetailSchema>

/**
 * The limit, the offset and the page result must all use this same size, or pages would overlap or
 * skip rows.
 */
const REFUNDS_PER_PAGE = 10

export type RefundDecision = { agree: true } | { agree: false; reason: string }
/** `short`: the order was settled already and the balance cannot give the refund back. */
export type RefundResult = ChangeResult | 'short'

/** Undoes a decision's transaction when the balance cannot give a settled order's refund back. */
class ShortBalance extends Error {}

/** Who reads a refund's steps: the shop that handles it or the buyer who asked. */
export interface RefundViewer {
  userId: number
  shopId: number
}

/**
 * Any query using this list must alias refunds as r, orders as o and order_items as i.
 */
const REFUND_COLUMNS = `r.id, r.goods_order_id, o.order_no, i.image, i.name, i.sku, r.unit_price, r.amount, r.total_price, r.is_integral, r.refund_status`

/** A page of the shop's refund requests, those waiting for the shop's decision first, then newest first; the keyword matches order number, product or the buyer's reason. */
function refundPage(db: Database.Database, shopId: number, filter: OrderFilter): Page<RefundRow> {
  const where = ['r.shop_id = ?']
  const params: Array<string | number> = [shopId]
  if (filter.status !== '') {
    where.push('r.refund_status = ?')
    params.push(Number(filter.status))
  }
  const keyword = filter.keyword.trim()
  if (keyword) {
    where.push(`(${holds('o.order_no')} OR ${holds('i.name')} OR ${holds('i.sku')} OR ${holds('r.refund_apply_reason')})`)
    params.push(keyword, keyword, keyword, keyword)
  }
  const from = 'FROM refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id'
  const clause = where.join(' AND ')
  const total = (statement(db, `SELECT COUNT(*) AS n ${from} WHERE ${clause}`).get(...params) as { n: number }).n
  const rows = statement(
    db,
    `SELECT ${REFUND_COLUMNS} ${from} WHERE ${clause} ORDER BY r.refund_status = 0 DESC, r.refund_apply_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, REFUNDS_PER_PAGE, offsetOf(filter.page, REFUNDS_PER_PAGE)) as RefundRow[]
  const result: Page<RefundRow> & { counts?: StatusCounts } = pageOf(rows, total, filter.page, REFUNDS_PER_PAGE)
  if (filter.page === 1) {
    result.counts = statusCounts(
      db,
      'SELECT refund_status AS status, COUNT(*) AS n FROM refunds WHERE shop_id = ? GROUP BY refund_status',
      shopId,
    )
  }
  return result
}

function refundDetail(db: Database.Database, shopId: number, id: number): RefundDetail | undefined {
  return statement(
    db,
    `SELECT ${REFUND_COLUMNS}, r.refund_apply_reason, r.refund_apply_image, r.refund_apply_time, r.refund_audit_reason
       FROM refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id
       WHERE r.id = ? AND r.shop_id = ?`,
  ).get(id, shopId) as RefundDetail | undefined
}

/** The figures of an order that say what a refunded line gives back. */
function orderMoneyOf(db: Database.Database, orderId: number) {
  return statement(db, 'SELECT goods_price, freight, pay_price, deposit_price, end_price, is_end_pay FROM orders WHERE id = ?').get(
    orderId,
  ) as Omit<Parameters<typeof refundableText>[0], 'total_price'> & { end_price: string | null }
}

/**
 * A line refunded while the buyer has paid the deposit only: its refund gave back the line's share
 * of the deposit, and the balance no longer asks for the rest of the line's price. A balance
 * brought to nothing leaves the order paid in full.
 */
function lowerOpenBalance(db: Database.Database, orderId: number, lineTotal: string, refunded: string, at: string): void {
  const order = orderMoneyOf(db, orderId)
  if (order.is_end_pay) return
  const paidInFull = exactCents(refundableText({ ...order, total_price: lineTotal, is_end_pay: 1 })) ?? 0
  const share = Math.max(0, paidInFull - (exactCents(refunded) ?? 0))
  const end = Math.max(0, (exactCents(order.end_price) ?? 0) - share)
  statement(
    db,
    'UPDATE orders SET end_price = ?, is_end_pay = ?, end_pay_time = CASE WHEN ? = 1 THEN ? ELSE end_pay_time END WHERE id = ?',
  ).run(centsYuan(end), end ? 0 : 1, end ? 0 : 1, at, orderId)
}

/**
 * Decides a waiting refund request: agreed (1) or rejected (-1) with the reason, and writes the
 * step. An order whose every line has been refunded becomes "已退款". A refund agreed on an order
 * already settled takes its money back from the balance with a bill entry, or is refused when the
 * balance cannot cover it.
 */
function decideRefund(db: Database.Database, shopId: number, id: number, decision: RefundDecision, now = new Date()): RefundResult {
  const refund = statement(
    db,
    `SELECT r.id, r.order_id, r.user_id, r.total_price, r.is_integral, o.order_no, o.pay_price, i.total_price AS line_total
       FROM refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id WHERE r.id = ? AND r.shop_id = ?`,
  ).get(id, shopId) as
    | {
        id: number
        order_id: number
        user_id: number | null
        total_price: string
        is_integral: number
        order_no: string
        line_total: string
        pay_price: string
      }
    | undefined
  if (!refund) return 'missing'
  const at = timeText(now)
  const decide = db.transaction((): ChangeResult => {
    const changed = statement(
      db,
      'UPDATE refunds SET refund_status = ?, refund_audit_reason = ?, audit_time = ? WHERE id = ? AND refund_status = 0',
    ).run(decision.agree ? 1 : -1, decision.agree ? '' : decision.reason, at, id).changes
    if (!changed) return 'state'
    let refunded = refund.total_price
    if (decision.agree && !refund.is_integral) {
      // a balance paid since the request was made is given back too
      refunded = refundableText({ ...orderMoneyOf(db, refund.order_id), total_price: refund.line_total })
      if (refunded !== refund.total_price) statement(db, 'UPDATE refunds SET total_price = ? WHERE id = ?').run(refunded, id)
    }
    const amount = refund.is_integral ? `${refund.total_price} 积分` : `￥${refunded}`
    const text = decision.agree
      ? `<p><strong>商家已同意退款</strong></p><p>退款金额 ${escapeHtml(amount)} 将原路退回</p>`
      : `<p><strong>商家拒绝退款</strong></p><p>拒绝原因：${escapeHtml(decision.reason) || '未填写'}</p>`
    statement(db, 'INSERT INTO refund_steps (refund_id, text, images, created_at) VALUES (?, ?, ?, ?)').run(id, text, '', at)
    // a points line paid from the coin wallet gives its coins back, through the ledger, and never more
    // than the order was paid in all, whatever its lines add up to
    if (decision.agree && refund.is_integral && refund.user_id) {
      const title = `退款 ${refund.order_no}`
      const paid = Math.ceil((exactCents(refund.pay_price) ?? 0) / 100)
      const given = (
        statement(db, 'SELECT COALESCE(SUM(amount), 0) AS n FROM integral_logs WHERE user_id = ? AND title = ?').get(
          refund.user_id,
          title,
        ) as {
          n: number
        }
      ).n
      const coins = Math.min(Math.ceil((exactCents(refund.total_price) ?? 0) / 100), paid - given)
      if (coins > 0) pointsRepository(db).change(refund.user_id, coins, title, now)
    }
    if (decision.agree) {
      const open = statement(
        db,
        `SELECT COUNT(*) AS n FROM order_items i LEFT JOIN refunds r ON r.goods_order_id = i.id
           WHERE i.order_id = ? AND (r.refund_status IS NULL OR r.refund_status <> 1)`,
      ).get(refund.order_id) as { n: number }
      if (open.n === 0) statement(db, 'UPDATE orders SET status = -2 WHERE id = ?').run(refund.order_id)
      else if (!refund.is_integral) lowerOpenBalance(db, refund.order_id, refund.line_total, refunded, at)
      if (!resettle(db, refund.order_id, `退款扣回 ${refund.order_no}`, now)) throw new ShortBalance()
    }
    return 'ok'
  })
  try {
    return decide()
  } catch (error) {
    if (error instanceof ShortBalance) return 'short'
    throw error
  }
}

/** The steps of a refund for the shop that handles it or the buyer who asked, oldest first. */
function refundSteps(db: Database.Database, viewer: RefundViewer, id: number): RefundSteps | undefined {
  const refund = statement(
    db,
    `SELECT r.id, r.shop_id, r.user_id, o.order_no, i.image, i.name FROM refunds r
       JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id WHERE r.id = ?`,
  ).get(id) as { id: number; shop_id: number; user_id: number | null; order_no: string; image: string; name: string } | undefined
  if (!refund || (refund.shop_id !== viewer.shopId && refund.user_id !== viewer.userId)) return undefined
  const steps = statement(db, 'SELECT text, images FROM refund_steps WHERE refund_id = ? ORDER BY created_at, id').all(id) as Array<{
    text: string
    images: string
  }>
  return {
    goods_cover_picture: refund.image,
    goods_name: refund.name,
    orderno: refund.order_no,
    step: steps.map((s) => ({ text: s.text, image: s.images ? s.images.split(',').filter(Boolean) : [] })),
  }
}

/**
 * A buyer asks for a refund of the first line of a paid order that has none yet (the buyer's
 * side of the refund, as the buyer's order screens will send it). Answers the new request's id.
 */
function requestRefund(db: Database.Database, orderNo: string, reason: string, now = new Date()): number | undefined {
  const line = statement(
    db,
    `SELECT o.id AS order_id, o.shop_id, o.user_id, o.is_integral, o.goods_price, o.freight, o.pay_price, o.deposit_price, o.is_end_pay,
         i.id AS item_id, i.amount, i.unit_price, i.total_price
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.order_no = ? AND o.status BETWEEN 1 AND 3 AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.goods_order_id = i.id)
       ORDER BY i.id LIMIT 1`,
  ).get(orderNo) as
    | {
        order_id: number
        shop_id: number
        user_id: number | null
        is_integral: number
        goods_price: string | null
        freight: string | null
        pay_price: string
        deposit_price: string | null
        is_end_pay: number
        item_id: number
        amount: number
        unit_price: string
        total_price: string
      }
    | undefined
  if (!line) return undefined
  const at = timeText(now)
  // what the buyer paid for the line, as the buyer's own request counts it
  const refundable = line.is_integral ? line.total_price : refundableText(line)
  return db.transaction(() => {
    const id = Number(
      statement(
        db,
        `INSERT INTO refunds (shop_id, order_id, goods_order_id, user_id, refund_status, amount, unit_price, total_price, is_integral,
             refund_apply_reason, refund_apply_time)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      ).run(line.shop_id, line.order_id, line.item_id, line.user_id, line.amount, line.unit_price, refundable, line.is_integral, reason, at)
        .lastInsertRowid,
    )
    const amount = line.is_integral ? `${line.total_price} 积分` : `￥${refundable}`
    statement(db, 'INSERT INTO refund_steps (refund_id, text, created_at) VALUES (?, ?, ?)').run(
      id,
      `<p><strong>买家申请退款</strong></p><p>退款原因：${escapeHtml(reason)}</p><p>退款金额：${amount}</p>`,
      at,
    )
    return id
  })()
}

/** The buyers' refund requests as the shop handles them. Every lookup is by the shop, or by the viewer for the steps. */
export function refundRepository(db: Database.Database) {
  // An omitted time passes through as undefined, which makes the default of the current time
  // apply.
  return {
    page: (shopId: number, filter: OrderFilter) => refundPage(db, shopId, filter),
    detail: (shopId: number, id: number) => refundDetail(db, shopId, id),
    decide: (shopId: number, id: number, decision: RefundDecision, now?: Date) => decideRefund(db, shopId, id, decision, now),
    steps: (viewer: RefundViewer, id: number) => refundSteps(db, viewer, id),
    request: (orderNo: string, reason: string, now?: Date) => requestRefund(db, orderNo, reason, now),
  }
}
