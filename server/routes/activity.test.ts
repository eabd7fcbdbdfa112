/*
 * Exercises the activity application endpoints and the review command against one test app whose
 * database all the tests share. The setup signs in two merchants and inserts another shop's
 * product and two uploads; the helpers then post a valid application in which a case overrides
 * fields. Rows pile up from test to test, so cases take fresh days and compare the history before
 * and after. The order matters too: the history tests count on applications made by the slot
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dayText } from '../lib/periods'
import { reviewActivity } from '../review/activities'
import { ReviewError, type ReviewContext } from '../review/context'
import { call as callAs, signIn, testApp } from '../testing'

let app: FastifyInstance
let token = ''
let otherToken = ''
let onSale: number[] = []
let offSale = 0
let foreignProduct = 0
const picture = '/api/uploads/activity-banner.png'

/**
 * The default `as = token` is evaluated at each call, so it picks up the token that beforeAll sets
 * later.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callAs(app, method, url, data, as)
/**
 * Counts in whole 24-hour steps from now: 0 gives today, -1 yesterday.
 */
const dayFromNow = (days: number) => dayText(new Date(Date.now() + days * 86400 * 1000))
let nextDay = 30
/** A day no earlier test has applied for, so each case meets a free slot. */
const freshDay = () => dayFromNow(nextDay++)

/**
 * The overrides are spread last and an explicit undefined replaces the default too, which is how a
 * case sends an application without its day. freshDay() runs even when `day` is overridden, so a
 * day number may be skipped.
 */
const banner = (body: Record<string, unknown> = {}, as = token) =>
  call(
    'POST',
    '/api/api/shop/active/apply',
    { type: 1, day: freshDay(), start_hour: '09', end_hour: 10, image: picture, product_ids: [''], cause: '', ...body },
    as,
  )
/**
 * The default products belong to the first merchant, so a call for the other one has to pass its
 * own product_ids.
 */
const countdown = (body: Record<string, unknown> = {}, as = token) =>
  call(
    'POST',
    '/api/api/shop/active/apply',
    { type: 2, day: freshDay(), start_hour: '20', end_hour: 21, image: '', product_ids: onSale.map(String), cause: '秒杀', ...body },
    as,
  )
/**
 * Returns one page of ten. Tests that look for a row here rely on it being among the ten newest.
 */
const history = (as = token, currPage = 1) => call('GET', '/api/api/shop/active/index', { currPage, pageSize: 10 }, as)

async function productIds(as: string, status: number): Promise<number[]> {
  const answer = await call('GET', '/api/api/shop/product/manage/index', { page: 1, status }, as)
  return answer.data.data.map((p: { id: number }) => p.id)
}

beforeAll(async () => {
  app = (await testApp()).app
  token = await signIn(app, '13800000001')
  otherToken = await signIn(app, '13900000011')
  // The slice may yield fewer than two ids without an error; the first test asserts that there are
  // two.
  onSale = (await productIds(token, 1)).slice(0, 2)
  offSale = (await productIds(token, 2))[0]
  const otherShop = (
    app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13900000011'").get() as { id: number }
  ).id
  // Inserted as approved and shown, so a countdown of the first shop that names it is refused for
  // its owner and not for being off sale. The other merchant later applies with this same product.
  foreignProduct = Number(
    app.db
      .prepare(
        "INSERT INTO products (shop_id, name, cate_id_1, status, is_show, created_at, updated_at) VALUES (?, '别家的商品', 1, 1, 1, '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
      )
      .run(otherShop).lastInsertRowid,
  )
  // Adds the row alone, with no file behind it. Its name is the last part of `picture`, the
  // address the banner helper sends.
  app.db
    .prepare(
      "INSERT INTO uploads (user_id, name, mime, size, created_at, kind, uploaded_ms) VALUES (1, 'activity-banner.png', 'image/png', 10, '2026-01-01 00:00:00', 'picture', 0)",
    )
    .run()
  // This row exists, so the case that names it as a banner is not just another picture never
  // uploaded.
  app.db
    .prepare(
      "INSERT INTO uploads (user_id, name, mime, size, created_at, kind, uploaded_ms) VALUES (1, 'licence.png', 'image/png', 10, '2026-01-01 00:00:00', 'licence', 0)",
    )
    .run()
})
afterAll(() => app.close())

