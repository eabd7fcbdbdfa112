// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { timeText } from '../lib/periods'
import { slotOf } from '../repositories/market'
import { amountText } from '../repositories/purchase'
import { lineRecord } from '../repositories/reviews'
import { DEFAULT_POSITION } from '../routes/market'
import { PROTOCOLS } from '../lib/protocols'
import { call, signIn, testApp } from '../testing'

// An answer is written from its route's response schema, which drops every field the schema does
// not declare: each route here must answer exactly what its repository gives.
let app: FastifyInstance
/**
 * Both variables are filled in `beforeAll`, while the `cases` table is built when the module
 * loads. Code that reads them therefore has to sit inside a function; read directly in the table,
 * they would still be '' and zeros.
 */
let token = ''
/**
 * One account plays both sides: `user.id` is passed to the buyer's repositories and `user.shopId`
 * to the seller's.
 */
let user = { id: 0, shopId: 0 }

/**
 * A round trip through JSON gives a repository's value the form it has in an answer, where keys
 * holding undefined are gone. A bare undefined has no JSON text, so `JSON.parse` throws and a
 * lookup that found nothing fails its case.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

// The app and its database are shared by the tests below, so a row written by one case is still
// there for the next.
beforeAll(async () => {
  ;({ app } = await testApp())
  token = await signIn(app, '13800000001')
  // The ids come from the session just opened, so the expected records belong to the account the
  // requests are made as. The two limits of 1e12 ms are over 31 years, which keeps the session
  // from counting as expired.
  user = app.repos.accounts.userOfToken(token, { idleMs: 1e12, maxAgeMs: 1e12 })!
})
afterAll(() => app.close())

/**
 * `data` and `expected` are functions so that they run inside the test, after the sign-in. `data`
 * runs before the request and `expected` after the answer, so a row a case needs must be created
 * in `data`; created in `expected`, it would be missing from the answer.
 */
type Case = [route: string, method: 'GET' | 'POST', data: () => Record<string, unknown>, expected: () => unknown]

/**
 * Page one without filters, the same page the list case asks for. On an empty list this is
 * undefined and the caller fails when it reads a field.
 */
const firstOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]
/**
 * Status '2' is asked for because the logistics case reads the parcel's company and number from
 * `express`, which it takes to be set.
 */
const shippedOrder = () => app.repos.orders.page(user.shopId, { page: 1, status: '2', keyword: '' }).data[0]
const firstRefund = () => app.repos.refunds.page(user.shopId, { page: 1, status: '', keyword: '' }).data[0]

/** A buyer of the shop, with a text and an order card from the shop in their chat. */
const chatBuyer = () => {
  // Orders without a buyer account are left out, since the chat is looked up by the buyer's
  // `user_id`. The order number is kept for the card sent below.
  const order = app.db
    .prepare('SELECT user_id, order_no FROM orders WHERE shop_id = ? AND user_id IS NOT NULL LIMIT 1')
    .get(user.shopId) as {
    user_id: number
    order_no: string
  }
  // The chat is opened from the shop's side: identity 2 goes with the shop's id, as identity 1
  // goes with the user's id in the summary case.
  const chatId = app.repos.chats.chatWith({ identity: 2, ownId: user.shopId }, order.user_id)!
  // Messages go only into an empty chat. The history case calls this helper before the request and
  // again for the expected value, and a second pair of messages would make the two differ.
  if (!app.repos.chats.history(chatId, 2, 0).messages.length) {
    app.repos.chats.send(chatId, 2, 1, '您好')
    // The card travels as JSON text in the message's content, so the history holds a structured
    // message beside the plain one.
    app.repos.chats.send(chatId, 2, 3, JSON.stringify(app.repos.chats.orderCard(chatId, order.order_no)))
  }
  return order.user_id
}

const firstPurchase = () => app.repos.purchase.page(user.id, '', 1).data[0]
/**
 * The buyer's view of a shipped order, needed by the tracking case and by the second `show` case,
 * which covers an order in another state than the first one listed.
 */
