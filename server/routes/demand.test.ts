/*
 * Drives the purchase demand routes over HTTP against one test app: list, detail, publishing, and
 * the separation between shops. The setup signs in two shops and picks category ids from the
 * seeded tree, and the helpers then call as the first shop unless told otherwise. Demands
 * published by one test stay in the database for the next, so assertions compare totals before and
 * after or look at the newest entry instead of relying on fixed counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { placesLeft } from '../lib/demands'
import { call as callAs, signIn, testApp } from '../testing'

let app: FastifyInstance
let token = ''
let otherToken = ''
let firstLevel = 0
let secondLevel = 0
let foreignSecond = 0

/**
 * The default for the token is read at each call, not when the helper is defined, so it picks up
 * the value that beforeAll sets later.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callAs(app, method, url, data, as)

/**
 * The defaults form a valid new demand, so a test names just the field it changes. An empty id
 * means create; passing one turns the same call into an edit.
 */
const publish = (body: Record<string, unknown>, as = token) =>
  call(
    'POST',
    '/api/store/demand/update',
    { id: '', name: '不锈钢螺丝', cate_id_1: firstLevel, cate_id_2: '', amount: '500', desc: '', images: [], can_amount: '10', ...body },
    as,
  )

beforeAll(async () => {
  app = (await testApp()).app
  token = await signIn(app, '13800000001')
  otherToken = await signIn(app, '13900000011')
  // First-level categories are the rows whose pid is 0. Two are needed so that one can lend a
  // child that does not fit the other.
  const tops = app.db.prepare('SELECT id FROM categories WHERE pid = 0 ORDER BY id LIMIT 2').all() as Array<{ id: number }>
  const child = (pid: number) =>
    (app.db.prepare('SELECT id FROM categories WHERE pid = ? ORDER BY id LIMIT 1').get(pid) as { id: number }).id
  firstLevel = tops[0].id
  secondLevel = child(firstLevel)
  // An existing second-level category under the other parent, for the mismatch test.
  foreignSecond = child(tops[1].id)
})
afterAll(() => app.close())

describe('demand list', () => {
  it('pages the seeded demands of the shop by 10, newest first, with the places left', async () => {
    const first = await call('GET', '/api/store/demand/index', { page: 1 })
    expect(first.code).toBe(200)
    expect(first.data.data).toHaveLength(10)
    const second = await call('GET', '/api/store/demand/index', { page: 2 })
    // A second page with entries shows that the ten on the first are a page limit and not the
    // whole list.
    expect(second.data.data.length).toBeGreaterThan(0)
    const all = [...first.data.data, ...second.data.data]
    // An id found on both pages would shrink the set and reveal overlapping pages.
    expect(new Set(all.map((d: any) => d.id)).size).toBe(all.length)
    const times = all.map((d: any) => d.created_at)
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    // The exact key set, so a field added to the list entry must be added here too.
    expect(Object.keys(all[0]).sort()).toEqual(['amount', 'can_amount', 'created_at', 'id', 'name'])
    // some demands have every place taken, others still have some
    expect(all.some((d: any) => d.can_amount === 0)).toBe(true)
    expect(all.some((d: any) => d.can_amount > 0)).toBe(true)

    const beyond = await call('GET', '/api/store/demand/index', { page: 50 })
    // A page past the end is an empty list, not an error.
    expect(beyond.data.data).toEqual([])
  })

  it('refuses a signed-out caller and a page that is not a number', async () => {
    const signedOut = await app.inject({ method: 'GET', url: '/api/store/demand/index?page=1' })
    expect(signedOut.json().code).toBe(200102)
    const bad = await app.inject({ method: 'GET', url: '/api/store/demand/index?page=abc', headers: { authorization: `Bearer ${token}` } })
    expect(bad.json().code).not.toBe(200)
  })
})

describe('demand detail', () => {
  it('shows a demand with its quotations from other shops, its category and the places left', async () => {
    const page = (await call('GET', '/api/store/demand/index', { page: 1 })).data.data
    // In the list can_amount means the places left, so 0 picks a demand that is fully quoted.
    const quoted = page.find((d: any) => d.can_amount === 0)
    const detail = await call('GET', '/api/store/demand/show', { id: quoted.id })
    expect(detail.code).toBe(200)
    const record = detail.data
    // In the detail can_amount is the total number of places and last is what remains. With every
    // place taken, the quotations equal the total.
    expect(record.items.length).toBe(record.can_amount)
    expect(record.last).toBe(0)
    // Parent and child titles joined by a dash.
    expect(record.category_names).toMatch(/.+-.+/)
    expect(Array.isArray(record.images)).toBe(true)
    expect(record.end_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const item of record.items) {
      expect(item).toEqual({
        id: expect.any(Number),
        shop_id: expect.any(Number),
        nickname: expect.any(String),
        avatar: expect.any(String),
        name: expect.any(String),
        unit_price: expect.stringMatching(/^\d+\.\d{2}$/),
        amount: expect.any(Number),
      })
      expect(item.nickname).not.toBe('')
    }
    const demoShop = app.db.prepare("SELECT id FROM shops WHERE title = 'Zelvaro 旗舰店'").get() as { id: number }
    // The shop's own id must not appear among the quotations on its demand.
    expect(record.items.every((q: any) => q.shop_id !== demoShop.id)).toBe(true)
  })

  it('has demands still open and demands already closed', async () => {
    const ids = [
      ...(await call('GET', '/api/store/demand/index', { page: 1 })).data.data,
      ...(await call('GET', '/api/store/demand/index', { page: 2 })).data.data,
    ].map((d: any) => d.id)
    // The list entries carry no end_at, so each demand's detail is fetched for it.
    const ends = await Promise.all(
      ids.map(async (id: number) => (await call('GET', '/api/store/demand/show', { id })).data.end_at as string),
    )
    const now = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    // Local time written in the same zero-padded form as end_at, which lets the two be compared as
    // strings below.
    const nowText = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
    expect(ends.some((e) => e > nowText)).toBe(true)
    expect(ends.some((e) => e < nowText)).toBe(true)
  })

  it('keeps the places left at zero or more', () => {
    // Two places with four quotations would give -2; the result stops at 0.
    expect([placesLeft(5, 3), placesLeft(3, 3), placesLeft(2, 4)]).toEqual([2, 0, 0])
  })
})

