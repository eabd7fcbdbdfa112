// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../lib/security'
import { call, signIn, testApp, type Answer } from '../testing'
import { addressOf, ordersOf, receivedCoupon, saleProduct, shopOf, stockOf, submitKey, userId, type SaleFixture } from '../purchaseTesting'

/**
 * Exercises checkout and payment through the app's routes, then reads the database to see what the
 * requests really changed. A cash purchase runs from preview and order to a payment request and
 * its sandbox confirmation, while a points order is paid at once from the buyer's coins. One app
 * with its accounts, shops and products is set up once and shared, so orders and taken stock pile
 * up from test to test. Later tests therefore compare with a value read beforehand or create a
 * product of their own. Amounts travel as decimal strings and are compared as text.
 */
const BUYER = '13800000000'
let app: FastifyInstance
let base = ''
let buyer = ''
let other = ''
let buyerId = 0
let otherId = 0
let addressId = 0
let shopA = 0
let shopB = 0
let nuts: SaleFixture
let cups: SaleFixture
let coins: SaleFixture
beforeAll(async () => {
  app = (await testApp()).app
  // Port 0 lets the system pick a free port. Only the 20-checkout test needs a listening server,
  // because it sends its requests with fetch to this base address.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
  buyer = await signIn(app, BUYER)
  other = await signIn(app, '13900000012')
  buyerId = userId(app, BUYER)
  otherId = userId(app, '13900000012')
  addressId = addressOf(app, buyerId)
  // The second buyer needs a stored address too: the refusal table below takes the first one of
  // that list and tries to order with it as the first buyer.
  addressOf(app, otherId)
  shopA = shopOf(app, '13900000011')
  shopB = shopOf(app, '13900000013')
  // Two products of one shop with different freight, 8.00 and 12.50, so a mixed cart shows that
  // the higher one is charged and not the sum of 20.50.
  nuts = saleProduct(app, shopA, [{ price: '89.00', stock: 100 }], { freight: '8.00' })
  cups = saleProduct(app, shopA, [{ price: '45.55', stock: 100 }], { freight: '12.50' })
  coins = saleProduct(app, shopB, [{ price: '500', stock: 10 }], { is_integral: 1 })
})
afterAll(async () => {
  await app.close()
})

/**
 * The default token is evaluated on each call, so it picks up the value that beforeAll assigns
 * later. Pass another token to act as someone else.
 */
const post = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'POST', `/api${path}`, data, token)
const get = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'GET', `/api${path}`, data, token)
/**
 * Gives back the id of the cart entry, which is what cart_ids expects at checkout, not the product
 * or SKU id.
 */
const addToCart = async (fixture: SaleFixture, amount: number, token = buyer) =>
  (await post('/store/cart/store', { product_id: fixture.productId, sku_id: fixture.skuIds[0], amount }, token)).data.id as number
/**
 * Orders without the cart. Every call gets a fresh submit_key, so two calls are two checkouts
 * unless a test passes its own key; extra is spread last and can replace any default field, even
 * the product.
 */
const buyNow = (fixture: SaleFixture, amount: number, extra: Record<string, unknown> = {}, token = buyer) =>
  post(
    '/store/order/store',
    { product_id: fixture.productId, sku_id: fixture.skuIds[0], amount, address_id: addressId, submit_key: submitKey(), ...extra },
    token,
  )

