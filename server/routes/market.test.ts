/*
 * Tests the marketplace routes against one app and one seeded database that the whole file shares.
 * `beforeAll` signs in a shop owner and a second user; `product` and `coupon` then write rows
 * straight into the tables, and the tests look at them through the API. Nothing is rolled back
 * between tests, so they search for their own names and ids or undo their changes. The order
 * matters in places, for the favourites and the clock above all.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dayText, timeText } from '../lib/periods'
import { call as callAs, signIn, testApp } from '../testing'
import { slotOf } from '../repositories/market'
import { readHour } from './market'

let app: FastifyInstance
/**
 * Belongs to the owner of the shop under test, while `buyerToken` belongs to another user for
 * checks that depend on who is asking.
 */
let token = ''
let buyerToken = ''
let shopId = 0

const DAY = 86_400_000
const day = (offset: number) => dayText(new Date(Date.now() + offset * DAY))
/**
 * Calls as the shop owner unless another token is given. The default is evaluated on each call, so
 * it picks up the token that `beforeAll` stores later.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callAs(app, method, url, data, as)

/** A product on sale (or not) of the shop with the given SKU names, each priced from 10.00 up. */
function product(name: string, skus: string[] = ['标准装'], state: { shown?: boolean; shop?: number } = {}): number {
  // `lastInsertRowid` may be a bigint, and `Number` makes it comparable with the ids in JSON
  // answers.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO products (shop_id, name, image, images, cate_id_1, status, is_show, market_price, created_at, updated_at)
         VALUES (?, ?, '/api/uploads/p.svg', '/api/uploads/a.svg,/api/uploads/b.svg', 1, 1, ?, '99.00', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
      )
      .run(state.shop ?? shopId, name, state.shown === false ? 0 : 1).lastInsertRowid,
  )
  const add = app.db.prepare('INSERT INTO skus (product_id, position, name, price, stock, image) VALUES (?, ?, ?, ?, ?, ?)')
  // Price and stock both grow with the position: three SKUs get 10.00, 11.00 and 12.00 with 0, 5
  // and 10 pieces. The first SKU is thus sold out, and a product with a single SKU has no stock
  // yet is still listed.
  skus.forEach((sku, i) => add.run(id, i, sku, (10 + i).toFixed(2), 5 * i, ''))
  return id
}

/**
 * Without fields, the coupon began yesterday, ends in a week and has all 10 pieces left. `??`
 * keeps an explicit `left: 0`, which `||` would replace with the limit. The threshold is stored in
 * cents, so 10000 is shown as '100.00'.
 */
