// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { call, signIn, testApp, type TestApp } from '../../testing'
import { FALLBACK_REFUSAL } from '../../lib/refusals'
import errors from './errors'

/**
 * `t` and `token` are filled by `beforeAll`, so only test bodies may read them: the tables handed
 * to `it.each` are built earlier, while the tests are being collected.
 */
let t: TestApp
let token = ''

// The app comes first because signing in is done on it; every test then shares this app and this
// session.
beforeAll(async () => {
  t = await testApp()
  token = await signIn(t.app, '13800000001')
})
afterAll(() => t.app.close())

/**
 * Well formed, so in the rows that use it the refusal has to come from another field.
 */
const phone = '13655550000'
/**
 * Bodies that the rows spread and then spoil in one field, which ties the expected sentence to
 * that field. Setting a key to `undefined` stands for leaving it out, since JSON has no such
 * value: `skus: undefined` tests a missing `skus`.
 */
const product = { name: '茶具', images: '/api/uploads/a.png', image: '/api/uploads/a.png', cate_id_1: 1, skus: '[]' }
const demand = { name: '螺丝', cate_id_1: 1, amount: '10', can_amount: '1' }
const address = { order_no: 'X1', address_name: '周', address_mobile: '13012345678', address_province: '北京市', address_detail: '东直门' }
const application = { contact_name: '钱女士', contact_info: '13512345678', address: '深圳市福田区' }

