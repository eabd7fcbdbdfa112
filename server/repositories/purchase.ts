import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { ReceivedCoupon } from '../../src/api/storefront'
import { centsYuan, exactCents, feeCents } from '../../src/utils/money'
import type { InvoiceInput } from '../lib/checkout'
import { escapeHtml } from '../lib/html'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { dayText, timeText } from '../lib/periods'
import type { FromSchema } from '../schemas/fromSchema'
import type { buyerRefundDetail, buyerRefundRow, purchaseOrder, purchaseOrderDetail } from '../schemas/purchase'
import type { Address } from './addresses'
import { SALE_SKU_SQL, unitCents, wholeCoins, type SaleSku } from './cart'
import { noticeRepository, type OrderEvent } from './notices'
import { pointsRepository } from './points'
import { resettle } from './wallet'
import { marks, statement } from './sql'

type Db = Database.Database

const ORDERS_PER_PAGE = 15
const REFUNDS_PER_PAGE = 10

/** A refusal raised inside a transaction, so everything it did is undone; its message goes to the buyer. */
export class Refusal extends Error {}

/** What the buyer chose to buy: a SKU and how many, from the cart (`cartId`) or straight from the product page. */
export interface CheckoutLine {
  productId: number
  skuId: number
  amount: number
  cartId?: number
}

export interface CheckoutChoice {
  lines: CheckoutLine[]
  /** bought from the flash sale: the offer of the slot holding now prices the one line */
  seckill?: boolean
  /** user_coupons id per shop; 0 or absent: no coupon */
  coupons: Record<string, number>
}

export interface OrderChoice extends CheckoutChoice {
  submitKey: string
  address: Address
  remarks: Record<string, string>
  invoices: Record<string, InvoiceInput>
  contracts: Record<string, string[]>
}

interface QuoteLine {
  line: CheckoutLine
  sku: SaleSku
  unit: number
  /** the flash-sale slot whose pieces the line takes */
  slotId?: number
}

/** The product's flash-sale offer in the hourly slot holding `now`. */
function slotOffer(db: Db, productId: number, now: Date) {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
  return statement(db, 'SELECT id, price, stock FROM seckill_slots WHERE product_id = ? AND starts_at = ?').get(
    productId,
    timeText(start),
  ) as { id: number; price: string; stock: number } | undefined
}

/** One shop's part of a checkout, in cents. */
export interface ShopQuote {
  shopId: number
  title: string
  lines: QuoteLine[]
  goods: number
  discount: number
  freight: number
  userCouponId: number
  usable: ReceivedCoupon[]
  /** the buyer's other received coupons of the shop within their days, with why each does not apply */
  unusable: Array<ReceivedCoupon & { reason: string }>
  pay: number
  deposit: number
  depositFreight: number
}

export interface Quote {
  isIntegral: boolean
  shops: ShopQuote[]
}

/** The settings a checkout computes by: the deposit share ("0.3") and the minutes left to pay. */
export interface PurchaseTerms {
  depositRate: string
  payMinutes: number
}

export interface CheckoutAnswer {
  main_no: string
  money: string
  money_type: 1
}

const yuan = centsYuan
/** An amount as the API sends it: yuan with two decimals, or whole coins for a points order (a part of a coin counts whole). */
export const amountText = (cents: number, integral: boolean) => (integral ? String(Math.ceil(cents / 100)) : centsYuan(cents))
const cents = (text: string | null | undefined) => exactCents(text ?? '') ?? 0
const stamp = (now: Date) => timeText(now).replace(/\D/g, '').slice(2, 14)
const number = (prefix: string, now: Date) => `${prefix}${stamp(now)}${String(randomInt(0, 1e8)).padStart(8, '0')}`

/** The received coupons of the buyer at the shop that are unused and within their days today. */
function openCoupons(db: Db, userId: number, shopId: number, today: string) {
  return statement(
    db,
    `SELECT uc.id, uc.coupon_id, c.shop_id, COALESCE(s.title, '') AS shop_title, c.title, c.price, c.lowest_cents, c.start_at, c.end_at
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN shops s ON s.id = c.shop_id
       WHERE uc.user_id = ? AND uc.order_id IS NULL AND c.shop_id = ? AND c.start_at <= ? AND c.end_at >= ?
       ORDER BY c.price DESC, uc.id`,
  ).all(userId, shopId, today, today) as Array<Omit<ReceivedCoupon, 'lowest' | 'status'> & { lowest_cents: number }>
}

