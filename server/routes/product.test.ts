/*
 * Exercises the shop's product, SKU and category routes against one seeded test app, through
 * requests that carry a merchant's token. The app and its database are shared by the whole run and
 * not reset between tests, so what one test delists, edits or deletes is what the next one finds.
 * Tests therefore pick their products from the current list by state instead of relying on fixed
 * ids. Most expectations look at the code inside the answer's envelope, and a few read the
 * database directly where the routes wouldn't show enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call as callAs, signIn, testApp } from '../testing'

/**
 * Filled in beforeAll; the helpers read these when called, not when defined.
 */
let app: FastifyInstance
let token = ''
let otherToken = ''

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll sets
 * later. To pass another token, data has to be given too.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callAs(app, method, url, data, as)
const list = (query: Record<string, unknown>) => call('GET', '/api/api/shop/product/manage/index', query)

// The app has to exist before the sign-ins, which send their requests to it.
beforeAll(async () => {
  app = (await testApp()).app
  token = await signIn(app, '13800000001')
  // the merchant of another seeded shop
  otherToken = await signIn(app, '13900000011')
})
afterAll(() => app.close())

describe('product list', () => {
  it('pages every state of the demo shop by 20 and sorts as asked', async () => {
    // These are states of the list, not values of the status column: 1 is on sale, 2 is approved
    // or delisted but not on sale, 3 is the review side.
    for (const status of [1, 2, 3]) {
      const page = await list({ page: 1, status, sort_field: 'created_at', sort_order: 'desc', keywords: '', cate_id: '' })
      expect(page.code).toBe(200)
      expect(page.data.data.length).toBeGreaterThan(0)
      expect(page.data.data.length).toBeLessThanOrEqual(20)
    }
    // Exactly 20 rows show that the first page is full, so the page size is tested and not just
    // its upper bound.
    const onSale = await list({ page: 1, status: 1 })
    expect(onSale.data.data).toHaveLength(20)
    expect(onSale.data.data.every((p: any) => p.status === 1 && p.is_show === 1)).toBe(true)
    // A third page with rows means the seed holds more than 40 products on sale.
    const third = await list({ page: 3, status: 1 })
    expect(third.data.data.length).toBeGreaterThan(0)
    const review = await list({ page: 1, status: 3 })
    // List state 3 covers two column values, 2 and 3, so rows are checked against both.
    expect(review.data.data.every((p: any) => p.status === 2 || p.status === 3)).toBe(true)

    const byPrice = (await list({ page: 1, status: 1, sort_field: 'min_price', sort_order: 'desc' })).data.data.map((p: any) =>
      Number(p.min_price),
    )
    // Prices are text and were turned into numbers first: as text "9.90" would sort above "12.50".
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    // No sort_order is sent, so this also covers the default, which is descending.
    const byStock = (await list({ page: 1, status: 1, sort_field: 'stock' })).data.data.map((p: any) => p.stock)
    expect(byStock).toEqual([...byStock].sort((a, b) => b - a))
  })

  it('filters by category and by keyword, with LIKE wildcards taken literally', async () => {
    const tree = (await call('GET', '/api/api/store/category/tree')).data
    const child = tree[0].children[0]
    // Filters by a second-level category, with an id taken from the tree so the test doesn't
    // depend on how the seed numbers them.
    const filtered = await list({ page: 1, status: 1, cate_id: child.id })
    expect(filtered.data.data.length).toBeGreaterThan(0)
    // No status is sent, so the search runs without a state filter.
    const found = await list({ page: 1, keywords: '坚果', sort_order: 'desc' })
    expect(found.data.data.length).toBeGreaterThan(0)
    expect(found.data.data.every((p: any) => p.name.includes('坚果'))).toBe(true)
    // As a wildcard "%" would match all names; no rows show that it is searched for as a plain
    // character.
    expect((await list({ page: 1, keywords: '%' })).data.data).toHaveLength(0)
  })

  it('refuses unknown sort fields and a list without sign-in', async () => {
    // The sort field is limited to three names by the query schema, so this text is turned down
    // before the handler runs.
    expect((await list({ page: 1, sort_field: 'name; DROP TABLE products' })).code).not.toBe(200)
    // The empty data is there to reach the last parameter, which replaces the merchant's token
    // with an unknown one.
    expect((await call('GET', '/api/api/shop/product/manage/index', {}, 'nobody')).code).toBe(200102)
  })
})