describe('applying for an activity slot', () => {
  it('takes a banner and a countdown application under review, newest first in the history', async () => {
    expect(onSale).toHaveLength(2)
    const day = freshDay()
    // Hours 00 to 1 here and 23 to 24 below are the first and last slots of a day; the last one
    // ends at 24, not at 0.
    const first = await banner({ day, start_hour: '00', end_hour: 1, cause: '新品上市' })
    expect(first).toMatchObject({ code: 200, message: '提交成功，请等待审核' })
    const second = await countdown({ day, start_hour: '23', end_hour: 24 })
    expect(second.code).toBe(200)

    const [newest, older] = (await history()).data.data
    // The full comparison also pins the types: end_hour is sent as the number 24 and returned as
    // the string "24", while product ids are sent as strings and returned as numbers.
    expect(newest).toEqual({
      id: second.data.id,
      type: 2,
      day,
      start_hour: '23',
      end_hour: '24',
      image: '',
      product_ids: onSale,
      cause: '秒杀',
      status: 0,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      refuse_reason: '',
    })
    // The end hour 1 comes back padded as "01", and the list holding one empty string comes back
    // as an empty list.
    expect(older).toMatchObject({
      id: first.data.id,
      type: 1,
      start_hour: '00',
      end_hour: '01',
      image: picture,
      product_ids: [],
      cause: '新品上市',
    })
  })

  // The cases are functions because this table is built before beforeAll runs, when onSale is
  // still empty and the product ids are 0. Calling them inside the test reads the values set up by
  // then.
  it.each([
    ['a day in the past', () => banner({ day: dayFromNow(-1) }), '活动日期不能早于今天'],
    [
      'a slot of today that has begun',
      () => banner({ day: dayFromNow(0), start_hour: '00', end_hour: 1 }),
      '该时间段已开始，请选择之后的时间段',
    ],
    ['a day that is not in the calendar', () => banner({ day: '2030-02-30' }), '日期不正确'],
    ['a day that is not a date', () => banner({ day: 'tomorrow' }), '日期不正确'],
    ['no day', () => banner({ day: undefined }), '请选择日期'],
    ['an hour past 23', () => banner({ start_hour: '24', end_hour: 25 }), '时间段不正确'],
    ['a negative hour', () => banner({ start_hour: '-1', end_hour: 0 }), '时间段不正确'],
    ['an end that is not the next hour', () => banner({ start_hour: '09', end_hour: 11 }), '时间段不正确'],
    ['a banner without a picture', () => banner({ image: '' }), '请上传图片'],
    ['a banner picture from elsewhere', () => banner({ image: 'https://example.com/a.png' }), '图片无效，请重新上传'],
    ['a banner picture never uploaded', () => banner({ image: '/api/uploads/nothing.png' }), '图片无效，请重新上传'],
    ['a banner naming an onboarding document', () => banner({ image: '/api/uploads/private/licence.png' }), '图片无效，请重新上传'],
    ['a countdown without products', () => countdown({ product_ids: [''] }), '请选择商品'],
    ['a countdown with no product list', () => countdown({ product_ids: undefined }), '请选择商品'],
    [
      "a countdown naming another shop's product",
      () => countdown({ product_ids: [String(onSale[0]), String(foreignProduct)] }),
      '商品不存在或已下架',
    ],
    ['a countdown naming a product not on sale', () => countdown({ product_ids: [String(offSale)] }), '商品不存在或已下架'],
    ['a countdown naming no product id', () => countdown({ product_ids: ['abc'] }), '商品不存在或已下架'],
    ['a kind that does not exist', () => banner({ type: 3 }), '类型不正确'],
  ])('refuses %s', async (_case, send, message) => {
    // The total is compared, not the rows of the page, because a page of ten has the same length
    // whether or not another application was added.
    const before = (await history()).data.total
    const answer = await send()
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
    expect((await history()).data.total).toBe(before)
  })

  // Follows one slot through the three statuses: an application under review blocks it, an
  // approved one still blocks it, and a rejected one frees it.
  it('refuses a second pending or approved application of a kind for a slot, and takes one again after a rejection', async () => {
    const day = freshDay()
    const first = await countdown({ day })
    expect(first.code).toBe(200)
    expect((await countdown({ day })).message).toBe('该时间段已申请过此活动，请选择其他时间段')
    // the other kind and the next hour are free
    expect((await banner({ day, start_hour: '20', end_hour: 21 })).code).toBe(200)
    expect((await countdown({ day, start_hour: '21', end_hour: 22 })).code).toBe(200)
    // another shop may take the same slot
    expect((await countdown({ day, product_ids: [String(foreignProduct)] }, otherToken)).code).toBe(200)

    app.repos.activities.decide(first.data.id, 1)
    expect((await countdown({ day })).code).not.toBe(200)
    const again = await countdown({ day: freshDay() })
    app.repos.activities.decide(again.data.id, 2, '商品不符合规定')
    // The helper repeats kind 2 and hour 20, so reading back the rejected application's day aims
    // at exactly the same slot.
    const retry = await countdown({ day: app.repos.activities.byId(again.data.id)?.day })
    expect(retry.code).toBe(200)
  })
})

