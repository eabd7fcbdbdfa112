// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp, type Answer } from './testing'

/**
 * Writes that race over real connections: twenty requests on one record at the same moment
 * change it once, and the other nineteen are refused. (Withdrawals racing over one balance
 * are in routes/wallet.test.ts.)
 */
const RACERS = 20

let app: FastifyInstance
let base = ''
let token = ''
// Port 0 lets the system pick a free port, and listen returns the address that post builds its
// URLs on. The token is shared by every request in both tests.
beforeAll(async () => {
  app = (await testApp()).app
  base = await app.listen({ port: 0, host: '127.0.0.1' })
  token = await signIn(app, '13800000001')
})
afterAll(async () => {
  await app.close()
})

const shopId = () => (app.db.prepare("SELECT id FROM shops WHERE title = 'Zelvaro 旗舰店'").get() as { id: number }).id

/**
 * Returns the parsed body without looking at the HTTP status, so the tests tell success from
 * refusal by the answer's own code.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Answer
}

/**
 * Array.from starts every request before any is awaited, which is what makes them overlap. The
 * answers come back in request order, and one failed connection rejects the whole race.
 */
const race = (request: (i: number) => Promise<Answer>) => Promise.all(Array.from({ length: RACERS }, (_, i) => request(i)))

describe('parallel writes to one record', () => {
  it('ships an order once: one waybill, one first track', async () => {
    const order = app.db.prepare('SELECT id, order_no FROM orders WHERE shop_id = ? AND status = 1 LIMIT 1').get(shopId()) as {
      id: number
      order_no: string
    }
    // Counted before the race, so the check below measures only what the race added, whatever
    // tracks the order already had.
    const tracksBefore = app.db.prepare('SELECT COUNT(*) AS n FROM order_express_tracks WHERE order_id = ?').get(order.id) as { n: number }
    // Each racer sends its own number, from SF0000 to SF19000, so the requests are not plain
    // repeats of one another.
    const answers = await race((i) =>
      post('/api/shop/order/express', { order_no: order.order_no, express_name: '顺丰速运', express_number: `SF${i}000` }),
    )

    const shipped = answers.filter((answer) => answer.code === 200)
    expect(shipped).toHaveLength(1)
    // The losers must be refused by the order's state; a validation or server error would carry
    // another message and fail here.
    expect(answers.filter((answer) => answer.code !== 200).every((answer) => answer.message === '只有待发货的订单可以发货')).toBe(true)
    const tracks = app.db.prepare('SELECT COUNT(*) AS n FROM order_express_tracks WHERE order_id = ?').get(order.id) as { n: number }
    expect(tracks.n - tracksBefore.n).toBe(1)
    const waybill = app.db.prepare('SELECT express_number FROM order_express WHERE order_id = ?').all(order.id)
    expect(waybill).toHaveLength(1)
    console.log(`parallel writes: ship ${RACERS} racers, applied ${shipped.length}`)
  })

  it('decides a refund once, agreeing and refusing at the same moment', async () => {
    const refund = app.db.prepare('SELECT id FROM refunds WHERE shop_id = ? AND refund_status = 0 LIMIT 1').get(shopId()) as { id: number }
    const stepsBefore = app.db.prepare('SELECT COUNT(*) AS n FROM refund_steps WHERE refund_id = ?').get(refund.id) as { n: number }
    // Odd indexes agree and even ones refuse, ten of each, so two different routes compete for the
    // same refund.
    const answers = await race((i) =>
      i % 2
        ? post('/api/shop/refund/agree', { id: refund.id })
        : post('/api/shop/refund/reject', { id: refund.id, refund_audit_reason: '并发' }),
    )

    const decided = answers.filter((answer) => answer.code === 200)
    expect(decided).toHaveLength(1)
    const steps = app.db.prepare('SELECT COUNT(*) AS n FROM refund_steps WHERE refund_id = ?').get(refund.id) as { n: number }
    expect(steps.n - stepsBefore.n).toBe(1)
    const { refund_status } = app.db.prepare('SELECT refund_status FROM refunds WHERE id = ?').get(refund.id) as { refund_status: number }
    // Either side may win, so the expected status follows from the winner's message: 1 after an
    // agreement, -1 after a refusal. This catches a stored decision that differs from the one
    // reported.
    expect(refund_status).toBe(decided[0].message === '退款成功' ? 1 : -1)
    console.log(`parallel writes: refund decision ${RACERS} racers, applied ${decided.length}`)
  })
})
