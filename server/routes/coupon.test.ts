/*
 * Exercises a shop's coupons through the HTTP routes: creation and its refusals, the list by
 * state, the detail, and separation between shops. All tests share one app and database, and
 * coupons made by earlier tests stay there, so later ones look for particular ids or compare
 * counts instead of expecting an exact list. Setup signs in two users and finds products that are
 * on sale, not on sale and owned by another shop. States that creation refuses, such as an end
 * date in the past, are written straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dayText } from '../lib/periods'
import { call as callAs, signIn, testApp } from '../testing'

let app: FastifyInstance
let token = ''
let otherToken = ''
let onSale: number[] = []
let offSale = 0
let foreign = 0

const DAY = 86_400_000
/**
 * Days relative to now, so the fixtures do not age: day(0) is today and day(-1) yesterday.
 */
const day = (offset: number) => dayText(new Date(Date.now() + offset * DAY))
/**
 * The default token is read at each call, after setup has filled it in. Only undefined triggers
 * the default, so passing '' really sends the request signed out.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callAs(app, method, url, data, as)

/**
 * Starts from a coupon that is valid as it stands, and the overrides come last, so a test names
 * only the field it is about.
 */
const create = (body: Record<string, unknown>, as = token) =>
  call(
    'POST',
    '/api/api/shop/coupon/update',
    { title: '周末满减', start_at: day(0), end_at: day(7), limit: '100', price: '10', lowest: '99', product_id: onSale.join(','), ...body },
    as,
  )

beforeAll(async () => {
  app = (await testApp()).app
  token = await signIn(app, '13800000001')
  otherToken = await signIn(app, '13900000011')
  const demoShop = (
    app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13800000001'").get() as {
      id: number
    }
  ).id
  // The condition becomes part of the SQL text while its values are bound, so pass only fixed
  // conditions written in this file.
  const ids = (where: string, ...params: unknown[]) =>
    (app.db.prepare(`SELECT id FROM products WHERE ${where} ORDER BY id`).all(...params) as Array<{ id: number }>).map((r) => r.id)
  onSale = ids('shop_id = ? AND status = 1 AND is_show = 1', demoShop).slice(0, 2)
  offSale = ids('shop_id = ? AND NOT (status = 1 AND is_show = 1)', demoShop)[0]
  // This product is on sale, so when it is refused the reason can only be its shop. The shop id is
  // moved 1000 up to keep it apart from the demo shop.
  app.db
    .prepare(
      "INSERT INTO products (shop_id, name, cate_id_1, status, is_show, created_at, updated_at) VALUES (?, '别家商品', 1, 1, 1, '', '')",
    )
    .run(demoShop + 1000)
  foreign = ids('shop_id = ?', demoShop + 1000)[0]
})
afterAll(() => app.close())