describe('checkout', () => {
  it('prices from the database alone, places one order per shop under one payment number and takes stock, coupon and cart entries', async () => {
    // 20 off from 200 upwards: shop A's goods come to 223.55, so the threshold is met.
    const coupon = receivedCoupon(app, shopA, buyerId, 20, 200)
    const cartIds = [
      await addToCart(nuts, 2),
      await addToCart(cups, 1),
      await addToCart(saleProduct(app, shopB, [{ price: '10.01', stock: 3 }]), 3),
    ]
    // whatever price-like field the client adds is dropped
    const forged = {
      unit_price: '0.01',
      price: '0.01',
      pay_price: '0.01',
      discount: '999',
      freight: '0',
      totalPrice: '0.01',
      deposit_price: '0',
    }
    // Per-shop choices are JSON objects keyed by shop id, sent as strings; remarks, invoices and
    // contracts further down follow the same form.
    const choice = { cart_ids: cartIds.join(','), coupons: JSON.stringify({ [shopA]: coupon }), ...forged }

    const preview = await post('/store/order/preview', choice)
    expect(preview.data).toMatchObject({
      takeType: 1,
      is_integral: 0,
      address: { id: addressId, is_default: 1 },
      // A: 178.00 + 45.55 − 20 coupon, freight the highest of its products 12.50; B: 30.03, no freight
      totalPrice: '253.58',
      discount: '20.00',
      freight: '12.50',
      pay_price: '246.08',
    })
    // The answer's group order is not relied on: a sorted copy puts shop B first, so the
    // destructuring names the right groups.
    const [groupB, groupA] = [...preview.data.products].sort((x: { id: number }, y: { id: number }) =>
      x.id === shopB ? -1 : y.id === shopB ? 1 : 0,
    )
    // 2 × 89.00 + 45.55 = 223.55, and the coupon and freight shown here belong to this shop's
    // group alone.
    expect(groupA).toMatchObject({ id: shopA, goods_price: '223.55', coupon_price: '20.00', freight: '12.50', coupon_id: coupon })
    expect(groupA.coupons.map((c: { id: number }) => c.id)).toEqual([coupon])
    expect(groupA.items.map((i: { unit_price: string }) => i.unit_price).sort()).toEqual(['45.55', '89.00'])
    // deposit 30 % of the goods after the coupon, half a cent up: 203.55 × 0.3 = 61.065 → 61.07; B 30.03 × 0.3 = 9.009 → 9.01
    expect(preview.data).toMatchObject({ deposit_price: '70.08', deposit_freight_price: '82.58' })
    expect(groupB).toMatchObject({ coupon_price: '0.00', freight: '0.00', coupons: [] })

    const placed = await post('/store/order/store', {
      ...choice,
      address_id: addressId,
      submit_key: submitKey(),
      remarks: JSON.stringify({ [shopA]: '请尽快发货' }),
      invoices: JSON.stringify({ [shopA]: { type: 1, name: '杭州某某贸易有限公司', shuihao: '91330100MA2XXXX', email: 'a@b.cn' } }),
      contracts: JSON.stringify({ [shopA]: ['/api/uploads/contract-1.png'] }),
    })
    // What is due now is the deposit plus freight of both orders: 73.57 + 9.01 = 82.58, the same
    // figure as in the preview.
    expect(placed).toMatchObject({ code: 200, data: { money: '82.58', money_type: 1 } })
    const orders = ordersOf(app, placed.data.main_no)
    orders.sort((x, y) => (x.shop_id === shopA ? -1 : y.shop_id === shopA ? 1 : 0))
    // Shop A pays 203.55 + 12.50 = 216.05 in total, of which 61.07 + 12.50 = 73.57 now and 142.48
    // later. Shop B pays 30.03, split into 9.01 and 21.02. Freight is charged entirely with the
    // deposit, and both parts must add up to pay_price.
    expect(orders.map((o) => [o.shop_id, o.status, o.pay_price, o.deposit_freight_price, o.end_price, o.is_end_pay])).toEqual([
      [shopA, 0, '216.05', '73.57', '142.48', 0],
      [shopB, 0, '30.03', '9.01', '21.02', 0],
    ])
    const orderA = orders[0]
    expect(JSON.parse(orderA.contracts)).toEqual(['/api/uploads/contract-1.png'])
    // The coupon counts as used once it carries the id of the order that took it; closing an
    // unpaid order sets this back to null.
    expect(app.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ order_id: orderA.id })
    // DISTINCT folds the two lines of the order into one row, so this also proves that both carry
    // the shop's remark.
    expect(app.db.prepare('SELECT DISTINCT remark FROM order_items WHERE order_id = ?').all(orderA.id)).toEqual([{ remark: '请尽快发货' }])
    // The invoice is made out for the whole 216.05 of the order, not just for the deposit.
    expect(app.db.prepare('SELECT shop_id, type, name, price, status FROM invoices WHERE order_id = ?').get(orderA.id)).toEqual({
      shop_id: shopA,
      type: 1,
      name: '杭州某某贸易有限公司',
      price: '216.05',
      status: 1,
    })
    expect(app.db.prepare('SELECT address_name, address_detail FROM order_express WHERE order_id = ?').get(orderA.id)).toEqual({
      address_name: '王建国',
      address_detail: '文三路 478 号',
    })
    // 100 − 2. This absolute number holds because no earlier test buys nuts.
    expect(stockOf(app, nuts.skuIds[0])).toBe(98)
    expect((await get('/store/cart/index', {})).data).toEqual([])
  })

  // The coupons are given as functions because the table is built while tests are collected,
  // before beforeAll has run; app and the shop ids have no usable value until then.
  it.each([
    ["another buyer's coupon", () => receivedCoupon(app, shopA, otherId, 5, 50)],
    [
      'a coupon already used',
      () => {
        const id = receivedCoupon(app, shopA, buyerId, 5, 50)
        // Any order id in this column makes the coupon a used one.
        app.db.prepare('UPDATE user_coupons SET order_id = 1 WHERE id = ?').run(id)
        return id
      },
    ],
    ['a coupon below its threshold', () => receivedCoupon(app, shopA, buyerId, 50, 1000)],
    ["another shop's coupon", () => receivedCoupon(app, shopB, buyerId, 5, 50)],
    ['a coupon past its last day', () => receivedCoupon(app, shopA, buyerId, 5, 50, { start_at: '2020-01-01', end_at: '2021-01-01' })],
    ['a coupon not yet started', () => receivedCoupon(app, shopA, buyerId, 5, 50, { start_at: '2098-01-01' })],
    ['no coupon at all', () => 987654],
  ])('refuses %s and places nothing', async (_, coupon) => {
    // The coupon is always sent under shop A, including the one that belongs to shop B. Two nuts
    // cost 178.00, above the threshold of 50 used in most rows, so those rows fail for the reason
    // they name; only the 1000 threshold is missed by the amount.
    const coupons = JSON.stringify({ [shopA]: coupon() })
    const before = stockOf(app, nuts.skuIds[0])
    expect((await post('/store/order/preview', { product_id: nuts.productId, sku_id: nuts.skuIds[0], amount: 2, coupons })).message).toBe(
      '优惠券不可用',
    )
    // The order repeats the coupon check on its own instead of relying on the preview, and a
    // refusal must leave the stock as it was.
    expect(await buyNow(nuts, 2, { coupons })).toMatchObject({ code: 400, message: '优惠券不可用' })
    expect(stockOf(app, nuts.skuIds[0])).toBe(before)
  })

  // Each row supplies the fields that spoil an otherwise valid purchase of one piece, again as
  // functions so they run after the setup, plus the message expected for them.
  it.each([
    ['no address', () => ({ address_id: '' }), '请添加收货地址'],
    ["another buyer's address", () => ({ address_id: app.repos.addresses.list(otherId)[0].id }), '请添加收货地址'],
    ['more than the stock', () => ({ amount: 101 }), '库存不足'],
    [
      'a delisted product',
      () => {
        const delisted = saleProduct(app, shopA, [{ price: '1.00', stock: 1 }])
        app.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(delisted.productId)
        // Replaces the default product and SKU in buyNow, so the delisted product is the one being
        // ordered.
        return { product_id: delisted.productId, sku_id: delisted.skuIds[0] }
      },
      '商品不存在或已下架',
    ],
    ['a long remark', () => ({ remarks: JSON.stringify({ [shopA]: '字'.repeat(201) }) }), '备注不能超过200个字'],
    [
      'a company invoice without its tax number',
      () => ({ invoices: JSON.stringify({ [shopA]: { type: 1, name: '某公司' } }) }),
      '请输入纳税人识别号',
    ],
    [
      'a contract picture from elsewhere',
      () => ({ contracts: JSON.stringify({ [shopA]: ['https://elsewhere.example/a.png'] }) }),
      '合同图片无效，请重新上传',
    ],
    ['a per-shop choice that is not JSON', () => ({ coupons: '{nope' }), '优惠券不可用'],
  ])('refuses %s', async (_, fields, message) => {
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(buyerId) as { n: number }).n
    const before = count()
    // The limits are tried just beyond their edge: the remark has 201 characters where 200 are
    // allowed, and 101 pieces exceed even the original stock of 100.
    expect(await buyNow(nuts, 1, fields())).toMatchObject({ code: 400, message })
    expect(count()).toBe(before)
  })

  it('answers the same checkout key with its first result and places nothing more', async () => {
    const submit_key = submitKey()
    // The three requests start together, so the key must hold while the first checkout is still
    // running, not only after it has finished. Each answers 45.55 × 0.3 = 13.665, rounded to
    // 13.67, plus 12.50 freight = 26.17.
    const answers = await Promise.all([1, 2, 3].map(() => buyNow(cups, 1, { submit_key })))
    expect(new Set(answers.map((a) => a.data.main_no)).size).toBe(1)
    expect(answers.map((a) => a.data.money)).toEqual(['26.17', '26.17', '26.17'])
    // One row is expected because cups belong to a single shop; a cart over two shops would place
    // two orders.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE submit_key = ?').get(submit_key)).toEqual({ n: 1 })
    // another buyer's same key is a checkout of its own
    expect((await buyNow(cups, 1, { submit_key, address_id: undefined }, other)).message).toBe('请添加收货地址')
  })

  it('prices a flash-sale purchase at the offer of the slot holding now and takes its pieces', async () => {
    const offer = saleProduct(app, shopA, [{ price: '99.00', stock: 50 }])
    const now = new Date()
    // Leaving out minutes and seconds gives the start of the current local hour, for example
    // 14:00:00 at 14:37, so the slot covers the moment of the test.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built by hand to get local time in the form the column uses; getMonth counts from 0, hence
    // the + 1.
    const startsAt = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:00:00`
    const slot = Number(
      app.db
        .prepare('INSERT INTO seckill_slots (product_id, starts_at, price, stock) VALUES (?, ?, ?, 2)')
        .run(offer.productId, startsAt, '59.90').lastInsertRowid,
    )
    // type 1 asks for the flash-sale price: 2 × 59.90 = 119.80 instead of 198.00.
    const preview = await post('/store/order/preview', { product_id: offer.productId, sku_id: offer.skuIds[0], amount: 2, type: 1 })
    expect(preview.data).toMatchObject({ totalPrice: '119.80', products: [{ items: [{ unit_price: '59.90' }] }] })
    // The SKU still has 50 pieces, so it is the slot's own stock of 2 that refuses the third.
    expect((await buyNow(offer, 3, { type: 1 })).message).toBe('库存不足')
    expect((await buyNow(offer, 2, { type: 1 })).code).toBe(200)
    expect(app.db.prepare('SELECT stock FROM seckill_slots WHERE id = ?').get(slot)).toEqual({ stock: 0 })
    // A flash sale takes its pieces from both counters: the slot goes from 2 to 0 and the SKU from
    // 50 to 48.
    expect(stockOf(app, offer.skuIds[0])).toBe(48)
    // without an offer now, the flash sale is over; the normal price stays for a normal purchase
    app.db.prepare("UPDATE seckill_slots SET starts_at = '2020-01-01 10:00:00' WHERE id = ?").run(slot)
    // With the slot moved to 2020 a flash-sale order is refused, not quietly charged at the normal
    // price.
    expect((await buyNow(offer, 1, { type: 1 })).message).toBe('秒杀活动已结束')
    expect((await post('/store/order/preview', { product_id: offer.productId, sku_id: offer.skuIds[0], amount: 1 })).data.totalPrice).toBe(
      '99.00',
    )
  })

  it('sells exactly the 5 pieces left to 20 checkouts at the same moment', async () => {
    const last = saleProduct(app, shopA, [{ price: '9.90', stock: 5 }])
    // A function, so that each request gets its own submit_key; with a shared key the 20 would
    // count as one checkout.
    const body = () =>
      JSON.stringify({ product_id: last.productId, sku_id: last.skuIds[0], amount: 1, address_id: addressId, submit_key: submitKey() })
    const answers = await Promise.all(
      Array.from({ length: 20 }, async () => {
        // Sent over the real port, so the prefix, the JSON body and the bearer token that call
        // otherwise takes care of are written out here.
        const response = await fetch(`${base}/api/store/order/store`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer}` },
          body: body(),
        })
        return (await response.json()) as Answer
      }),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    // The other 15 must fail for lack of stock and for nothing else.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.message === '库存不足')).toBe(true)
    expect(stockOf(app, last.skuIds[0])).toBe(0)
    // The SKU was created in this test, so the ordered pieces can be summed without counting other
    // orders; together with the stock of 0 this rules out a sixth sale.
    expect(app.db.prepare('SELECT SUM(amount) AS n FROM order_items WHERE sku_id = ?').get(last.skuIds[0])).toEqual({ n: 5 })
  })
})

