// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call as callApp, signIn, testApp, type Answer } from '../testing'

/**
 * One app with one set of data serves the whole file, and the tests change it: shipping, remarks,
 * addresses and refund decisions stay in place for the tests after them. Each test therefore
 * fetches an order or refund in the state it needs instead of relying on a fixed id.
 */
let app: FastifyInstance
let token = ''
let otherToken = ''

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll stores
 * later; passing `otherToken` or a made-up string acts as someone else.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token): Promise<Answer> =>
  callApp(app, method, url, data, as)

const orders = (query: Record<string, unknown>, as = token) => call('GET', '/api/api/shop/order/index', query, as)
const refunds = (query: Record<string, unknown>, as = token) => call('GET', '/api/shop/refund/index', query, as)

/**
 * Walks the list page by page until one holds fewer than 10 rows, so it relies on the page size
 * the first test checks. With 35 orders it reads 10, 10, 10 and 5; with exactly 20 it needs a
 * third, empty page to stop.
 */
async function allOrders(status: string, as = token) {
  const rows = []
  for (let page = 1; ; page++) {
    const answer = await orders({ page, status }, as)
    rows.push(...answer.data.data)
    if (answer.data.data.length < 10) return rows
  }
}

beforeAll(async () => {
  ;({ app } = await testApp())
  // Both sign-ins need the running app, so they come after testApp and one after the other.
  token = await signIn(app, '13800000001')
  otherToken = await signIn(app, '13900000011') // an approved shop of its own
})
afterAll(() => app.close())

describe('order list', () => {
  it('pages by 10, newest first, with several pages of "待发货"', async () => {
    const first = await orders({ page: 1, status: '1' })
    expect(first.code).toBe(200)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.per_page).toBe(10)
    // 35 orders make at least four pages, which gives the walk below several page borders to
    // cross.
    expect(first.data.total).toBeGreaterThanOrEqual(35)
    const all = await allOrders('1')
    expect(all).toHaveLength(first.data.total)
    // An equal count alone would miss an order repeated on two pages while another is dropped; the
    // set of ids catches that.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
    const times = all.map((o) => o.created_at)
    // The times are text running from year down to second, so sorting them as strings sorts them
    // by time. Orders sharing a time are equal strings and can't upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each(['-3', '-2', '-1', '0', '1', '2', '3'])('filters status %s', async (status) => {
    const rows = await allOrders(status)
    // `every` is true for an empty list, so the next check means something only if there are rows
    // for this status.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((o) => o.status === Number(status))).toBe(true)
  })

  it('seeds points orders and orders without buyer, delivery record or price summary', async () => {
    // An empty status means no filter, so this collects the shop's orders in all states.
    const rows = await allOrders('')
    expect(rows.some((o) => o.is_integral === 1)).toBe(true)
    // The three optional parts are left out as keys rather than sent as null, which is why the
    // test uses `in` and not a comparison with a value.
    expect(rows.some((o) => !('user' in o))).toBe(true)
    expect(rows.some((o) => !('express' in o))).toBe(true)
    expect(rows.some((o) => !('price_info' in o))).toBe(true)
    // Looks for one order that has all three optional parts, so that the checks below can read its
    // lines and address.
    const full = rows.find((o) => o.user && o.express && o.price_info)!
    expect(full.items[0]).toEqual(
      expect.objectContaining({
        image: expect.stringMatching(/^\/api\/uploads\//),
        name: expect.any(String),
        total_price: expect.any(String),
      }),
    )
    // The list repeats the receiver's phone beside the express record, and the two copies have to
    // agree.
    expect(full.recive_freight_address_mobile).toBe(full.express.address_mobile)
  })

  it('searches by order number, product name and receiver; wildcards are taken literally', async () => {
    const [sample] = (await orders({ page: 1, status: '2' })).data.data
    // The last eight characters are enough, so the keyword is matched inside the order number and
    // not just against the whole of it.
    const byNo = await orders({ page: 1, status: '', keyword: sample.order_no.slice(-8) })
    expect(byNo.data.data.map((o: { id: number }) => o.id)).toContain(sample.id)
    const byName = await orders({ page: 1, status: '', keyword: '保温杯' })
    // Guards the `every` below, which an empty result would satisfy.
    expect(byName.data.data.length).toBeGreaterThan(0)
    expect(byName.data.data.every((o: { items: Array<{ name: string }> }) => o.items.some((i) => i.name.includes('保温杯')))).toBe(true)
    // As a LIKE wildcard, `%` would match every order. A total of 0 shows that it is looked for as
    // a plain character, and the next line shows the same for a quote.
    expect((await orders({ page: 1, status: '', keyword: '%' })).data.total).toBe(0)
    expect((await orders({ page: 1, status: '', keyword: "' OR 1=1 --" })).data.total).toBe(0)
  })

  it('refuses unknown filters and requests without a token', async () => {
    // '9' is not in the status enum of the list's query schema, so the request is refused before
    // the orders are read.
    expect((await orders({ page: 1, status: '9' })).code).not.toBe(200)
    expect((await call('GET', '/api/api/shop/order/index', { page: 1 }, 'x')).code).toBe(200102)
  })
})