function coupon(fields: { limit?: number; left?: number; from?: number; to?: number; shop?: number } = {}): number {
  const limit = fields.limit ?? 10
  return Number(
    app.db
      .prepare(
        `INSERT INTO coupons (shop_id, title, price, lowest_cents, "limit", last_limit, start_at, end_at, created_at)
         VALUES (?, '满100减10', 10, 10000, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(fields.shop ?? shopId, limit, fields.left ?? limit, day(fields.from ?? -1), day(fields.to ?? 7)).lastInsertRowid,
  )
}

/**
 * Reads the stored count rather than a route's answer, so a test sees what was really written.
 */
const lastLimit = (id: number) =>
  (app.db.prepare('SELECT last_limit FROM coupons WHERE id = ?').get(id) as { last_limit: number }).last_limit

beforeAll(async () => {
  app = (await testApp()).app
  token = await signIn(app, '13800000001')
  buyerToken = await signIn(app, '13700000001')
  shopId = (
    app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13800000001'").get() as { id: number }
  ).id
})
afterAll(() => app.close())

describe('receiving a coupon', () => {
  it('gives it once: the count left falls, my coupons and the shop list show it received, a second try is refused', async () => {
    const id = coupon({ limit: 10 })
    const first = await call('POST', '/api/store/coupon/receive', { id })
    expect(first).toMatchObject({ code: 200, message: '领取成功' })
    expect(lastLimit(id)).toBe(9)
    const again = await call('POST', '/api/store/coupon/receive', { id })
    expect(again).toMatchObject({ code: 400, message: '您已领取过该优惠券' })
    // Still 9: the refused second try must not use up another piece.
    expect(lastLimit(id)).toBe(9)

    const mine = await call('GET', '/api/store/coupon/mine', { shop_id: shopId, status: 1 })
    // Filtered to this coupon, as the user may hold others. The list calls it `coupon_id`, while
    // the shop's list has the same number under `id`.
    expect(mine.data.data.filter((c: { coupon_id: number }) => c.coupon_id === id)).toEqual([
      expect.objectContaining({ coupon_id: id, shop_id: shopId, title: '满100减10', price: 10, lowest: '100.00', status: 1 }),
    ])
    const listed = await call('GET', '/api/store/coupon/index', { shop_id: shopId })
    expect(listed.data.data.find((c: { id: number }) => c.id === id)).toMatchObject({ is_receive: 1, last_limit: 9 })
    // `is_receive` depends on the caller: the same coupon reads 0 for a user who has not taken it.
    const forOther = await call('GET', '/api/store/coupon/index', { shop_id: shopId }, buyerToken)
    expect(forOther.data.data.find((c: { id: number }) => c.id === id)).toMatchObject({ is_receive: 0 })
  })

  // The rows hold functions instead of ids because the table is built while tests are collected,
  // before `beforeAll` has opened the database. A coupon of a closed shop gets the same message as
  // an unknown one.
  it.each([
    ['none left', () => coupon({ limit: 3, left: 0 }), '优惠券已领完'],
    ['past its last day', () => coupon({ from: -10, to: -1 }), '优惠券已结束'],
    ['unknown', () => 99999999, '优惠券不存在'],
    ['of a shop not open', () => coupon({ shop: 3 }), '优惠券不存在'],
  ])('refuses a coupon %s and takes nothing', async (_, make, message) => {
    const id = make()
    // Counts the rows of all users, so a coupon handed to anyone by mistake would show.
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons').get()
    expect(await call('POST', '/api/store/coupon/receive', { id }, buyerToken)).toMatchObject({ code: 400, message })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons').get()).toEqual(before)
  })

  it('hands out exactly the 5 left to 20 buyers asking at once', async () => {
    const id = coupon({ limit: 50, left: 5 })
    // Accounts and tokens come straight from the repository, which spares 20 sign-in requests.
    // Each buyer needs a different phone, or the "already received" refusal would mix with "none
    // left".
    const tokens = Array.from({ length: 20 }, (_, i) =>
      app.repos.accounts.issueToken(app.repos.accounts.create(`1660000${String(i).padStart(4, '0')}`, '')),
    )
    const answers = await Promise.all(tokens.map((t) => call('POST', '/api/store/coupon/receive', { id }, t)))
    // The numbers must agree on every side: 5 granted and 15 refused make 20, the count left ends
    // at 0 rather than below it, and 5 rows are stored.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    expect(answers.filter((a) => a.message === '优惠券已领完')).toHaveLength(15)
    expect(lastLimit(id)).toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(id)).toEqual({ n: 5 })
  })
})

describe('searching the marketplace', () => {
  it('matches % and _ literally, not as wildcards', async () => {
    const percent = product('折扣100%纯棉')
    const underscore = product('型号A_1充电线')
    // This product and the next are decoys. As SQL wildcards, `A_1` would also match AB1, and
    // `100%` would match any name containing 100.
    product('型号AB1充电线')
    product('折扣100元纯棉')
    const names = async (keywords: string) =>
      ((await call('GET', '/api/store/product/index', { keywords })).data.data as Array<{ id: number }>).map((p) => p.id)
    expect(await names('100%')).toEqual([percent])
    expect(await names('A_1')).toEqual([underscore])
    // A lone percent sign must find just the name that contains one, not the whole catalogue. This
    // holds as long as no other product on sale has the character in its name.
    expect(await names('%')).toEqual([percent])
  })

  it('lists only products on sale, the shop filter and price order applied', async () => {
    const hidden = product('下架的搜索样品', ['标准装'], { shown: false })
    const cheap = product('搜索样品甲', ['一', '二'])
    // Makes the second SKU the cheapest. The product's price must be the minimum over its SKUs,
    // here 3.50; going by the first SKU, both products would stand at 10.00 and the order would
    // prove nothing.
    app.db.prepare("UPDATE skus SET price = '3.50' WHERE product_id = ? AND position = 1").run(cheap)
    const dear = product('搜索样品乙')
    const answer = await call('GET', '/api/store/product/index', {
      keywords: '搜索样品',
      sort_field: 'min_price',
      sort_order: 'asc',
      shop_id: shopId,
    })
    expect(answer.data.data.map((p: { id: number }) => p.id)).toEqual([cheap, dear])
    expect(answer.data.data[0]).toMatchObject({ min_price: '3.50', market_price: '99.00', is_integral: false, shop_id: shopId })
    expect(answer.data.data.map((p: { id: number }) => p.id)).not.toContain(hidden)
  })
})

describe('favourites', () => {
  it("are the caller's own: one user's collected product and followed shop are invisible to another", async () => {
    const id = product('收藏样品')
    // Type 1 collects a product and type 2 follows a shop; `item_id` is read accordingly.
    expect(await call('POST', '/api/store/favorite/store', { item_id: id, type: 1 })).toMatchObject({
      data: { is_favorite: 1 },
      message: '收藏成功',
    })
    expect(await call('POST', '/api/store/favorite/store', { item_id: shopId, type: 2 })).toMatchObject({
      data: { is_favorite: 1 },
      message: '关注成功',
    })
    const mine = await call('GET', '/api/store/favorite/index', { type: 1 })
    // Compared as a whole list, so the owner may hold no other favourite product at this point. A
    // test that adds one earlier in the file would break this.
    expect(mine.data.data.map((p: { id: number }) => p.id)).toEqual([id])
    expect((await call('GET', '/api/store/favorite/index', { type: 2 })).data.data).toEqual([expect.objectContaining({ id: shopId })])

    expect((await call('GET', '/api/store/favorite/index', { type: 1 }, buyerToken)).data.data).toEqual([])
    expect((await call('GET', '/api/store/favorite/index', { type: 2 }, buyerToken)).data.data).toEqual([])
    expect((await call('GET', '/api/store/product/show', { id }, buyerToken)).data.json.is_favorite).toBe(0)
    // `is_favorite` speaks for the caller, but `fans` counts the followers of everyone, so the
    // other user sees 0 and 1.
    expect((await call('GET', '/api/store/shop/show', { id: shopId }, buyerToken)).data).toMatchObject({ is_favorite: 0, fans: 1 })
  })

  it('toggles off on the second tap, and refuses adding what is not in the marketplace', async () => {
    const id = product('取消收藏样品')
    await call('POST', '/api/store/favorite/store', { item_id: id, type: 1 }, buyerToken)
    // The same request as before: the route toggles, so the second one removes the favourite and
    // answers 0.
    expect(await call('POST', '/api/store/favorite/store', { item_id: id, type: 1 }, buyerToken)).toMatchObject({
      data: { is_favorite: 0 },
      message: '已取消收藏',
    })
    // Only adding is tried here: neither the hidden product nor the unknown shop was a favourite
    // before.
    const hidden = product('未上架样品', ['标准装'], { shown: false })
    expect(await call('POST', '/api/store/favorite/store', { item_id: hidden, type: 1 }, buyerToken)).toMatchObject({
      message: '商品不存在或已下架',
    })
    expect(await call('POST', '/api/store/favorite/store', { item_id: 99999999, type: 2 }, buyerToken)).toMatchObject({
      message: '店铺不存在',
    })
  })
})

describe('the flash-sale window', () => {
  // Months count from 0 in `Date`, so 11 is December. Hour 24 means midnight of the next day, and
  // parts without a leading zero are accepted. 30 February is refused instead of rolling over into
  // March as `Date` would do, and so are hour 25 and any time that isn't a full hour.
  it.each([
    ['2026-12-24 14:00:00', new Date(2026, 11, 24, 14)],
    ['2026-12-31 24:00:00', new Date(2027, 0, 1, 0)],
    ['2027-1-1 0:00:00', new Date(2027, 0, 1, 0)],
    ['2026-02-30 1:00:00', undefined],
    ['2026-12-24 25:00:00', undefined],
    ['2026-12-24 14:30:00', undefined],
  ])('reads %s', (text, date) => {
    expect(readHour(text)).toEqual(date)
  })

  it('lists the slots starting in the window, across a year end, and refuses a window it cannot read', async () => {
    const id = product('秒杀样品')
    const slot = app.db.prepare('INSERT INTO seckill_slots (product_id, starts_at, price, stock) VALUES (?, ?, ?, ?)')
    // One slot on each side of midnight at the year's end, with different prices so that the
    // answers tell them apart.
    slot.run(id, '2026-12-31 23:00:00', '5.00', 3)
    slot.run(id, '2027-01-01 00:00:00', '6.00', 4)
    const window = async (start_hour: string, end_hour: string) =>
      (await call('GET', '/api/store/product/seckill', { start_hour, end_hour })).data.data.map(
        (p: { seckill_price: string }) => p.seckill_price,
      )
    // The end is exclusive: 24:00 is the same moment as the start of the second slot, which is not
    // listed.
    expect(await window('2026-12-31 23:00:00', '2026-12-31 24:00:00')).toEqual(['5.00'])
    // The hours are sent without leading zeros but still find the slot stored as 2027-01-01
    // 00:00:00, so the text is parsed and rewritten before it is compared.
    expect(await window('2027-1-1 0:00:00', '2027-1-1 1:00:00')).toEqual(['6.00'])
    const entry = (await call('GET', '/api/store/product/seckill', { start_hour: '2027-1-1 0:00:00', end_hour: '2027-1-1 1:00:00' })).data
      .data[0]
    // The regular `min_price` stays at 10.00 beside the offer's 6.00.
    expect(entry).toMatchObject({ id, seckill_price: '6.00', seckill_stock: 4, min_price: '10.00' })
    // A window that starts and ends at the same hour is empty and refused, not answered with an
    // empty list.
    expect(
      await call('GET', '/api/store/product/seckill', { start_hour: '2026-12-31 23:00:00', end_hour: '2026-12-31 23:00:00' }),
    ).toMatchObject({
      code: 400,
      message: '时间段不正确',
    })
  })
})

describe('the product page', () => {
  it('shows the specification groups from the SKU names, the shop, its coupons with is_receive and the flash-sale price', async () => {
    // Each name is a list of group:value pairs. Three of the four combinations exist, so the
    // groups must come from the distinct values in order of first appearance, while each SKU keeps
    // its own pair in the same group order.
    const id = product('双规格样品', ['颜色:红色;尺码:M', '颜色:红色;尺码:L', '颜色:蓝色;尺码:M'])
    const received = coupon()
    const open = coupon()
    coupon({ left: 0 })
    await call('POST', '/api/store/coupon/receive', { id: received }, buyerToken)
    const { start } = slotOf(new Date())
    // Starts in the current hour, so the offer is running. The price is stored as '7.5' and must
    // come out with two decimals.
    app.db.prepare('INSERT INTO seckill_slots (product_id, starts_at, price, stock) VALUES (?, ?, ?, ?)').run(id, timeText(start), '7.5', 2)

    const page = (await call('GET', '/api/store/product/show', { id }, buyerToken)).data
    expect(page.spec_groups).toEqual([
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺码', values: ['M', 'L'] },
    ])
    expect(page.skus.map((s: { specs: string[] }) => s.specs)).toEqual([
      ['红色', 'M'],
      ['红色', 'L'],
      ['蓝色', 'M'],
    ])
    // The price is that of the cheapest SKU, and the stock is the sum 0 + 5 + 10 = 15.
    expect(page.json).toMatchObject({
      id,
      price: '10.00',
      min_price: '10.00',
      stock: 15,
      market_price: '99.00',
      images: ['/api/uploads/a.svg', '/api/uploads/b.svg'],
    })
    expect(page.shop_info).toMatchObject({ id: shopId, title: 'Zelvaro 旗舰店' })
    const coupons = Object.fromEntries(page.coupons.map((c: { id: number; is_receive: number }) => [c.id, c.is_receive]))
    expect(coupons).toMatchObject({ [received]: 1, [open]: 0 })
    // The offer is running, but the page shows it just when asked with type 1; the ordinary page
    // keeps the regular price.
    expect(page.seckill).toBeNull()

    const flash = (await call('GET', '/api/store/product/show', { id, type: 1 }, buyerToken)).data
    // the page says what the flash-sale list says: the offer's price and the pieces left
    const listed = (await call('GET', '/api/store/product/seckill', { start_hour: '', end_hour: '' }, buyerToken)).data.data
    expect(listed.find((p: { id: number }) => p.id === id)).toMatchObject({ seckill_price: '7.50', seckill_stock: 2 })
    expect(flash.json.price).toBe('7.50')
    expect(flash.seckill).toMatchObject({ price: '7.50', stock: 2, start_hour: timeText(start) })
    expect(flash.seckill.time_left).toBeGreaterThan(0)
    // Seconds until the slot ends; a slot lasts one hour, so it can't exceed 3600.
    expect(flash.seckill.time_left).toBeLessThanOrEqual(3600)
  })

  it('makes plain SKU names one group "规格", and groups that differ between SKUs plain too', async () => {
    const plain = (await call('GET', '/api/store/product/show', { id: product('单规格样品', ['小包装', '家庭装']) })).data
    expect(plain.spec_groups).toEqual([{ name: '规格', values: ['小包装', '家庭装'] }])
    // Both names have the group:value form, but the groups differ, so no common set of choices
    // exists. The full names then become the values of one group.
    const mixed = (await call('GET', '/api/store/product/show', { id: product('乱规格样品', ['颜色:红', '尺码:M']) })).data
    expect(mixed.spec_groups).toEqual([{ name: '规格', values: ['颜色:红', '尺码:M'] }])
  })

  // Functions again, as the database isn't open when this table is built. All three cases share
  // one message, so the answer doesn't reveal whether a hidden product exists.
  it.each([
    ['delisted', () => product('已下架样品', ['标准装'], { shown: false })],
    ['of an unapproved shop', () => product('待审店铺样品', ['标准装'], { shop: 3 })],
    ['unknown', () => 99999999],
  ])('refuses a product %s', async (_, make) => {
    expect(await call('GET', '/api/store/product/show', { id: make() })).toMatchObject({ code: 400, message: '商品不存在或已下架' })
  })
})

describe('the home screen', () => {
  it("shows the approved banner applications of the current hour beside the marketplace's own banners", async () => {
    const { start } = slotOf(new Date())
    const apply = app.db.prepare(
      "INSERT INTO activity_applications (shop_id, type, day, start_hour, image, status, created_at) VALUES (?, 1, ?, ?, ?, ?, '')",
    )
    const now = Number(apply.run(shopId, dayText(start), start.getHours(), '/api/uploads/now.svg', 1).lastInsertRowid)
    // Approved but for another hour. The modulo keeps the hour in range: at 23 it gives 0 of the
    // same day, which is not the current hour either.
    apply.run(shopId, dayText(start), (start.getHours() + 1) % 24, '/api/uploads/later.svg', 1)
    apply.run(shopId + 1, dayText(start), start.getHours(), '/api/uploads/pending.svg', 0)
    // The latitude is not a number on purpose: an unreadable position must not keep the home
    // screen from loading.
    const banners = (await call('GET', '/api/store/home/index', { latitude: 'x', longitude: '' })).data.banners
    const applied = banners.filter((b: { image: string }) => b.image.startsWith('/api/uploads/') && !b.image.includes('seed-'))
    // An application's banner carries its id negated, which keeps it apart from the positive ids
    // of other banners. The pending one and the one for another hour are missing.
    expect(applied).toEqual([{ id: -now, image: '/api/uploads/now.svg', shop_id: shopId, product_id: 0 }])
    expect(banners.length).toBeGreaterThan(1)
  })
})

describe('the seeded marketplace', () => {
  // Returns the first row; the type parameter is the caller's promise and isn't checked at run
  // time.
  const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T

  it('has 200+ products on sale in shops placed on the map, clothing by colour and size, a few SKUs sold out', async () => {
    const list = await call('GET', '/api/store/product/index', {})
    expect(list.data.total).toBeGreaterThan(200)
    const placed = one<{ n: number }>("SELECT COUNT(*) AS n FROM shops WHERE auth_status = 1 AND latitude <> '' AND city <> ''")
    expect(placed.n).toBeGreaterThanOrEqual(7)
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM skus WHERE name LIKE '颜色:%;尺码:%'").n).toBeGreaterThan(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM skus WHERE stock = 0').n).toBeGreaterThan(0)
    const points = await call('GET', '/api/store/product/index', { is_integral: 1 })
    expect(points.data.data.length).toBeGreaterThan(0)
    // Points products are priced in whole numbers: '120' passes, '10.00' does not.
    expect(points.data.data.every((p: { is_integral: boolean; min_price: string }) => p.is_integral && /^\d+$/.test(p.min_price))).toBe(
      true,
    )
  })

  it("keeps every product's and shop's rating the average of its reviews", () => {
    // Counts the rows whose stored rating differs from the rounded average: reviews of 4, 5 and 5
    // average 4.67, so 5 is expected, and without reviews 0. Table and column names can't be bound
    // as parameters, so they are spliced in, limited to the names passed below.
    const off = (table: 'products' | 'shops', column: string) =>
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} t WHERE t.rating <> COALESCE((SELECT CAST(ROUND(AVG(r.rating)) AS INTEGER) FROM reviews r WHERE r.${column} = t.id), 0)`,
      ).n
    // Makes the two checks below mean something: without reviews, comparing ratings would prove
    // little.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE product_id IS NOT NULL').n).toBeGreaterThan(100)
    expect(off('products', 'product_id')).toBe(0)
    expect(off('shops', 'shop_id')).toBe(0)
  })

  it('has flash-sale slots for every hour of today and tomorrow, the current one on the home screen', async () => {
    const today = new Date()
    // From midnight today up to, but not including, midnight two days on: 2 × 24 = 48 hours.
    // DISTINCT is needed because several products share an hour, and the zero-padded text sorts in
    // time order.
    const hours = app.db
      .prepare('SELECT DISTINCT starts_at FROM seckill_slots WHERE starts_at >= ? AND starts_at < ?')
      .all(`${dayText(today)} 00:00:00`, `${day(2)} 00:00:00`)
    expect(hours).toHaveLength(48)
    const home = (await call('GET', '/api/store/home/index', {})).data
    expect(home.seckill.list.length).toBeGreaterThan(0)
    expect(home.seckill.start_hour).toBe(timeText(slotOf(today).start))
    expect(home.banners.length).toBeGreaterThan(0)
    expect(home.shops[0]).toMatchObject({ title: 'Zelvaro 旗舰店', distance: '0.0' })
  })
})

