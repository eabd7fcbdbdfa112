// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { timeText } from '../lib/periods'
import { confirmReceipt, requestRefund } from '../review/orders'
import type { ReviewContext } from '../review/context'
import { call, signIn, testApp } from '../testing'
import { addressOf, ordersOf, saleProduct, shopOf, submitKey, userId } from '../purchaseTesting'

const BUYER = '13800000000'
const SELLER = '13900000012'
/**
 * One app and one shop serve all the tests here, so money is mostly checked as movement between
 * two readings, not as absolute totals.
 */
let app: FastifyInstance
let buyer = ''
let seller = ''
let buyerId = 0
let addressId = 0
let shop = 0

beforeAll(async () => {
  app = (await testApp()).app
  buyer = await signIn(app, BUYER)
  seller = await signIn(app, SELLER)
  buyerId = userId(app, BUYER)
  addressId = addressOf(app, buyerId)
  shop = shopOf(app, SELLER)
})
afterAll(() => app.close())

/**
 * Requests go out as the buyer unless the seller's token is passed. The '/api' prefix is added
 * here, so a route that itself begins with /api is reached under /api/api.
 */
const post = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'POST', `/api${path}`, data, token)
const get = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'GET', `/api${path}`, data, token)
/**
 * Rounding is needed because the product can fall just short of a whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const DAY = 86_400_000

/** The shop's money figures: balance, pending settlement, the ledger's total and pending, the dashboard's order amount today. */
async function figures() {
  const wallet = (await get('/api/shop/order/wallet_data', {}, seller)).data
  const ledger = (await get('/api/shop/order/wallet_order', { type: 0 }, seller)).data.total_info
  const home = (await get('/api/shop/shop/statistics', {}, seller)).data.data
  const series = (await get('/api/shop/shop/statistics_data', { type: 1 }, seller)).data
  return {
    balance: cents(wallet.balance),
    unsettled: cents(wallet.unsettle_price),
    ledgerTotal: cents(ledger.total_price),
    ledgerUnsettled: cents(ledger.unsettle_price),
    today: cents(home.today_order_price),
    recent: cents(series.total),
  }
}

/** How much each figure moved since `before`. */
async function moved(before: Awaited<ReturnType<typeof figures>>) {
  // Differences are in cents and keyed like the figures, so a test can name just the ones it cares
  // about. Each call reads afresh, and several calls can be measured against the same `before`.
  const now = await figures()
  return Object.fromEntries(Object.entries(now).map(([key, value]) => [key, value - before[key as keyof typeof before]]))
}

/**
 * Type 1 pays the deposit under the purchase's main number; type 2 pays the balance, for which the
 * tests pass the order's own number. Opening the payment moves no money yet: the sandbox
 * confirmation completes it.
 */
async function pay(main_no: string, type: 1 | 2) {
  const payment = await post('/store/payment/pay', { main_no, pay_type: 2, type })
  expect((await post('/sandbox/pay/confirm', { pay_no: payment.data.pay_no, provider: 'wxpay' })).code).toBe(200)
}

/** A bought and deposit-paid order of one piece at 1094.00 (no freight): 328.20 paid, 765.80 open. */
async function depositPaid() {
  // A new product for each call keeps stock from running down between tests. The deposit is 30
  // percent: 1094.00 * 0.3 = 328.20, leaving 765.80.
  const product = saleProduct(app, shop, [{ price: '1094.00', stock: 10 }], { name: '实木餐桌' })
  const placed = await post('/store/order/store', {
    product_id: product.productId,
    sku_id: product.skuIds[0],
    amount: 1,
    address_id: addressId,
    submit_key: submitKey(),
  })
  await pay(placed.data.main_no, 1)
  const [order] = ordersOf(app, placed.data.main_no)
  return { id: order.id as number, orderNo: order.order_no as string }
}

/**
 * Returns the raw answer without asserting, since some tests expect the refusal and others the
 * success.
 */
const ship = (order_no: string) =>
  post('/shop/order/express', { order_no, express_name: '顺丰速运', express_number: `SF${order_no}` }, seller)