/** The goods of the lines a coupon applies to: its chosen products, or every line when it names none. */
function couponBase(db: Db, couponId: number, lines: QuoteLine[]): number {
  const products = new Set(
    (statement(db, 'SELECT product_id FROM coupon_products WHERE coupon_id = ?').all(couponId) as Array<{ product_id: number }>).map(
      (r) => r.product_id,
    ),
  )
  return lines.filter((l) => !products.size || products.has(l.sku.product_id)).reduce((sum, l) => sum + l.unit * l.line.amount, 0)
}

/**
 * Prices a checkout from the database alone: each SKU's price, each shop's coupon (the buyer's
 * own, unused, of that shop, within its days, its threshold reached by the goods it applies to),
 * the freight (the highest freight among the shop's products) and the deposit. Throws a Refusal.
 */
function quote(db: Db, userId: number, buyerShopId: number, choice: CheckoutChoice, terms: PurchaseTerms, now: Date): Quote {
  const saleSku = statement(db, `${SALE_SKU_SQL} WHERE k.id = ?`)
  const shops = new Map<number, QuoteLine[]>()
  let integral: boolean | undefined
  if (!choice.lines.length) throw new Refusal('请选择商品')
  for (const line of choice.lines) {
    if (!Number.isSafeInteger(line.amount) || line.amount < 1) throw new Refusal('购买数量不能少于1件')
    const sku = saleSku.get(line.skuId) as SaleSku | undefined
    if (!sku || sku.product_id !== line.productId || !sku.on_sale) throw new Refusal('商品不存在或已下架')
    if (buyerShopId && sku.shop_id === buyerShopId) throw new Refusal('不能购买自己店铺的商品')
    if (line.amount > sku.stock) throw new Refusal('库存不足')
    if (integral !== undefined && integral !== !!sku.is_integral) throw new Refusal('积分商品需单独兑换')
    integral = !!sku.is_integral
    let unit = unitCents(sku)
    let slotId: number | undefined
    if (choice.seckill) {
      const offer = choice.lines.length === 1 ? slotOffer(db, sku.product_id, now) : undefined
      if (!offer) throw new Refusal('秒杀活动已结束')
      if (line.amount > offer.stock) throw new Refusal('库存不足')
      unit = exactCents(offer.price) ?? unit
      if (sku.is_integral) unit = wholeCoins(unit)
      slotId = offer.id
    }
    const list = shops.get(sku.shop_id) ?? []
    list.push({ line, sku, unit, slotId })
    shops.set(sku.shop_id, list)
  }
  const isIntegral = !!integral
  const today = dayText(now)
  const quoted = [...shops].map(([shopId, lines]): ShopQuote => {
    const goods = lines.reduce((sum, l) => sum + l.unit * l.line.amount, 0)
    if (isIntegral) {
      return {
        shopId,
        title: lines[0].sku.shop_title,
        lines,
        goods,
        discount: 0,
        freight: 0,
        userCouponId: 0,
        usable: [],
        unusable: [],
        pay: goods,
        deposit: goods,
        depositFreight: goods,
      }
    }
    const open = openCoupons(db, userId, shopId, today).map((c) => ({ ...c, base: couponBase(db, c.coupon_id, lines) }))
    const usable = open.filter((c) => c.base > 0 && c.base >= c.lowest_cents)
    const unusable = open
      .filter((c) => !usable.includes(c))
      .map(({ lowest_cents, base, ...c }) => ({
        ...c,
        lowest: yuan(lowest_cents),
        status: 1 as const,
        reason: base > 0 ? '未达到使用门槛' : '不适用于所选商品',
      }))
    const wanted = Number(choice.coupons[String(shopId)] ?? 0)
    const chosen = wanted ? usable.find((c) => c.id === wanted) : undefined
    if (wanted && !chosen) throw new Refusal('优惠券不可用')
    const discount = chosen ? Math.min(chosen.price * 100, chosen.base) : 0
    const freight = Math.max(0, ...lines.map((l) => cents(l.sku.freight)))
    const deposit = Math.min(goods - discount, feeCents(yuan(goods - discount), terms.depositRate) ?? goods - discount)
    return {
      shopId,
      title: lines[0].sku.shop_title,
      lines,
      goods,
      discount,
      freight,
      userCouponId: chosen?.id ?? 0,
      usable: usable.map(({ lowest_cents, base: _, ...c }) => ({ ...c, lowest: yuan(lowest_cents), status: 1 as const })),
      unusable,
      pay: goods - discount + freight,
      deposit,
      depositFreight: deposit + freight,
    }
  })
  return { isIntegral, shops: quoted }
}

const sum = (shops: ShopQuote[], field: 'goods' | 'discount' | 'freight' | 'pay' | 'deposit' | 'depositFreight') =>
  shops.reduce((total, s) => total + s[field], 0)

