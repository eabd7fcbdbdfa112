// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../lib/security'
import { call, signIn, testApp } from '../testing'
import { addressOf, ordersOf, receivedCoupon, saleProduct, shopOf, stockOf, submitKey, userId, type SaleFixture } from '../purchaseTesting'

/**
 * Covers the edges of a purchase: odd quantities, flash-sale pieces returned by unpaid orders,
 * whole-coin amounts of points orders and coupons that do not apply. Requests go through the
 * routes as buyer or seller, and the database is read directly to compare stock, coins and orders
 * before and after. Some states that no request here produces, such as an expired deadline or
 * lines that exceed their order, are written straight into the tables. The app, both accounts and
 * the shop are shared, so most tests create their own products and reset the coin balance first.
 */
const BUYER = '13800000000'
const SELLER = '13900000011'
let app: FastifyInstance
let buyer = ''
let seller = ''
let buyerId = 0
let addressId = 0
let shop = 0
let plain: SaleFixture
beforeAll(async () => {
  app = (await testApp()).app
  buyer = await signIn(app, BUYER)
  seller = await signIn(app, SELLER)
  buyerId = userId(app, BUYER)
  addressId = addressOf(app, buyerId)
  shop = shopOf(app, SELLER)
  plain = saleProduct(app, shop, [{ price: '12.00', stock: 50 }])
  // The coin tests below pay from the wallet, which asks for this password.
  app.repos.personal.setPayPassword(buyerId, await hashPassword('123456', 10))
})
afterAll(async () => {
  await app.close()
})

const post = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'POST', `/api${path}`, data, token)
const get = (path: string, data: Record<string, unknown>, token = buyer) => call(app, 'GET', `/api${path}`, data, token)
/**
 * amount is unknown so that null, false and text reach the route unchanged; extra comes last and
 * can replace any default.
 */
const buyNow = (fixture: SaleFixture, amount: unknown, extra: Record<string, unknown> = {}) =>
  post('/store/order/store', {
    product_id: fixture.productId,
    sku_id: fixture.skuIds[0],
    amount,
    address_id: addressId,
    submit_key: submitKey(),
    ...extra,
  })
const orderCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(buyerId) as { n: number }).n
/**
 * The balance is stored as text, so it is turned into a number before coins are subtracted.
 */
const coinsOf = () => Number((app.db.prepare('SELECT integral FROM users WHERE id = ?').get(buyerId) as { integral: string }).integral)

describe('quantity', () => {
  // Several of these values are falsy in JavaScript. They must count as a quantity that was sent
  // and is too small, not as a missing one, which would become one piece.
  it.each([[0], ['0'], ['00000'], [null], [false], [-1]])(
    'refuses %j pieces in the preview and the order, writing nothing',
    async (amount) => {
      const before = { orders: orderCount(), stock: stockOf(app, plain.skuIds[0]) }
      const preview = await post('/store/order/preview', { product_id: plain.productId, sku_id: plain.skuIds[0], amount })
      expect(preview).toMatchObject({ code: 400, message: '购买数量不能少于1件' })
      expect(await buyNow(plain, amount)).toMatchObject({ code: 400, message: '购买数量不能少于1件' })
      // Orders and stock are compared together, so a refusal that had already written one of them
      // would show.
      expect({ orders: orderCount(), stock: stockOf(app, plain.skuIds[0]) }).toEqual(before)
    },
  )

  it('still takes one piece when no quantity is sent, and "007" as seven', async () => {
    const preview = await post('/store/order/preview', { product_id: plain.productId, sku_id: plain.skuIds[0] })
    expect(preview.data.products[0].items[0].amount).toBe(1)
    // Leading zeros are read as a decimal number: 7 × 12.00 = 84.00.
    const seven = await post('/store/order/preview', { product_id: plain.productId, sku_id: plain.skuIds[0], amount: '007' })
    expect(seven.data).toMatchObject({ totalPrice: '84.00' })
  })
})

