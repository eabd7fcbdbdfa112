// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { call, signIn, testApp, type TestApp } from '../testing'
import { shopOf, userId } from '../purchaseTesting'

/**
 * Filled once in beforeAll and shared by the tests, which therefore compare with a starting point
 * or with the database instead of assuming an empty shop.
 */
let t: TestApp
let base = ''
let shopToken = ''
let shopId = 0
let buyerId = 0

/**
 * The token travels as a second subprotocol entry, the usual way where a WebSocket client cannot
 * set headers. The promise settles on the first 'open' or 'error', so a refused connection fails
 * the test at once.
 */
function connect(token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/api/chat/socket`, ['zelvaro.chat', `bearer.${token}`])
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** Every order event the connection receives, in order. */
function collect(ws: WebSocket): Array<Record<string, unknown>> {
  // The returned array keeps growing as messages arrive, so call this before raising events and
  // read it after a pause. Other message types on the same connection, such as chat pushes, are
  // dropped.
  const events: Array<Record<string, unknown>> = []
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>
    if (message.type === 'order_event') events.push(message)
  })
  return events
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

beforeAll(async () => {
  t = await testApp()
  shopToken = await signIn(t.app, '13800000001')
  shopId = shopOf(t.app, '13800000001')
  buyerId = userId(t.app, '13900000011')
  // Port 0 lets the system pick a free port; replacing the leading http with ws turns the returned
  // address into the socket's base.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
})
afterAll(() => t.app.close())

describe('order events over the chat connection', () => {
  it('pushes a paid order, a refund request and a receipt to the shop, not a shipment; the catch-up lists the same once', async () => {
    const { notices, orders } = t.app.repos
    // Its last_id is the cursor for the catch-up below and its unread count the baseline.
    const before = (await call(t.app, 'GET', '/api/api/order/notice/events', {}, shopToken)).data
    const ws = await connect(shopToken)
    const events = collect(ws)

    const orderNo = orders.placePaid(shopId, buyerId)!
    notices.orderEvent(orderNo, 'paid')
    notices.orderEvent(orderNo, 'shipped')
    notices.orderEvent(orderNo, 'received')
    // The refund has to exist before its event is raised, because the event carries the refund's
    // id.
    const refundId = t.app.repos.refunds.request(orderNo, '不想要了')!
    notices.orderEvent(orderNo, 'refund')
    // Delivery is asynchronous; without the pause the missing shipment would prove nothing.
    await later(100)

    const price = (t.app.db.prepare('SELECT pay_price FROM orders WHERE order_no = ?').get(orderNo) as { pay_price: string }).pay_price
    expect(events.map((e) => [e.kind, e.order_no])).toEqual([
      ['paid', orderNo],
      ['received', orderNo],
      ['refund', orderNo],
    ])
    expect(events[0]).toMatchObject({ type: 'order_event', amount: price })
    expect(events[2]).toMatchObject({ refund_id: refundId })
    expect(typeof events[0].at).toBe('string')

    const caught = (await call(t.app, 'GET', '/api/api/order/notice/events', { after: before.last_id }, shopToken)).data
    // Catch-up entries must equal the pushed objects field for field, so a client can treat both
    // alike.
    expect(caught.list).toEqual(events)
    expect(caught.unread).toBe(before.unread + 4) // the shipment's notice counts as unread, but is no alert
    const after = (await call(t.app, 'GET', '/api/api/order/notice/events', { after: caught.last_id }, shopToken)).data
    expect(after.list).toEqual([])
    ws.close()
  })

  it('pushes nothing for a notice whose transaction rolled back', async () => {
    const ws = await connect(shopToken)
    const events = collect(ws)
    const orderNo = t.app.repos.orders.placePaid(shopId, buyerId)!
    expect(() =>
      t.app.db.transaction(() => {
        // The order is placed outside the transaction, so the throw undoes only the notice. A push
        // sent before the commit would show up in `events`.
        t.app.repos.notices.orderEvent(orderNo, 'paid')
        throw new Error('payment refused')
      })(),
    ).toThrow('payment refused')
    await later(100)
    expect(events).toEqual([])
    ws.close()
  })

  it('gives the counts per status with the first page of the order and refund lists, waiting refunds first', async () => {
    const orders = (await call(t.app, 'GET', '/api/api/shop/order/index', { page: 1 }, shopToken)).data
    const byStatus = t.app.db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY status').all(shopId) as Array<{
      status: number
      n: number
    }>
    for (const { status, n } of byStatus) expect(orders.counts[String(status)]).toBe(n)
    expect(orders.counts['']).toBe(orders.total)
    // Later pages leave the counts out.
    expect((await call(t.app, 'GET', '/api/api/shop/order/index', { page: 2 }, shopToken)).data.counts).toBeUndefined()

    const refunds = (await call(t.app, 'GET', '/api/shop/refund/index', { page: 1 }, shopToken)).data
    const statuses = refunds.data.map((r: { refund_status: number }) => r.refund_status)
    const firstDecided = statuses.findIndex((s: number) => s !== 0)
    // Once a decided refund appears, no waiting one (status 0) may follow: 0,0,1,2 passes and
    // 0,1,0 fails. An index of -1 means the page holds only waiting ones.
    expect(firstDecided === -1 || statuses.slice(firstDecided).every((s: number) => s !== 0)).toBe(true)
    const waiting = t.app.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE shop_id = ? AND refund_status = 0').get(shopId) as {
      n: number
    }
    expect(refunds.counts['0']).toBe(waiting.n)
    // The minimum covers more waiting refunds than fit on a page: with 25 waiting and 10 rows, all
    // 10 must be waiting.
    expect(statuses.slice(0, Math.min(waiting.n, statuses.length)).every((s: number) => s === 0)).toBe(true)
  })
})
