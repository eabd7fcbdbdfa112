// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'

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
    for (const [method, url, data] of [
      ['POST', '/api/shop/order/express', { order_no: '' }],
      ['GET', '/api/api/shop/order/index', { page: 0 }],
      ['POST', '/api/api/shop/product/manage/update', {}],
    ] as const) {
      expect(await call(t.app, method, url, data), url).toEqual({ code: 200102, data: null, message: '请先登录' })
    }
  })

  it('leaves sign-in, SMS codes, site data, categories and pictures open', async () => {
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
  it.each([
    ['GET', '/api/api/shop/order/index', { page: 1 }],
    ['POST', '/api/api/shop/order/remark', { order_no: 'X1', remark: '周一发' }],
    ['POST', '/api/shop/order/express', { order_no: 'X1', express_name: '顺丰', express_number: 'SF1' }],
    ['GET', '/api/shop/order/logistics', { com: '顺丰', nu: 'SF1' }],
    ['GET', '/api/shop/refund/index', { page: 1 }],
    ['POST', '/api/shop/refund/agree', { id: 1 }],
    ['GET', '/api/api/shop/product/manage/index', { page: 1 }],
    ['POST', '/api/api/shop/product/manage/delete', { id: 1 }],
    ['GET', '/api/api/shop/review/total', {}],
    ['GET', '/api/shop/invoice/index', { page: 1 }],
  ] as const)('%s %s refuses a user without a shop', async (method, url, data) => {
    expect(await call(t.app, method, url, data, noShop)).toMatchObject({ code: 400, data: null, message: '您还没有店铺' })
  })

  it('keeps the answers of routes that say it their own way', async () => {
    const demand = { name: '螺丝', cate_id_1: 1, amount: '10', can_amount: '1' }
    expect((await call(t.app, 'POST', '/api/store/demand/update', demand, noShop)).message).toBe('请先完成商家入驻')
    expect((await call(t.app, 'GET', '/api/shop/order/show', { order_no: 'X1' }, noShop)).message).toBe('订单不存在')
    expect((await call(t.app, 'GET', '/api/shop/invoice/info', { id: 1 }, noShop)).message).toBe('发票申请不存在')
    expect((await call(t.app, 'GET', '/api/shop/shop/show', {}, noShop)).data).toEqual({})
    expect((await call(t.app, 'GET', '/api/store/demand/index', { page: 2 }, noShop)).data).toEqual({
      data: [],
      total: 0,
      current_page: 2,
      last_page: 1,
      per_page: 10,
    })
    const figures = (await call(t.app, 'GET', '/api/api/shop/shop/statistics', {}, noShop)).data
    expect(figures.data).toMatchObject({ today_order_nums: 0, today_order_price: '0.00', total_order_num: 0 })
  })
})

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
    expect(answer.data.data.length).toBeGreaterThan(0)
    expect(answer.data).toEqual(JSON.parse(JSON.stringify(page())))
  })

  it('keeps the refusal envelope whole', async () => {
    const refused = await call(t.app, 'GET', '/api/shop/invoice/index', { page: 0 }, token)
    expect(refused).toEqual({ code: 400, data: null, message: '页码不正确', errmsg: '页码不正确' })
  })
})
