/*
 * Turns stored orders into the shapes the shop's screens use and applies the changes a shop or
 * buyer makes to them. The shop's actions on a single order by number go through orderRow, which
 * ties the number to the shop, and then use the row's id; list and detail both build their records
 * in toOrders. An order moves from status 1 to 2 in shipOrder and from 2 to 3 in confirmReceipt,
 * each guarded by its own UPDATE. The address and the waybill share one order_express row per
 * order, so each upsert names only its own columns.
 */
import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { holds, marks, statement } from './sql'
import type { FromSchema } from '../schemas/fromSchema'
import type { merchantOrder, merchantOrderDetail } from '../schemas/order'
import type { OrderAddress, OrderDetailLine, OrderExpress, OrderInvoice, OrderTracking } from '../../src/api/order'

type MerchantOrder = FromSchema<typeof merchantOrder>
type MerchantOrderDetail = FromSchema<typeof merchantOrderDetail>

/**
 * Used for the LIMIT, the offset and the page result alike; the three must agree or pages would
 * overlap or skip orders.
 */
const ORDERS_PER_PAGE = 10

/**
 * Typed by a cast over SELECT *, so nothing checks these fields at run time. Amounts are decimal
 * text, and flags are stored as integers.
 */
interface OrderRecordRow {
  id: number
  order_no: string
  shop_id: number
  user_id: number | null
  /**
   * 0 still counts down to its pay deadline, 1 awaits shipment, 2 is shipped, 3 is received.
   */
  status: number
  is_integral: number
  total_num: number
  pay_price: string
  goods_price: string | null
  freight: string | null
  discount_price: string | null
  /**
   * 0 while only the deposit is paid: such an order can be neither shipped nor confirmed as
   * received.
   */
  is_end_pay: number
  /**
   * Null when the order has no separate deposit; toOrders then reports pay_price as the first
   * payment.
   */
  deposit_freight_price: string | null
  end_price: string | null
  sale_remark: string
  created_at: string
  pay_deadline: string | null
  pay_time: string | null
  delivery_time: string | null
  receipt_time: string | null
}

/**
 * The order_express row, unique per order as the upserts on order_id require. It holds columns the
 * API's delivery record must not carry, which expressOf leaves out.
 */
interface ExpressRow extends OrderExpress {
  order_id: number
  area_id: string
  is_default: number
}

/**
 * Looks up a page's buyers in one query. An id without a user is simply absent from the map, and
 * null names or avatars become empty strings.
 */
function buyers(db: Database.Database, ids: number[]): Map<number, { id: number; nickname: string; avatar: string }> {
  const found = new Map<number, { id: number; nickname: string; avatar: string }>()
  if (!ids.length) return found
  const rows = statement(db, `SELECT id, nickname, avatar FROM users WHERE id IN (${marks(ids.length)})`).all(...ids) as Array<{
    id: number
    nickname: string | null
    avatar: string | null
  }>
  for (const row of rows) found.set(row.id, { id: row.id, nickname: row.nickname ?? '', avatar: row.avatar ?? '' })
  return found
}

function expressOf(row: ExpressRow | undefined): OrderExpress | undefined {
  if (!row) return undefined
  const { address_name, address_mobile, address_province, address_city, address_area, address_detail, express_name, express_number } = row
  // Picks the eight fields by name because the row comes from SELECT *; passing it on whole would
  // put order_id, area_id and the rest in the response.
  return { address_name, address_mobile, address_province, address_city, address_area, address_detail, express_name, express_number }
}

/**
 * Groups rows by order and keeps their incoming sequence, so lines read in id order stay in id
 * order within each list: rows for orders 7, 9, 7 give 7 two entries and 9 one.
 */
function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) {
    const list = map.get(row.order_id)
    if (list) list.push(row)
    else map.set(row.order_id, [row])
  }
  return map
}

