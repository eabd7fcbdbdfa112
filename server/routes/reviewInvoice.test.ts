// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call as callApp, signIn, testApp } from '../testing'

/**
 * Filled once in `beforeAll` and shared by all the tests. They also share one database, so a row
 * that one test adds or changes is still there for the tests after it.
 */
let app: FastifyInstance
let token = ''
let shopId = 0
let userId = 0

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
 * stored, not the empty string it had when this line ran.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callApp(app, method, url, data, as)

/**
 * The given query is spread last, so it overrides the defaults. The path has '/api' twice because
 * the review route itself starts with '/api/shop' and the server adds a prefix in front.
 */
const reviews = (query: Record<string, unknown>) => call('GET', '/api/api/shop/review/index', { page: 1, type: '', rating: '', ...query })
const invoices = (query: Record<string, unknown>) => call('GET', '/api/shop/invoice/index', { page: 1, status: '', ...query })

// The destructuring assignments fill the outer variables, so they need parentheses: a line that
// starts with a brace would be read as a block. The semicolon in front keeps the parenthesis from
// being joined to the line before as a call.
beforeAll(async () => {
  ;({ app } = await testApp())
  token = await signIn(app, '13800000001')
  // The ids are read from the database by mobile number, so no test depends on the numbers the
  // seed happens to assign.
  const me = app.db
    .prepare("SELECT u.id AS userId, s.id AS shopId FROM users u JOIN shops s ON s.user_id = u.id WHERE u.mobile = '13800000001'")
    .get() as {
    userId: number
    shopId: number
  }
  ;({ userId, shopId } = me)
})
afterAll(() => app.close())