describe('an order paid by its deposit only', () => {
  it('does not ship, and tells the shop what was received and what is open, until the balance arrives with a notice', async () => {
    const before = await figures()
    const { id, orderNo } = await depositPaid()

    expect(await ship(orderNo)).toMatchObject({ code: 400, message: '买家尾款未付，暂不能发货' })
    // The refusal must leave the order untouched: still status 1, with no delivery time.
    expect(app.db.prepare('SELECT status, delivery_time FROM orders WHERE id = ?').get(id)).toEqual({ status: 1, delivery_time: null })
    const row = (await get('/api/shop/order/index', { status: '1' }, seller)).data.data.find((o: { id: number }) => o.id === id)
    const detail = (await get('/shop/order/show', { order_no: orderNo }, seller)).data
    // The list row and the detail must describe the open balance alike.
    for (const record of [row, detail]) {
      expect(record).toMatchObject({
        is_end_pay: 0,
        price_info: { total_pay_price: '1094.00', deposit_freight_price: '328.20', end_price: '765.80' },
      })
    }
    // only the deposit counts as the shop's money
    expect(await moved(before)).toEqual({
      balance: 0,
      unsettled: 32820,
      ledgerTotal: 32820,
      ledgerUnsettled: 32820,
      today: 32820,
      recent: 32820,
    })

    // From here `is_end_pay` turns to 1 while `end_price` keeps its 765.80, so the flag, not the
    // amount, tells whether the balance is open.
    await pay(orderNo, 2)
    // The balance raises one notice for each side, port_type 2 for the shop and 1 for the buyer;
    // their relative order is left open.
    expect(app.db.prepare('SELECT port_type, title FROM order_notices WHERE order_no = ? ORDER BY id DESC LIMIT 2').all(orderNo)).toEqual(
      expect.arrayContaining([
        { port_type: 2, title: '买家已支付尾款' },
        { port_type: 1, title: '尾款支付成功' },
      ]),
    )
    expect((await get('/shop/order/show', { order_no: orderNo }, seller)).data).toMatchObject({
      is_end_pay: 1,
      price_info: { end_price: '765.80' },
    })
    // Still measured from before the purchase: 32820 + 76580 = 109400. The balance stays at 0
    // because nothing has been settled yet.
    expect(await moved(before)).toEqual({
      balance: 0,
      unsettled: 109400,
      ledgerTotal: 109400,
      ledgerUnsettled: 109400,
      today: 109400,
      recent: 109400,
    })
    expect(await ship(orderNo)).toMatchObject({ code: 200, message: '发货成功' })
  })

  it('cannot be received by the buyer while its balance is open, through the app or the review command', async () => {
    const { id, orderNo } = await depositPaid()
    // shipped before shipping asked for the balance
    app.db.prepare("UPDATE orders SET status = 2, delivery_time = '2026-01-01 10:00:00' WHERE id = ?").run(id)
    expect(await post('/store/order/complete', { order_no: orderNo })).toMatchObject({ code: 400, message: '请先支付尾款，再确认收货' })
    // Only the database and the repositories are supplied, hence the cast; the command has to
    // refuse by throwing, where the route answers with code 400.
    const context = { db: app.db, repos: app.repos } as unknown as ReviewContext
    expect(() => confirmReceipt(context, orderNo)).toThrow('balance')
    expect(app.db.prepare('SELECT status, receipt_time FROM orders WHERE id = ?').get(id)).toEqual({ status: 2, receipt_time: null })

    await pay(orderNo, 2)
    expect(await post('/store/order/complete', { order_no: orderNo })).toMatchObject({ code: 200 })
  })

  it('no longer asks the balance of a line refunded while the balance was open', async () => {
    // 107.00 of two lines, 32.10 paid as the deposit, 74.90 open
    const { id, orderNo, lines } = paidTwoLines('ZVOPEN1')
    // Turns the fully paid order into one with only its deposit paid: 107.00 * 0.3 = 32.10,
    // leaving 74.90. Per line the deposit is 15.90 and 16.20.
    app.db
      .prepare(
        "UPDATE orders SET deposit_price = '32.10', deposit_freight_price = '32.10', end_price = '74.90', is_end_pay = 0 WHERE id = ?",
      )
      .run(id)
    // Read after the rewrite, so the 32.10 deposit is already in the pending figure.
    const before = await figures()
    const refunded = await refundAgreed(lines[1])
    expect((await get('/shop/refund/show', { id: refunded }, seller)).data.total_price).toBe('16.20')
    // the line's 54.00 less its 16.20 of the deposit no longer falls due
    expect((await get('/store/payment/show', { main_no: orderNo, type: 2 })).data.total_pay).toBe('37.10')
    await pay(orderNo, 2)
    // Pending falls by the refunded 16.20 and rises by the 37.10 balance, a net 20.90, which is
    // 53.00 - 32.10.
    expect(await moved(before)).toMatchObject({ unsettled: 5300 - 3210 })
    await receivedLongAgo({ id, orderNo })
    expect((await moved(before)).balance).toBe(5300)
    expect(await bills(orderNo)).toEqual([{ title: `订单结算 ${orderNo}`, type: 1, amount: '53.00' }])
  })

  it('gives back the balance paid for a line after its refund was asked', async () => {
    const { id, orderNo, lines } = paidTwoLines('ZVOPEN2')
    app.db
      .prepare(
        "UPDATE orders SET deposit_price = '32.10', deposit_freight_price = '32.10', end_price = '74.90', is_end_pay = 0 WHERE id = ?",
      )
      .run(id)
    const asked = await post('/store/order/refund', { item_id: lines[1], reason: '尺寸不符' })
    expect((await get('/shop/refund/show', { id: asked.data.id }, seller)).data.total_price).toBe('16.20')
    // The refund is asked but not yet agreed, so the full 74.90 still falls due, 37.80 of it for
    // this line.
    await pay(orderNo, 2)
    expect((await post('/shop/refund/agree', { id: asked.data.id }, seller)).code).toBe(200)
    // The amount follows what has been paid by the time of agreement: 16.20 + 37.80 = 54.00.
    expect((await get('/shop/refund/show', { id: asked.data.id }, seller)).data.total_price).toBe('54.00')
  })

  it('refunds through the review command only what was paid for the line, the deposit', async () => {
    const { orderNo } = await depositPaid()
    const context = { db: app.db, repos: app.repos } as unknown as ReviewContext
    requestRefund(context, orderNo, '不想要了')
    expect((await get('/shop/refund/index', { keyword: orderNo }, seller)).data.data[0]).toMatchObject({ total_price: '328.20' })
  })

  it('completed and settled on its deposit before receipt waited for the balance: the balance paid later is settled too', async () => {
    const { id, orderNo } = await depositPaid()
    const received = timeText(new Date(Date.now() - 8 * DAY))
    // Written straight to the table, because the routes refuse to ship or complete an order with
    // an open balance.
    app.db.prepare('UPDATE orders SET status = 3, delivery_time = ?, receipt_time = ? WHERE id = ?').run(received, received, id)
    // This reading must come after the update, so that the 328.20 settlement is already in it and
    // only the later 765.80 shows as movement.
    const before = await figures()
    await pay(orderNo, 2)
    expect((await moved(before)).balance).toBe(76580)
    expect(await bills(orderNo)).toEqual([
      { title: `尾款结算 ${orderNo}`, type: 1, amount: '765.80' },
      { title: `订单结算 ${orderNo}`, type: 1, amount: '328.20' },
    ])
  })
})