/** The API's order records for database rows, with their lines, delivery record and buyer. */
function toOrders(db: Database.Database, rows: OrderRecordRow[]): MerchantOrder[] {
  // A page past the last order arrives here empty and needs no further queries.
  if (!rows.length) return []
  const ids = rows.map((r) => r.id)
  // Lines, delivery records and buyers are each read once for the whole page, so ten orders cost
  // three queries rather than thirty.
  const items = byOrder(
    statement(
      db,
      `SELECT id, order_id, product_id, image, name, sku, unit_price, amount, total_price FROM order_items WHERE order_id IN (${marks(ids.length)}) ORDER BY id`,
    ).all(...ids) as Array<OrderDetailLine & { order_id: number }>,
  )
  const express = new Map(
    (statement(db, `SELECT * FROM order_express WHERE order_id IN (${marks(ids.length)})`).all(...ids) as ExpressRow[]).map((e) => [
      e.order_id,
      e,
    ]),
  )
  // Orders without a buyer are dropped and repeated buyers collapse to one id, so the query has
  // one placeholder per distinct buyer.
  const users = buyers(db, [...new Set(rows.map((r) => r.user_id).filter((id): id is number => id !== null))])
  // Mapping over the rows, not the lookup maps, keeps the order the SQL sorted them in.
  return rows.map((row) => {
    const delivery = expressOf(express.get(row.id))
    const order: MerchantOrder = {
      id: row.id,
      order_no: row.order_no,
      status: row.status as MerchantOrder['status'],
      is_integral: row.is_integral ? 1 : 0,
      is_end_pay: row.is_end_pay ? 1 : 0,
      items: (items.get(row.id) ?? []).map(({ order_id: _, ...line }) => line),
      total_num: row.total_num,
      pay_price: row.pay_price,
      recive_freight_address_address: delivery ? `${delivery.address_name} ` : '',
      recive_freight_address_mobile: delivery?.address_mobile ?? '',
      created_at: row.created_at,
    }
    // The user field is left off both when the order has no buyer id and when the id finds no
    // user.
    const user = row.user_id !== null ? users.get(row.user_id) : undefined
    if (user) order.user = user
    // Without a stored goods price the whole breakdown is omitted. With pay_price 100.00 and no
    // deposit or balance stored, it reports 100.00 paid first and 0.00 to come.
    if (row.goods_price !== null) {
      order.price_info = {
        goods_price: row.goods_price,
        freight: row.freight ?? '0.00',
        discount_price: row.discount_price ?? '0.00',
        total_pay_price: row.pay_price,
        // what the buyer paid first (all of it, for an order paid in full) and the balance still to come
        deposit_freight_price: row.deposit_freight_price ?? row.pay_price,
        end_price: row.end_price ?? '0.00',
      }
    }
    if (delivery) order.express = delivery
    return order
  })
}

/**
 * Status is a number as text, or empty for all; the keyword may carry surrounding spaces, which
 * orderPage trims.
 */
export interface OrderFilter {
  page: number
  status: string
  keyword: string
}