describe('schema refusals read as sentences', () => {
  it.each([
    // sign-in, registration, password reset, SMS codes (open)
    ['POST', '/api/user/login/password', { mobile: '138', password: 'x' }, '请输入正确的手机号'],
    ['POST', '/api/user/login/password', { mobile: '', password: 'x' }, '请输入手机号'],
    ['POST', '/api/user/login/password', { mobile: '13800000001' }, '请输入密码'],
    ['POST', '/api/user/login/password', { mobile: '13800000001', password: '' }, '请输入密码'],
    ['POST', '/api/user/register/mobile', { mobile: phone, password: '12345', code: '123456' }, '密码至少6位'],
    ['POST', '/api/user/register/mobile', { mobile: phone, password: 'secret-77', code: '' }, '请输入验证码'],
    ['POST', '/api/user/register/mobile', { mobile: phone, password: 'secret-77', code: '12ab' }, '请输入正确的验证码'],
    [
      'POST',
      '/api/user/register/mobile',
      { mobile: phone, password: 'secret-77', code: '123456', invite_code: 'x'.repeat(33) },
      '邀请码不能超过32位',
    ],
    ['POST', '/api/user/password/forget', { mobile: phone, code: '123456', password: 'abc' }, '密码至少6位'],
    ['POST', '/api/user/password/forget', { mobile: phone, code: '123456', password: 'p'.repeat(65) }, '密码不能超过64位'],
    ['POST', '/api/site/code/sms', { mobile: '13800000001', type: 5 }, '类型不正确'],
    ['POST', '/api/site/code/sms', { type: 2 }, '请输入手机号'],
    // products and SKUs
    ['POST', '/api/api/shop/product/manage/update', { ...product, name: 'x'.repeat(201) }, '名称不能超过200个字'],
    ['POST', '/api/api/shop/product/manage/update', { ...product, skus: undefined }, '请添加商品规格'],
    ['POST', '/api/api/shop/product/manage/sku_update', { id: 'abc', skus: '[]' }, '要操作的记录不存在'],
    ['POST', '/api/api/shop/product/manage/sku_update', { id: 1 }, '请添加商品规格'],
    // demands
    ['POST', '/api/store/demand/update', { ...demand, amount: '12a' }, '采购数量须为整数'],
    [
      'POST',
      '/api/store/demand/update',
      { ...demand, images: Array.from({ length: 10 }, (_, i) => `/api/uploads/${i}.png`) },
      '图片最多9张',
    ],
    ['POST', '/api/store/demand/update', { ...demand, images: ['javascript:alert(1)'] }, '图片无效，请重新上传'],
    // orders and delivery addresses
    ['POST', '/api/api/shop/order/remark', { order_no: 'X1', remark: '' }, '请输入备注'],
    ['POST', '/api/shop/order/express', { order_no: 'X1', express_name: '顺丰', express_number: '8'.repeat(51) }, '快递单号不能超过50位'],
    ['POST', '/api/shop/order/address', { ...address, address_name: '周'.repeat(31) }, '联系人不能超过30个字'],
    ['POST', '/api/shop/order/address', { ...address, area_id: '1; DROP' }, '地区不正确，请重新选择'],
    ['POST', '/api/shop/order/address', { ...address, address_detail: undefined }, '请输入街道地址'],
    // refunds, reviews, invoices
    ['POST', '/api/shop/refund/reject', { id: 1, refund_audit_reason: '不'.repeat(201) }, '拒绝原因不能超过200个字'],
    ['POST', '/api/shop/refund/agree', {}, '请选择要操作的记录'],
    ['POST', '/api/api/shop/review/store', { id: 1, content: '谢'.repeat(501) }, '内容不能超过500个字'],
    ['POST', '/api/user/review/store', { id: 1, rating: 45, content: '好' }, '评分不正确'],
    ['POST', '/api/shop/invoice/store', { id: 1 }, '请上传图片'],
    // shop application
    ['POST', '/api/api/shop/shop/store', { ...application, contact_info: '135-1234' }, '电话只能是数字，最多11位'],
    ['POST', '/api/api/shop/shop/store', { ...application, contact_name: '' }, '请输入姓名'],
    ['POST', '/api/api/shop/shop/pay', { pay_type: 3 }, '请选择支付方式'],
    // list queries
    ['GET', '/api/api/shop/order/index', { page: 0 }, '页码不正确'],
    ['GET', '/api/api/shop/order/index', { page: 100001 }, '页码不正确'],
    ['GET', '/api/shop/refund/index', { status: '9' }, '状态不正确'],
  ] as const)('%s %s refuses case %# with its sentence', async (method, url, data, sentence) => {
    // The token goes along even to the open routes, so no row can be refused merely for not being
    // signed in.
    const answer = await call(t.app, method, url, data, token)
    // The exact match pins the whole envelope: an additional key fails it, and the sentence has to
    // stand in both `message` and `errmsg`.
    expect(answer).toEqual({ code: 400, data: null, message: sentence, errmsg: sentence })
  })

  it('falls back to a sentence when the input has no field to name', async () => {
    // An array is valid JSON but not an object, so the failure lies at the root of the body and
    // there is no field whose sentence could be used.
    const response = await t.app.inject({ method: 'POST', url: '/api/user/login/password', payload: [] })
    expect(response.json()).toMatchObject({ code: 400, message: FALLBACK_REFUSAL })
  })

  it('refuses to start a route whose field has no sentence', async () => {
    // An instance of its own, so the refused route never touches the shared app.
    const app = Fastify()
    // Registration is awaited because the plugin's `onRoute` hook sees only routes added after it;
    // without the wait the route below would be accepted.
    await app.register(errors, { appPage: false })
    const schema = { body: { type: 'object', properties: { mystery_field: { type: 'string' } } } }
    // `onRoute` hooks run inside `app.post` itself, so the error is thrown at once and has to be
    // caught through a wrapping function. The pattern checks that the message names the field.
    expect(() => app.post('/x', { schema }, async () => ({}))).toThrow(/mystery_field/)
    await app.close()
  })
})

/**
 * Paged lists, each crossed below with six page texts: 6 × 6 = 36 cases.
 */
const LISTS = [
  '/api/store/demand/index',
  '/api/shop/invoice/index',
  '/api/api/shop/order/index',
  '/api/api/shop/product/manage/index',
  '/api/shop/refund/index',
  '/api/api/shop/review/index',
]

