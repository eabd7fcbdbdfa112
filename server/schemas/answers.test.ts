// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { timeText } from '../lib/periods'
import { slotOf } from '../repositories/market'
import { amountText } from '../repositories/purchase'
import { lineRecord } from '../repositories/reviews'
import { DEFAULT_POSITION } from '../routes/market'
import { call, signIn, testApp } from '../testing'

// An answer is written from its route's response schema, which drops every field the schema does
// not declare: each route here must answer exactly what its repository gives.
let app: FastifyInstance
let token = ''
let user = { id: 0, shopId: 0 }

const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

beforeAll(async () => {
  ;({ app } = await testApp())
  token = await signIn(app, '13800000001')
  user = app.repos.accounts.userOfToken(token, { idleMs: 1e12, maxAgeMs: 1e12 })!
})
afterAll(() => app.close())

type Case = [route: string, method: 'GET' | 'POST', data: () => Record<string, unknown>, expected: () => unknown]

const firstOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]
const shippedOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '2', keyword: '' }).data[0]
const firstRefund = () => app.repos.refunds.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]

const firstPurchase = () => app.repos.purchase.page(user.id, '', 1).data[0]
const shippedPurchase = () => app.repos.purchase.page(user.id, '2', 1).data[0]
/** The buyer's refund requests; one is asked for a paid line when there is none yet. */
const buyerRefunds = () => {
  if (!app.repos.purchase.refunds(user.id, 1).data.length) {
    const paid = app.repos.purchase.show(user.id, app.repos.purchase.page(user.id, '1', 1).data[0].order_no)!
    app.repos.purchase.requestRefund(user.id, paid.item[0].id, '不想要了', [])
  }
  return app.repos.purchase.refunds(user.id, 1)
}
const buyerRefund = () => buyerRefunds().data[0]

/** The buyer's cart, which the seed fills with entries of two shops. */
const cartGroups = () => {
  const groups = app.repos.cart.groups(user.id)
  expect(groups.flatMap((group) => group.items).length).toBeGreaterThan(0)
  return groups
}
const firstInvoice = () => app.repos.invoices.page(user.shopId, { page: 1, status: '' }).data[0]
const reviewLines = (reviewed: boolean) => app.repos.reviews.centerPage(user.id, reviewed, 1)
const reviewLine = () => lineRecord(app.repos.reviews.boughtLine(user.id, reviewLines(false).data[0].id)!)
/** The reviewed lines; the first line waiting for a review is reviewed when none is yet. */
const reviewedLines = () => {
  if (!reviewLines(true).data.length) {
    const line = app.repos.reviews.boughtLine(user.id, reviewLines(false).data[0].id)!
    app.repos.reviews.add(user.id, line, { rating: 50, verdict: 0, content: '很好', images: [] })
  }
  return reviewLines(true)
}

const cartIds = () => cartGroups()[0].items.map((item) => item.id)
const preview = () => {
  const lines = app.repos.cart
    .chosen(user.id, cartIds())
    .map(({ row }) => ({ productId: row.product_id, skuId: row.sku_id, amount: row.amount, cartId: row.id }))
  const terms = { depositRate: app.settings.depositRate, payMinutes: app.settings.payDeadlineMinutes }
  return app.repos.purchase.preview(
    user.id,
    user.shopId,
    { lines, coupons: {} },
    app.repos.addresses.forCheckout(user.id, undefined),
    terms,
  )
}
const unpaid = () => app.repos.purchase.page(user.id, '0', 1).data[0]
const paymentDetails = () => {
  const due = app.repos.purchase.due(user.id, unpaid().main_no, 1)
  if (typeof due === 'string') throw new Error(due)
  const amount = (cents: number) => amountText(cents, due.isIntegral)
  return {
    main_no: unpaid().main_no,
    is_integral: due.isIntegral ? 1 : 0,
    total_pay: amount(due.due),
    total_pay_true: amount(due.full),
    is_group: 0,
  }
}

const claimable = () => app.repos.buyerCoupons.claimable(user.id, user.shopId, 1)
const mine = () => {
  const held = app.repos.buyerCoupons.mine(user.id, { page: 1 })
  if (!held.data.length) app.repos.buyerCoupons.receive(user.id, claimable().data[0].id)
  return app.repos.buyerCoupons.mine(user.id, { page: 1 })
}