const shippedPurchase = () => app.repos.purchase.page(user.id, '2', 1).data[0]
/** The buyer's refund requests; one is asked for a paid line when there is none yet. */
const buyerRefunds = () => {
  // The request is made only when the list is empty, so calling this again for the expected value
  // finds the row already there and adds nothing.
  if (!app.repos.purchase.refunds(user.id, 1).data.length) {
    // The list row supplies the order number, and the order's own record then supplies the id of
    // the line to refund. It relies on the buyer having at least one order under status '1'.
    const paid = app.repos.purchase.show(user.id, app.repos.purchase.page(user.id, '1', 1).data[0].order_no)!
    app.repos.purchase.requestRefund(user.id, paid.item[0].id, '不想要了', [])
  }
  // Read again rather than reused, so that a request made just above is included.
  return app.repos.purchase.refunds(user.id, 1)
}
const buyerRefund = () => buyerRefunds().data[0]

/** The buyer's cart, which the seed fills with entries of two shops. */
const cartGroups = () => {
  const groups = app.repos.cart.groups(user.id)
  // An empty cart has to be caught here: the shared test counts rows only where a record has a
  // `data` list, and this answer is a bare array, which passes as truthy even when empty.
  expect(groups.flatMap((group) => group.items).length).toBeGreaterThan(0)
  return groups
}
const firstInvoice = () => app.repos.invoices.page(user.shopId, { page: 1, status: '' }).data[0]
/**
 * The flag chooses between lines already reviewed (true) and lines still waiting (false), on page
 * one of the signed-in buyer.
 */
const reviewLines = (reviewed: boolean) => app.repos.reviews.centerPage(user.id, reviewed, 1)
/**
 * Goes from the list row to the bought line and then through `lineRecord`, because the single-line
 * route is expected to answer that shape and not the stored row.
 */
const reviewLine = () => lineRecord(app.repos.reviews.boughtLine(user.id, reviewLines(false).data[0].id)!)
/** The reviewed lines; the first line waiting for a review is reviewed when none is yet. */
const reviewedLines = () => {
  // Writing a review moves a line out of the waiting list, so this is done only when no reviewed
  // line exists. The case calls it while building its query, which is why its expected value can
  // simply read `reviewLines(true)`.
  if (!reviewLines(true).data.length) {
    const line = app.repos.reviews.boughtLine(user.id, reviewLines(false).data[0].id)!
    app.repos.reviews.add(user.id, line, { rating: 50, verdict: 0, content: '很好', images: [] })
  }
  return reviewLines(true)
}

/**
 * Takes the entries of the first shop's group only. The same ids are joined with commas for the
 * request and used to build the expected preview.
 */
const cartIds = () => cartGroups()[0].items.map((item) => item.id)
/**
 * Rebuilds the checkout preview from the chosen cart rows, as the request describes it by ids
 * alone. The request sends '{}' for coupons and names no address, hence the empty object and the
 * undefined passed to `forCheckout`.
 */
const preview = () => {
  const lines = app.repos.cart
    .chosen(user.id, cartIds())
    .map(({ row }) => ({ productId: row.product_id, skuId: row.sku_id, amount: row.amount, cartId: row.id }))
  // The terms are read from the app's settings, so the expectation follows a changed deposit rate
  // or payment deadline.
  const terms = { depositRate: app.settings.depositRate, payMinutes: app.settings.payDeadlineMinutes }
  return app.repos.purchase.preview(
    user.id,
    user.shopId,
    { lines, coupons: {} },
    app.repos.addresses.forCheckout(user.id, undefined),
    terms,
  )
}
/**
 * The first order under status '0'. Its `main_no`, not its order number, is what the payment case
 * sends and what `due` is asked with.
 */
