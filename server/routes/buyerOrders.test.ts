// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../lib/security'
import { call, signIn, testApp } from '../testing'
import { refundableText } from '../repositories/purchase'
import { addressOf, ordersOf, receivedCoupon, saleProduct, shopOf, stockOf, submitKey, userId, type SaleFixture } from '../purchaseTesting'

const BUYER = '13800000000'
const SELLER = '13900000011'
let app: FastifyInstance
let buyer = ''
let other = ''
let seller = ''
let buyerId = 0
let addressId = 0
let shop = 0
let tea: SaleFixture
beforeAll(async () => {
  // The order matters: the app must exist before anyone signs in, and the buyer's id is needed for
  // the address. All tests below share this one app and its data.
  app = (await testApp()).app
  buyer = await signIn(app, BUYER)
  other = await signIn(app, '13900000012')
  seller = await signIn(app, SELLER)
  buyerId = userId(app, BUYER)
  addressId = addressOf(app, buyerId)
  shop = shopOf(app, SELLER)
  // One SKU at 30.00 with a freight of 6.00 per order; the amounts expected further down are
  // worked out from these two figures.
  tea = saleProduct(app, shop, [{ price: '30.00', stock: 50 }], { freight: '6.00', name: '明前龙井' })
})
afterAll(async () => {
  await app.close()
})

/**
 * Both helpers put /api in front of the path and act as the buyer unless another token is given. A
 * path that itself starts with /api therefore goes out with the prefix twice.
 */
const post = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'POST', `/api${path}`, data, token)
const get = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'GET', `/api${path}`, data, token)

/** A new order of `amount` pieces of tea, awaiting payment; its order number and payment number. */
async function placed(amount = 1, extra: Record<string, unknown> = {}) {
  // Each call sends a fresh submit key, and extra is spread last so that a test can add fields or
  // replace the ones above.
  const answer = await post('/store/order/store', {
    product_id: tea.productId,
    sku_id: tea.skuIds[0],
    amount,
    address_id: addressId,
    submit_key: submitKey(),
    ...extra,
  })
  // The answer carries only the payment number that is used here, so the order number is read from
  // the database.
  const [order] = ordersOf(app, answer.data.main_no)
  return { orderNo: order.order_no as string, mainNo: answer.data.main_no as string }
}

/**
 * Pays only the first part of an order, the deposit: the payment is opened for its main number and
 * then confirmed through the sandbox. The order then has status 1 with is_end_pay still 0, as the
 * first test shows.
 */
async function paid(amount = 1) {
  const order = await placed(amount)
  const payment = await post('/store/payment/pay', { main_no: order.mainNo, pay_type: 2 })
  await post('/sandbox/pay/confirm', { pay_no: payment.data.pay_no, provider: 'wxpay' })
  return order
}

/** Pays the balance of a deposit-paid order. */
async function balancePaid(orderNo: string) {
  // For the balance, main_no carries the order number instead of the payment number, and type 2
  // marks the call as the second payment.
  const payment = await post('/store/payment/pay', { main_no: orderNo, pay_type: 2, type: 2 })
  await post('/sandbox/pay/confirm', { pay_no: payment.data.pay_no, provider: 'wxpay' })
}

/** Paid in full and shipped: the goods leave once the balance is paid. */
async function shipped() {
  const order = await paid()
  // The balance has to be settled before the shop's express call.
  await balancePaid(order.orderNo)
  await post('/shop/order/express', { order_no: order.orderNo, express_name: '顺丰速运', express_number: `SF${Date.now()}` }, seller)
  return order
}