describe('coupon creation', () => {
  it('stores a coupon with its products in the chosen order, claimable with the whole quantity left', async () => {
    // Reversed so that the chosen order differs from id order; a detail that sorted its goods by
    // id would fail.
    const order = [...onSale].reverse()
    const saved = await create({ title: '  周末满减  ', lowest: '99.5', product_id: order.join(',') })
    expect(saved.code).toBe(200)
    const detail = await call('GET', '/api/api/shop/coupon/info', { id: saved.data.id })
    // The title keeps its outer spaces, the face value is a number, and the threshold comes back
    // as text with two decimals: "99.5" becomes "99.50".
    expect(detail.data).toMatchObject({ title: '  周末满减  ', price: 10, lowest: '99.50', limit: 100, last_limit: 100, start_at: day(0) })
    expect(detail.data.goods.map((g: { id: number }) => g.id)).toEqual(order)
    // Compares the complete set of keys, so an extra product column showing up in the answer fails
    // the test as well.
    expect(Object.keys(detail.data.goods[0]).sort()).toEqual(['id', 'image', 'max_price', 'min_price', 'name', 'sales'])
    const claimable = await call('GET', '/api/api/shop/coupon/index', { page: 1, status: 1 })
    expect(claimable.data.data[0].id).toBe(saved.data.id)
  })

  // Each case spoils one aspect of the valid coupon, so the message expected belongs to that rule.
  // Several sit right at a limit: 31 characters against 30, or a threshold of 19.99 against a face
  // value of 20.
  it.each([
    ['an empty title', { title: '   ' }, '请输入优惠券名称'],
    ['a title over 30 characters', { title: '券'.repeat(31) }, '优惠券名称不能超过30个字'],
    ['a title of thousands of characters', { title: 'x'.repeat(5000) }, '优惠券名称不能超过30个字'],
    ['a face value with decimals', { price: '5.5' }, '优惠面额须为1到100000之间的整数'],
    ['a face value of 0', { price: '0' }, '优惠面额须为1到100000之间的整数'],
    ['a negative face value', { price: '-3' }, '优惠面额须为1到100000之间的整数'],
    ['a threshold below the face value', { price: '20', lowest: '19.99' }, '使用门槛不能低于优惠面额'],
    ['a threshold that is no amount', { lowest: 'abc' }, '使用门槛格式不正确'],
    ['a quantity with decimals', { limit: '1.5' }, '发放量须为1到1000000之间的整数'],
    ['a quantity of 0', { limit: '0' }, '发放量须为1到1000000之间的整数'],
    ['a start after the end', { start_at: day(3), end_at: day(2) }, '开始时间不能大于结束时间'],
    ['an end in the past', { start_at: day(-5), end_at: day(-1) }, '结束时间不能早于今天'],
    ['a day that does not exist', { end_at: '2030-02-30' }, '请选择优惠券有效期'],
    ['no product', { product_id: '' }, '请选择优惠券限制使用的商品'],
  ])('refuses %s', async (_, body, message) => {
    const answer = await create(body)
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
  })

  it('refuses a product of another shop, one not on sale and an unknown one, and stores nothing', async () => {
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM coupons').get() as { n: number }).n
    for (const id of [foreign, offSale, 99999999]) {
      // Each bad id travels with a good one, which shows that a single bad product refuses the
      // whole coupon. The count taken before and after shows that no row was left behind.
      const answer = await create({ product_id: `${onSale[0]},${id}` })
      expect(answer.message).toBe('商品不存在或已下架')
    }
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM coupons').get() as { n: number }).n).toBe(before)
  })

  it('accepts a one-day coupon for today, a threshold equal to the face value and 30 characters outside the basic plane', async () => {
    // Each 🎉 takes two UTF-16 units, so this title has a length of 60 and passes only if
    // characters are counted. The dates and the threshold sit on their limits too.
    expect((await create({ title: '🎉'.repeat(30), start_at: day(0), end_at: day(0), price: '30', lowest: '30' })).code).toBe(200)
  })
})

describe('coupon list and detail', () => {
  it('lists by state: ended once past its last day or with none left, 10 a page', async () => {
    const ended = await create({ title: '已领完' })
    // Creation refuses a quantity of 0, so the used-up state is set directly. The dates are
    // untouched, which leaves the empty stock as the only reason to count as ended.
    app.db.prepare('UPDATE coupons SET last_limit = 0 WHERE id = ?').run(ended.data.id)
    const expired = await create({ title: '已过期' })
    app.db.prepare('UPDATE coupons SET start_at = ?, end_at = ? WHERE id = ?').run(day(-9), day(-1), expired.data.id)
    const ids = async (status: number, page = 1) =>
      (await call('GET', '/api/api/shop/coupon/index', { page, status })).data.data.map((c: { id: number }) => c.id)
    expect(await ids(2)).toEqual(expect.arrayContaining([ended.data.id, expired.data.id]))
    expect(await ids(1)).not.toContain(ended.data.id)
    expect(await ids(1)).not.toContain(expired.data.id)

    // Twelve claimable coupons fill the first page of 10 and leave at least two for the second,
    // whatever earlier tests added.
    for (let i = 0; i < 12; i++) await create({ title: `第${i}张` })
    const first = await ids(1)
    const second = await ids(1, 2)
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // No id may appear on both pages, which would happen if the offset or the ordering were
    // unstable.
    expect(first.filter((id: number) => second.includes(id))).toEqual([])
  })

  it('shows another shop neither the list nor the detail of a coupon', async () => {
    const saved = await create({ title: '本店专享' })
    const detail = await call('GET', '/api/api/shop/coupon/info', { id: saved.data.id }, otherToken)
    expect(detail.code).not.toBe(200)
    expect(detail.data).toBeNull()
    const list = await call('GET', '/api/api/shop/coupon/index', { page: 1, status: 1 }, otherToken)
    // The list must be fetched as the other user and succeed; the check is that this one id is
    // absent, not that the list is empty.
    expect(list.data.data.map((c: { id: number }) => c.id)).not.toContain(saved.data.id)
  })

  it('refuses a state outside 1 and 2 and a signed-out caller', async () => {
    expect((await call('GET', '/api/api/shop/coupon/index', { page: 1, status: 3 })).message).toBe('状态不正确')
    expect((await call('GET', '/api/api/shop/coupon/index', { page: 1 }, '')).code).toBe(200102)
  })
})