const unpaid = () => app.repos.purchase.page(user.id, '0', 1).data[0]
const paymentDetails = () => {
  // `due` answers a text instead of a record when it cannot give the sums. Throwing that text
  // makes the case fail with the reason, where reading `isIntegral` from a string would just give
  // undefined.
  const due = app.repos.purchase.due(user.id, unpaid().main_no, 1)
  if (typeof due === 'string') throw new Error(due)
  // Both sums go through the same formatter with the same flag, so the amount due now and the full
  // amount are written alike, whether in money or in points.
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
/**
 * A coupon is claimed only when the buyer holds none, which needs at least one claimable coupon in
 * the shop. The list is read again at the end because `held` was taken before the claim.
 */
const mine = () => {
  const held = app.repos.buyerCoupons.mine(user.id, { page: 1 })
  if (!held.data.length) app.repos.buyerCoupons.receive(user.id, claimable().data[0].id)
  return app.repos.buyerCoupons.mine(user.id, { page: 1 })
}

/**
 * The repository gives the sale products as a bare list, while the answer nests them under the
 * slot's start and end hours. The list is therefore taken out of the result and put back in that
 * form.
 */
const home = () => {
  const now = new Date()
  const { start, end } = slotOf(now)
  // These limits have to agree with the ones the route uses, or the lists could differ in length
  // and fail the comparison although no field was dropped.
  const limits = { seckill: 6, shops: 4, featured: 6 }
  const { seckill, ...parts } = app.repos.market.home(now, DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, limits)
  return { ...parts, seckill: { start_hour: timeText(start), end_hour: timeText(end), list: seckill } }
}
/**
 * The plain listing case sends an empty query, so these values must equal what the route falls
 * back on. The second listing case changes `isIntegral` alone.
 */
const productFilter = { page: 1, keywords: '', sortField: '', sortOrder: 'desc', isIntegral: false } as const
const firstProduct = () => app.repos.market.products(productFilter).data[0]
/**
 * Joins the product with its shop and the coupons claimable for it; the product's id as last
 * argument sets that call apart from the shop's coupon list. `seckill: null` holds as long as the
 * route reports no sale for this product.
 */
const productPage = (id: number) => {
  const product = app.repos.market.product(id, user.id)!
  const coupons = app.repos.buyerCoupons.claimable(user.id, product.json.shop_id, 1, new Date(), id).data
  return { ...product, shop_info: app.repos.market.shopInfo(user.id, product.json.shop_id), coupons, seckill: null }
}

/**
 * A reviewed product may have left the shelves, so the ids are searched for the first one still on
 * sale. If there is none, `find` gives undefined and reading `product_id` fails the case.
 */
const reviewed = () =>
  (app.db.prepare('SELECT DISTINCT product_id FROM reviews WHERE product_id IS NOT NULL').all() as Array<{ product_id: number }>).find(
    (row) => app.repos.market.isOnSale(row.product_id),
  )!

// a product whose SKUs carry barcodes, and one field the server does not know
const codedProduct = () => {
  // The ordering makes repeated calls settle on the same product, which matters because the
  // request and the expected value each call this helper.
  const { id } = app.db.prepare("SELECT product_id AS id FROM skus WHERE sku_code <> '' ORDER BY id LIMIT 1").get() as { id: number }
  // Written straight to the table for each SKU of the product, replacing what `extra` held.
  // Running it twice leaves the same values, so the second call does not disturb the comparison.
  app.db.prepare(`UPDATE skus SET extra = '{"color":"红"}' WHERE product_id = ?`).run(id)
  return id
}

// a sub-account added when the shop has none, so the list shows rows
const withStaff = () => {
  // Creates the account only when the first page is empty, so repeated calls do not pile up rows.
  if (!app.repos.staff.page(user.shopId, 1).data.length) app.repos.staff.create(user.shopId, '15500000077', '', '小王')
}
const protocolTitle = () => Object.keys(PROTOCOLS)[0]!
// where the place search looks when the app sends no position
const DEFAULT_PLACE = { latitude: 30.287459, longitude: 120.153576 }

/**
 * The case sends only a page number, so this order, newest first, has to match the route's
 * default.
 */
const ownProducts = () => app.repos.products.list(user.shopId, { page: 1, sortField: 'created_at', sortOrder: 'desc', keywords: '' })
const ownProduct = () => ownProducts().data[0]
const firstCategory = () => app.repos.categories.tree()[0]
const firstDemand = () => app.repos.demands.page(user.shopId, 1).data[0]
/** A page of the caller's favourites of `type`, holding one at least. */
const favorites = (type: 1 | 2) => {
  // A function rather than a value, because the list is read once to see whether it is empty and
  // again after the toggle.
  const held = () => (type === 1 ? app.repos.favorites.products(user.id, 1) : app.repos.favorites.shops(user.id, 1))
  // `toggle` would take an existing favourite away, so it must run only on an empty list. Type 1
  // marks a product and type 2 a shop, here the one selling that first product.
  if (!held().data.length) app.repos.favorites.toggle(user.id, type, type === 1 ? firstProduct().id : firstProduct().shop_id!)
  return held()
}

/** The shop's activity applications, holding one at least. */
const applications = () => {
  const held = () => app.repos.activities.page(user.shopId, 1, 10)
  // The far-off day stays in the future whenever the tests run. `as const` makes `productIds`
  // read-only, which is why it is spread into a new array for the call below.
  const input = { type: 2, day: '2099-01-01', startHour: 10, image: '', productIds: [ownProduct().id], cause: '周末促销' } as const
  if (!held().data.length) app.repos.activities.apply(user.shopId, { ...input, productIds: [...input.productIds] })
  return held()
}

/**
 * The cases run in this order on one database. Some routes appear twice with other data, because a
 * different state or type can fill fields that the first record leaves out.
 */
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
  [
    '/api/api/shop/product/manage/sku_info',
    'GET',
    () => ({ id: codedProduct() }),
    () => app.repos.products.skus(user.shopId, codedProduct()),
  ],
  ['/api/api/shop/order/wallet_data', 'GET', () => ({}), () => app.repos.wallet.figures(user.shopId)],
  ['/api/api/shop/order/wallet_order', 'GET', () => ({ page: 1 }), () => app.repos.wallet.ledger(user.shopId, 0, 1)],
  ['/api/shop/bill/index', 'GET', () => ({ page: 1 }), () => app.repos.wallet.bills(user.shopId, 1)],
  ['/api/shop/extract/index', 'GET', () => ({ page: 1 }), () => app.repos.wallet.withdrawals(user.shopId, 1)],
  [
    '/api/social/chat/index',
    'GET',
    () => (chatBuyer(), { identity: 2 }),
    () => app.repos.chats.list({ identity: 2, ownId: user.shopId }, 1),
  ],
  [
    '/api/social/chat/summary',
    'GET',
    () => ({}),
    () => ({
      shop: app.repos.chats.summary({ identity: 2, ownId: user.shopId }),
      buyer: app.repos.chats.summary({ identity: 1, ownId: user.id }),
    }),
  ],
  [
    '/api/social/chat/history',
    'GET',
    () => ({ receive_id: chatBuyer(), identity: 2 }),
    () => {
      // The chat is looked up again from the same two parties. `chatBuyer` finds its messages
      // already there this time, so the history is the one the answer was written from.
      const chatId = app.repos.chats.chatWith({ identity: 2, ownId: user.shopId }, chatBuyer())!
      // The route puts the chat's id beside the fields of the history in one flat record, so the
      // two are merged here.
      return { chat_id: chatId, ...app.repos.chats.history(chatId, 2, 0) }
    },
  ],
  ['/api/social/chat/phrases', 'GET', () => ({}), () => app.repos.quickPhrases.list(user.shopId)],
  ['/api/social/service/info', 'GET', () => ({}), () => ({ shop_id: app.repos.chats.serviceShop() })],
  ['/api/api/order/notice/index', 'GET', () => ({ page: 1 }), () => app.repos.notices.page(user.id, 1)],
  ['/api/api/order/notice/events', 'GET', () => ({ after: 0 }), () => app.repos.notices.alertsAfter(user.id, 0)],
  ['/api/social/notice/index', 'GET', () => ({ page: 1 }), () => app.repos.notices.announcements(user.id, 1)],
  [
    '/api/social/notice/show',
    'GET',
    () => ({ id: app.repos.notices.announcements(user.id, 1).data[0].id }),
    () => app.repos.notices.announcement(user.id, app.repos.notices.announcements(user.id, 1).data[0].id),
  ],
  [
    '/api/user/user/info',
    'GET',
    () => ({}),
    () => ({ ...app.repos.accounts.profile(user.id), shop_id: user.shopId, auth_status: app.repos.accounts.authStatus(user.id) }),
  ],
  [
    '/api/user/personal/pay_password',
    'GET',
    () => ({}),
    () => ({ is_set: app.repos.personal.payPassword(user.id) ? 1 : 0, locked_seconds: 0 }),
  ],
  ['/api/store/address/index', 'GET', () => ({}), () => app.repos.addresses.list(user.id)],
  [
    '/api/store/address/show',
    'GET',
    () => ({ id: app.repos.addresses.list(user.id)[0]!.id }),
    () => app.repos.addresses.show(user.id, app.repos.addresses.list(user.id)[0]!.id),
  ],
  ['/api/api/shop/shop/statistics', 'GET', () => ({}), () => app.repos.statistics.figures(user.shopId)],
  ['/api/api/shop/shop/statistics_data', 'GET', () => ({ type: 1 }), () => app.repos.statistics.series(user.shopId, 1)],
  ['/api/api/shop/shop/statistics_data', 'GET', () => ({ type: 2 }), () => app.repos.statistics.series(user.shopId, 2)],
  ['/api/shop/account/index', 'GET', () => (withStaff(), { page: 1 }), () => app.repos.staff.page(user.shopId, 1)],
  ['/api/api/shop/bank/show', 'GET', () => ({}), () => app.repos.wallet.card(user.shopId) ?? {}],
  ['/api/user/help/topics', 'GET', () => ({}), () => app.repos.help.topics()],
  ['/api/user/help/questions', 'GET', () => ({}), () => app.repos.help.questions({ page: 1, topic_id: 0, keyword: '', hot: false })],
  ['/api/user/invitation/code', 'GET', () => ({}), () => app.repos.help.invitation(user.id)],
  [
    '/api/site/data/config',
    'GET',
    () => ({}),
    () => ({ commission_bill: '0.01', service_phone: '400-820-8820', min_withdraw: '100.00', site_name: 'Zelvaro' }),
  ],
  ['/api/site/data/version', 'GET', () => ({}), () => ({ code: app.settings.appVersionCode, download: '/' })],
  [
    '/api/site/data/protocol',
    'GET',
    () => ({ title: protocolTitle() }),
    () => ({ title: protocolTitle(), content: PROTOCOLS[protocolTitle()] }),
  ],
  ['/api/site/place/search', 'GET', () => ({}), () => app.repos.places.search('', DEFAULT_PLACE.latitude, DEFAULT_PLACE.longitude)],
  ['/api/api/shop/product/manage/index', 'GET', () => ({ page: 1 }), ownProducts],
  [
    '/api/api/shop/product/manage/info',
    'GET',
    () => ({ id: ownProduct().id }),
    () => app.repos.products.record(user.shopId, ownProduct().id),
  ],
  [
    '/api/api/shop/product/manage/sku_info',
    'GET',
    () => ({ id: ownProduct().id }),
    () => app.repos.products.skus(user.shopId, ownProduct().id),
  ],
  ['/api/api/store/category/tree', 'GET', () => ({}), () => app.repos.categories.tree()],
  ['/api/api/store/category/index', 'GET', () => ({ pid: firstCategory().id }), () => app.repos.categories.children(firstCategory().id)],
  ['/api/api/store/category/category_two', 'GET', () => ({}), () => app.repos.categories.secondLevel()],
  ['/api/store/favorite/index', 'GET', () => (favorites(1), { type: 1 }), () => favorites(1)],
  ['/api/store/favorite/index', 'GET', () => (favorites(2), { type: 2 }), () => favorites(2)],
  ['/api/store/sign/index', 'GET', () => ({}), () => app.repos.points.signState(user.id)],
  ['/api/store/integral/index', 'GET', () => ({ page: 1 }), () => app.repos.points.ledger(user.id, 1)],
  ['/api/store/demand/index', 'GET', () => ({ page: 1 }), () => app.repos.demands.page(user.shopId, 1)],
  ['/api/store/demand/show', 'GET', () => ({ id: firstDemand().id }), () => app.repos.demands.show(user.shopId, firstDemand().id)],
  ['/api/api/shop/active/index', 'GET', () => (applications(), {}), applications],
  ['/api/api/shop/shop/show', 'GET', () => ({}), () => app.repos.shopProfiles.show(user.shopId)],
  ['/api/shop/shop/show', 'GET', () => ({}), () => app.repos.shopProfiles.show(user.shopId)],
  [
    '/api/api/shop/shop/get_auth_info',
    'GET',
    () => ({}),
    () => ({
      auth_status: app.repos.shops.stateOf(user.id, 1)!.auth_status,
      refuse_reason: app.repos.shops.stateOf(user.id, 1)!.refuse_reason,
    }),
  ],
  ['/api/shop/shop/get_auth_status', 'GET', () => ({}), () => ({ auth_status: app.repos.accounts.authStatus(user.id, 1) })],
]