describe('the marketplace home kept between requests', () => {
  const home = async (position: Record<string, unknown> = {}) => (await call('GET', '/api/store/home/index', position)).data

  it('shows a change at once: a featured product delisted, a shop approved, a flash-sale piece sold', async () => {
    const first = await home()
    expect(await home()).toEqual(first)
    const [gone] = first.featured
    // Written straight to the database, past any route, so the home answer has to notice the
    // change without being told by the code that made it.
    app.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(gone.id)
    expect((await home()).featured.map((p: { id: number }) => p.id)).not.toContain(gone.id)
    // Put on sale again, since the database is shared with the test that follows.
    app.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(gone.id)

    const [offer] = first.seckill.list
    app.db
      .prepare('UPDATE seckill_slots SET stock = stock - 1 WHERE product_id = ? AND starts_at = ?')
      .run(offer.id, first.seckill.start_hour)
    expect((await home()).seckill.list[0]).toMatchObject({ id: offer.id, seckill_stock: offer.seckill_stock - 1 })

    // the nearest shops follow the position sent, whatever was kept
    const far = await home({ latitude: '39.9', longitude: '116.4' })
    // Compared as numbers: as text, '10.0' would sort before '9.0'.
    expect(far.shops.map((s: { distance: string }) => Number(s.distance))).toEqual(
      [...far.shops.map((s: { distance: string }) => Number(s.distance))].sort((a, b) => a - b),
    )
    // A different shop must now lead, or a list kept for the earlier position could pass
    // unnoticed.
    expect(far.shops[0].id).not.toBe(first.shops[0].id)
  })

  it("shows the next hour's flash sale once the hour turns", async () => {
    const before = await home()
    // Only `Date` is faked. Real timers keep running, so awaiting a request still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One second past the end of the current slot, just inside the next one.
      vi.setSystemTime(slotOf(new Date()).end.getTime() + 1000)
      const after = await home()
      expect(after.seckill.start_hour).toBe(before.seckill.end_hour)
      // Asks the repository for as many entries as the home showed. If the home list came back
      // empty, the fallback of 6 asks for real entries, so an empty list can't pass by being
      // compared with a request for none.
      expect(after.seckill.list).toEqual(app.repos.market.seckillNow(new Date(), after.seckill.list.length || 6))
    } finally {
      // Runs even when an assertion fails, so the shifted clock doesn't outlive this test.
      vi.useRealTimers()
    }
  })
})