describe('application history', () => {
  it("lists only the shop's own applications, by currPage and pageSize", async () => {
    const mine = (await history()).data
    const theirs = (await history(otherToken)).data
    // The single application is the one the other merchant made in the slot test above, so this
    // test fails when run alone.
    expect(theirs.total).toBe(1)
    expect(theirs.data[0].product_ids).toEqual([foreignProduct])
    const ids = new Set(mine.data.map((a: { id: number }) => a.id))
    expect(ids.has(theirs.data[0].id)).toBe(false)

    const small = await call('GET', '/api/api/shop/active/index', { currPage: 2, pageSize: 2 })
    // With two rows a page, page 2 holds the third and fourth newest, which are indexes 2 and 3 of
    // the ten-row page. The tests above leave more than four applications, so the slice is not
    // empty.
    expect(small.data.data.map((a: { id: number }) => a.id)).toEqual(mine.data.slice(2, 4).map((a: { id: number }) => a.id))
    expect(small.data.per_page).toBe(2)
  })

  it('shows the reason of a rejection', async () => {
    const { data } = await banner()
    app.repos.activities.decide(data.id, 2, '图片不清晰')
    // The application just made is the newest, so it is the first row.
    expect((await history()).data.data[0]).toMatchObject({ id: data.id, status: 2, refuse_reason: '图片不清晰' })
  })

  it('refuses a signed-out caller and paging that is not a number', async () => {
    // Uses inject directly because `call` would fill in the first merchant's token.
    const signedOut = await app.inject({ method: 'GET', url: '/api/api/shop/active/index?currPage=1&pageSize=10' })
    expect(signedOut.json().code).toBe(200102)
    expect((await call('GET', '/api/api/shop/active/index', { currPage: 'abc', pageSize: 10 })).message).toBe('页码不正确')
    expect((await call('GET', '/api/api/shop/active/index', { currPage: 1, pageSize: 500 })).message).toBe('每页条数不正确')
  })
})

describe('review command', () => {
  // A function, since `app` is still unassigned when the describe body runs.
  const context = (): ReviewContext => ({ db: app.db, repos: app.repos, settings: app.settings })

  it('approves and rejects an application under review once, a rejection with its reason', async () => {
    // One application of each kind, so the two messages below cover both names the command can
    // print.
    const approved = (await countdown()).data.id
    const rejected = (await banner()).data.id
    expect(reviewActivity(context(), ['approve', String(approved)])).toMatch(/^Approved the countdown product application/)
    // The spaces around the reason check the trimming: the row below holds the text without them.
    expect(reviewActivity(context(), ['reject', String(rejected), '  图片不清晰 '])).toMatch(/^Rejected the banner application/)
    const rows = (await history()).data.data
    expect(rows.find((a: { id: number }) => a.id === approved)).toMatchObject({ status: 1, refuse_reason: '' })
    expect(rows.find((a: { id: number }) => a.id === rejected)).toMatchObject({ status: 2, refuse_reason: '图片不清晰' })
  })

  // The two cases with a bad reason name id 1, but the reason is checked before the id is looked
  // up, so it does not matter whether that application exists. The long reason has 201 characters,
  // one over the limit.
  it.each([
    ['an unknown verb', ['accept', '1']],
    ['an id that is not a number', ['approve', 'x']],
    ['an application that does not exist', ['approve', '999999']],
    ['a rejection without its reason', ['reject', '1', ' ']],
    ['a reason over 200 characters', ['reject', '1', '长'.repeat(201)]],
  ])('refuses %s and changes nothing', async (_case, args) => {
    const before = (await history()).data.data
    expect(() => reviewActivity(context(), args)).toThrow(ReviewError)
    expect((await history()).data.data).toEqual(before)
  })

  it('refuses to approve an application whose slot has begun, and still rejects it', async () => {
    const { id } = (await countdown()).data
    // The API refuses a slot that has begun, so the row is moved there by SQL. Hour 0 of today has
    // begun at whatever time the test runs.
    app.db.prepare('UPDATE activity_applications SET day = ?, start_hour = 0 WHERE id = ?').run(dayFromNow(0), id)
    expect(() => reviewActivity(context(), ['approve', String(id)])).toThrow(/has begun/)
    // The refusal is thrown before the repository writes, so the status is still 0 and the
    // rejection below can go through.
    expect(app.repos.activities.byId(id)?.status).toBe(0)
    expect(reviewActivity(context(), ['reject', String(id), '时间段已过'])).toMatch(/^Rejected/)
  })

  it('refuses to decide an application twice', async () => {
    const { id } = (await countdown()).data
    reviewActivity(context(), ['reject', String(id), '不符合要求'])
    expect(() => reviewActivity(context(), ['approve', String(id)])).toThrow(/already rejected/)
    // The first decision stands with its reason, untouched by the refused approval.
    expect(app.repos.activities.byId(id)).toMatchObject({ status: 2, refuse_reason: '不符合要求' })
  })
})