describe('answers written from the response schemas', () => {
  // `it.each` spreads each tuple over the parameters, and the two `%s` take the route and the
  // method. For a route listed twice, the title alone does not tell which case failed.
  it.each(cases)('%s (%s) keeps every field of the record', async (route, method, data, expected) => {
    const answer = await call(app, method, route, data(), token)
    // A refusal also comes back as an envelope, with its own `code`, so it is caught here before
    // the records are compared.
    expect(answer.code).toBe(200)
    // Read after the answer, so it includes whatever the request's own data helper created.
    const record = plain(expected())
    // Without this, a record that does not exist could pass, as a null answer equals a null
    // expectation.
    expect(record).toBeTruthy()
    // a list proves nothing without rows
    if (Array.isArray((record as { data?: unknown }).data)) expect((record as { data: unknown[] }).data.length).toBeGreaterThan(0)
    // The comparison works both ways: a field the schema dropped fails it, and so does one the
    // answer has beyond the repository's record.
    expect(answer.data).toEqual(record)
  })

  // Kept out of the table because `time_left` is counted anew at each read; an exact match could
  // fail when a second passes between the request and the repository call.
  it('keeps every field of the buying side, whose seconds left run on between two reads', async () => {
    const answer = await call(app, 'GET', '/api/user/personal/orders', {}, token)
    const pending = app.repos.personal.pendingPayment(user.id)
    // The buyer must have an unpaid order, otherwise `pending` would have no fields to check.
    expect(pending).toBeTruthy()
    expect(answer.data).toEqual({
      counts: app.repos.personal.orderCounts(user.id),
      pending: { order_no: pending!.order_no, time_left: expect.any(Number), item: { image: pending!.image ?? '' } },
    })
  })

  // Writes a field through the editor's own route and reads it back by two routes, as a schema
  // could drop it from either answer. It overwrites the product's SKUs, so a case depending on
  // their earlier content would have to run before it.
  it('keeps the fields the editors stored that this server does not know, in the product and in its SKUs', async () => {
    const product = app.repos.products.list(user.shopId, { page: 1, state: 2, sortField: 'created_at', sortOrder: 'desc', keywords: '' })
      .data[0]
    // The stored SKUs are sent back whole with one unknown field added, so the update changes as
    // little else as possible.
    const skus = app.repos.products.skus(user.shopId, product.id)!.map((sku) => ({ ...sku, barcode_note: '箱规 12' }))
    // The save is checked first, so a refused update is not mistaken for a field lost on the way
    // out.
    expect(
      (await call(app, 'POST', '/api/api/shop/product/manage/sku_update', { id: product.id, skus: JSON.stringify(skus) }, token)).code,
    ).toBe(200)
    const info = await call(app, 'GET', '/api/api/shop/product/manage/sku_info', { id: product.id }, token)
    // Only the name and the added field are compared, leaving the save free to change the rest.
    // The number of SKUs and their order must still match.
    expect(info.data).toEqual(skus.map((sku) => expect.objectContaining({ name: sku.name, barcode_note: '箱规 12' })))
    // In the product record the SKUs are one JSON text instead of a list, so they are parsed
    // before the same comparison.
    const record = (await call(app, 'GET', '/api/api/shop/product/manage/info', { id: product.id }, token)).data as { skus: string }
    expect(JSON.parse(record.skus)).toEqual(skus.map((sku) => expect.objectContaining({ name: sku.name, barcode_note: '箱规 12' })))
  })

  // The whole envelope is compared, so the route's response schema must let `data` be null and
  // keep the text in both `message` and `errmsg`. 'NONE' stands for an order number the shop does
  // not have.
  it('still answers a refusal with its message and no record', async () => {
    const answer = await call(app, 'GET', '/api/shop/order/show', { order_no: 'NONE' }, token)
    expect(answer).toEqual({ code: 400, data: null, message: '订单不存在', errmsg: '订单不存在' })
  })
})
