// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type TestApp } from '../testing'
import { createWechatSandbox } from '../plugins/app/wechat'

describe('with the sandboxes off (production)', () => {
  let t: TestApp
  beforeAll(async () => {
    // Both sandbox settings are turned off explicitly along with production, so the tests do not
    // depend on how the defaults are worked out.
    t = await testApp({ production: true, wechatSandbox: false, paySandbox: false })
  })
  afterAll(() => t.app.close())

  it('marks no entry fee paid', async () => {
    const token = await signIn(t.app, '13800000002')
    // An order can still be created without the sandbox. Only its confirmation is refused, and the
    // application therefore stays at status 2.
    const order = await call(t.app, 'POST', '/api/api/shop/shop/pay', { pay_type: 1, shop_type: 1 }, token)
    const confirmed = await call(t.app, 'POST', '/api/sandbox/pay/confirm', { pay_no: order.data.pay_no, provider: 'alipay' }, token)
    expect(confirmed).toMatchObject({ code: 400, message: '在线支付暂未开通' })
    expect((await call(t.app, 'GET', '/api/shop/shop/get_auth_status', { shop_type: 1 }, token)).data.auth_status).toBe(2)
  })

  it('offers no WeChat sign-in', async () => {
    expect((await call(t.app, 'GET', '/api/sandbox/wechat/state')).data).toEqual({ enabled: false })
    expect((await call(t.app, 'POST', '/api/sandbox/wechat/authorize')).message).toBe('未安装微信')
    const answer = await call(t.app, 'POST', '/api/user/wechat/app', { code: 'a'.repeat(32), union_id: 'sandbox-union-0001' })
    expect(answer).toMatchObject({ code: 400, data: null, message: '暂不支持微信登录' })
  })
})

describe('the WeChat sandbox codes', () => {
  const user = (n: number) => ({ union_id: `u${n}`, openid: `o${n}`, nickname: '', avatar: '' })

  it('redeem once each, for five minutes', async () => {
    // The sandbox reads the time through the function it is given, so raising `now` moves its
    // clock without waiting.
    let now = 1_000_000
    const sandbox = createWechatSandbox(() => now)
    const code = sandbox.issue(user(1))
    const late = sandbox.issue(user(2))
    expect(await sandbox.redeem(code)).toEqual(user(1))
    expect(await sandbox.redeem(code)).toBeUndefined()
    // The clock goes from 1,000,000 to 1,300,000 ms, exactly five minutes after the issue, and the
    // code is already expired at that point.
    now += 5 * 60_000
    expect(await sandbox.redeem(late)).toBeUndefined()
  })

  it('keep at most a thousand: a flood drops the oldest', async () => {
    const sandbox = createWechatSandbox()
    // Codes 0 to 1000 are 1001 entries, one over the limit, so issuing the last pushes out index 0
    // alone while index 1 can still be redeemed.
    const codes = Array.from({ length: 1001 }, (_, n) => sandbox.issue(user(n)))
    expect(await sandbox.redeem(codes[0])).toBeUndefined()
    expect(await sandbox.redeem(codes[1])).toEqual(user(1))
    expect(await sandbox.redeem(codes[1000])).toEqual(user(1000))
  })
})
