// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'
import { fail } from '../lib/envelope'

/**
 * One app and one database serve the whole file, so rows written by one test are still there for
 * those after it.
 */
let t: TestApp
let noShop = ''
let token = ''
let shopId = 0

beforeAll(async () => {
  t = await testApp()
  // 13800000000 has no entry application, so no shop
  noShop = await signIn(t.app, '13800000000')
  token = await signIn(t.app, '13800000001')
  shopId = (t.app.db.prepare("SELECT id FROM shops WHERE title = 'Zelvaro 旗舰店'").get() as { id: number }).id
})
afterAll(() => t.app.close())

describe('the signed-in scope', () => {
  it('asks for sign-in before it looks at the input', async () => {
    // Each input is invalid on purpose: an empty order number, page 0, an empty body. If
    // validation ran before the sign-in check, the answer would be about the field instead.
    for (const [method, url, data] of [
      ['POST', '/api/shop/order/express', { order_no: '' }],
      ['GET', '/api/api/shop/order/index', { page: 0 }],
      ['POST', '/api/api/shop/product/manage/update', {}],
    ] as const) {
      // The second argument of expect labels a failure with its route, since one test loops over
      // several.
      expect(await call(t.app, method, url, data), url).toEqual({ code: 200102, data: null, message: '请先登录' })
    }
  })

  it('leaves sign-in, SMS codes, site data, categories and pictures open', async () => {
    // No token is passed, so a 200 shows that the route lies outside the signed-in scope.
    for (const [method, url, data] of [
      ['POST', '/api/user/login/password', { mobile: '13800000001', password: 'zelvaro123' }],
      ['GET', '/api/site/data/version', {}],
      ['GET', '/api/site/data/protocol', { title: '用户协议' }],
      ['GET', '/api/sandbox/wechat/state', {}],
      ['GET', '/api/api/store/category/tree', {}],
    ] as const) {
      expect((await call(t.app, method, url, data)).code, url).toBe(200)
    }
  })
})

describe('routes of the own shop', () => {
  // The ids and order numbers need not exist: the shop check answers before a handler could look
  // them up. A new route for the own shop belongs in this table.
  it.each([
    ['GET', '/api/api/shop/order/index', { page: 1 }],
    ['GET', '/api/shop/order/show', { order_no: 'X1' }],
    ['POST', '/api/api/shop/order/remark', { order_no: 'X1', remark: '周一发' }],
    ['POST', '/api/shop/order/express', { order_no: 'X1', express_name: '顺丰', express_number: 'SF1' }],
    ['GET', '/api/shop/order/logistics', { com: '顺丰', nu: 'SF1' }],
    ['GET', '/api/shop/refund/index', { page: 1 }],
    ['GET', '/api/shop/refund/show', { id: 1 }],
    ['POST', '/api/shop/refund/agree', { id: 1 }],
    ['GET', '/api/api/shop/product/manage/index', { page: 1 }],
    ['POST', '/api/api/shop/product/manage/delete', { id: 1 }],
    ['GET', '/api/api/shop/review/total', {}],
    ['GET', '/api/shop/invoice/index', { page: 1 }],
    ['GET', '/api/shop/invoice/info', { id: 1 }],
    ['GET', '/api/api/shop/shop/statistics', {}],
    ['GET', '/api/api/shop/shop/statistics_data', { type: 1 }],
    ['GET', '/api/store/demand/index', { page: 1 }],
  ] as const)('%s %s refuses a user without a shop', async (method, url, data) => {
    expect(await call(t.app, method, url, data, noShop)).toMatchObject({ code: 400, data: null, message: '您还没有店铺' })
  })

  it('refuses before it looks at the input', async () => {
    // Page 0 alone would bring the sentence about the page number; the missing shop has to win.
    const answer = await call(t.app, 'GET', '/api/api/shop/order/index', { page: 0 }, noShop)
    expect(answer.message).toBe('您还没有店铺')
  })
})