describe('shipping', () => {
  it('moves an order from 1 to 2 and stores the waybill, with a first tracking event', async () => {
    // Takes the newest order in status 1; shipping moves it to 2, so later tests that ask for
    // status 1 get a different one.
    const [order] = (await orders({ page: 1, status: '1' })).data.data
    const shipped = await call('POST', '/api/shop/order/express', {
      order_no: order.order_no,
      express_name: '顺丰速运',
      express_number: 'SF123456',
    })
    expect(shipped).toMatchObject({ code: 200 })
    const detail = await call('GET', '/api/shop/order/show', { order_no: order.order_no, status: '' })
    expect(detail.data).toMatchObject({ status: 2, express: { express_name: '顺丰速运', express_number: 'SF123456' } })
    expect(detail.data.delivery_time).not.toBe('')
    // The order may lie on any page of status 2, as the list is sorted by creation time and not by
    // shipping time, so all pages are collected.
    const all = await allOrders('2')
    expect(all.map((o) => o.id)).toContain(order.id)
    const track = await call('GET', '/api/shop/order/logistics', { com: '顺丰速运', nu: 'SF123456' })
    // Shipping itself writes the first tracking event, and its text quotes the waybill number.
    expect(track.data.data[0].context).toContain('SF123456')
    // a second shipment of the same order is refused
    const again = await call('POST', '/api/shop/order/express', { order_no: order.order_no, express_name: '中通', express_number: 'ZT1' })
    // The order is now in status 2, so a valid company and number no longer help: shipping starts
    // from status 1 alone.
    expect(again.code).toBe(400)
  })

  it('refuses blank company or waybill and orders not awaiting shipment', async () => {
    const [order] = (await orders({ page: 1, status: '1' })).data.data
    // Two spaces pass the body schema, which sets just a maximum length; the handler trims them to
    // nothing and answers with its own message.
    expect(
      (await call('POST', '/api/shop/order/express', { order_no: order.order_no, express_name: '  ', express_number: 'X' })).message,
    ).toBe('请输入快递名称')
    // The company is filled in here because it is checked first; otherwise its message would hide
    // the one for the waybill.
    expect(
      (await call('POST', '/api/shop/order/express', { order_no: order.order_no, express_name: 'A', express_number: '' })).message,
    ).toBe('请输入快递单号')
    const [unpaid] = (await orders({ page: 1, status: '0' })).data.data
    // Company and waybill are both valid, so the refusal comes from the order's status 0.
    expect(
      (await call('POST', '/api/shop/order/express', { order_no: unpaid.order_no, express_name: 'A', express_number: 'B' })).code,
    ).toBe(400)
  })

  it('an unknown waybill has no tracking events', async () => {
    const track = await call('GET', '/api/shop/order/logistics', { com: '顺丰速运', nu: 'NOPE' })
    // A waybill without events is not an error: the answer repeats the company and number asked
    // for, with an empty state and list.
    expect(track.data).toEqual({ com: '顺丰速运', nu: 'NOPE', state: '', data: [] })
  })
})