describe('payment', () => {
  // Stands in for the payment provider's callback and is the step that marks a cash payment as
  // paid. The token matters, since another buyer's confirmation is refused.
  const confirm = (pay_no: string, token = buyer) => post('/sandbox/pay/confirm', { pay_no, provider: 'wxpay' }, token)
  // Sorted by port_type so the buyer's and the shop's notices can be compared as a fixed list.
  const noticesOf = (orderNo: string) =>
    app.db.prepare('SELECT port_type, title FROM order_notices WHERE order_no = ? ORDER BY port_type').all(orderNo)

  it('marks paid only on the sandbox confirmation, once, then takes the balance of each order', async () => {
    const { main_no } = (await buyNow(nuts, 1)).data
    const [order] = ordersOf(app, main_no)
    // The deposit is 89.00 × 0.3 = 26.70 plus 8.00 freight = 34.70; total_pay_true is the full
    // 97.00.
    expect((await get('/store/payment/show', { main_no, type: 1 })).data).toEqual({
      main_no,
      is_integral: 0,
      total_pay: '34.70',
      total_pay_true: '97.00',
      is_group: 0,
    })
    // Two payments are opened for one deposit, and paid and status are sent along to show that the
    // client cannot settle the order itself.
    const first = await post('/store/payment/pay', { main_no, pay_type: 2, type: 1, paid: true, status: 1 })
    const second = await post('/store/payment/pay', { main_no, pay_type: 1, type: 1 })
    expect(first.data).toMatchObject({ provider: 'sandbox', amount: '34.70' })
    // asking to pay, and saying so, pays nothing
    expect(ordersOf(app, main_no)[0]).toMatchObject({ status: 0, pay_time: null })
    expect((await confirm(first.data.pay_no, other)).code).toBe(400)
    expect(ordersOf(app, main_no)[0].status).toBe(0)

    // Read just before the confirmation, because earlier tests share this product; sales must rise
    // by the one piece bought.
    const sales = (app.db.prepare('SELECT sales FROM products WHERE id = ?').get(nuts.productId) as { sales: number }).sales
    expect((await confirm(first.data.pay_no)).code).toBe(200)
    // The second payment was never confirmed itself, yet it is refused because the first has
    // already settled the deposit. Otherwise the buyer would pay 34.70 twice.
    expect(await confirm(second.data.pay_no)).toMatchObject({ code: 400, message: '支付单不存在或已支付' })
    expect(await confirm(first.data.pay_no)).toMatchObject({ code: 400 })
    // status 1 says the deposit is in, while is_end_pay stays 0 until the balance is paid.
    expect(ordersOf(app, main_no)[0]).toMatchObject({ status: 1, is_end_pay: 0, pay_time: expect.any(String) })
    expect(app.db.prepare('SELECT sales FROM products WHERE id = ?').get(nuts.productId)).toEqual({ sales: sales + 1 })
    expect(noticesOf(order.order_no)).toEqual([
      { port_type: 1, title: '订单支付成功' },
      { port_type: 2, title: '您有新的订单' },
    ])
    expect((await post('/store/payment/pay', { main_no, pay_type: 2, type: 1 })).message).toBe('订单已支付')

    // the balance, by the order's number
    expect((await get('/store/payment/show', { main_no: order.order_no, type: 2 })).data).toMatchObject({
      total_pay: '62.30',
      total_pay_true: '97.00',
    })
    // The deposit goes by main_no, which may cover several shops, but the balance goes by the
    // order_no of one order with type 2: 97.00 − 34.70 = 62.30.
    const balance = await post('/store/payment/pay', { main_no: order.order_no, pay_type: 1, type: 2 })
    expect(balance.data.amount).toBe('62.30')
    expect((await confirm(balance.data.pay_no)).code).toBe(200)
    expect(ordersOf(app, main_no)[0]).toMatchObject({ status: 1, is_end_pay: 1 })
    expect((await post('/store/payment/pay', { main_no: order.order_no, pay_type: 1, type: 2 })).message).toBe('订单已支付')
  })

  it('pays in full at once with a deposit share of 1', async () => {
    // The deposit share is set when the app is created, so this test needs an app of its own. It
    // goes through call directly, as post and get are tied to the shared one.
    const full = (await testApp({ depositRate: '1' })).app
    try {
      const token = await signIn(full, BUYER)
      addressOf(full, userId(full, BUYER))
      const product = saleProduct(full, shopOf(full, '13900000011'), [{ price: '10.00', stock: 5 }], { freight: '2.00' })
      const address_id = (full.db.prepare('SELECT id FROM addresses WHERE user_id = ?').get(userId(full, BUYER)) as { id: number }).id
      const placed = await call(
        full,
        'POST',
        '/api/store/order/store',
        { product_id: product.productId, sku_id: product.skuIds[0], amount: 1, address_id, submit_key: submitKey() },
        token,
      )
      // 10.00 × 1 + 2.00 freight, so nothing is left over.
      expect(placed.data.money).toBe('12.00')
      const payment = await call(full, 'POST', '/api/store/payment/pay', { main_no: placed.data.main_no, pay_type: 2 }, token)
      await call(full, 'POST', '/api/sandbox/pay/confirm', { pay_no: payment.data.pay_no, provider: 'wxpay' }, token)
      // With a balance of 0.00 a single confirmation sets both status and is_end_pay.
      expect(ordersOf(full, placed.data.main_no)[0]).toMatchObject({ status: 1, is_end_pay: 1, end_price: '0.00' })
    } finally {
      // In finally, so the extra app is closed even when an expectation fails.
      await full.close()
    }
  })

  it('pays a points order from the coins with the payment password, locked after five wrong tries', async () => {
    app.repos.personal.setPayPassword(buyerId, await hashPassword('123456', 10))
    // The price is 500, so 400 coins are short on purpose. The balance is stored as text.
    app.db.prepare("UPDATE users SET integral = '400' WHERE id = ?").run(buyerId)
    const { main_no } = (await buyNow(coins, 1)).data
    // points amounts are whole coins everywhere, and there is no freight, coupon or balance
    expect((await get('/store/payment/show', { main_no })).data).toMatchObject({ is_integral: 1, total_pay: '500', total_pay_true: '500' })
    expect(ordersOf(app, main_no)[0]).toMatchObject({
      is_integral: 1,
      pay_price: '500',
      deposit_freight_price: '500',
      end_price: '0',
      freight: '0',
    })
    expect((await post('/store/payment/pay', { main_no, pay_type: 2 })).message).toBe('积分订单请使用钱包支付')
    // short of coins: refused before the password counts a try
    expect((await post('/store/payment/pay', { main_no, pay_type: 3, password: '000000' })).message).toBe('金币不足')
    app.db.prepare("UPDATE users SET integral = '1280' WHERE id = ?").run(buyerId)

    // Four tries left out of five shows that the attempt made with too few coins was not counted.
    expect((await post('/store/payment/pay', { main_no, pay_type: 3, password: '654321' })).message).toBe('支付密码错误，还可以尝试4次')
    // The wallet pays within this request, so there is no pay_no and no confirmation to follow;
    // 1280 − 500 leaves 780.
    expect((await post('/store/payment/pay', { main_no, pay_type: 3, password: '123456' })).data).toEqual({ paid: true })
    expect(ordersOf(app, main_no)[0]).toMatchObject({ status: 1, is_end_pay: 1 })
    expect(app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId)).toEqual({ integral: '780' })
    expect(app.db.prepare('SELECT amount, title FROM integral_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(buyerId)).toEqual({
      amount: -500,
      title: `兑换 ${main_no}`,
    })
    expect((await post('/store/payment/pay', { main_no, pay_type: 3, password: '123456' })).message).toBe('订单已支付')

    const next = (await buyNow(coins, 1)).data.main_no
    const tries = []
    // Awaited one by one, so the wrong tries are counted in order; only the answer to the fifth is
    // checked.
    for (let i = 0; i < 5; i += 1)
      tries.push((await post('/store/payment/pay', { main_no: next, pay_type: 3, password: '111111' })).message)
    expect(tries.at(-1)).toBe('支付密码错误次数过多，请15分钟后再试')
    // While the lock lasts even the right password is refused, and neither the order nor the coins
    // change.
    expect((await post('/store/payment/pay', { main_no: next, pay_type: 3, password: '123456' })).message).toBe(
      '支付密码错误次数过多，请15分钟后再试',
    )
    expect(ordersOf(app, next)[0].status).toBe(0)
    expect(app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId)).toEqual({ integral: '780' })
  })

  it('takes the coins once when the wallet payment races itself', async () => {
    app.repos.personal.setPayPassword(buyerId, await hashPassword('123456', 10))
    app.db.prepare("UPDATE users SET integral = '5000' WHERE id = ?").run(buyerId)
    const { main_no } = (await buyNow(coins, 1)).data
    // Four payments with the right password start together. One may take the 500 coins, 5000 to
    // 4500, and the rest must find the order already paid.
    const answers = await Promise.all([1, 2, 3, 4].map(() => post('/store/payment/pay', { main_no, pay_type: 3, password: '123456' })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.message)).toEqual(['订单已支付', '订单已支付', '订单已支付'])
    expect(app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId)).toEqual({ integral: '4500' })
    // The title contains the payment number, so this counts the log entries of this purchase
    // alone.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM integral_logs WHERE title = ?').get(`兑换 ${main_no}`)).toEqual({ n: 1 })
  })

  it('closes an unpaid order after its time, gives stock and coupon back and refuses to pay it', async () => {
    // 3 × 45.55 = 136.65 reaches the threshold of 100, so the coupon is really taken and has
    // something to give back.
    const coupon = receivedCoupon(app, shopA, buyerId, 10, 100)
    const before = stockOf(app, cups.skuIds[0])
    const { main_no } = (await buyNow(cups, 3, { coupons: JSON.stringify({ [shopA]: coupon }) })).data
    // Opened while the order can still be paid, so that its pay_no can be tried again after the
    // closing.
    const payment = await post('/store/payment/pay', { main_no, pay_type: 2 })
    expect(stockOf(app, cups.skuIds[0])).toBe(before - 3)
    // Moves the deadline into the past instead of waiting for it to pass.
    app.db.prepare("UPDATE orders SET pay_deadline = '2020-01-01 00:00:00' WHERE main_no = ?").run(main_no)

    // Listing the orders is the only request between the expired deadline and the checks, so the
    // order must be closed by the time the list is answered.
    expect((await get('/store/order/index', { status: '-3' })).data.data.map((o: { main_no: string }) => o.main_no)).toContain(main_no)
    expect(ordersOf(app, main_no)[0].status).toBe(-3)
    expect(stockOf(app, cups.skuIds[0])).toBe(before)
    expect(app.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ order_id: null })
    expect((await post('/store/payment/pay', { main_no, pay_type: 2 })).message).toBe('订单已关闭')
    // A payment opened in time must not revive a closed order, whose stock and coupon have already
    // been given back.
    expect((await confirm(payment.data.pay_no)).code).toBe(400)
    expect(ordersOf(app, main_no)[0].status).toBe(-3)
  })
})