describe('flash-sale pieces of an unpaid order', () => {
  // Start of the current local hour in the text form of starts_at, for example 09:00:00 at 09:25,
  // so the slot is running during the test.
  const hourStart = () => {
    const now = new Date()
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:00:00`
  }
  // The offer's stock is separate from the SKU's 20 pieces. slotStock queries again on each call,
  // so it can be read before and after a step.
  const offerOf = (stock: number) => {
    const product = saleProduct(app, shop, [{ price: '99.00', stock: 20 }])
    const slot = Number(
      app.db
        .prepare('INSERT INTO seckill_slots (product_id, starts_at, price, stock) VALUES (?, ?, ?, ?)')
        .run(product.productId, hourStart(), '59.90', stock).lastInsertRowid,
    )
    const slotStock = () => (app.db.prepare('SELECT stock FROM seckill_slots WHERE id = ?').get(slot) as { stock: number }).stock
    return { product, slotStock }
  }

  it('go back to the hour’s offer and the SKU when the buyer cancels, so the offer sells them again', async () => {
    const { product, slotStock } = offerOf(3)
    const placed = await buyNow(product, 3, { type: 1 })
    expect(placed.code).toBe(200)
    expect(slotStock()).toBe(0)
    const [order] = ordersOf(app, placed.data.main_no)
    expect((await post('/store/order/cancel', { order_no: order.order_no, reason: '我不想买了' })).code).toBe(200)
    // Both counters must be restored: the offer from 0 to 3 and the SKU from 17 to 20.
    expect({ offer: slotStock(), sku: stockOf(app, product.skuIds[0]) }).toEqual({ offer: 3, sku: 20 })
    // Buying all 3 again shows that the returned pieces can be sold, not merely that the number
    // looks right.
    expect((await buyNow(product, 3, { type: 1 })).code).toBe(200)
    expect(slotStock()).toBe(0)
  })

  it('go back to the offer when the payment time runs out, and only once', async () => {
    const { product, slotStock } = offerOf(4)
    const placed = await buyNow(product, 2, { type: 1 })
    await buyNow(product, 1) // a normal purchase of the same SKU takes nothing from the offer
    expect(slotStock()).toBe(2)
    app.db.prepare("UPDATE orders SET pay_deadline = '2020-01-01 00:00:00' WHERE main_no = ?").run(placed.data.main_no)
    await get('/store/order/index', {})
    // The second listing meets an order that is already closed. Giving back twice would leave 6
    // pieces in the offer and 21 in the SKU.
    await get('/store/order/index', {})
    expect(ordersOf(app, placed.data.main_no)[0].status).toBe(-3)
    // The offer is back at its 4. The SKU went from 20 to 17 and regains 2, as the normal purchase
    // of one piece is still open.
    expect({ offer: slotStock(), sku: stockOf(app, product.skuIds[0]) }).toEqual({ offer: 4, sku: 19 })
  })
})

describe('coins of a points order', () => {
  // Twenty SKUs at a hundredth of a coin each: rounding every line and rounding the total could
  // give very different sums, which is the case this product provokes.
  const pennies = () =>
    saleProduct(
      app,
      shop,
      Array.from({ length: 20 }, () => ({ price: '0.01', stock: 5 })),
      { is_integral: 1 },
    )
  // Refunds line by line, the buyer asking and the seller agreeing, and waits for each before
  // starting the next, so later refunds see what has already been given back.
  const refundAll = async (orderNo: string) => {
    const detail = await get('/store/order/show', { order_no: orderNo })
    for (const line of detail.data.item as Array<{ id: number }>) {
      const asked = await post('/store/order/refund', { item_id: line.id, reason: '不要了' })
      expect(asked.code).toBe(200)
      expect((await post('/shop/refund/agree', { id: asked.data.id }, seller)).code).toBe(200)
    }
  }

  it('of twenty 0.01 lines paid and fully refunded: the lines sum to the order and the refunds give back what was paid', async () => {
    app.db.prepare("UPDATE users SET integral = '1000' WHERE id = ?").run(buyerId)
    const product = pennies()
    const cartIds: number[] = []
    for (const skuId of product.skuIds)
      cartIds.push((await post('/store/cart/store', { product_id: product.productId, sku_id: skuId, amount: 1 })).data.id as number)
    const placed = await post('/store/order/store', { cart_ids: cartIds.join(','), address_id: addressId, submit_key: submitKey() })
    expect(placed.code).toBe(200)
    const [order] = ordersOf(app, placed.data.main_no)
    const lines = app.db.prepare('SELECT total_price FROM order_items WHERE order_id = ?').all(order.id) as Array<{ total_price: string }>
    expect(lines).toHaveLength(20)
    // The test does not fix what the order costs, only that its lines add up to exactly that,
    // because refunds are made per line.
    expect(lines.reduce((sum, l) => sum + Number(l.total_price), 0)).toBe(Number(order.pay_price))

    const before = coinsOf()
    expect((await post('/store/payment/pay', { main_no: placed.data.main_no, pay_type: 3, password: '123456' })).code).toBe(200)
    const paid = before - coinsOf()
    // The coins that left the balance must equal the order's price before the refunds are compared
    // with them.
    expect(paid).toBe(Number(order.pay_price))
    await refundAll(order.order_no)
    expect(coinsOf()).toBe(before)
    // Once the last line is refunded the order as a whole moves to status -2.
    expect(ordersOf(app, placed.data.main_no)[0].status).toBe(-2)
  })

  it('never gives back more than the order was paid, whatever its stored lines add up to', async () => {
    app.db.prepare("UPDATE users SET integral = '1000' WHERE id = ?").run(buyerId)
    const product = saleProduct(app, shop, [{ price: '3', stock: 5 }], { is_integral: 1 })
    const placed = await buyNow(product, 2)
    const [order] = ordersOf(app, placed.data.main_no)
    // an order stored before lines were priced in whole coins: two lines of 3 on an order of 5
    app.db
      .prepare("UPDATE orders SET pay_price = '5', goods_price = '5', deposit_price = '5', deposit_freight_price = '5' WHERE id = ?")
      .run(order.id)
    const [line] = app.db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(order.id) as Array<Record<string, unknown>>
    // The order was placed as one line of 2 × 3. It becomes a single piece here and a second line
    // of 3 is added below, so the lines total 6 while the order says 5.
    app.db.prepare("UPDATE order_items SET amount = 1, total_price = '3', unit_price = '3' WHERE id = ?").run(line.id)
    app.db
      .prepare(
        "INSERT INTO order_items (order_id, product_id, sku_id, image, name, sku, unit_price, amount, total_price) VALUES (?, ?, ?, '', '测试商品', '规格1', '3', 1, '3')",
      )
      .run(order.id, product.productId, product.skuIds[0])
    const before = coinsOf()
    expect((await post('/store/payment/pay', { main_no: placed.data.main_no, pay_type: 3, password: '123456' })).code).toBe(200)
    expect(coinsOf()).toBe(before - 5)
    await refundAll(order.order_no)
    // Two lines of 3 would give back 6, but 5 were paid. The refunds together must stop at 5, or
    // the buyer would gain a coin.
    expect(coinsOf()).toBe(before)
  })

  it('refuses a fractional price on a points product’s SKUs', async () => {
    const product = saleProduct(app, shop, [{ price: '10', stock: 5 }], { is_integral: 1 })
    const skus = JSON.stringify([{ name: '规格1', price: '0.01', stock: '5' }])
    expect(await post('/api/shop/product/manage/sku_update', { id: product.productId, skus }, seller)).toMatchObject({
      code: 400,
      message: '积分商品的价格须为整数',
    })
    // The refused update must leave the stored price untouched.
    expect(app.db.prepare('SELECT price FROM skus WHERE product_id = ?').all(product.productId)).toEqual([{ price: '10' }])
    const whole = JSON.stringify([{ name: '规格1', price: '12', stock: '5' }])
    expect((await post('/api/shop/product/manage/sku_update', { id: product.productId, skus: whole }, seller)).code).toBe(200)
  })
})

describe('coupons that do not apply', () => {
  // Takes the id of a received coupon and restricts the coupon behind it. With an empty list no
  // row is written, and the coupon stays valid for every product.
  const limitTo = (userCouponId: number, productIds: number[]) => {
    const { coupon_id } = app.db.prepare('SELECT coupon_id FROM user_coupons WHERE id = ?').get(userCouponId) as { coupon_id: number }
    productIds.forEach((id, i) =>
      app.db.prepare('INSERT INTO coupon_products (coupon_id, product_id, position) VALUES (?, ?, ?)').run(coupon_id, id, i),
    )
    // The product page lists coupons by this id, whereas the checkout lists them by the id of the
    // buyer's received copy.
    return coupon_id
  }
  /** A coupon of the shop that the buyer has not received (another buyer has), limited to these products (none: every product). */
  const claimable = (productIds: number[]) => limitTo(receivedCoupon(app, shop, userId(app, '13900000012'), 5, 10), productIds)

  it('the product page offers only the coupons usable on that product', async () => {
    const [mine, other, third] = [1, 2, 3].map(() => saleProduct(app, shop, [{ price: '50.00', stock: 5 }]))
    // Leaves out the product whose page is opened, so it must not be offered there.
    const elsewhere = claimable([other.productId, third.productId])
    const here = claimable([mine.productId, other.productId])
    const everywhere = claimable([])
    const page = await get('/store/product/show', { id: mine.productId })
    const ids = (page.data.coupons as Array<{ id: number }>).map((c) => c.id)
    // Tests for containment, since the shop may hold other coupons that fit as well.
    expect(ids).toEqual(expect.arrayContaining([here, everywhere]))
    expect(ids).not.toContain(elsewhere)
    // Opening a product the coupon does cover shows that it was missing above because of its
    // limit, not because it is never listed.
    expect(((await get('/store/product/show', { id: third.productId })).data.coupons as Array<{ id: number }>).map((c) => c.id)).toContain(
      elsewhere,
    )
  })

  it('the checkout tells why each received coupon of the shop does not apply', async () => {
    const product = saleProduct(app, shop, [{ price: '30.00', stock: 5 }])
    const another = saleProduct(app, shop, [{ price: '30.00', stock: 5 }])
    const fits = receivedCoupon(app, shop, buyerId, 5, 20)
    // One piece costs 30.00: enough for the threshold of 20 above, too little for 100 here.
    const threshold = receivedCoupon(app, shop, buyerId, 20, 100)
    const foreign = receivedCoupon(app, shop, buyerId, 5, 10)
    // Its threshold of 10 is met, so the product limit is the only thing that can rule this coupon
    // out.
    limitTo(foreign, [another.productId])
    const preview = await post('/store/order/preview', { product_id: product.productId, sku_id: product.skuIds[0], amount: 1 })
    const group = preview.data.products[0]
    expect(group.coupons.map((c: { id: number }) => c.id)).toContain(fits)
    // Keyed by coupon id, so the reasons can be checked without depending on the order of the list
    // or on other coupons in it.
    const reasons = Object.fromEntries((group.unusable_coupons as Array<{ id: number; reason: string }>).map((c) => [c.id, c.reason]))
    expect(reasons).toMatchObject({ [threshold]: '未达到使用门槛', [foreign]: '不适用于所选商品' })
    // A usable coupon must not turn up among the unusable ones as well.
    expect(reasons[fits]).toBeUndefined()
  })
})