/** The preview's answer: what the checkout screen shows, every figure the server's. */
function previewOf(q: Quote, address: Address | undefined) {
  const money = (cents: number) => amountText(cents, q.isIntegral)
  return {
    takeType: 1,
    is_integral: q.isIntegral ? (1 as const) : (0 as const),
    address: address ?? null,
    products: q.shops.map((s) => ({
      id: s.shopId,
      title: s.title,
      items: s.lines.map(({ line, sku, unit }) => ({
        product_id: sku.product_id,
        sku_id: sku.sku_id,
        image: sku.image,
        name: sku.name,
        sku: sku.sku,
        unit_price: money(unit),
        amount: line.amount,
      })),
      goods_price: money(s.goods),
      coupon_price: money(s.discount),
      freight: money(s.freight),
      coupon_id: s.userCouponId,
      coupons: s.usable,
      unusable_coupons: s.unusable,
    })),
    freight: money(sum(q.shops, 'freight')),
    totalPrice: money(sum(q.shops, 'goods')),
    discount: money(sum(q.shops, 'discount')),
    pay_price: money(sum(q.shops, 'pay')),
    deposit_price: money(sum(q.shops, 'deposit')),
    deposit_freight_price: money(sum(q.shops, 'depositFreight')),
  }
}

/** The first answer of a checkout key: its payment number and what its orders ask now. */
function answerOfKey(db: Db, userId: number, submitKey: string): CheckoutAnswer | undefined {
  const rows = statement(
    db,
    'SELECT main_no, deposit_freight_price, is_integral FROM orders WHERE user_id = ? AND submit_key = ? ORDER BY id',
  ).all(userId, submitKey) as Array<{ main_no: string; deposit_freight_price: string; is_integral: number }>
  if (!rows.length) return undefined
  const due = rows.reduce((t, r) => t + cents(r.deposit_freight_price), 0)
  return { main_no: rows[0].main_no, money: amountText(due, rows[0].is_integral === 1), money_type: 1 }
}

/**
 * Places one order per shop under one payment number, in one transaction: the stock reserved by
 * a conditional update (so parallel checkouts never sell more than there is), the coupons taken,
 * the delivery address, remarks, invoice requests and contracts written, the cart entries bought
 * removed. The same key of the same buyer answers its first result again and places nothing.
 */