describe("the buyer's orders", () => {
  it('follows a purchase from payment through the shop’s shipping to the receipt', async () => {
    // Two pieces, so the goods come to 60.00 and the order to 66.00.
    const { orderNo } = await paid(2)
    const waiting = await get('/api/shop/order/index', { status: '1', page: 1 }, seller)
    expect(waiting.data.data.map((o: { order_no: string }) => o.order_no)).toContain(orderNo)

    const [listed] = (await get('/store/order/index', { status: '1' })).data.data
    // Worked from two pieces at 30.00: the deposit is 18.00, or 24.00 with the freight of 6.00,
    // and 42.00 remains as the balance. 24.00 and 42.00 add up to the total of 66.00.
    expect(listed).toMatchObject({
      order_no: orderNo,
      status: 1,
      shop: { id: shop, title: '义乌小商品批发城' },
      is_integral: 0,
      is_end_pay: 0,
      items: [{ name: '明前龙井', unit_price: '30.00', amount: 2 }],
      price_info: {
        goods_price: '60.00',
        freight: '6.00',
        discount_price: '0.00',
        deposit_price: '18.00',
        deposit_freight_price: '24.00',
        end_price: '42.00',
        total_pay_price: '66.00',
      },
      express: { address_name: '王建国', address_detail: '文三路 478 号', express_number: '' },
      delivery_time: '',
      invoice: null,
    })

    await balancePaid(orderNo)
    // Kept in a variable because the tracking answer is compared with the same number afterwards.
    const waybill = `SF${Date.now()}`
    expect((await post('/shop/order/express', { order_no: orderNo, express_name: '顺丰速运', express_number: waybill }, seller)).code).toBe(
      200,
    )
    const tracking = (await get('/store/order/logistics', { order_no: orderNo })).data
    expect(tracking).toMatchObject({ com: '顺丰速运', nu: waybill, state: '运输中' })
    expect(tracking.data[0].context).toContain(waybill)

    expect(await post('/store/order/complete', { order_no: orderNo })).toMatchObject({ code: 200, message: '确认收货成功' })
    const detail = (await get('/store/order/show', { order_no: orderNo })).data
    expect(detail).toMatchObject({
      status: 3,
      time_left: 0,
      receipt_time: expect.stringMatching(/^\d{4}-/),
      item: [{ refund_status: null, remark: '' }],
    })
    // Confirming the receipt leaves one notice for each port_type. arrayContaining ignores the
    // order and any further notices, so those from payment and shipping do not disturb the check.
    const notices = app.db.prepare('SELECT port_type, title FROM order_notices WHERE order_no = ? ORDER BY id').all(orderNo)
    expect(notices).toEqual(
      expect.arrayContaining([
        { port_type: 2, title: '买家已确认收货' },
        { port_type: 1, title: '订单已确认收货' },
      ]),
    )
  })

  it('cancels an unpaid order with its reason, giving stock and coupon back and withdrawing its invoice request', async () => {
    const coupon = receivedCoupon(app, shop, buyerId, 5, 30)
    // Read before the order is placed, so the final comparison shows that all three pieces came
    // back.
    const before = stockOf(app, tea.skuIds[0])
    // Coupons and invoices travel as JSON text keyed by shop id, one entry for each shop.
    const invoices = JSON.stringify({ [shop]: { type: 2, name: '周先生' } })
    const { orderNo, mainNo } = await placed(3, { coupons: JSON.stringify({ [shop]: coupon }), invoices })
    // A function rather than a value, because the count is taken twice: 1 after the order is
    // placed and 0 after it is cancelled.
    const invoiceCount = () => app.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE order_id = ?').get(ordersOf(app, mainNo)[0].id)
    expect(invoiceCount()).toEqual({ n: 1 })
    // The remaining time must exceed 1740 seconds, which leaves the test up to a minute of slack
    // if an unpaid order starts at half an hour.
    expect((await get('/store/order/show', { order_no: orderNo })).data.time_left).toBeGreaterThan(29 * 60)
    expect(await post('/store/order/cancel', { order_no: orderNo, reason: '我不想买了' })).toMatchObject({ code: 200, message: '取消成功' })
    expect(ordersOf(app, mainNo)[0]).toMatchObject({ status: -1, cancel_reason: '我不想买了' })
    expect(stockOf(app, tea.skuIds[0])).toBe(before)
    // A coupon without an order id is free to be used again.
    expect(app.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ order_id: null })
    expect(invoiceCount()).toEqual({ n: 0 })
    // The payment number outlives the cancelled order, so paying it must be refused as closed.
    expect((await post('/store/payment/pay', { main_no: mainNo, pay_type: 2 })).message).toBe('订单已关闭')
  })

  // Each row names the action, the function that brings an order into the wrong state, the route
  // and its refusal. The functions run inside the test, because the app does not exist yet when
  // this table is built.
  it.each([
    ['cancel a paid order', paid, '/store/order/cancel', '只有待付款的订单可以取消'],
    ['confirm the receipt of an unpaid order', placed, '/store/order/complete', '只有已发货的订单可以确认收货'],
    ['confirm the receipt of an order not shipped', paid, '/store/order/complete', '只有已发货的订单可以确认收货'],
    ['ask a refund of an unpaid order', placed, '/store/order/refund', '只有已付款且未收货的订单可以申请退款'],
    [
      'ask a refund of a received order',
      async () => {
        const order = await shipped()
        await post('/store/order/complete', { order_no: order.orderNo })
        return order
      },
      '/store/order/refund',
      '只有已付款且未收货的订单可以申请退款',
    ],
  ])('refuses to %s', async (_, make, path, message) => {
    // Called without arguments, so paid and placed use their default of one piece.
    const { orderNo, mainNo } = await make()
    const before = ordersOf(app, mainNo)[0]
    const item = app.db.prepare('SELECT id FROM order_items WHERE order_id = ?').get(before.id) as { id: number }
    // One body serves all three routes: cancel and complete use the order number, the refund route
    // the item id. The reason is filled in so that the refund is refused for its state and not for
    // an empty reason.
    expect(await post(path, { order_no: orderNo, item_id: item.id, reason: '质量问题' })).toMatchObject({ code: 400, message })
    // Comparing the whole row catches a change to any column, not just the status.
    expect(ordersOf(app, mainNo)[0]).toEqual(before)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE goods_order_id = ?').get(item.id)).toEqual({ n: 0 })
  })

  it('files a refund request of a line for the shop to decide, once while it is open, anew after a rejection', async () => {
    const { orderNo } = await shipped()
    const { item } = (await get('/store/order/show', { order_no: orderNo })).data
    // Repeats the request for the same line; only the reason varies between calls.
    const ask = (reason = '商品破损') => post('/store/order/refund', { item_id: item[0].id, reason, images: '/api/uploads/broken-1.png' })
    const first = await ask()
    expect(first).toMatchObject({ code: 200, message: '申请成功' })
    expect((await ask()).message).toBe('该商品已申请退款')
    // The request is still open here, yet the empty reason is what gets reported, because the
    // route checks the text before it asks the repository.
    expect((await post('/store/order/refund', { item_id: item[0].id, reason: '' })).message).toBe('请输入退款原因')

    const sellerSide = await get('/shop/refund/show', { id: first.data.id }, seller)
    expect(sellerSide.data).toMatchObject({
      order_no: orderNo,
      refund_status: 0,
      refund_apply_reason: '商品破损',
      refund_apply_image: '/api/uploads/broken-1.png',
    })
    expect((await get('/store/refund/index', { page: 1 })).data.data[0]).toMatchObject({ id: first.data.id, refund_status: 0 })
    // The order detail repeats the refund's state on the line: null before a request, 0 while it
    // waits.
    expect((await get('/store/order/show', { order_no: orderNo })).data.item[0].refund_status).toBe(0)

    await post('/shop/refund/reject', { id: first.data.id, refund_audit_reason: '已签收' }, seller)
    expect((await get('/store/refund/show', { id: first.data.id })).data).toMatchObject({
      refund_status: -1,
      refund_audit_reason: '已签收',
    })
    // Asking again after a rejection reopens the same refund, so the id stays the same instead of
    // a second row appearing.
    expect((await ask('再次申请')).data.id).toBe(first.data.id)
    expect((await post('/shop/refund/agree', { id: first.data.id }, seller)).code).toBe(200)
    // The only line of this order is refunded, and the order itself moves to -2.
    expect((await get('/store/order/show', { order_no: orderNo })).data.status).toBe(-2)
    const steps = await post('/api/goods.order/getRefundStep', { goods_transaction_id: first.data.id })
    // Takes the bold heading out of each step. The four headings keep the rejected first round, so
    // reopening a refund must not erase its earlier steps.
    expect(steps.data.step.map((s: { text: string }) => /<strong>(.*?)<\/strong>/.exec(s.text)?.[1])).toEqual([
      '买家申请退款',
      '商家拒绝退款',
      '买家申请退款',
      '商家已同意退款',
    ])
  })

  it('gives the coins of an agreed points refund back through the ledger', async () => {
    const gift = saleProduct(app, shop, [{ price: '300', stock: 5 }], { is_integral: 1 })
    // Paying with coins asks for a payment password, so one is stored as a hash first; the same
    // plain text is sent with the payment below.
    app.repos.personal.setPayPassword(buyerId, await hashPassword('123456', 10))
    // Sets a known balance to follow: 1000, less 2 × 300 for the order, is 400, and the refund of
    // 600 restores 1000.
    app.db.prepare("UPDATE users SET integral = '1000' WHERE id = ?").run(buyerId)
    const answer = await post('/store/order/store', {
      product_id: gift.productId,
      sku_id: gift.skuIds[0],
      amount: 2,
      address_id: addressId,
      submit_key: submitKey(),
    })
    // Coins settle at once with paid: true, so no sandbox confirmation follows as it does in
    // paid().
    expect((await post('/store/payment/pay', { main_no: answer.data.main_no, pay_type: 3, password: '123456' })).data).toEqual({
      paid: true,
    })
    const [order] = ordersOf(app, answer.data.main_no)
    const { item } = (await get('/store/order/show', { order_no: order.order_no })).data
    const refund = await post('/store/order/refund', { item_id: item[0].id, reason: '不想要了' })
    // The request alone returns nothing; the balance stays at 400 until the shop agrees.
    expect(app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId)).toEqual({ integral: '400' })

    expect((await post('/shop/refund/agree', { id: refund.data.id }, seller)).code).toBe(200)
    expect(app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId)).toEqual({ integral: '1000' })
    // The newest ledger row must be the refund, with a positive amount and the order number in its
    // title.
    expect(app.db.prepare('SELECT amount, title FROM integral_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(buyerId)).toEqual({
      amount: 600,
      title: `退款 ${order.order_no}`,
    })
  })

  it('never shows or acts on another buyer’s orders and refunds', async () => {
    // One unpaid and one shipped order are needed, since cancelling and confirming a receipt each
    // apply to a different state. With the right owner those calls would succeed, so only
    // ownership can refuse them.
    const { orderNo, mainNo } = await placed()
    const shippedOrder = await shipped()
    const { item } = (await get('/store/order/show', { order_no: shippedOrder.orderNo })).data
    const refund = await post('/store/order/refund', { item_id: item[0].id, reason: '少件' })
    expect((await get('/store/order/index', {}, other)).data.data.map((o: { order_no: string }) => o.order_no)).not.toContain(orderNo)
    // Each route is called with valid data but the other buyer's token. The sentence is the one
    // given for an order that does not exist, so the answer does not reveal that the number is
    // real.
    for (const [method, path, data] of [
      ['GET', '/store/order/show', { order_no: orderNo }],
      ['GET', '/store/order/logistics', { order_no: shippedOrder.orderNo }],
      ['POST', '/store/order/cancel', { order_no: orderNo, reason: '冒名' }],
      ['POST', '/store/order/complete', { order_no: shippedOrder.orderNo }],
      ['POST', '/store/order/refund', { item_id: item[0].id, reason: '冒名' }],
      ['GET', '/store/payment/show', { main_no: mainNo }],
      ['POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }],
    ] as const) {
      // The path is passed as the assertion's message, so a failure names the route that let the
      // call through.
      expect(await call(app, method, `/api${path}`, data, other), path).toMatchObject({ code: 400, message: '订单不存在' })
    }
    expect((await get('/store/refund/show', { id: refund.data.id }, other)).message).toBe('退款申请不存在')
    expect((await get('/store/refund/index', {}, other)).data.data).toEqual([])
    // Still 0 and 2, which shows that none of the refused calls had changed an order before
    // answering.
    expect(ordersOf(app, mainNo)[0].status).toBe(0)
    expect((await get('/store/order/show', { order_no: shippedOrder.orderNo })).data.status).toBe(2)
  })
})

