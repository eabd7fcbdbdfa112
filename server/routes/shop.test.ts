// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'

/**
 * All tests share this app and its database, so an account keeps the state an earlier test gave
 * it. The tests mostly use separate seeded phones, each starting at a different stage of the
 * application.
 */
let t: TestApp
/**
 * A complete form that passes every check. The refusal tests spread it and replace one field, so
 * that field is what differs from a valid application.
 */
const application = {
  shop_type: 1,
  contact_name: '钱女士',
  contact_info: '13512345678',
  email: 'qian@example.com',
  address: '广东省深圳市福田区华强北路',
  business_license: '/api/uploads/seed-licence.svg',
  certifications: '',
  longitude: '114.1515',
  latitude: '22.269735',
}

/**
 * Reads the audit state for shop type 1 through the route, so each step is judged by what a client
 * would see and not by the stored row.
 */
const status = async (token: string) =>
  (await call(t.app, 'GET', '/api/shop/shop/get_auth_status', { shop_type: 1 }, token)).data.auth_status

beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.app.close())

describe('entry fee payment', () => {
  it('moves an unpaid application (2) to review (3) through the payment sandbox', async () => {
    const token = await signIn(t.app, '13800000002')
    expect(await status(token)).toBe(2)
    // The price depends on the shop type alone, so it can be asked for a type the user has not
    // applied for, as the second request does.
    expect((await call(t.app, 'GET', '/api/api/shop/shop/pay_info', { shop_type: 1 }, token)).data.price).toBe('2000.00')
    expect((await call(t.app, 'GET', '/api/api/shop/shop/pay_info', { shop_type: 2 }, token)).data.price).toBe('5000.00')

    // Creating the order only returns what is needed to pay it. The `pay_no` is what links it to
    // the later confirmation.
    const order = await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 1, shop_type: 1 }, token)
    expect(order.data).toMatchObject({ provider: 'sandbox', pay_no: expect.any(String), amount: '2000.00', subject: expect.any(String) })
    expect(await status(token)).toBe(2) // nothing changes before the payment is confirmed

    // someone else cannot confirm it
    const stranger = await signIn(t.app, '13800000003')
    expect((await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'alipay' }, stranger)).code).toBe(
      400,
    )
    expect(await status(token)).toBe(2)

    const paid = await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'alipay' }, token)
    expect(paid).toMatchObject({ code: 200, data: { paid: true } })
    expect(await status(token)).toBe(3)
    // confirmed once only, and no second fee
    expect((await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'alipay' }, token)).code).toBe(400)
    // The fee is tied to the application and not to one order or payment way, so choosing the
    // other `pay_type` does not open a second payment.
    expect((await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 2, shop_type: 1 }, token)).code).toBe(400)
  })

  it('refuses an unknown payment way and a confirmation without sign-in', async () => {
    // This account has no application yet and must leave here without one, since the first
    // application test below expects it to start at status 0.
    const token = await signIn(t.app, '13800000000')
    expect((await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 3, shop_type: 1 }, token)).code).toBe(400)
    expect((await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: 'P1', provider: 'wxpay' })).code).toBe(200102)
  })
})

describe('entry application', () => {
  it('files a first application as fee unpaid, then pays it', async () => {
    const token = await signIn(t.app, '13800000000')
    expect(await status(token)).toBe(0)
    // Without an approved shop the profile is an empty object and not null or a refusal.
    expect((await call(t.app, 'GET', '/api/shop/shop/show', {}, token)).data).toEqual({})
    const filed = await call(t.app, 'POST', '/api/api/shop/shop/store', application, token)
    // `is_pay` 0 says that the fee is still due, which matches status 2 on the next line.
    expect(filed).toMatchObject({ code: 200, data: { is_pay: 0 } })
    expect(await status(token)).toBe(2)
    const order = await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 2, shop_type: 1 }, token)
    await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'wxpay' }, token)
    expect(await status(token)).toBe(3)
    // Filing again is refused while the application is at status 3, so the details under review
    // cannot be swapped.
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', application, token)).message).toBe('申请正在审核中')
  })

  it('sends a rejected applicant with the fee paid straight back to review, clearing the reason', async () => {
    const token = await signIn(t.app, '13800000004')
    const before = await call(t.app, 'GET', '/api/api/shop/shop/get_auth_info', { shop_type: 1 }, token)
    expect(before.data.refuse_reason).not.toBe('')
    // The fee paid before the rejection still counts: `is_pay` is 1, and the status goes directly
    // to 3 without passing through 2 as a first application does.
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', application, token)).data.is_pay).toBe(1)
    expect(await status(token)).toBe(3)
    expect((await call(t.app, 'GET', '/api/api/shop/shop/get_auth_info', { shop_type: 1 }, token)).data.refuse_reason).toBe('')
  })

  it('refuses an application without a name or with a phone that is not digits', async () => {
    const token = await signIn(t.app, '13800000003')
    // The body schema stops both requests before the handler runs: the name needs at least one
    // character, and the phone pattern has no room for a hyphen.
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', { ...application, contact_name: '' }, token)).code).toBe(400)
    expect((await call(t.app, 'POST', '/api/api/shop/shop/store', { ...application, contact_info: '135-1234' }, token)).code).toBe(400)
  })
})

describe('the own shop', () => {
  it('shows the demo shop to its owner', async () => {
    const token = await signIn(t.app, '13800000001')
    const shop = (await call(t.app, 'GET', '/api/shop/shop/show', {}, token)).data
    expect(shop).toMatchObject({
      id: expect.any(Number),
      title: 'Zelvaro 旗舰店',
      auth_status: 1,
      logo: expect.stringMatching(/^\/api\/uploads\//),
    })
    // `toMatchObject` ignores extra keys, so the absence of the owner's id needs its own check.
    expect(shop).not.toHaveProperty('user_id')
  })
})