describe('a shop that is not approved', () => {
  // The variants travel as JSON text inside the product body, not as a nested array.
  const skus = JSON.stringify([{ name: '白瓷', price: '12', stock: '3', image: '', sort: '' }])
  const product = { name: '茶具', images: '/api/uploads/a.png', image: '/api/uploads/a.png', cate_id_1: 1, skus }
  const demand = { name: '螺丝', cate_id_1: 1, amount: '10', can_amount: '1' }
  // These bodies are complete enough to succeed for an approved shop, as the second test below
  // proves. A refusal in the first test therefore comes from the shop's state and not from the
  // input.
  const merchantCalls = [
    ['POST', '/api/api/shop/product/manage/update', product],
    ['POST', '/api/store/demand/update', demand],
    ['GET', '/api/api/shop/shop/statistics', {}],
    ['GET', '/api/api/shop/order/index', { page: 1 }],
  ] as const

  // One account for each state short of approval: no shop, entry fee unpaid, under review, and
  // rejected. Each state has its own sentence.
  it.each([
    ['13800000000', '您还没有店铺'],
    ['13800000002', '请先支付入驻费用，店铺审核通过后才能使用'],
    ['13800000003', '店铺正在审核中，审核通过后才能使用'],
    ['13800000004', '店铺审核未通过，请修改入驻申请后重新提交'],
  ])('%s is refused on products, demands, statistics and orders: %s', async (mobile, message) => {
    // This token hides the outer one, which belongs to the approved shop.
    const token = await signIn(t.app, mobile)
    // The whole envelope is compared, so neither data nor another code can slip in beside the
    // sentence.
    for (const [method, url, data] of merchantCalls) expect(await call(t.app, method, url, data, token), url).toEqual(fail(message))
    // Holds because this test runs before the next one, which creates a product of this name with
    // the approved shop. Swapping the two would break the count.
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM products WHERE name = '茶具'").get()).toEqual({ n: 0 })
  })

  // The counterpart of the test above: same calls, other shop state. It leaves a new product and a
  // new demand behind.
  it('lets the approved shop through the same calls', async () => {
    for (const [method, url, data] of merchantCalls) {
      const answer = await call(t.app, method, url, data, token)
      expect(answer.code, `${url}: ${answer.message}`).toBe(200)
    }
  })

  it('keeps the onboarding, the profile and the buyer routes open to every signed-in user', async () => {
    // This account has applied but not paid the entry fee, which is the state that needs the
    // onboarding routes most.
    const unpaid = await signIn(t.app, '13800000002')
    for (const [method, url, data] of [
      ['GET', '/api/user/user/info', {}],
      ['GET', '/api/shop/shop/get_auth_status', { shop_type: 1 }],
      ['GET', '/api/api/shop/shop/get_auth_info', { shop_type: 1 }],
      ['GET', '/api/api/shop/shop/pay_info', { shop_type: 1 }],
      ['POST', '/api/api/shop/shop/pay', { pay_type: 1, shop_type: 1 }],
    ] as const) {
      const answer = await call(t.app, method, url, data, unpaid)
      expect(answer.code, `${url}: ${answer.message}`).toBe(200)
    }
    // the shop's profile waits for the approval; the buyer's own records answer as for anyone
    expect((await call(t.app, 'GET', '/api/shop/shop/show', {}, unpaid)).data).toEqual({})
    // A sentence about the missing order item shows that the request reached its handler; the shop
    // check would have answered with its own words.
    expect((await call(t.app, 'GET', '/api/user/review/line', { id: 999999 }, unpaid)).message).toBe('订单商品不存在')
    expect((await call(t.app, 'POST', '/api/api/goods.order/getRefundStep', { goods_transaction_id: 1 }, unpaid)).message).toBe(
      '退款申请不存在',
    )
  })
})

// Each case pairs a request with the repository call behind it. The call is wrapped in a function
// because the table is built before beforeAll runs, when the app and the shop id are not set yet.
// The arguments spell out the defaults the route fills in, such as the sort order for products, so
// a changed default must be changed here too.
describe('list answers', () => {
  // the response schemas drop what they do not declare: the answer must still be the whole page
  it.each([
    [
      '/api/api/shop/order/index',
      { page: 1, status: '', keyword: '' },
      () => t.app.repos.orders.page(shopId, { page: 1, status: '', keyword: '' }),
    ],
    [
      '/api/api/shop/order/index',
      { page: 1, status: '0', keyword: '' },
      () => t.app.repos.orders.page(shopId, { page: 1, status: '0', keyword: '' }),
    ],
    [
      '/api/shop/refund/index',
      { page: 1, status: '', keyword: '' },
      () => t.app.repos.refunds.page(shopId, { page: 1, status: '', keyword: '' }),
    ],
    [
      '/api/api/shop/product/manage/index',
      { page: 1 },
      () => t.app.repos.products.list(shopId, { page: 1, sortField: 'created_at', sortOrder: 'desc', keywords: '' }),
    ],
    ['/api/api/shop/review/index', { page: 1 }, () => t.app.repos.reviews.page(shopId, { page: 1, type: '', rating: '' })],
    ['/api/shop/invoice/index', { page: 2 }, () => t.app.repos.invoices.page(shopId, { page: 2, status: '' })],
    ['/api/store/demand/index', { page: 1 }, () => t.app.repos.demands.page(shopId, 1)],
  ] as const)('%s %j gives every field of the page', async (url, query, page) => {
    const answer = await call(t.app, 'GET', url, query, token)
    expect(answer.code).toBe(200)
    // Two empty pages would be equal and prove nothing, so the page must hold entries; for
    // invoices that means more than one page of seeded rows.
    expect(answer.data.data.length).toBeGreaterThan(0)
    // The round trip through JSON puts the repository's page in the form it has on the wire, for
    // example without undefined fields. A field missing from a response schema then shows up as a
    // difference.
    expect(answer.data).toEqual(JSON.parse(JSON.stringify(page())))
  })

  it('keeps the refusal envelope whole', async () => {
    const refused = await call(t.app, 'GET', '/api/shop/invoice/index', { page: 0 }, token)
    // Refusals carry the sentence twice, in message and errmsg. The exact comparison fails if the
    // page's response schema drops either one.
    expect(refused).toEqual({ code: 400, data: null, message: '页码不正确', errmsg: '页码不正确' })
  })
})