describe('the money a refunded line gives back', () => {
  // a line of 855.00 in an order of goods 1000.00 and freight 10.00
  const order = { total_price: '855.00', goods_price: '1000.00', freight: '10.00' }
  // A line gets back its share of what was paid for goods, without freight. With the coupon,
  // 910.00 less 10.00 freight is 900.00, and 855.00 × 900 / 1000 is 769.50. With only the deposit,
  // 855.00 × 300 / 1000 is 256.50. Without a price summary there is nothing to divide by, and the
  // line's full 855.00 is expected.
  it.each([
    ['paid in full', { ...order, pay_price: '1010.00', deposit_price: '300.00', is_end_pay: 1 }, '855.00'],
    ['paid in full after a 100.00 coupon', { ...order, pay_price: '910.00', deposit_price: '270.00', is_end_pay: 1 }, '769.50'],
    ['only the deposit paid', { ...order, pay_price: '1010.00', deposit_price: '300.00', is_end_pay: 0 }, '256.50'],
    [
      'an order without a price summary',
      { total_price: '855.00', goods_price: null, freight: null, pay_price: '855.00', deposit_price: null, is_end_pay: 1 },
      '855.00',
    ],
  ])('%s', (_, line, expected) => {
    expect(refundableText(line)).toBe(expected)
  })
})