function placeOrders(db: Db, userId: number, buyerShopId: number, choice: OrderChoice, terms: PurchaseTerms, now: Date): CheckoutAnswer {
  return db.transaction((): CheckoutAnswer => {
    const first = answerOfKey(db, userId, choice.submitKey)
    if (first) return first
    const q = quote(db, userId, buyerShopId, choice, terms, now)
    const money = (cents: number) => amountText(cents, q.isIntegral)
    const mainNo = number('M', now)
    const at = timeText(now)
    const deadline = timeText(new Date(now.getTime() + terms.payMinutes * 60_000))
    const insertOrder = statement(
      db,
      `INSERT INTO orders (order_no, shop_id, user_id, status, is_integral, total_num, pay_price, goods_price, freight, discount_price, created_at,
         pay_deadline, main_no, submit_key, deposit_price, deposit_freight_price, end_price, is_end_pay, user_coupon_id, contracts)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    const insertItem = statement(
      db,
      `INSERT INTO order_items (order_id, product_id, sku_id, image, name, sku, unit_price, amount, total_price, remark, seckill_slot_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const reserve = statement(db, 'UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const address = choice.address
    for (const s of q.shops) {
      const key = String(s.shopId)
      const orderId = Number(
        insertOrder.run(
          number('ZV', now),
          s.shopId,
          userId,
          q.isIntegral ? 1 : 0,
          s.lines.reduce((n, l) => n + l.line.amount, 0),
          money(s.pay),
          money(s.goods),
          money(s.freight),
          money(s.discount),
          at,
          deadline,
          mainNo,
          choice.submitKey,
          money(s.deposit),
          money(s.depositFreight),
          money(s.pay - s.depositFreight),
          s.userCouponId || null,
          JSON.stringify(q.isIntegral ? [] : (choice.contracts[key] ?? [])),
        ).lastInsertRowid,
      )
      for (const { line, sku, unit, slotId } of s.lines) {
        if (reserve.run(line.amount, sku.sku_id, line.amount).changes !== 1) throw new Refusal('库存不足')
        if (
          slotId &&
          statement(db, 'UPDATE seckill_slots SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.amount, slotId, line.amount)
            .changes !== 1
        ) {
          throw new Refusal('库存不足')
        }
        insertItem.run(
          orderId,
          sku.product_id,
          sku.sku_id,
          sku.image,
          sku.name,
          sku.sku,
          money(unit),
          line.amount,
          money(unit * line.amount),
          choice.remarks[key] ?? '',
          slotId ?? null,
        )
      }
      if (s.userCouponId) {
        const taken = statement(db, 'UPDATE user_coupons SET order_id = ? WHERE id = ? AND user_id = ? AND order_id IS NULL').run(
          orderId,
          s.userCouponId,
          userId,
        )
        if (taken.changes !== 1) throw new Refusal('优惠券不可用')
      }
      statement(
        db,
        `INSERT INTO order_express (order_id, address_name, address_mobile, address_province, address_city, address_area, address_detail, area_id, is_default, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        address.name,
        address.mobile,
        address.province,
        address.city,
        address.area,
        address.address,
        address.area_id,
        address.is_default,
        at,
      )
      const invoice = q.isIntegral ? undefined : choice.invoices[key]
      if (invoice) {
        statement(
          db,
          `INSERT INTO invoices (shop_id, user_id, order_id, status, type, name, shuihao, address, mobile, bank_name, bank_no, email, price, created_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          s.shopId,
          userId,
          orderId,
          invoice.type,
          invoice.name,
          invoice.shuihao,
          invoice.address,
          invoice.mobile,
          invoice.bank_name,
          invoice.bank_no,
          invoice.email,
          money(s.pay),
          at,
        )
      }
    }
    const cartIds = choice.lines.map((l) => l.cartId).filter((id): id is number => id !== undefined)
    if (cartIds.length)
      statement(db, `DELETE FROM cart_items WHERE user_id = ? AND id IN (${marks(cartIds.length)})`).run(userId, ...cartIds)
    return { main_no: mainNo, money: money(sum(q.shops, 'depositFreight')), money_type: 1 }
  })()
}

/**
 * Ends an order awaiting payment (−1 cancelled, −3 closed): its stock given back to the SKUs and to the
 * flash-sale offers its lines took them from, its coupon given back, its invoice request withdrawn;
 * false when it was not awaiting payment.
 */
function release(db: Db, orderId: number, status: -1 | -3, reason = ''): boolean {
  const changed = statement(db, 'UPDATE orders SET status = ?, cancel_reason = ? WHERE id = ? AND status = 0').run(
    status,
    reason,
    orderId,
  ).changes
  if (!changed) return false
  statement(
    db,
    `UPDATE skus SET stock = stock + (SELECT SUM(i.amount) FROM order_items i WHERE i.order_id = ? AND i.sku_id = skus.id)
     WHERE id IN (SELECT sku_id FROM order_items WHERE order_id = ? AND sku_id IS NOT NULL)`,
  ).run(orderId, orderId)
  statement(
    db,
    `UPDATE seckill_slots SET stock = stock + (SELECT SUM(i.amount) FROM order_items i WHERE i.order_id = ? AND i.seckill_slot_id = seckill_slots.id)
     WHERE id IN (SELECT seckill_slot_id FROM order_items WHERE order_id = ? AND seckill_slot_id IS NOT NULL)`,
  ).run(orderId, orderId)
  statement(db, 'UPDATE user_coupons SET order_id = NULL WHERE order_id = ?').run(orderId)
  // an order never paid asks the shop for no invoice
  statement(db, 'DELETE FROM invoices WHERE order_id = ? AND status = 1').run(orderId)
  return true
}

/**
 * What a refund of one line gives back in money: the line's share of the goods money the buyer has paid —
 * after the coupon's discount, without freight, and only the deposit while the balance is open.
 */
export function refundableText(line: {
  total_price: string
  goods_price: string | null
  freight: string | null
  pay_price: string
  deposit_price: string | null
  is_end_pay: number
}): string {
  const lineCents = exactCents(line.total_price) ?? 0
  const goodsCents = exactCents(line.goods_price) ?? 0
  const paidGoods = line.is_end_pay
    ? (exactCents(line.pay_price) ?? 0) - (exactCents(line.freight) ?? 0)
    : (exactCents(line.deposit_price) ?? 0)
  if (goodsCents <= 0 || paidGoods >= goodsCents) return centsYuan(lineCents)
  return centsYuan(Math.floor((lineCents * Math.max(0, paidGoods)) / goodsCents))
}

/** Closes every order whose payment time ran out (of one payment number, when given); how many. */
export function closeExpired(db: Db, now = new Date(), mainNo?: string): number {
  // runs before every order read: a look through the unpaid orders' index first, a transaction only when one is due
  const due = statement(
    db,
    `SELECT id FROM orders WHERE status = 0 AND pay_deadline IS NOT NULL AND pay_deadline <= ?${mainNo ? ' AND main_no = ?' : ''}`,
  ).all(...(mainNo ? [timeText(now), mainNo] : [timeText(now)])) as Array<{ id: number }>
  if (!due.length) return 0
  return db.transaction(() => due.filter((r) => release(db, r.id, -3)).length)()
}

function notify(db: Db, orderNo: string, event: OrderEvent, now: Date) {
  noticeRepository(db).orderEvent(orderNo, event, now)
}

/** Marks orders awaiting payment paid: status 1, the pay time, the balance open when there is one, the sales counted, the paid notices. */
function markPaid(db: Db, orderIds: number[], now: Date): number {
  let paid = 0
  for (const id of orderIds) {
    const changed = statement(
      db,
      `UPDATE orders SET status = 1, pay_time = ?, is_end_pay = CASE WHEN CAST(COALESCE(end_price, '0') AS REAL) > 0 THEN 0 ELSE 1 END
         WHERE id = ? AND status = 0`,
    ).run(timeText(now), id).changes
    if (!changed) continue
    paid += 1
    statement(
      db,
      `UPDATE products SET sales = sales + (SELECT SUM(i.amount) FROM order_items i WHERE i.order_id = ? AND i.product_id = products.id)
       WHERE id IN (SELECT product_id FROM order_items WHERE order_id = ?)`,
    ).run(id, id)
    const { order_no } = statement(db, 'SELECT order_no FROM orders WHERE id = ?').get(id) as { order_no: string }
    notify(db, order_no, 'paid', now)
  }
  return paid
}

/** The sandbox payment of a payment number was confirmed: its orders still awaiting payment are paid; false when none is. */
export function paidByMainNo(db: Db, firstOrderId: number, now = new Date()): boolean {
  const order = statement(db, 'SELECT main_no, user_id FROM orders WHERE id = ?').get(firstOrderId) as
    { main_no: string | null; user_id: number } | undefined
  if (!order?.main_no) return false
  closeExpired(db, now, order.main_no)
  const ids = (
    statement(db, 'SELECT id FROM orders WHERE main_no = ? AND user_id = ? AND status = 0').all(order.main_no, order.user_id) as Array<{
      id: number
    }>
  ).map((r) => r.id)
  return markPaid(db, ids, now) > 0
}

/** The sandbox payment of an order's balance was confirmed, and the shop is told; false when the balance was no longer open. */
export function balancePaid(db: Db, orderId: number, now = new Date()): boolean {
  const changed = statement(
    db,
    'UPDATE orders SET is_end_pay = 1, end_pay_time = ? WHERE id = ? AND is_end_pay = 0 AND status BETWEEN 1 AND 3',
  ).run(timeText(now), orderId).changes
  if (!changed) return false
  const { order_no } = statement(db, 'SELECT order_no FROM orders WHERE id = ?').get(orderId) as { order_no: string }
  // an order completed and settled on its deposit alone, before receipt waited for the balance
  resettle(db, orderId, `尾款结算 ${order_no}`, now)
  notify(db, order_no, 'balance', now)
  return true
}

interface OrderRow {
  id: number
  order_no: string
  main_no: string | null
  shop_id: number
  user_id: number
  status: number
  is_integral: number
  is_end_pay: number
  pay_price: string
  goods_price: string | null
  freight: string | null
  discount_price: string | null
  deposit_price: string | null
  deposit_freight_price: string | null
  end_price: string | null
  created_at: string
  pay_deadline: string | null
  pay_time: string | null
  delivery_time: string | null
  receipt_time: string | null
  cancel_reason: string
}

/** What a payment asks: the orders it pays, the amount now in cents and the amount in full. */
export interface PaymentDue {
  mainNo: string
  orderIds: number[]
  due: number
  full: number
  isIntegral: boolean
  /** 1 the first payment of a payment number, 2 the balance of one order */
  type: 1 | 2
}

function paymentDue(db: Db, userId: number, mainNo: string, type: 1 | 2, now: Date): PaymentDue | string {
  if (type === 2) {
    const row = statement(db, 'SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(mainNo, userId) as OrderRow | undefined
    if (!row) return '订单不存在'
    closeExpired(db, now, row.main_no ?? undefined)
    const order = statement(db, 'SELECT * FROM orders WHERE id = ?').get(row.id) as OrderRow
    if (order.status < 0) return '订单已关闭'
    if (order.status === 0) return '请先支付定金'
    if (order.is_end_pay) return '订单已支付'
    return {
      mainNo,
      orderIds: [order.id],
      due: cents(order.end_price),
      full: cents(order.pay_price),
      isIntegral: !!order.is_integral,
      type,
    }
  }
  closeExpired(db, now, mainNo)
  const rows = statement(db, 'SELECT * FROM orders WHERE main_no = ? AND user_id = ? ORDER BY id').all(mainNo, userId) as OrderRow[]
  if (!rows.length) return '订单不存在'
  const unpaid = rows.filter((r) => r.status === 0)
  if (!unpaid.length) return rows.every((r) => r.status < 0) ? '订单已关闭' : '订单已支付'
  return {
    mainNo,
    orderIds: unpaid.map((r) => r.id),
    due: unpaid.reduce((t, r) => t + cents(r.deposit_freight_price ?? r.pay_price), 0),
    full: unpaid.reduce((t, r) => t + cents(r.pay_price), 0),
    isIntegral: unpaid.some((r) => r.is_integral === 1),
    type,
  }
}

/** A points order paid from the coin wallet: the coins taken with a ledger row and the orders paid, in one transaction. */
function payWithCoins(db: Db, userId: number, mainNo: string, now: Date): true | string {
  return db.transaction((): true | string => {
    const due = paymentDue(db, userId, mainNo, 1, now)
    if (typeof due === 'string') return due
    if (!due.isIntegral) return '该订单请使用微信或支付宝支付'
    const coins = Math.ceil(due.due / 100)
    if (pointsRepository(db).change(userId, -coins, `兑换 ${mainNo}`, now) === undefined) return '金币不足'
    markPaid(db, due.orderIds, now)
    return true
  })()
}

const secondsUntil = (deadline: string | null, now: Date) =>
  deadline ? Math.max(0, Math.floor((new Date(deadline.replace(' ', 'T')).getTime() - now.getTime()) / 1000)) : 0

/** The buyer's order records as the purchase list and detail show them. */
type PurchaseOrder = FromSchema<typeof purchaseOrder>
type PurchaseOrderDetail = FromSchema<typeof purchaseOrderDetail>
type BuyerRefundRow = FromSchema<typeof buyerRefundRow>
type BuyerRefundDetail = FromSchema<typeof buyerRefundDetail>
type DetailLine = PurchaseOrderDetail['item'][number]

function toRecords(db: Db, rows: OrderRow[], detail: false, now: Date): PurchaseOrder[]
function toRecords(db: Db, rows: OrderRow[], detail: true, now: Date): PurchaseOrderDetail[]
function toRecords(db: Db, rows: OrderRow[], detail: boolean, now: Date): Array<PurchaseOrder | PurchaseOrderDetail> {
  if (!rows.length) return []
  const ids = rows.map((r) => r.id)
  const lines = statement(
    db,
    `SELECT i.id, i.order_id, i.product_id, i.image, i.name, i.sku, i.unit_price, i.amount, i.total_price, i.remark, r.refund_status
       FROM order_items i LEFT JOIN refunds r ON r.goods_order_id = i.id WHERE i.order_id IN (${marks(ids.length)}) ORDER BY i.id`,
  ).all(...ids) as Array<DetailLine & { order_id: number }>
  const express = new Map(
    (
      statement(db, `SELECT * FROM order_express WHERE order_id IN (${marks(ids.length)})`).all(...ids) as Array<
        NonNullable<PurchaseOrder['express']> & { order_id: number }
      >
    ).map((e) => [e.order_id, e]),
  )
  const shops = new Map(
    (
      statement(db, `SELECT id, title, logo FROM shops WHERE id IN (${marks(ids.length)})`).all(...rows.map((r) => r.shop_id)) as Array<{
        id: number
        title: string
        logo: string
      }>
    ).map((s) => [s.id, s]),
  )
  const invoices = new Map(
    (
      statement(
        db,
        `SELECT id, order_id, type, name, image, price, status FROM invoices WHERE order_id IN (${marks(ids.length)}) ORDER BY id`,
      ).all(...ids) as Array<NonNullable<PurchaseOrder['invoice']> & { order_id: number }>
    ).map(({ order_id, ...invoice }) => [order_id, invoice]),
  )
  return rows.map((row) => {
    const goods = row.goods_price ?? row.pay_price
    const discount = row.discount_price ?? '0.00'
    const e = express.get(row.id)
    const own = lines.filter((l) => l.order_id === row.id)
    const record = {
      order_no: row.order_no,
      main_no: row.main_no ?? '',
      status: row.status as PurchaseOrder['status'],
      shop_id: row.shop_id,
      shop: shops.get(row.shop_id) ?? { id: row.shop_id, title: '', logo: '' },
      is_integral: row.is_integral ? (1 as const) : (0 as const),
      is_end_pay: row.is_end_pay ? (1 as const) : (0 as const),
      price_info: {
        deposit_freight_price: row.deposit_freight_price ?? row.pay_price,
        deposit_price: row.deposit_price ?? yuan(cents(goods) - cents(discount)),
        end_price: row.end_price ?? '0.00',
        goods_price: goods,
        freight: row.freight ?? '0.00',
        discount_price: discount,
        total_pay_price: row.pay_price,
      },
      express: e
        ? {
            express_name: e.express_name,
            express_number: e.express_number,
            address_province: e.address_province,
            address_city: e.address_city,
            address_area: e.address_area,
            address_detail: e.address_detail,
            address_name: e.address_name,
            address_mobile: e.address_mobile,
          }
        : null,
      created_at: row.created_at,
      pay_time: row.pay_time ?? '',
      delivery_time: row.delivery_time ?? '',
      receipt_time: row.receipt_time ?? '',
      invoice: invoices.get(row.id) ?? null,
      cancel_reason: row.cancel_reason,
    }
    if (!detail) return { ...record, items: own.map(({ order_id: _, remark: _r, refund_status: _s, ...line }) => line) }
    const item = own.map(({ order_id: _, refund_status, ...line }) => ({ ...line, refund_status: refund_status ?? null }))
    return { ...record, item, time_left: row.status === 0 ? secondsUntil(row.pay_deadline, now) : 0 }
  })
}

export type BuyerOrder = PurchaseOrder

function ownOrder(db: Db, userId: number, orderNo: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as OrderRow | undefined
}

export type BuyerChange = 'ok' | 'missing' | 'state'

const REFUND_COLUMNS = `r.id, r.goods_order_id, o.order_no, o.shop_id, i.image, i.name, i.sku, r.unit_price, r.amount, r.total_price, r.is_integral, r.refund_status`

/** Checkout, payment and the buyer's own orders and refund requests. Every lookup is by the buyer. */
export function purchaseRepository(db: Db) {
  return {
    preview(
      userId: number,
      buyerShopId: number,
      choice: CheckoutChoice,
      address: Address | undefined,
      terms: PurchaseTerms,
      now = new Date(),
    ) {
      return previewOf(quote(db, userId, buyerShopId, choice, terms, now), address)
    },
    place: (userId: number, buyerShopId: number, choice: OrderChoice, terms: PurchaseTerms, now = new Date()) =>
      placeOrders(db, userId, buyerShopId, choice, terms, now),
    closeExpired: (now = new Date()) => closeExpired(db, now),
    due: (userId: number, mainNo: string, type: 1 | 2, now = new Date()) => paymentDue(db, userId, mainNo, type, now),
    payWithCoins: (userId: number, mainNo: string, now = new Date()) => payWithCoins(db, userId, mainNo, now),

    /** A page of the buyer's orders, newest first; `status` '' for all. */
    page(userId: number, status: string, pageNo: number, now = new Date()): Page<BuyerOrder> {
      const where = status === '' ? 'user_id = ?' : 'user_id = ? AND status = ?'
      const params = status === '' ? [userId] : [userId, Number(status)]
      const total = (statement(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }).n
      const rows = statement(db, `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
        ...params,
        ORDERS_PER_PAGE,
        offsetOf(pageNo, ORDERS_PER_PAGE),
      ) as OrderRow[]
      return pageOf(toRecords(db, rows, false, now), total, pageNo, ORDERS_PER_PAGE)
    },

    show(userId: number, orderNo: string, now = new Date()) {
      const row = ownOrder(db, userId, orderNo)
      return row ? toRecords(db, [row], true, now)[0] : undefined
    },

    cancel(userId: number, orderNo: string, reason: string): BuyerChange {
      const row = ownOrder(db, userId, orderNo)
      if (!row) return 'missing'
      return db.transaction(() => (release(db, row.id, -1, reason) ? 'ok' : 'state'))()
    },

    /** The receipt of a shipped order; `balance` while the buyer has paid the deposit only. */
    complete(userId: number, orderNo: string, now = new Date()): BuyerChange | 'balance' {
      const row = ownOrder(db, userId, orderNo)
      if (!row) return 'missing'
      return db.transaction((): BuyerChange | 'balance' => {
        const changed = statement(db, 'UPDATE orders SET status = 3, receipt_time = ? WHERE id = ? AND status = 2 AND is_end_pay = 1').run(
          timeText(now),
          row.id,
        ).changes
        if (!changed) {
          const current = statement(db, 'SELECT status, is_end_pay FROM orders WHERE id = ?').get(row.id) as OrderRow
          return current.status === 2 && !current.is_end_pay ? 'balance' : 'state'
        }
        notify(db, row.order_no, 'received', now)
        return 'ok'
      })()
    },

    /**
     * A refund request of one line of the buyer's order while it is paid and not received, with
     * no request waiting or agreed for the line; a rejected or withdrawn one is asked anew. Writes
     * the seller's refund record, its first step and the notices; the request's id.
     */
    requestRefund(
      userId: number,
      itemId: number,
      reason: string,
      images: string[],
      now = new Date(),
    ): number | 'missing' | 'state' | 'open' {
      return db.transaction((): number | 'missing' | 'state' | 'open' => {
        const line = statement(
          db,
          `SELECT o.id AS order_id, o.order_no, o.shop_id, o.status, o.is_integral, o.is_end_pay, o.goods_price, o.freight, o.pay_price,
               o.deposit_price, i.id AS item_id, i.amount, i.unit_price, i.total_price
             FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.user_id = ?`,
        ).get(itemId, userId) as
          | {
              order_id: number
              order_no: string
              shop_id: number
              status: number
              is_integral: number
              is_end_pay: number
              goods_price: string | null
              freight: string | null
              pay_price: string
              deposit_price: string | null
              item_id: number
              amount: number
              unit_price: string
              total_price: string
            }
          | undefined
        if (!line) return 'missing'
        if (line.status !== 1 && line.status !== 2) return 'state'
        const current = statement(db, 'SELECT id, refund_status FROM refunds WHERE goods_order_id = ?').get(itemId) as
          { id: number; refund_status: number } | undefined
        if (current && current.refund_status >= 0) return 'open'
        const at = timeText(now)
        const refundable = line.is_integral ? line.total_price : refundableText(line)
        const fields = [line.amount, line.unit_price, refundable, line.is_integral, reason, images.join(','), at]
        let id = current?.id
        if (id) {
          statement(
            db,
            `UPDATE refunds SET refund_status = 0, amount = ?, unit_price = ?, total_price = ?, is_integral = ?, refund_apply_reason = ?,
               refund_apply_image = ?, refund_apply_time = ?, refund_audit_reason = '', audit_time = NULL WHERE id = ?`,
          ).run(...fields, id)
        } else {
          id = Number(
            statement(
              db,
              `INSERT INTO refunds (amount, unit_price, total_price, is_integral, refund_apply_reason, refund_apply_image, refund_apply_time,
                   shop_id, order_id, goods_order_id, user_id, refund_status)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
            ).run(...fields, line.shop_id, line.order_id, itemId, userId).lastInsertRowid,
          )
        }
        const amount = line.is_integral ? `${line.total_price} 积分` : `￥${refundable}`
        statement(db, 'INSERT INTO refund_steps (refund_id, text, images, created_at) VALUES (?, ?, ?, ?)').run(
          id,
          `<p><strong>买家申请退款</strong></p><p>退款原因：${escapeHtml(reason)}</p><p>退款金额：${escapeHtml(amount)}</p>`,
          images.join(','),
          at,
        )
        notify(db, line.order_no, 'refund', now)
        return id
      })()
    },

    /** The buyer's refund requests, newest first, in the seller's row shape. */
    refunds(userId: number, pageNo: number) {
      const from = 'FROM refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id WHERE r.user_id = ?'
      const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
      const rows = statement(db, `SELECT ${REFUND_COLUMNS} ${from} ORDER BY r.refund_apply_time DESC, r.id DESC LIMIT ? OFFSET ?`).all(
        userId,
        REFUNDS_PER_PAGE,
        offsetOf(pageNo, REFUNDS_PER_PAGE),
      ) as BuyerRefundRow[]
      return pageOf(rows, total, pageNo, REFUNDS_PER_PAGE)
    },

    refund: (userId: number, id: number) =>
      statement(
        db,
        `SELECT ${REFUND_COLUMNS}, r.refund_apply_reason, r.refund_apply_image, r.refund_apply_time, r.refund_audit_reason
           FROM refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.goods_order_id WHERE r.id = ? AND r.user_id = ?`,
      ).get(id, userId) as BuyerRefundDetail | undefined,

    /** The tracking of the buyer's order, newest event first. */
    logistics(userId: number, orderNo: string) {
      const row = ownOrder(db, userId, orderNo)
      if (!row) return undefined
      const e = statement(db, 'SELECT express_name, express_number FROM order_express WHERE order_id = ?').get(row.id) as
        { express_name: string; express_number: string } | undefined
      const data = statement(db, 'SELECT time, context FROM order_express_tracks WHERE order_id = ? ORDER BY time DESC, id DESC').all(
        row.id,
      ) as Array<{
        time: string
        context: string
      }>
      const state = !data.length ? '' : row.status === 3 ? '已签收' : '运输中'
      return { com: e?.express_name ?? '', nu: e?.express_number ?? '', state, data }
    },

    /** Writes the notices of an order event to its shop and its buyer. */
    notify: (orderNo: string, event: OrderEvent, now = new Date()) => notify(db, orderNo, event, now),
  }
}