/** A paid two-line order of 107.00 (53.00 and 54.00, no freight) of the buyer at the shop; its id, number and line ids. */
function paidTwoLines(orderNo: string) {
  // Created and paid ten days ago, so that a receipt moved back eight days still falls after the
  // payment.
  const at = timeText(new Date(Date.now() - 10 * DAY))
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO orders (order_no, shop_id, user_id, status, total_num, pay_price, goods_price, freight, discount_price, created_at, pay_time)
         VALUES (?, ?, ?, 1, 2, '107.00', '107.00', '0.00', '0.00', ?, ?)`,
      )
      .run(orderNo, shop, buyerId, at, at).lastInsertRowid,
  )
  const line = app.db.prepare('INSERT INTO order_items (order_id, name, unit_price, amount, total_price) VALUES (?, ?, ?, 1, ?)')
  // The order of the ids matters to callers: lines[0] is the 53.00 line and lines[1] the 54.00
  // one.
  const lines = [line.run(id, '茶壶', '53.00', '53.00').lastInsertRowid, line.run(id, '茶盘', '54.00', '54.00').lastInsertRowid].map(Number)
  return { id, orderNo, lines }
}

/**
 * Asks as the buyer and agrees as the seller. A refused agreement yields 0 instead of failing
 * here, so a caller that depends on it should check the id.
 */
async function refundAgreed(itemId: number) {
  const asked = await post('/store/order/refund', { item_id: itemId, reason: '尺寸不符' })
  expect(asked.code).toBe(200)
  return (await post('/shop/refund/agree', { id: asked.data.id }, seller)).code === 200 ? (asked.data.id as number) : 0
}

/** The buyer confirms the receipt, and the receipt is moved back past the settlement delay. */
async function receivedLongAgo(order: { id: number; orderNo: string }) {
  // Shipping and receipt go through the real routes first; only the receipt time is then
  // rewritten, so the order becomes due without waiting.
  expect((await ship(order.orderNo)).code).toBe(200)
  expect((await post('/store/order/complete', { order_no: order.orderNo })).code).toBe(200)
  app.db.prepare('UPDATE orders SET receipt_time = ? WHERE id = ?').run(timeText(new Date(Date.now() - 8 * DAY)), order.id)
}

/**
 * Titles end with the order number, which is what picks out one order's entries. The expectations
 * rely on the newest entry coming first; type 1 adds to the balance and type 2 takes from it.
 */
const bills = async (orderNo: string) =>
  ((await get('/shop/bill/index', {}, seller)).data.data as Array<{ title: string; type: number; amount: string }>)
    .filter((b) => b.title.endsWith(orderNo))
    .map(({ title, type, amount }) => ({ title, type, amount }))

describe('a partly refunded order', () => {
  it('is settled at what the shop kept, the paid money less the agreed refund, and pending counts the same', async () => {
    const order = paidTwoLines('ZVKEPT1')
    const before = await figures()
    expect(await refundAgreed(order.lines[1])).toBeGreaterThan(0)
    expect((await moved(before)).unsettled).toBe(-5400)

    await receivedLongAgo(order)
    // Pending loses the whole 107.00, of which 54.00 went with the refund and 53.00 moved into the
    // balance.
    expect(await moved(before)).toMatchObject({ balance: 5300, unsettled: -10700, ledgerUnsettled: -10700 })
    expect(await bills('ZVKEPT1')).toEqual([{ title: '订单结算 ZVKEPT1', type: 1, amount: '53.00' }])
    expect(app.db.prepare('SELECT amount FROM settlements WHERE order_id = ?').get(order.id)).toEqual({ amount: '53.00' })
    // settled once
    expect((await moved(before)).balance).toBe(5300)
  })

  it('takes a refund agreed after the settlement back from the balance with its own bill entry', async () => {
    const order = paidTwoLines('ZVKEPT2')
    // Asked before the receipt and left undecided, so the settlement still pays out the full
    // 107.00.
    const { data: asked } = await post('/store/order/refund', { item_id: order.lines[0], reason: '少了盖子' })
    await receivedLongAgo(order)
    const before = await figures()
    // A precondition for the agreement below: the balance must be able to cover the refund.
    expect(before.balance).toBeGreaterThanOrEqual(10700)

    expect(await post('/shop/refund/agree', { id: asked.id }, seller)).toMatchObject({ code: 200 })
    expect(await moved(before)).toMatchObject({ balance: -5300, unsettled: 0 })
    // The settlement entry keeps its 107.00; the deduction stands beside it as an entry of its
    // own.
    expect(await bills('ZVKEPT2')).toEqual([
      { title: '退款扣回 ZVKEPT2', type: 2, amount: '53.00' },
      { title: '订单结算 ZVKEPT2', type: 1, amount: '107.00' },
    ])
  })

  it('refuses a refund after the settlement that the balance cannot cover, and changes nothing', async () => {
    const order = paidTwoLines('ZVKEPT3')
    const { data: asked } = await post('/store/order/refund', { item_id: order.lines[1], reason: '颜色不对' })
    await receivedLongAgo(order)
    // The result is dropped on purpose: the reading gets the due settlement booked before the
    // balance is overwritten. Booked afterwards, it would add 107.00 to the 50.00.
    await figures()
    // 50.00 is just below the 54.00 line, so the agreement must fail. The shop is shared, so a
    // test added after this one starts from this balance.
    app.db.prepare("UPDATE shops SET balance = '50.00' WHERE id = ?").run(shop)

    expect(await post('/shop/refund/agree', { id: asked.id }, seller)).toMatchObject({
      code: 400,
      message: '账户余额不足，暂不能同意该笔已结算订单的退款',
    })
    // The request stays waiting and the balance stays at 5000 cents, with no deduction among the
    // bills, so it can still be decided later.
    expect(app.db.prepare('SELECT refund_status FROM refunds WHERE id = ?').get(asked.id)).toEqual({ refund_status: 0 })
    expect((await figures()).balance).toBe(5000)
    expect(await bills('ZVKEPT3')).toEqual([{ title: '订单结算 ZVKEPT3', type: 1, amount: '107.00' }])
  })
})