describe('no request makes a fault of the server', () => {
  it.each(LISTS.flatMap((url) => ['Infinity', '1e999', '-1e999', '1e20', 'NaN', '2.5'].map((page) => [url, page])))(
    '%s refuses page=%s as a page number',
    async (url, page) => {
      // The page is written straight into the address so the server gets this exact text. As
      // numbers, "1e999" becomes Infinity, "1e20" is finite but far above the highest page, and
      // "2.5" is no integer.
      const response = await t.app.inject({ method: 'GET', url: `${url}?page=${page}`, headers: { authorization: `Bearer ${token}` } })
      // HTTP 200 shows that the schema refused the page; a value that got through and broke the
      // query would answer 500.
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual({ code: 400, data: null, message: '页码不正确', errmsg: '页码不正确' })
    },
  )

  it.each([
    ['an id that is not finite', { url: '/api/shop/refund/show?id=Infinity' }, '要操作的记录不存在'],
    [
      'JSON that breaks off',
      { method: 'POST', url: '/api/user/login/password', payload: '{"mobile":', json: true },
      '提交的内容不是有效的 JSON',
    ],
    ['an empty JSON body', { method: 'POST', url: '/api/user/login/password', payload: '', json: true }, '提交的内容不是有效的 JSON'],
    [
      'a prototype key in JSON',
      { method: 'POST', url: '/api/user/login/password', payload: '{"__proto__":{"x":1},"mobile":"13800000001"}', json: true },
      '提交的内容不是有效的 JSON',
    ],
    ['a body of another type', { method: 'POST', url: '/api/user/login/password', payload: '<a/>', type: 'text/xml' }, '不支持的提交格式'],
    [
      'a body over the limit',
      { method: 'POST', url: '/api/user/login/password', payload: JSON.stringify({ mobile: 'x'.repeat(1.1 * 1024 * 1024) }), json: true },
      '提交内容过大',
    ],
    ['a path that does not decode', { url: '/api/uploads/%E0%A4%A' }, '请求地址不正确'],
    ['an address over 8 KiB', { url: `/api/site/data/config?x=${'a'.repeat(9000)}` }, '请求地址过长'],
    ["a path parameter over the router's bound", { url: `/api/uploads/${'a'.repeat(120)}.png` }, '请求地址过长'],
  ])('refuses %s with an envelope and its status', async (_, request, message) => {
    // The rows have different shapes, so the cast gives them one type with optional keys; a row
    // without a method is a GET.
    const {
      url,
      method = 'GET',
      payload,
      json,
      type,
    } = request as { url: string; method?: 'GET' | 'POST'; payload?: string; json?: boolean; type?: string }
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    // `inject` adds no content type to a string payload, so it is set here. Without it the broken
    // JSON would never reach the JSON parser, whose refusal these rows expect.
    if (json || type) headers['content-type'] = type ?? 'application/json'
    const response = await t.app.inject({ method, url, payload, headers })
    expect(response.statusCode).toBeLessThan(500)
    // Parsing is a check too: an answer that is not JSON throws here.
    const answer = response.json()
    // `errmsg` is left out of the comparison. The code is checked apart because it varies:
    // `id=Infinity` gives HTTP 200 with code 400, while the address of over 9000 characters passes
    // the bound of 8192 and gives 414 in both places.
    expect(answer).toMatchObject({ data: null, message })
    // a refusal of the framework says its status in the envelope too; a schema refusal is HTTP 200 with code 400
    expect(answer.code).toBe(response.statusCode === 200 ? 400 : response.statusCode)
  })

  it.each(['\u0000', 'a\u0000', '%', '_'])('takes the keyword %j literally: it finds nothing', async (keyword) => {
    // The product list calls its parameter `keywords`, the other two `keyword`, hence the field
    // beside each address.
    for (const [url, field] of [
      ['/api/api/shop/order/index', 'keyword'],
      ['/api/shop/refund/index', 'keyword'],
      ['/api/api/shop/product/manage/index', 'keywords'],
    ]) {
      const answer = await call(t.app, 'GET', url, { [field]: keyword }, token)
      // The address as second argument names the failing list, which the loop would otherwise
      // hide.
      expect(answer.code, url).toBe(200)
      expect(answer.data.total, url).toBe(0)
    }
    // The place search is called without a token and answers a bare array, so there is no `total`
    // to compare.
    expect((await call(t.app, 'GET', '/api/site/place/search', { keyword })).data).toEqual([])
  })
})