describe('publishing', () => {
  it('stores the demand with its pictures and category and lists it first', async () => {
    const images = ['/api/uploads/b.png', '/api/uploads/a.png']
    // The name is padded to show trimming, and can_amount goes as a number while the default
    // amount is text, so both accepted forms are covered.
    const sent = await publish({ name: '  M6 螺丝  ', cate_id_2: secondLevel, images, desc: '镀锌', can_amount: 10 })
    expect(sent).toMatchObject({ code: 200, message: '发布成功' })
    const id = sent.data.id
    const top = (await call('GET', '/api/store/demand/index', { page: 1 })).data.data[0]
    // The text '500' comes back as the number 500. Nobody has quoted yet, so all 10 places are
    // left.
    expect(top).toMatchObject({ id, name: 'M6 螺丝', amount: 500, can_amount: 10 })
    const record = (await call('GET', '/api/store/demand/show', { id })).data
    // The pictures must keep the order they were sent in: b.png before a.png.
    expect(record).toMatchObject({
      name: 'M6 螺丝',
      cate_id_1: firstLevel,
      cate_id_2: secondLevel,
      images,
      desc: '镀锌',
      last: 10,
      items: [],
    })
    const title = (id: number) => (app.db.prepare('SELECT title FROM categories WHERE id = ?').get(id) as { title: string }).title
    expect(record.category_names).toBe(`${title(firstLevel)}-${title(secondLevel)}`)
    expect(record.end_at > record.created_at).toBe(true)
  })

  it('takes a first-level category alone and no pictures', async () => {
    const sent = await publish({})
    const record = (await call('GET', '/api/store/demand/show', { id: sent.data.id })).data
    // The empty text from the form is read back as null, and the category name is then one title
    // without a dash.
    expect(record.cate_id_2).toBeNull()
    expect(record.images).toEqual([])
    expect(record.category_names).not.toContain('-')
  })

  // A null message marks a case where the refusal matters but its wording is not pinned. The
  // numbers sit just past the limits: 11 places against ten, 0 against one, 10 pictures against
  // nine.
  it.each([
    [{ name: '   ' }, '请输入产品名称'],
    [{ cate_id_1: '' }, '请选择产品分类'],
    [{ cate_id_1: 999999 }, '请选择产品分类'],
    [{ cate_id_2: -1 }, null],
    [{ amount: '' }, '请输入采购数量'],
    [{ amount: '0' }, '采购数量至少为1'],
    [{ can_amount: '' }, '请输入报价名额'],
    [{ can_amount: '11' }, '对多只能有十个名额'],
    [{ can_amount: '0' }, '报价名额至少为1个'],
    [{ images: ['javascript:alert(1)'] }, null],
    [{ images: Array.from({ length: 10 }, (_, i) => `/api/uploads/${i}.png`) }, null],
  ])('refuses %j', async (change, message) => {
    // The total is taken before and after, since a refused demand must leave no trace in the list.
    const before = (await call('GET', '/api/store/demand/index', { page: 1 })).data.total
    const sent = await publish(change)
    expect(sent.code).not.toBe(200)
    if (message) expect(sent.message).toBe(message)
    expect((await call('GET', '/api/store/demand/index', { page: 1 })).data.total).toBe(before)
  })

  it('refuses a second level that belongs to another first level', async () => {
    // Both categories exist, so the pair itself is the reason for the refusal.
    const sent = await publish({ cate_id_2: foreignSecond })
    expect(sent).toMatchObject({ code: 400, message: '请选择产品分类' })
  })
})

describe('one shop, its own demands', () => {
  it('shows and changes another shop’s demand to nobody', async () => {
    const own = (await publish({ name: '自己的需求' })).data.id
    // The other shop gets the same kind of answer as for a missing demand, with null data.
    const shown = await call('GET', '/api/store/demand/show', { id: own }, otherToken)
    expect(shown).toMatchObject({ code: 400, data: null })
    const list = await call('GET', '/api/store/demand/index', { page: 1 }, otherToken)
    expect(list.data.data.some((d: any) => d.id === own)).toBe(false)
    const changed = await publish({ id: String(own), name: '改掉' }, otherToken)
    expect(changed.code).toBe(400)
    // Read again as the owner: the refused edit must not have changed the stored name.
    expect((await call('GET', '/api/store/demand/show', { id: own })).data.name).toBe('自己的需求')
  })

  it('changes its own demand when the id is given', async () => {
    const own = (await publish({ name: '原名' })).data.id
    // The id goes as text, as the form sends it, and returns as a number. With no quotations yet,
    // lowering the places to 3 leaves 3.
    const changed = await publish({ id: String(own), name: '新名', can_amount: '3' })
    expect(changed).toMatchObject({ code: 200, data: { id: own } })
    expect((await call('GET', '/api/store/demand/show', { id: own })).data).toMatchObject({ name: '新名', last: 3 })
  })
})