describe('remark and detail', () => {
  it('stores the seller remark on every line; the detail has times, lines and the unpaid countdown', async () => {
    const [unpaid] = (await orders({ page: 1, status: '0' })).data.data
    expect((await call('POST', '/api/api/shop/order/remark', { order_no: unpaid.order_no, remark: '周一发' })).code).toBe(200)
    const detail = (await call('GET', '/api/shop/order/show', { order_no: unpaid.order_no })).data
    // The remark is sent once for the order but read back from each line. The detail names its
    // lines `item`, whereas the list calls them `items`.
    expect(detail.item.every((line: { sale_remark: string }) => line.sale_remark === '周一发')).toBe(true)
    // The countdown is above zero because orders past their payment time are closed before the
    // shop reads them.
    expect(detail.time_left).toBeGreaterThan(0)
    expect(detail.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A time that has not come yet is an empty string, not null.
    expect(detail.pay_time).toBe('')
  })
})

describe('address change', () => {
  it('stores the whole address with area_id and default, and keeps the waybill', async () => {
    // An order in status 2 has already been shipped, so it carries a waybill that the address
    // change could overwrite.
    const [order] = (await orders({ page: 1, status: '2' })).data.data
    const loaded = (await call('POST', '/api/shop/order/get_address', { order_no: order.order_no })).data
    expect(loaded).toMatchObject({ order_no: order.order_no, address_name: expect.any(String), default: expect.any(Number) })
    // Sends the loaded record back with changes on top, as the app does. The spread has to come
    // first, or the old values would win.
    const saved = await call('POST', '/api/shop/order/address', {
      ...loaded,
      address_name: '周小满',
      address_mobile: '13012345678',
      address_province: '北京市',
      address_city: '北京市',
      address_area: '东城区',
      address_detail: '东直门南大街 5 号',
      area_id: '0,0,0',
      default: 1,
    })
    expect(saved.code).toBe(200)
    const again = (await call('POST', '/api/shop/order/get_address', { order_no: order.order_no })).data
    expect(again).toMatchObject({ address_name: '周小满', address_area: '东城区', area_id: '0,0,0', default: 1 })
    const detail = (await call('GET', '/api/shop/order/show', { order_no: order.order_no })).data
    // The new address and the old waybill sit in the same express record, so this compares the
    // number with the one read before the change.
    expect(detail.express).toMatchObject({ address_detail: '东直门南大街 5 号', express_number: order.express.express_number })
  })

  it('refuses an empty contact and a malformed area_id', async () => {
    const [order] = (await orders({ page: 1, status: '3' })).data.data
    const loaded = (await call('POST', '/api/shop/order/get_address', { order_no: order.order_no })).data
    expect((await call('POST', '/api/shop/order/address', { ...loaded, address_name: '' })).message).toBe('请输入联系人')
    // The malformed area_id fails the schema's pattern, before the handler's own messages come
    // into play, so the test checks the code and no text.
    expect((await call('POST', '/api/shop/order/address', { ...loaded, area_id: '1; DROP' })).code).not.toBe(200)
  })
})

describe('refund decisions', () => {
  it('lists refunds by status and every state is seeded, with more waiting than one page', async () => {
    // These four values are the refund's own states, separate from the order statuses used above.
    for (const status of ['-2', '-1', '0', '1']) {
      const page = await refunds({ page: 1, status })
      expect(page.data.data.length).toBeGreaterThan(0)
      expect(page.data.data.every((r: { refund_status: number }) => r.refund_status === Number(status))).toBe(true)
    }
    // More than one page of waiting requests also leaves enough for the tests below, which use up
    // one by agreeing and one by rejecting.
    expect((await refunds({ page: 1, status: '0' })).data.total).toBeGreaterThan(10)
  })

  it('agrees: status 1 and a new step; a decided request cannot be decided again', async () => {
    const [waiting] = (await refunds({ page: 1, status: '0' })).data.data
    expect((await call('POST', '/api/shop/refund/agree', { id: waiting.id })).code).toBe(200)
    expect((await call('GET', '/api/shop/refund/show', { id: waiting.id })).data.refund_status).toBe(1)
    // A decision is final: once agreed, the request can't be rejected either, even with a reason
    // given.
    expect((await call('POST', '/api/shop/refund/reject', { id: waiting.id, refund_audit_reason: 'x' })).message).toBe('该退款申请已处理')
    const steps = (await call('POST', '/api/api/goods.order/getRefundStep', { goods_transaction_id: waiting.id })).data
    // Steps run from oldest to newest, so the decision just made is the last one.
    expect(steps.step.at(-1).text).toContain('商家已同意退款')
    expect(steps.orderno).toBe(waiting.order_no)
  })

  it('rejects with the reason, escaped where a step quotes it', async () => {
    const [waiting] = (await refunds({ page: 1, status: '0' })).data.data
    const reason = '已拆封 <img src=x onerror=alert(1)>'
    expect((await call('POST', '/api/shop/refund/reject', { id: waiting.id, refund_audit_reason: reason })).code).toBe(200)
    const detail = (await call('GET', '/api/shop/refund/show', { id: waiting.id })).data
    // The detail returns the reason exactly as typed, tags included.
    expect(detail).toMatchObject({ refund_status: -1, refund_audit_reason: reason })
    const steps = (await call('POST', '/api/api/goods.order/getRefundStep', { goods_transaction_id: waiting.id })).data
    // The step text has the same reason with `<` and `>` turned into entities, so the tag shows as
    // text where the step is rendered as HTML.
    expect(steps.step.at(-1).text).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('searches refunds by product name', async () => {
    const page = await refunds({ page: 1, status: '', keyword: '大米' })
    expect(page.data.data.every((r: { name: string }) => r.name.includes('大米'))).toBe(true)
  })
})

describe('another shop', () => {
  it('sees none of the demo shop’s orders or refunds and can change none of them', async () => {
    // This order is the first in status 1 and serves as a marker: the end of the test expects it
    // in the same place.
    const mine = (await orders({ page: 1, status: '1' })).data.data[0]
    const theirs = await allOrders('', otherToken)
    expect(theirs.map((o) => o.order_no)).not.toContain(mine.order_no)
    // The order exists, but lookups go by shop id as well as number, so for this shop it is a
    // missing order.
    expect((await call('GET', '/api/shop/order/show', { order_no: mine.order_no }, otherToken)).code).toBe(400)
    expect(
      (await call('POST', '/api/shop/order/express', { order_no: mine.order_no, express_name: 'A', express_number: 'B' }, otherToken)).code,
    ).toBe(400)
    expect((await call('POST', '/api/api/shop/order/remark', { order_no: mine.order_no, remark: 'x' }, otherToken)).code).toBe(400)
    expect((await call('POST', '/api/shop/order/get_address', { order_no: mine.order_no }, otherToken)).code).toBe(400)
    // Holds each required field with values that pass the handler's checks, so the refusal is
    // about whose order it is and not about the input.
    const address = { order_no: mine.order_no, address_name: 'A', address_mobile: '1', address_province: 'B', address_detail: 'C' }
    expect((await call('POST', '/api/shop/order/address', address, otherToken)).code).toBe(400)
    const [waiting] = (await refunds({ page: 1, status: '0' })).data.data
    expect((await call('GET', '/api/shop/refund/show', { id: waiting.id }, otherToken)).code).toBe(400)
    expect((await call('POST', '/api/shop/refund/agree', { id: waiting.id }, otherToken)).code).toBe(400)
    expect((await call('POST', '/api/shop/refund/reject', { id: waiting.id }, otherToken)).code).toBe(400)
    expect((await call('POST', '/api/api/goods.order/getRefundStep', { goods_transaction_id: waiting.id }, otherToken)).code).toBe(400)
    // the demo shop's request is still waiting
    expect((await call('GET', '/api/shop/refund/show', { id: waiting.id })).data.refund_status).toBe(0)
    // Had the other shop's shipment gone through, the order would have left status 1 and another
    // would be first.
    const [mineAfter] = (await orders({ page: 1, status: '1' })).data.data
    expect(mineAfter.order_no).toBe(mine.order_no)
  })
})