describe('statistics', () => {
  it('the dashboard figures are those of the seeded orders of the shop, with today and yesterday filled', async () => {
    const answer = await call('GET', '/api/api/shop/shop/statistics')
    expect(answer.code).toBe(200)
    // This only proves that the route hands on what the repository computes. The raw SQL counts
    // below check some of the figures themselves.
    expect(answer.data).toEqual(app.repos.statistics.figures(shopId))
    const { data, order } = answer.data
    const all = app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?').get(shopId) as { n: number }
    expect(data.total_order_num).toBe(all.n)
    expect(data.today_order_nums).toBeGreaterThan(0)
    expect(data.today_order_price).toMatch(/^\d+\.\d{2}$/)
    // Refund status 0 is the one still waiting for a decision, which is what the dashboard figure
    // counts.
    const waiting = app.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE shop_id = ? AND refund_status = 0').get(shopId) as { n: number }
    expect(order.order_refunds).toBe(waiting.n)
    expect(order.order_payed).toBe(
      (app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND status = 1').get(shopId) as { n: number }).n,
    )
  })

  // Each row holds the series type, the number of points and the form of a point's title: type 1
  // has 15 points titled like 01-31, type 2 has 12 titled like 2026-01.
  it.each([
    [1, 15, /^\d{2}-\d{2}$/],
    [2, 12, /^\d{4}-\d{2}$/],
  ])('series type %i has %i points ending now, summed into the total', async (type, points, label) => {
    const answer = await call('GET', '/api/api/shop/shop/statistics_data', { type })
    expect(answer.data).toEqual(app.repos.statistics.series(shopId, type as 1 | 2))
    expect(answer.data.data).toHaveLength(points)
    expect(answer.data.data.every((p: { title: string }) => label.test(p.title))).toBe(true)
    // Amounts are added as whole cents, since sums of decimal fractions drift in floating point.
    // Rounding matters for single prices too: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    const cents = answer.data.data.reduce((s: number, p: { price: string }) => s + Math.round(Number(p.price) * 100), 0)
    expect(Math.round(Number(answer.data.total) * 100)).toBe(cents)
    // Without this, a series of zeros would pass the comparison above.
    expect(cents).toBeGreaterThan(0)
  })

  it('refuses an unknown series type and a missing sign-in', async () => {
    expect((await call('GET', '/api/api/shop/shop/statistics_data', { type: 3 })).code).not.toBe(200)
    // The token is 32 characters long but was never handed out by a sign-in, so the answer is the
    // code for a missing sign-in.
    expect((await call('GET', '/api/api/shop/shop/statistics', {}, 'x'.repeat(32))).code).toBe(200102)
  })
})

describe('reviews', () => {
  it('counts every star level of the shop and pages the list by 10, newest first', async () => {
    const totals = (await call('GET', '/api/api/shop/review/total')).data
    // The total must be the sum of the five star levels, so a review with a rating outside them
    // would show up here.
    expect(totals.total).toBe(totals.nums50 + totals.nums40 + totals.nums30 + totals.nums20 + totals.nums10)
    for (const key of ['nums50', 'nums40', 'nums30', 'nums20', 'nums10']) expect(totals[key]).toBeGreaterThan(0)
    expect(totals.shop_rating).toBeGreaterThanOrEqual(10)
    expect(totals.shop_rating).toBeLessThanOrEqual(50)

    // With 23 reviews, for example, this gives 3 pages and the last one holds 23 - 2 * 10 = 3
    // rows. The minimum of three pages is needed because page 3 is read further down.
    const pages = Math.ceil(totals.total / 10)
    expect(pages).toBeGreaterThanOrEqual(3)
    const first = await reviews({ page: 1 })
    const last = await reviews({ page: pages })
    expect(first.data.data).toHaveLength(10)
    expect(last.data.data.length).toBe(totals.total - (pages - 1) * 10)
    // A page past the end is an empty list, not an error.
    expect((await reviews({ page: pages + 1 })).data.data).toEqual([])
    // The times are text with the largest unit first, so sorting them as strings sorts them by
    // time. The copy is needed because `sort` reorders an array in place, which would make the
    // comparison meaningless.
    const times = first.data.data.map((r: { created_at: string }) => r.created_at)
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.data.data[0]).toMatchObject({
      user: { nickname: expect.any(String) },
      productItem: { name: expect.any(String), sku: expect.any(String) },
    })
    // Among the first three pages there must be a review with both pictures and a reply, and one
    // with neither, so that both forms of a row are covered.
    const all = [...first.data.data, ...(await reviews({ page: 2 })).data.data, ...(await reviews({ page: 3 })).data.data]
    expect(all.some((r) => r.images && r.reply_content)).toBe(true)
    expect(all.some((r) => !r.images && !r.reply_content)).toBe(true)
  })

  it('filters by stars and by period, each alone and together', async () => {
    const totals = (await call('GET', '/api/api/shop/review/total')).data
    const four = await reviews({ rating: '40' })
    expect(four.data.total).toBe(totals.nums40)
    expect(four.data.data.every((r: { rating: number }) => r.rating === 40)).toBe(true)

    // Type 0 covers all reviews, and types 1 to 3 are periods that each contain the one before, so
    // the counts may not fall from 1 to 3. The last comparison is strict: the seed needs at least
    // one review older than the longest period.
    const counts = []
    for (const type of ['0', '1', '2', '3']) counts.push((await reviews({ type })).data.total)
    expect(counts[0]).toBe(totals.total)
    expect(counts[1]).toBeGreaterThan(0)
    expect(counts[1]).toBeLessThanOrEqual(counts[2])
    expect(counts[2]).toBeLessThanOrEqual(counts[3])
    expect(counts[3]).toBeLessThan(counts[0])
    const today = new Date()
    // Built from local date parts and padded to two digits, so it compares correctly as text with
    // `created_at`. The 5th of March becomes '03-05'; unpadded, '3-5' would sort after '12-01'.
    const midnight = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 00:00:00`
    expect((await reviews({ type: '1' })).data.data.every((r: { created_at: string }) => r.created_at >= midnight)).toBe(true)

    const both = await reviews({ type: '3', rating: '50' })
    expect(both.data.data.every((r: { rating: number }) => r.rating === 50)).toBe(true)
    expect(both.data.total).toBeLessThanOrEqual(totals.nums50)

    // A rating between two levels, an unknown type and page 0 are each refused instead of being
    // replaced by a default.
    for (const bad of [{ rating: '45' }, { type: '4' }, { page: 0 }]) expect((await reviews(bad)).code).not.toBe(200)
  })

  it('stores a reply once: a second reply, an empty one and another shop’s review are refused', async () => {
    // Needs a review without a reply on the first page of the list. It is used for the three posts
    // that follow, so their order matters.
    const open = (await reviews({})).data.data.find((r: { reply_content: string }) => !r.reply_content)
    // The refused blank reply must leave the review open, or the real reply after it would fail.
    expect((await call('POST', '/api/api/shop/review/store', { id: open.id, content: '   ' })).message).toBe('请输入回复内容')
    const first = await call('POST', '/api/api/shop/review/store', { id: open.id, content: ' 感谢支持 ' })
    expect(first.code).toBe(200)
    const again = await call('POST', '/api/api/shop/review/store', { id: open.id, content: '改一下' })
    expect([again.code, again.message]).toEqual([400, '该评论已回复'])
    // Reads the reply back through the list: it is the first text, without its surrounding blanks,
    // so the second post changed nothing.
    const stored = (await reviews({})).data.data.find((r: { id: number }) => r.id === open.id)
    expect(stored.reply_content).toBe('感谢支持')

    // A review of another shop gets the same message as one that doesn't exist. Its row is then
    // read straight from the database, because the list of this shop can't show it.
    const foreign = app.db.prepare('SELECT id FROM reviews WHERE shop_id <> ? LIMIT 1').get(shopId) as { id: number }
    expect((await call('POST', '/api/api/shop/review/store', { id: foreign.id, content: '不是我的' })).message).toBe('评论不存在')
    expect(
      (app.db.prepare('SELECT reply_content FROM reviews WHERE id = ?').get(foreign.id) as { reply_content: string }).reply_content,
    ).toBe('')
  })

  it('a buyer reviews a line of a completed purchase once', async () => {
    // The order goes to a shop id 1000 above the caller's, so the test buys from a different shop
    // than the one its own user runs. Status 3 marks it as completed.
    const order = app.db
      .prepare(
        "INSERT INTO orders (order_no, shop_id, user_id, status, pay_price, created_at) VALUES ('RV-TEST-1', ?, ?, 3, '20.00', '2026-01-02 10:00:00')",
      )
      .run(shopId + 1000, userId).lastInsertRowid
    const item = app.db
      .prepare(
        "INSERT INTO order_items (order_id, name, sku, unit_price, amount, total_price) VALUES (?, '测试商品', '红色', '10.00', 2, '20.00')",
      )
      .run(order).lastInsertRowid
    // The driver's row id is typed as a number or a bigint, hence the conversion to a number
    // before comparing.
    const line = await call('GET', '/api/user/review/line', { id: item })
    expect(line.data).toMatchObject({ id: Number(item), name: '测试商品', sku: '红色', price: '10.00', num: 2, reviewed: false })

    const review = { id: Number(item), verdict: 0, rating: 40, content: '不错', images: '' }
    // The picture address was not handed out by this server. The same review without it is
    // accepted next, which shows that the refused attempt did not use up the one review.
    expect((await call('POST', '/api/user/review/store', { ...review, images: 'https://evil.example/x.png' })).code).toBe(400)
    expect((await call('POST', '/api/user/review/store', review)).code).toBe(200)
    expect((await call('POST', '/api/user/review/store', review)).message).toBe('该商品已评价')
    // The request carried neither the shop nor the product name, so the stored values must come
    // from the order and its line.
    const row = app.db.prepare('SELECT shop_id, rating, product_name FROM reviews WHERE item_id = ?').get(item)
    expect(row).toEqual({ shop_id: shopId + 1000, rating: 40, product_name: '测试商品' })
  })
})

describe("the buyer's review centre", () => {
  const lines = (status: string, as = token) => call('GET', '/api/user/review/lines', { page: 1, status }, as)

  it('lists completed lines waiting for a review, and moves a line to the reviewed ones with its review once reviewed', async () => {
    // The receipt time lies far in the future so that this line comes first in a list sorted by
    // newest receipt, whatever the seed contains.
    const order = app.db
      .prepare(
        "INSERT INTO orders (order_no, shop_id, user_id, status, pay_price, created_at, receipt_time) VALUES ('RC-TEST-1', ?, ?, 3, '30.00', '2026-01-03 10:00:00', '2099-01-01 00:00:00')",
      )
      .run(shopId + 2000, userId).lastInsertRowid
    // Status 2 is not a completed order, so the line added to it must stay out of the waiting
    // list.
    const unpaid = app.db
      .prepare(
        "INSERT INTO orders (order_no, shop_id, user_id, status, pay_price, created_at) VALUES ('RC-TEST-2', ?, ?, 2, '9.00', '2026-01-03 10:00:00')",
      )
      .run(shopId + 2000, userId).lastInsertRowid
    const add = (orderId: number | bigint, name: string) =>
      Number(
        app.db
          .prepare(
            "INSERT INTO order_items (order_id, name, sku, unit_price, amount, total_price) VALUES (?, ?, '蓝色', '15.00', 2, '30.00')",
          )
          .run(orderId, name).lastInsertRowid,
      )
    const item = add(order, '待评商品')
    const shipped = add(unpaid, '未收货商品')

    // Taken before the review is posted, because its total is the base for the badge checks
    // further down.
    const waiting = await lines('0')
    expect(waiting.code).toBe(200)
    // the newest receipt first
    expect(waiting.data.data[0]).toEqual({
      id: item,
      order_no: 'RC-TEST-1',
      shop: { id: shopId + 2000, title: '' },
      name: '待评商品',
      sku: '蓝色',
      image: '',
      price: '15.00',
      num: 2,
      reviewed: false,
      review: null,
    })
    expect(waiting.data.data.some((line: { id: number }) => line.id === shipped)).toBe(false)
    expect(waiting.data.data.every((line: { reviewed: boolean }) => !line.reviewed)).toBe(true)

    // the my page's "待评价" badge counts the same lines
    const badge = async () => (await call('GET', '/api/user/personal/orders')).data.counts[3]
    expect(await badge()).toBe(waiting.data.total)
    // Counted before the post, so the reviewed list can be shown to grow by exactly one.
    const before = (await lines('1')).data.total
    const review = { id: item, verdict: 1, rating: 30, content: '一般', images: '' }
    expect((await call('POST', '/api/user/review/store', review)).code).toBe(200)
    // One review takes one line off the badge, in step with the waiting list.
    expect(await badge()).toBe(waiting.data.total - 1)
    expect((await lines('0')).data.data.some((line: { id: number }) => line.id === item)).toBe(false)
    const reviewed = await lines('1')
    expect(reviewed.data.total).toBe(before + 1)
    // The line is again the first of its list, now with the review attached and an empty reply,
    // since the shop hasn't answered.
    expect(reviewed.data.data[0]).toMatchObject({ id: item, reviewed: true, review: { rating: 30, content: '一般', reply_content: '' } })
  })

  it("shows nobody else's lines and refuses an unknown status", async () => {
    const other = await signIn(app, '13800000002')
    // Joins the first page of both lists, waiting and reviewed, so that a line can't be missed
    // because of the state it is in.
    const mine = new Set([...(await lines('0')).data.data, ...(await lines('1')).data.data].map((line: { id: number }) => line.id))
    const theirs = [...(await lines('0', other)).data.data, ...(await lines('1', other)).data.data]
    expect(theirs.some((line: { id: number }) => mine.has(line.id))).toBe(false)
    expect((await lines('2')).code).toBe(400)
  })
})

describe('invoices', () => {
  it('pages both types by status filter, 10 a page', async () => {
    const all = await invoices({})
    const waiting = await invoices({ status: '1' })
    const done = await invoices({ status: '2' })
    // Statuses 1 and 2 together must make up the whole list, so a request in some other status
    // would break the sum.
    expect(all.data.total).toBe(waiting.data.total + done.data.total)
    expect(all.data.total).toBeGreaterThan(10)
    expect(all.data.data).toHaveLength(10)
    expect(waiting.data.data.every((r: { status: number }) => r.status === 1)).toBe(true)
    // A finished request must have its picture, so a row with status 2 and an empty image fails
    // here.
    expect(done.data.data.every((r: { status: number; image: string }) => r.status === 2 && r.image)).toBe(true)
    // The first page has to hold both invoice types, which shows that the list isn't limited to
    // one of them.
    expect(new Set(all.data.data.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2]))
    expect((await invoices({ status: '3' })).code).not.toBe(200)
  })

  it('an uploaded picture moves the request to status 2 once; another shop’s request and foreign addresses are refused', async () => {
    // Picks a request that is still waiting. The refused addresses below must leave it so, or the
    // upload after them would fail.
    const target = (await invoices({ status: '1' })).data.data[0]
    const image = '/api/uploads/invoice-test.png'
    expect((await call('POST', '/api/shop/invoice/store', { id: target.id, image: 'javascript:alert(1)' })).code).toBe(400)
    expect((await call('POST', '/api/shop/invoice/store', { id: target.id, image: '/api/uploads/../secret' })).code).toBe(400)
    // The id is sent as a string on purpose: the route accepts it in place of a number.
    const stored = await call('POST', '/api/shop/invoice/store', { id: String(target.id), image })
    expect(stored.code).toBe(200)
    const info = await call('GET', '/api/shop/invoice/info', { id: target.id })
    expect(info.data).toMatchObject({ id: target.id, status: 2, image })
    expect((await call('POST', '/api/shop/invoice/store', { id: target.id, image: '/api/uploads/other.png' })).message).toBe('发票已上传')
    // The second upload was refused, so the first picture has to be the one still stored.
    expect((await call('GET', '/api/shop/invoice/info', { id: target.id })).data.image).toBe(image)

    // Reading and storing are both tried, as each must check the owner by itself. The message is
    // the one for a request that doesn't exist.
    const foreign = app.db.prepare('SELECT id FROM invoices WHERE shop_id <> ? LIMIT 1').get(shopId) as { id: number }
    expect((await call('GET', '/api/shop/invoice/info', { id: foreign.id })).message).toBe('发票申请不存在')
    expect((await call('POST', '/api/shop/invoice/store', { id: foreign.id, image })).message).toBe('发票申请不存在')
  })
})