const home = () => {
  const now = new Date()
  const { start, end } = slotOf(now)
  const limits = { seckill: 6, shops: 4, featured: 6 }
  const { seckill, ...parts } = app.repos.market.home(now, DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, limits)
  return { ...parts, seckill: { start_hour: timeText(start), end_hour: timeText(end), list: seckill } }
}
const productFilter = { page: 1, keywords: '', sortField: '', sortOrder: 'desc', isIntegral: false } as const
const firstProduct = () => app.repos.market.products(productFilter).data[0]
const productPage = (id: number) => {
  const product = app.repos.market.product(id, user.id)!
  const coupons = app.repos.buyerCoupons.claimable(user.id, product.json.shop_id, 1, new Date(), id).data
  return { ...product, shop_info: app.repos.market.shopInfo(user.id, product.json.shop_id), coupons, seckill: null }
}

const reviewed = () =>
  (app.db.prepare('SELECT DISTINCT product_id FROM reviews WHERE product_id IS NOT NULL').all() as Array<{ product_id: number }>).find(
    (row) => app.repos.market.isOnSale(row.product_id),
  )!

const cases: Case[] = [
  ['/api/api/shop/order/index', 'GET', () => ({ page: 1 }), () => app.repos.orders.page(user.shopId, { page: 1, status: '', keyword: '' })],
  [
    '/api/shop/order/show',
    'GET',
    () => ({ order_no: firstOrder().order_no }),
    () => app.repos.orders.detail(user.shopId, firstOrder().order_no),
  ],
  [
    '/api/shop/order/show',
    'GET',
    () => ({ order_no: shippedOrder().order_no }),
    () => app.repos.orders.detail(user.shopId, shippedOrder().order_no),
  ],
  [
    '/api/shop/order/get_address',
    'POST',
    () => ({ order_no: firstOrder().order_no }),
    () => app.repos.orders.address(user.shopId, firstOrder().order_no),
  ],
  [
    '/api/shop/order/logistics',
    'GET',
    () => ({ com: shippedOrder().express!.express_name, nu: shippedOrder().express!.express_number }),
    () => app.repos.orders.tracking(user.shopId, shippedOrder().express!.express_name, shippedOrder().express!.express_number),
  ],
  ['/api/shop/refund/index', 'GET', () => ({ page: 1 }), () => app.repos.refunds.page(user.shopId, { page: 1, status: '', keyword: '' })],
  ['/api/shop/refund/show', 'GET', () => ({ id: firstRefund().id }), () => app.repos.refunds.detail(user.shopId, firstRefund().id)],
  [
    '/api/api/goods.order/getRefundStep',
    'POST',
    () => ({ goods_transaction_id: firstRefund().id }),
    () => app.repos.refunds.steps({ userId: user.id, shopId: user.shopId }, firstRefund().id),
  ],
  ['/api/store/order/index', 'GET', () => ({ page: 1 }), () => app.repos.purchase.page(user.id, '', 1)],
  [
    '/api/store/order/show',
    'GET',
    () => ({ order_no: firstPurchase().order_no }),
    () => app.repos.purchase.show(user.id, firstPurchase().order_no),
  ],
  [
    '/api/store/order/show',
    'GET',
    () => ({ order_no: shippedPurchase().order_no }),
    () => app.repos.purchase.show(user.id, shippedPurchase().order_no),
  ],
  [
    '/api/store/order/logistics',
    'GET',
    () => ({ order_no: shippedPurchase().order_no }),
    () => app.repos.purchase.logistics(user.id, shippedPurchase().order_no),
  ],
  ['/api/store/refund/index', 'GET', () => ({ page: buyerRefunds().current_page }), () => app.repos.purchase.refunds(user.id, 1)],
  ['/api/store/refund/show', 'GET', () => ({ id: buyerRefund().id }), () => app.repos.purchase.refund(user.id, buyerRefund().id)],
  ['/api/store/cart/index', 'GET', () => ({}), cartGroups],
  ['/api/shop/invoice/index', 'GET', () => ({ page: 1 }), () => app.repos.invoices.page(user.shopId, { page: 1, status: '' })],
  ['/api/shop/invoice/info', 'GET', () => ({ id: firstInvoice().id }), () => app.repos.invoices.info(user.shopId, firstInvoice().id)],
  ['/api/api/shop/review/total', 'GET', () => ({}), () => app.repos.reviews.totals(user.shopId)],
  ['/api/user/review/lines', 'GET', () => ({ status: '0' }), () => reviewLines(false)],
  ['/api/user/review/line', 'GET', () => ({ id: reviewLine().id }), reviewLine],
  ['/api/user/review/lines', 'GET', () => ({ status: '1', page: reviewedLines().current_page }), () => reviewLines(true)],
  ['/api/store/order/preview', 'POST', () => ({ cart_ids: cartIds().join(','), coupons: '{}' }), preview],
  ['/api/store/payment/show', 'GET', () => ({ main_no: unpaid().main_no }), paymentDetails],
  ['/api/store/coupon/index', 'GET', () => ({ shop_id: user.shopId }), claimable],
  ['/api/store/coupon/mine', 'GET', () => ({ page: mine().current_page }), mine],
  ['/api/store/home/index', 'GET', () => ({}), home],
  ['/api/store/category/index', 'GET', () => ({}), () => app.repos.market.categories(0)],
  ['/api/store/category/shop', 'GET', () => ({ shop_id: user.shopId }), () => app.repos.market.categories(0, user.shopId)],
  ['/api/store/product/index', 'GET', () => ({}), () => app.repos.market.products(productFilter)],
  ['/api/store/product/index', 'GET', () => ({ is_integral: 1 }), () => app.repos.market.products({ ...productFilter, isIntegral: true })],
  ['/api/store/product/show', 'GET', () => ({ id: firstProduct().id }), () => productPage(firstProduct().id)],
  [
    '/api/store/product/reviews',
    'GET',
    () => ({ product_id: reviewed().product_id }),
    () => app.repos.market.reviews(reviewed().product_id, false, 1),
  ],
  ['/api/store/product/seckill', 'GET', () => ({}), () => app.repos.market.seckill(slotOf(new Date()).start, slotOf(new Date()).end, 1)],
  ['/api/store/shop/show', 'GET', () => ({ id: user.shopId }), () => app.repos.market.shopInfo(user.id, user.shopId)],
  ['/api/store/shop/nearby', 'GET', () => ({}), () => app.repos.market.nearby(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, 1)],
  ['/api/api/shop/coupon/index', 'GET', () => ({ page: 1 }), () => app.repos.coupons.page(user.shopId, 1, 1)],
  [
    '/api/api/shop/coupon/info',
    'GET',
    () => ({ id: app.repos.coupons.page(user.shopId, 1, 1).data[0].id }),
    () => app.repos.coupons.show(user.shopId, app.repos.coupons.page(user.shopId, 1, 1).data[0].id),
  ],
  ['/api/api/shop/order/wallet_data', 'GET', () => ({}), () => app.repos.wallet.figures(user.shopId)],
  ['/api/api/shop/order/wallet_order', 'GET', () => ({ page: 1 }), () => app.repos.wallet.ledger(user.shopId, 0, 1)],
  ['/api/shop/bill/index', 'GET', () => ({ page: 1 }), () => app.repos.wallet.bills(user.shopId, 1)],
  ['/api/shop/extract/index', 'GET', () => ({ page: 1 }), () => app.repos.wallet.withdrawals(user.shopId, 1)],
]

describe('answers written from the response schemas', () => {
  it.each(cases)('%s (%s) keeps every field of the record', async (route, method, data, expected) => {
    const answer = await call(app, method, route, data(), token)
    expect(answer.code).toBe(200)
    const record = plain(expected())
    expect(record).toBeTruthy()
    // a list proves nothing without rows
    if (Array.isArray((record as { data?: unknown }).data)) expect((record as { data: unknown[] }).data.length).toBeGreaterThan(0)
    expect(answer.data).toEqual(record)
  })

  it('still answers a refusal with its message and no record', async () => {
    const answer = await call(app, 'GET', '/api/shop/order/show', { order_no: 'NONE' }, token)
    expect(answer).toEqual({ code: 400, data: null, message: '订单不存在', errmsg: '订单不存在' })
  })
})