/** A page of the shop's orders, newest first; the keyword matches order number, buyer, product, receiver or phone. */
function orderPage(db: Database.Database, shopId: number, filter: OrderFilter): Page<MerchantOrder> {
  // Conditions and parameters grow in step, since the placeholders are positional; the count and
  // the page query share both, so the total always matches the filter.
  const where = ['o.shop_id = ?']
  const params: Array<string | number> = [shopId]
  // Compared with the empty string before converting, because Number('') is 0 and "all" would
  // otherwise list only status 0.
  if (filter.status !== '') {
    where.push('o.status = ?')
    params.push(Number(filter.status))
  }
  const keyword = filter.keyword.trim()
  if (keyword) {
    // EXISTS instead of joins keeps an order with two matching lines from being listed and counted
    // twice.
    where.push(
      `(${holds('o.order_no')}
        OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND (${holds('i.name')} OR ${holds('i.sku')}))
        OR EXISTS (SELECT 1 FROM order_express e WHERE e.order_id = o.id AND (${holds('e.address_name')} OR ${holds('e.address_mobile')} OR ${holds('e.express_number')}))
        OR EXISTS (SELECT 1 FROM users u WHERE u.id = o.user_id AND ${holds('u.nickname')}))`,
    )
    // One copy of the keyword for each of the seven holds() tests above: order number, product
    // name, variant, receiver, phone, waybill number, nickname. Adding or removing a test means
    // changing this number, or the binding fails.
    params.push(...Array<string>(7).fill(keyword))
  }
  const clause = where.join(' AND ')
  const total = (statement(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${clause}`).get(...params) as { n: number }).n
  // The id settles ties between orders created at the same time; without it such orders could
  // repeat or vanish between pages.
  const rows = statement(db, `SELECT o.* FROM orders o WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(
    ...params,
    ORDERS_PER_PAGE,
    offsetOf(filter.page, ORDERS_PER_PAGE),
  ) as OrderRecordRow[]
  const result: Page<MerchantOrder> & { counts?: StatusCounts } = pageOf(toOrders(db, rows), total, filter.page, ORDERS_PER_PAGE)
  // Counts cover all the shop's orders whatever the status or keyword filter, and go out with the
  // first page only, so later pages skip the grouping query.
  if (filter.page === 1)
    result.counts = statusCounts(db, 'SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY status', shopId)
  return result
}

/** How many rows each status filter value holds, "" (all) included. */
export type StatusCounts = Record<string, number>

/**
 * The SQL must take the shop id as its single parameter and return one row per status with the
 * columns status and n.
 */
export function statusCounts(db: Database.Database, sql: string, shopId: number): StatusCounts {
  const rows = statement(db, sql).all(shopId) as Array<{ status: number; n: number }>
  // Rows of 3 for status 1 and 5 for status 2 give 8 under "", 3 under "1" and 5 under "2". A
  // status without rows has no key, so readers must treat absence as zero.
  const counts: StatusCounts = { '': 0 }
  for (const { status, n } of rows) {
    counts[String(status)] = n
    counts[''] += n
  }
  return counts
}

/**
 * The shop check for the methods that start from an order number: another shop's order looks the
 * same as one that does not exist. Later statements use the returned id without testing the shop
 * again.
 */
function orderRow(db: Database.Database, shopId: number, order_no: string): OrderRecordRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE order_no = ? AND shop_id = ?').get(order_no, shopId) as OrderRecordRow | undefined
}

/**
 * Swapping the space for a T gives an ISO date-time, which JavaScript reads as local time when it
 * names no zone. Fractions round down, so 29.6 seconds left gives 29; a deadline passed or not set
 * gives 0.
 */
function secondsUntil(deadline: string | null, now: Date): number {
  if (!deadline) return 0
  const at = new Date(deadline.replace(' ', 'T')).getTime()
  return Math.max(0, Math.floor((at - now.getTime()) / 1000))
}

/**
 * The newest invoice wins when an order has several; none becomes null rather than undefined, so
 * the field stays in the JSON.
 */
function invoiceOf(db: Database.Database, orderId: number): OrderInvoice | null {
  const row = statement(db, 'SELECT id, image, name, price FROM invoices WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    OrderInvoice | undefined
  return row ?? null
}

/** One order of the shop in its detail form, or undefined when the shop has no such order. */
function orderDetail(db: Database.Database, shopId: number, order_no: string, now = new Date()): MerchantOrderDetail | undefined {
  const row = orderRow(db, shopId, order_no)
  if (!row) return undefined
  // Going through toOrders with a single row keeps the shared fields identical to those in the
  // list.
  const [order] = toOrders(db, [row])
  // Read again rather than reused, because the detail also needs remark and sale_remark, which the
  // list's line query does not select.
  const lines = statement(
    db,
    'SELECT id, product_id, image, name, sku, unit_price, amount, total_price, remark, sale_remark FROM order_items WHERE order_id = ? ORDER BY id',
  ).all(row.id) as OrderDetailLine[]
  // The detail form carries its lines as `item`, so the list's `items` is taken out before
  // spreading.
  const { items: _, ...rest } = order
  return {
    ...rest,
    item: lines,
    time_left: row.status === 0 ? secondsUntil(row.pay_deadline, now) : 0,
    pay_time: row.pay_time ?? '',
    delivery_time: row.delivery_time ?? '',
    receipt_time: row.receipt_time ?? '',
    invoice: invoiceOf(db, row.id),
  }
}

/**
 * 'missing' means the shop has no such order; 'state' means the order exists but its status does
 * not allow the change.
 */
export type ChangeResult = 'ok' | 'missing' | 'state'
/** `balance`: the buyer paid the deposit only, and the goods wait for the balance. */
export type ShipResult = ChangeResult | 'balance'

/**
 * The name and number are stored as given, and tracking matches both exactly.
 */
export interface Shipment {
  order_no: string
  express_name: string
  express_number: string
}

/** Records the seller's remark on the order and on each of its lines. */
function remarkOrder(db: Database.Database, shopId: number, order_no: string, remark: string): ChangeResult {
  const row = orderRow(db, shopId, order_no)
  if (!row) return 'missing'
  // Both updates commit together, so the order and its lines cannot end up with different remarks.
  db.transaction(() => {
    statement(db, 'UPDATE orders SET sale_remark = ? WHERE id = ?').run(remark, row.id)
    statement(db, 'UPDATE order_items SET sale_remark = ? WHERE order_id = ?').run(remark, row.id)
  })()
  return 'ok'
}

/** Ships an order awaiting shipment and paid in full: status 2, the waybill stored, the first tracking event written. */
function shipOrder(db: Database.Database, shopId: number, shipment: Shipment, now = new Date()): ShipResult {
  // Only the id is used from this row; it is read before the transaction, so its status is not
  // relied on.
  const row = orderRow(db, shopId, shipment.order_no)
  if (!row) return 'missing'
  // One time text serves the delivery time, the waybill's update time and the first tracking
  // event, so the three agree.
  const at = timeText(now)
  return db.transaction((): ShipResult => {
    // the tests sit in the update itself, so two shipments of one order cannot both pass
    const changed = statement(db, 'UPDATE orders SET status = 2, delivery_time = ? WHERE id = ? AND status = 1 AND is_end_pay = 1').run(
      at,
      row.id,
    ).changes
    // Nothing changed, so the order is read afresh to tell why: status 1 with the balance open
    // gives 'balance', while an order already at status 2 gives 'state'. Nothing has been written
    // at this point.
    if (!changed) {
      const current = statement(db, 'SELECT status, is_end_pay FROM orders WHERE id = ?').get(row.id) as {
        status: number
        is_end_pay: number
      }
      return current.status === 1 && !current.is_end_pay ? 'balance' : 'state'
    }
    // The order may already have a row holding its address; the conflict branch sets only the
    // waybill columns, so that address survives.
    statement(
      db,
      `INSERT INTO order_express (order_id, express_name, express_number, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET express_name = excluded.express_name, express_number = excluded.express_number, updated_at = excluded.updated_at`,
    ).run(row.id, shipment.express_name, shipment.express_number, at)
    statement(db, 'INSERT INTO order_express_tracks (order_id, time, context) VALUES (?, ?, ?)').run(
      row.id,
      at,
      `【${shipment.express_name}】商家已发货，运单号 ${shipment.express_number}，等待快递员揽收`,
    )
    return 'ok'
  })()
}

/** The order's delivery address as the address change screen edits it. */
function orderAddress(db: Database.Database, shopId: number, order_no: string): OrderAddress | undefined {
  const row = orderRow(db, shopId, order_no)
  if (!row) return undefined
  // An order may have no delivery record yet; each field then falls back to an empty string, so
  // the screen opens with a blank form.
  const e = statement(db, 'SELECT * FROM order_express WHERE order_id = ?').get(row.id) as ExpressRow | undefined
  return {
    id: row.id,
    order_no: row.order_no,
    address_name: e?.address_name ?? '',
    address_mobile: e?.address_mobile ?? '',
    address_province: e?.address_province ?? '',
    address_city: e?.address_city ?? '',
    address_area: e?.address_area ?? '',
    address_detail: e?.address_detail ?? '',
    area_id: e?.area_id ?? '',
    default: e?.is_default ? 1 : 0,
  }
}

export type AddressChange = Pick<
  OrderAddress,
  'order_no' | 'address_name' | 'address_mobile' | 'address_province' | 'address_city' | 'address_area' | 'address_detail' | 'default'
> & { area_id?: string }

/** Replaces the order's delivery address; the waybill, if any, stays. */
function changeAddress(db: Database.Database, shopId: number, address: AddressChange, now = new Date()): ChangeResult {
  const row = orderRow(db, shopId, address.order_no)
  if (!row) return 'missing'
  // Read first because a change may come without an area_id: the stored one is then kept, and an
  // order with no record gets an empty one. An empty area_id that is sent does replace the stored
  // one.
  const current = statement(db, 'SELECT area_id FROM order_express WHERE order_id = ?').get(row.id) as { area_id: string } | undefined
  statement(
    db,
    `INSERT INTO order_express (order_id, address_name, address_mobile, address_province, address_city, address_area, address_detail, area_id, is_default, updated_at)
     VALUES (@order_id, @address_name, @address_mobile, @address_province, @address_city, @address_area, @address_detail, @area_id, @is_default, @updated_at)
     ON CONFLICT (order_id) DO UPDATE SET address_name = excluded.address_name, address_mobile = excluded.address_mobile,
       address_province = excluded.address_province, address_city = excluded.address_city, address_area = excluded.address_area,
       address_detail = excluded.address_detail, area_id = excluded.area_id, is_default = excluded.is_default, updated_at = excluded.updated_at`,
  ).run({
    order_id: row.id,
    address_name: address.address_name,
    address_mobile: address.address_mobile,
    address_province: address.address_province,
    address_city: address.address_city,
    address_area: address.address_area,
    address_detail: address.address_detail,
    area_id: address.area_id ?? current?.area_id ?? '',
    is_default: Number(address.default) === 1 ? 1 : 0,
    updated_at: timeText(now),
  })
  return 'ok'
}

/** Tracking events of one of the shop's waybills, newest first; none for a waybill the shop did not send. */
function tracking(db: Database.Database, shopId: number, com: string, nu: string): OrderTracking {
  // The join restricts the waybill to the shop's own orders. If several orders share one waybill,
  // the one with the highest id supplies the events and the state.
  const order = statement(
    db,
    `SELECT o.id, o.status FROM orders o JOIN order_express e ON e.order_id = o.id
       WHERE o.shop_id = ? AND e.express_name = ? AND e.express_number = ? ORDER BY o.id DESC LIMIT 1`,
  ).get(shopId, com, nu) as { id: number; status: number } | undefined
  if (!order) return { com, nu, state: '', data: [] }
  // Events written at the same time fall back to id, so the later one still comes first.
  const data = statement(db, 'SELECT time, context FROM order_express_tracks WHERE order_id = ? ORDER BY time DESC, id DESC').all(
    order.id,
  ) as OrderTracking['data']
  // An absence of events is tested first, so even a received order shows an empty state without
  // them. Otherwise status 3 reads as signed for and any other status as in transit.
  const state = !data.length ? '' : order.status === 3 ? '已签收' : '运输中'
  return { com, nu, state, data }
}

/** The shops' orders: lists, details, remarks, shipping, delivery addresses and tracking. Every lookup is by the shop. */
/**
 * A buyer's paid order of one piece of a shop's product on sale (its first variant), awaiting
 * shipment, with the buyer's delivery record: what the buyer's checkout will place. Its order
 * number, or undefined when the shop has no product on sale or the buyer does not exist.
 */
function placePaidOrder(db: Database.Database, shopId: number, buyerId: number, now = new Date()): string | undefined {
  // Takes the lowest product id, then the lowest variant position. Name, image and price are
  // copied into the order below, so later product edits do not alter it.
  const line = statement(
    db,
    `SELECT p.id, p.name, p.image, k.name AS sku, k.price FROM products p JOIN skus k ON k.product_id = p.id
       WHERE p.shop_id = ? AND p.status = 1 AND p.is_show = 1 ORDER BY p.id, k.position LIMIT 1`,
  ).get(shopId) as { id: number; name: string; image: string; sku: string; price: string } | undefined
  const buyer = statement(db, 'SELECT nickname, mobile FROM users WHERE id = ?').get(buyerId) as
    { nickname: string; mobile: string } | undefined
  if (!line || !buyer) return undefined
  const at = timeText(now)
  // ZV, twelve digits of the time from the two-digit year down to the second, then a random number
  // padded to four digits: at 05:06:07 with 42 drawn, it ends in 0506070042.
  const orderNo = `ZV${at.replace(/\D/g, '').slice(2, 14)}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`
  // The order, its line and its delivery record are inserted together; a failure in one leaves
  // none of them.
  return db.transaction(() => {
    const orderId = Number(
      statement(
        db,
        `INSERT INTO orders (order_no, shop_id, user_id, status, total_num, pay_price, goods_price, freight, discount_price, created_at, pay_time)
           VALUES (?, ?, ?, 1, 1, ?, ?, '0.00', '0.00', ?, ?)`,
      ).run(orderNo, shopId, buyerId, line.price, line.price, at, at).lastInsertRowid,
    )
    statement(
      db,
      'INSERT INTO order_items (order_id, product_id, image, name, sku, unit_price, amount, total_price) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
    ).run(orderId, line.id, line.image, line.name, line.sku, line.price, line.price)
    // A plain insert suffices, as the order is new and cannot have a record yet. An empty nickname
    // falls back to a generic receiver name.
    statement(
      db,
      `INSERT INTO order_express (order_id, address_name, address_mobile, address_province, address_city, address_area, address_detail, updated_at)
       VALUES (?, ?, ?, '浙江省', '杭州市', '西湖区', '文三路 1 号', ?)`,
    ).run(orderId, buyer.nickname || '买家', buyer.mobile, at)
    return orderNo
  })()
}

/** The buyer confirms the receipt of a shipped order paid in full; `balance` while only the deposit is paid. */
function confirmReceipt(db: Database.Database, orderNo: string, now = new Date()): 'ok' | 'state' | 'balance' {
  // Status and payment are tested in the update, so a repeated confirmation changes nothing, keeps
  // the first receipt time and returns 'state'.
  const changed = statement(db, 'UPDATE orders SET status = 3, receipt_time = ? WHERE order_no = ? AND status = 2 AND is_end_pay = 1').run(
    timeText(now),
    orderNo,
  ).changes
  if (changed) return 'ok'
  const row = statement(db, 'SELECT status, is_end_pay FROM orders WHERE order_no = ?').get(orderNo) as
    { status: number; is_end_pay: number } | undefined
  // An unknown order number also ends as 'state', since there is no row to compare.
  return row?.status === 2 && !row.is_end_pay ? 'balance' : 'state'
}

/**
 * Binds every operation to one database. A `now` left out arrives as undefined, which makes the
 * functions above use the current time; passing one fixes the clock.
 */
export function orderRepository(db: Database.Database) {
  return {
    page: (shopId: number, filter: OrderFilter) => orderPage(db, shopId, filter),
    detail: (shopId: number, orderNo: string, now?: Date) => orderDetail(db, shopId, orderNo, now),
    remark: (shopId: number, orderNo: string, remark: string) => remarkOrder(db, shopId, orderNo, remark),
    ship: (shopId: number, shipment: Shipment, now?: Date) => shipOrder(db, shopId, shipment, now),
    address: (shopId: number, orderNo: string) => orderAddress(db, shopId, orderNo),
    changeAddress: (shopId: number, address: AddressChange, now?: Date) => changeAddress(db, shopId, address, now),
    tracking: (shopId: number, com: string, nu: string) => tracking(db, shopId, com, nu),
    placePaid: (shopId: number, buyerId: number, now?: Date) => placePaidOrder(db, shopId, buyerId, now),
    confirmReceipt: (orderNo: string, now?: Date) => confirmReceipt(db, orderNo, now),
  }
}