describe('listing, deleting and the editor record', () => {
  it('delists a batch and lists it again; products under review cannot be listed', async () => {
    // Two products, so that the comma-joined form of id is covered.
    const ids = (await list({ page: 1, status: 1 })).data.data.slice(0, 2).map((p: any) => p.id)
    const off = await call('POST', '/api/api/shop/product/manage/show', { id: ids.join(','), status: 0 })
    expect(off).toMatchObject({ code: 200, message: '下架成功' })
    const waiting = (await list({ page: 1, status: 2, sort_field: 'created_at' })).data.data.map((p: any) => p.id)
    // Order doesn't matter here, but just the first page is read, so both ids have to be among its
    // rows.
    expect(waiting).toEqual(expect.arrayContaining(ids))
    // Lists one of the two again; the other stays off sale for the tests that follow.
    expect((await call('POST', '/api/api/shop/product/manage/show', { id: String(ids[0]), status: 1 })).code).toBe(200)
    const pending = (await list({ page: 1, status: 3 })).data.data[0].id
    // The product exists and belongs to the shop, so the refusal comes from its review state.
    expect((await call('POST', '/api/api/shop/product/manage/show', { id: String(pending), status: 1 })).code).toBe(400)
  })

  it('creates a product filed for review, keeps unknown fields, and gives every field back', async () => {
    const tree = (await call('GET', '/api/api/store/category/tree')).data
    // Numbers are sent as text, as the route allows. video and the color of the first SKU are
    // fields the server doesn't know, and are there to show that they survive.
    const record = {
      name: '测试茶具',
      images: '/api/uploads/a.png,/api/uploads/b.png',
      image: '/api/uploads/a.png',
      cate_id_1: tree[1].id,
      cate_id_2: tree[1].children[1].id,
      skus: JSON.stringify([
        { name: '白瓷', price: '12.5', stock: '30', image: '/api/uploads/a.png', sort: '', color: 'white' },
        { name: '青瓷', price: '18', stock: '5', image: '/api/uploads/b.png', sort: '' },
      ]),
      rate: '1',
      freight: '6',
      content: '<p>描述</p>',
      video: 'kept-as-is',
    }
    const created = await call('POST', '/api/api/shop/product/manage/update', record)
    // the answer says where the product now is: under review, not listed
    expect(created).toMatchObject({ code: 200, data: { id: expect.any(Number), status: 2, is_show: 0 } })
    const id = created.data.id
    const info = (await call('GET', '/api/api/shop/product/manage/info', { id })).data
    // skus is left out of the exact comparison because the stored text differs from the sent one:
    // prices come back with two decimals.
    expect(info).toMatchObject({ ...record, skus: expect.any(String), id, status: 2, is_show: 0 })
    expect(info.category_names).toBe(`${tree[1].title}-${tree[1].children[1].title}`)
    // 12.5 becomes "12.50" and 18 becomes "18.00", while stock stays text. The second SKU had no
    // color and must not gain one from the first.
    expect(JSON.parse(info.skus).map((s: any) => [s.name, s.price, s.stock, s.color])).toEqual([
      ['白瓷', '12.50', '30', 'white'],
      ['青瓷', '18.00', '5', undefined],
    ])
    const pending = (await list({ page: 1, status: 3, sort_field: 'created_at' })).data.data
    // The newest product comes first. Its prices span both SKUs, and its stock is their sum, 30 +
    // 5 = 35.
    expect(pending[0]).toMatchObject({ id, min_price: '12.50', max_price: '18.00', stock: 35 })

    // the editor sends the whole record back; the audit state it carries is not taken over
    const again = await call('POST', '/api/api/shop/product/manage/update', { ...info, status: 1, is_show: 1, name: '测试茶具二' })
    expect(again.code).toBe(200)
    const after = (await call('GET', '/api/api/shop/product/manage/info', { id })).data
    // The request asked for status 1 and is_show 1, yet the product is still under review, with
    // the new name and the unknown field in place.
    expect(after).toMatchObject({ name: '测试茶具二', status: 2, is_show: 0, video: 'kept-as-is' })
  })

  // Each row spoils one field of a valid record, so the message can be traced to that field.
  it.each([
    [{ rate: '1.1' }, '商品折扣不能大于1'],
    [{ skus: '[]' }, '请添加商品规格'],
    [{ skus: '[{' }, '规格数据格式错误'],
    [{ images: '' }, '请添加商品图片'],
    [{ cate_id_1: 999999 }, '商品类目不存在'],
  ])('refuses %o with "%s"', async (change, message) => {
    const tree = (await call('GET', '/api/api/store/category/tree')).data
    const base = {
      name: 'x',
      images: '/api/uploads/a.png',
      image: '/api/uploads/a.png',
      cate_id_1: tree[0].id,
      cate_id_2: '',
      skus: JSON.stringify([{ name: 'a', price: '1', stock: '1', image: '', sort: '' }]),
      rate: '',
      freight: '',
      content: '',
    }
    // change is spread last, so its field replaces the valid one.
    const answer = await call('POST', '/api/api/shop/product/manage/update', { ...base, ...change })
    expect(answer).toMatchObject({ code: 400, message })
  })

  it('loads and saves the SKU list, an empty one included, and deletes the product', async () => {
    // Taken from the products not on sale, since one on sale may not lose its last priced SKU.
    const id = (await list({ page: 1, status: 2 })).data.data[0].id
    const saved = await call('POST', '/api/api/shop/product/manage/sku_update', {
      id,
      skus: JSON.stringify([{ name: '新规格', price: '3', stock: '9', image: '/x.png', sort: '' }]),
    })
    expect(saved).toMatchObject({ code: 200, message: '保存成功' })
    // Just the new name is left: saving replaces the whole list and doesn't add to it.
    expect((await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data.map((s: any) => s.name)).toEqual(['新规格'])
    // An empty list is accepted here, while the editor's update route refuses one.
    expect((await call('POST', '/api/api/shop/product/manage/sku_update', { id, skus: '[]' })).code).toBe(200)
    expect((await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data).toEqual([])
    // without SKUs there is no price to show
    const row = (await list({ page: 1, status: 2 })).data.data.find((p: any) => p.id === id)
    expect(row).toMatchObject({ min_price: '', max_price: '', stock: 0 })
    expect((await call('POST', '/api/api/shop/product/manage/delete', { id })).code).toBe(200)
    // Once deleted, the product is answered as not found.
    expect((await call('GET', '/api/api/shop/product/manage/info', { id })).code).toBe(400)
  })

  it("never reads or changes another shop's product", async () => {
    const id = (await list({ page: 1, status: 1 })).data.data[0].id
    // Same call with the other merchant's token, so the id is real but belongs to a different
    // shop.
    const outsider = (method: 'GET' | 'POST', url: string, data: Record<string, unknown>) => call(method, url, data, otherToken)
    for (const [method, url, data] of [
      ['GET', '/api/api/shop/product/manage/info', { id }],
      ['GET', '/api/api/shop/product/manage/sku_info', { id }],
      ['POST', '/api/api/shop/product/manage/show', { id: String(id), status: 0 }],
      ['POST', '/api/api/shop/product/manage/delete', { id }],
      ['POST', '/api/api/shop/product/manage/sku_update', { id, skus: '[]' }],
    ] as const) {
      // The url is given as the message, so a failing case names its route.
      expect((await outsider(method, url, data)).code, url).not.toBe(200)
    }
    // Read again by the owner: the product is still there and still listed, so neither the
    // delisting nor the deletion took effect.
    expect((await call('GET', '/api/api/shop/product/manage/info', { id })).data.is_show).toBe(1)
  })
})

describe('SKU codes', () => {
  // An undefined sku_code is dropped by JSON.stringify, so sku(undefined) sends a SKU without that
  // field.
  const sku = (sku_code: unknown) => ({ name: '箱装', price: '12', stock: '5', image: '/x.png', sort: '', sku_code })
  const save = (id: number, skus: unknown[]) => call('POST', '/api/api/shop/product/manage/sku_update', { id, skus: JSON.stringify(skus) })
  // Searches across states and gives the ids of the first page.
  const search = async (keywords: string) =>
    ((await list({ page: 1, keywords, sort_order: 'desc' })).data.data as Array<{ id: number }>).map((p) => p.id)

  it('stores a code trimmed, answers it, and a scanned code finds its product exactly, beside the name search', async () => {
    const { id, name } = (await list({ page: 1, status: 2 })).data.data[0]
    expect((await save(id, [sku(' ZX-2027-0001 '), { ...sku(undefined), name: '散装' }])).code).toBe(200)
    const stored = (await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data
    // The blanks around the code are gone, and a SKU sent without a code is answered with an empty
    // one.
    expect(stored.map((s: any) => s.sku_code)).toEqual(['ZX-2027-0001', ''])
    expect(JSON.parse((await call('GET', '/api/api/shop/product/manage/info', { id })).data.skus)[0].sku_code).toBe('ZX-2027-0001')

    expect(await search('ZX-2027-0001')).toEqual([id])
    // The keyword is trimmed as well, so blanks typed or scanned around a code do no harm.
    expect(await search(' ZX-2027-0001 ')).toEqual([id])
    // a code is matched whole: a part of it, or another case, finds nothing
    for (const part of ['ZX-2027', '2027-0001', 'zx-2027-0001']) expect(await search(part), part).toEqual([])
    // toContain, because other products may match the same name.
    expect(await search(name)).toContain(id)
  })

  it("finds a seeded barcode, and never another shop's product by its code", async () => {
    // Takes the lowest SKU id that has a code. Reading the database spares the test a fixed
    // barcode; the join leaves out SKUs whose product is gone.
    const { product_id, sku_code } = app.db
      .prepare(
        "SELECT k.product_id, k.sku_code FROM skus k JOIN products p ON p.id = k.product_id WHERE k.sku_code <> '' ORDER BY k.id LIMIT 1",
      )
      .get() as { product_id: number; sku_code: string }
    // 69 and 11 more digits, 13 in all. A code saved by another test would fail here.
    expect(sku_code).toMatch(/^69\d{11}$/)
    expect(await search(sku_code)).toEqual([product_id])
    const outsider = await callAs(app, 'GET', '/api/api/shop/product/manage/index', { page: 1, keywords: sku_code }, otherToken)
    // Checks for the one id instead of an empty list, so matches among the other shop's own
    // products wouldn't break it.
    expect(outsider.data.data.map((p: any) => p.id)).not.toContain(product_id)
  })

  // 41 characters is the first length over the limit; the last step of the test saves 40, the
  // longest allowed.
  it.each([
    ['a code over 40 characters', 'A'.repeat(41), '规格“箱装”的编码不能超过40个字符'],
    ['a code that is not text', { code: 1 }, '规格“箱装”的编码格式不正确'],
  ])('refuses %s and keeps the list as it was', async (_, code, message) => {
    const id = (await list({ page: 1, status: 2 })).data.data[0].id
    const before = (await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data
    expect(await save(id, [sku(code)])).toMatchObject({ code: 400, message })
    // The save replaces the whole list, so an unchanged one shows that the refusal came before any
    // write.
    expect((await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data).toEqual(before)
    expect((await save(id, [sku('A'.repeat(40))])).code).toBe(200)
  })
})

describe('nothing on sale without a SKU to buy', () => {
  // Products not on sale, first page. The tests below need at least two of them.
  const waitingIds = async () => (await list({ page: 1, status: 2 })).data.data.map((p: any) => p.id as number)
  // Reads the flag from the table, so it doesn't depend on which list state a product appears in.
  const listed = (id: number) => (app.db.prepare('SELECT is_show FROM products WHERE id = ?').get(id) as { is_show: number }).is_show
  const setSkus = (id: number, skus: unknown[]) =>
    call('POST', '/api/api/shop/product/manage/sku_update', { id, skus: JSON.stringify(skus) })

  it('the seed lists no product without a SKU that has a price and stock', () => {
    // Price is cast so that the comparison is numeric. One SKU with both a price and stock is
    // enough; a price on one SKU and stock on another isn't.
    const bare = app.db
      .prepare(
        `SELECT p.id FROM products p WHERE p.status = 1 AND p.is_show = 1
         AND NOT EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id AND CAST(k.price AS REAL) > 0 AND k.stock > 0)`,
      )
      .all()
    expect(bare).toEqual([])
  })

  it.each([
    ['no SKU', []],
    ['a SKU without a price', [{ name: '赠品', price: '0', stock: '5' }]],
    ['SKUs without stock', [{ name: '标准装', price: '9.90', stock: '0' }]],
  ])('refuses to list a product with %s, alone and in a batch, and lists none of the batch', async (_, skus) => {
    // Each case overwrites the SKUs of both products, so it doesn't matter what earlier cases left
    // in them.
    const [bare, good] = await waitingIds()
    expect((await setSkus(bare, skus)).code).toBe(200)
    expect((await setSkus(good, [{ name: '标准装', price: '9.90', stock: '5' }])).code).toBe(200)
    const name = (app.db.prepare('SELECT name FROM products WHERE id = ?').get(bare) as { name: string }).name
    const refusal = `商品“${name}”还没有设置价格和库存的规格，不能上架`
    // The good product comes first in the batch: if products were listed one by one, it would be
    // on sale before the bare one is refused.
    for (const id of [String(bare), `${good},${bare}`])
      expect(await call('POST', '/api/api/shop/product/manage/show', { id, status: 1 })).toMatchObject({ code: 400, message: refusal })
    expect([listed(bare), listed(good)]).toEqual([0, 0])
    // Listing the good one alone works, so the batch failed because of the bare product.
    expect((await call('POST', '/api/api/shop/product/manage/show', { id: String(good), status: 1 })).code).toBe(200)
    // Takes it off sale again, so the next case finds it among the waiting products.
    await call('POST', '/api/api/shop/product/manage/show', { id: String(good), status: 0 })
  })

  it('keeps a SKU with a price on a product on sale; sold out is allowed', async () => {
    const id = (await list({ page: 1, status: 1 })).data.data[0].id
    // "0.00" counts as no price, so this list is refused just like the empty one.
    for (const skus of [[], [{ name: '赠品', price: '0.00', stock: '3' }]])
      expect(await setSkus(id, skus)).toMatchObject({ code: 400, message: '出售中的商品须保留至少一个有价格的规格，如需清空请先下架' })
    // The refused saves left the earlier SKUs in place.
    expect((await call('GET', '/api/api/shop/product/manage/sku_info', { id })).data.length).toBeGreaterThan(0)
    // Stock 0 passes because the SKU keeps its price. Putting a product on sale is stricter and
    // needs stock too.
    expect((await setSkus(id, [{ name: '标准装', price: '9.90', stock: '0' }])).code).toBe(200)
  })
})

describe('categories', () => {
  it('gives the tree, one level by pid and all second-level nodes', async () => {
    const tree = (await call('GET', '/api/api/store/category/tree')).data
    expect(tree.length).toBeGreaterThanOrEqual(6)
    expect(tree[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), icon: expect.stringMatching(/^\/api\/uploads\//) })
    const top = (await call('GET', '/api/api/store/category/index')).data
    // Without a pid the route gives the top level, in the same order as the tree.
    expect(top.map((n: any) => n.id)).toEqual(tree.map((n: any) => n.id))
    const children = (await call('GET', '/api/api/store/category/index', { pid: tree[0].id })).data
    expect(children.map((n: any) => n.title)).toEqual(tree[0].children.map((n: any) => n.title))
    const two = (await call('GET', '/api/api/store/category/category_two')).data
    // The expected length is the sum of the children under all top-level nodes.
    expect(two).toHaveLength(tree.reduce((n: number, t: any) => n + t.children.length, 0))
  })
})
