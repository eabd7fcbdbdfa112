// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, clockedTestApp, signIn, type TestApp } from '../testing'
import { SIGNED_OUT } from '../lib/envelope'
import { timeText } from '../lib/periods'
import { PERSONAL_SMS } from './personal'

/**
 * Filled by the callback given to clockedTestApp below; the helpers read it when they are called,
 * so they can be defined before it has a value.
 */
let t: TestApp
/**
 * With the default empty token the request is sent as someone who isn't signed in, as password
 * sign-in and the last test need.
 */
const post = (url: string, data: Record<string, unknown>, token = '') => call(t.app, 'POST', url, data, token)
const info = (token: string) => call(t.app, 'GET', '/api/user/user/info', {}, token)
const payState = (token: string) => call(t.app, 'GET', '/api/user/personal/pay_password', {}, token)
const checkPay = (token: string, pay_password: string) => post('/api/user/personal/pay_password/check', { pay_password }, token)

/** Asks for a personal code and answers the one sent; the clock then moves past the resend pause. */
async function codeFor(token: string, type: number, mobile?: string): Promise<string> {
  // Without a mobile the field is left out altogether, and the code goes to the account's own
  // phone.
  const answer = await post('/api/user/personal/sms', { type, ...(mobile ? { mobile } : {}) }, token)
  // The second argument is shown when the check fails, so a refused request reports the server's
  // message and not just a code.
  expect(answer.code, answer.message).toBe(200)
  const sent = t.sms.at(-1)!
  expect(sent.type).toBe(type)
  // Moves the clock on by 61 seconds, so a test can ask for another code straight away. Tests that
  // measure time have to count this in.
  advance(61_000)
  return sent.code
}

const advance = clockedTestApp((app) => (t = app))

describe('profile', () => {
  it('saves the nickname trimmed and an uploaded avatar, and refuses an empty, long or foreign one', async () => {
    const token = await signIn(t.app, '13900000012')
    const saved = await post('/api/user/personal/profile', { nickname: '  陈总 ', avatar: '/api/uploads/face.png' }, token)
    expect(saved).toMatchObject({ code: 200, message: '保存成功' })
    expect((await info(token)).data).toMatchObject({ nickname: '陈总', avatar: '/api/uploads/face.png' })
    // 21 characters is one over the limit, and the last case has a valid nickname so that the
    // avatar alone causes the refusal.
    for (const [body, message] of [
      [{ nickname: '   ' }, '请输入昵称'],
      [{ nickname: '长'.repeat(21) }, '昵称不能超过20个字'],
      [{ nickname: '陈', avatar: 'https://elsewhere.example/x.png' }, '头像无效，请重新上传'],
    ] as const) {
      expect(await post('/api/user/personal/profile', body, token)).toMatchObject({ code: 400, message })
    }
    // The last refused body carried the nickname '陈', so the old name also shows that a bad avatar
    // stops the whole save.
    expect((await info(token)).data.nickname).toBe('陈总')
  })
})

describe('buying orders', () => {
  it('counts the own orders by state and shows the payment whose time runs out first, never one past its time', async () => {
    const token = await signIn(t.app, '13800000000')
    const userId = t.app.repos.accounts.byMobile('13800000000')!.id
    // An account without orders gets five zeros and a null payment, not missing fields.
    expect((await call(t.app, 'GET', '/api/user/personal/orders', {}, token)).data).toEqual({ counts: [0, 0, 0, 0, 0], pending: null })
    const local = (ms: number) => timeText(new Date(Date.now() + ms))
    // Writes rows straight into the table, because a deadline already in the past is needed.
    const addOrder = t.app.db.prepare(
      "INSERT INTO orders (order_no, shop_id, user_id, status, pay_price, created_at, pay_deadline) VALUES (?, 1, ?, ?, '9.90', ?, ?)",
    )
    addOrder.run('P-LATER', userId, 0, local(0), local(20 * 60_000))
    addOrder.run('P-SOON', userId, 0, local(0), local(10 * 60_000))
    // Still in status 0 although its time ran out a minute ago: it has to count as unpaid but must
    // not be offered for payment.
    addOrder.run('P-GONE', userId, 0, local(0), local(-60_000))
    addOrder.run('P-PAID', userId, 1, local(0), null)
    const answer = (await call(t.app, 'GET', '/api/user/personal/orders', {}, token)).data
    // The first number is 3 because the expired order is counted with the two payable ones; the
    // second is the paid order.
    expect(answer.counts).toEqual([3, 1, 0, 0, 0])
    // P-SOON wins with 10 minutes left against 20. The inserted orders have no product lines, so
    // the image is empty.
    expect(answer.pending).toMatchObject({ order_no: 'P-SOON', item: { image: '' } })
    // Ten minutes are 600 seconds; the range leaves a few for the time the test itself takes.
    expect(answer.pending.time_left).toBeGreaterThan(595)
    expect(answer.pending.time_left).toBeLessThanOrEqual(600)
    const other = await signIn(t.app, '13900000011')
    // The other account may have a payment of its own or none. String() turns a missing one into
    // 'undefined', which doesn't start with P- either.
    expect(String((await call(t.app, 'GET', '/api/user/personal/orders', {}, other)).data.pending?.order_no)).not.toMatch(/^P-/)
  })
})

describe('phone change', () => {
  it('sends the code to the new phone and moves the account there; the old phone no longer signs in', async () => {
    const token = await signIn(t.app, '13900000013')
    const code = await codeFor(token, PERSONAL_SMS.changePhone, '13700000013')
    // The code goes to the new phone, so the change proves that the user holds that number.
    expect(t.sms.at(-1)!.mobile).toBe('13700000013')
    expect(await post('/api/user/personal/mobile', { mobile: '13700000013', code }, token)).toMatchObject({ code: 200 })
    expect((await info(token)).data.mobile).toBe('13700000013')
    // The signIn helper throws when sign-in is refused, so a rejected promise means the old phone
    // no longer works.
    await expect(signIn(t.app, '13900000013')).rejects.toThrow()
    expect(await signIn(t.app, '13700000013')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('refuses a phone another account has, at the code and at the change, and a code of another phone', async () => {
    const token = await signIn(t.app, '13900000014')
    // Remembers how many messages were sent, to show below that a taken phone is refused before
    // any SMS goes out.
    const sent = t.sms.length
    expect(await post('/api/user/personal/sms', { type: PERSONAL_SMS.changePhone, mobile: '13800000001' }, token)).toMatchObject({
      code: 400,
      message: '该手机号已被其他账号使用',
    })
    expect(t.sms.length).toBe(sent)
    const code = await codeFor(token, PERSONAL_SMS.changePhone, '13700000014')
    expect(await post('/api/user/personal/mobile', { mobile: '13800000001', code }, token)).toMatchObject({ code: 400 })
    // This phone is free, but the code was sent to 13700000014, and a code counts just for the
    // phone it went to.
    expect(await post('/api/user/personal/mobile', { mobile: '13700000099', code }, token)).toMatchObject({
      code: 400,
      message: '验证码错误或已失效',
    })
    expect((await info(token)).data.mobile).toBe('13900000014')
  })
})

describe('payment password', () => {
  it('is set with an SMS code to the own phone and kept as a scrypt hash', async () => {
    const token = await signIn(t.app, '13900000011')
    expect((await payState(token)).data).toEqual({ is_set: 0, locked_seconds: 0 })
    // With no password set, a check gets a message of its own and isn't treated as a wrong try.
    expect(await checkPay(token, '123456')).toMatchObject({ code: 400, message: '请先设置支付密码' })
    expect(await post('/api/user/personal/pay_password', { pay_password: '123456', code: '000000' }, token)).toMatchObject({
      code: 400,
      message: '验证码错误或已失效',
    })
    const code = await codeFor(token, PERSONAL_SMS.payPassword)
    expect(t.sms.at(-1)!.mobile).toBe('13900000011')
    // A five-digit password is refused without using up the code: the next request succeeds with
    // the same one.
    expect(await post('/api/user/personal/pay_password', { pay_password: '12345', code }, token)).toMatchObject({
      message: '支付密码须为6位数字',
    })
    expect(await post('/api/user/personal/pay_password', { pay_password: '123456', code }, token)).toMatchObject({ code: 200 })
    const user = t.app.repos.accounts.byMobile('13900000011')!
    // The stored text starts with the scheme and a number, and the next line makes sure the
    // password isn't readable in it.
    expect(t.app.repos.personal.payPassword(user.id)!.hash).toMatch(/^scrypt\$\d+\$/)
    expect(t.app.repos.personal.payPassword(user.id)!.hash).not.toContain('123456')
    expect(await checkPay(token, '123456')).toMatchObject({ code: 200 })
  })

  it('locks for 15 minutes after five wrong tries, also against the right one, even when they come at once', async () => {
    const token = await signIn(t.app, '13800000002')
    // The code is fetched while the body is being built, so it has arrived before the password
    // request is sent.
    await post('/api/user/personal/pay_password', { pay_password: '246810', code: await codeFor(token, PERSONAL_SMS.payPassword) }, token)
    expect(await checkPay(token, '000001')).toMatchObject({ code: 400, message: '支付密码错误，还可以尝试4次' })
    // One wrong try is already counted. The next three leave 3, 2 and 1 tries, the fifth wrong one
    // locks, and the last two, the right password among them, meet the lock.
    const parallel = await Promise.all(['000002', '000003', '000004', '000005', '000006', '246810'].map((p) => checkPay(token, p)))
    expect(parallel.every((answer) => answer.code === 400)).toBe(true)
    // Three answers name the lock: the try that set it and the two after it. More than five
    // guesses getting through at once would lower this number.
    expect(parallel.filter((answer) => answer.message.includes('15分钟'))).toHaveLength(3)
    // 15 minutes are 900 seconds, read before the clock is moved.
    expect((await payState(token)).data.locked_seconds).toBe(900)
    advance(14 * 60_000)
    // One minute of the lock is left. The message keeps saying 15 minutes, as its text is fixed
    // and doesn't count down.
    expect(await checkPay(token, '246810')).toMatchObject({ code: 400, message: '支付密码错误次数过多，请15分钟后再试' })
    advance(60_000)
    // The lock ends at exactly 15 minutes, so the try made during it didn't extend it, and
    // counting starts again with four tries left.
    expect(await checkPay(token, '000007')).toMatchObject({ message: '支付密码错误，还可以尝试4次' })
    expect(await checkPay(token, '246810')).toMatchObject({ code: 200 })
    // The correct password in between cleared the count; otherwise this second wrong try would
    // leave three.
    expect(await checkPay(token, '000008')).toMatchObject({ message: '支付密码错误，还可以尝试4次' })
  })

  it('setting it anew with a code ends a lock', async () => {
    const token = await signIn(t.app, '13800000003')
    await post('/api/user/personal/pay_password', { pay_password: '111111', code: await codeFor(token, PERSONAL_SMS.payPassword) }, token)
    for (let i = 0; i < 5; i++) await checkPay(token, '999999')
    expect((await payState(token)).data.locked_seconds).toBeGreaterThan(0)
    // Fetching the code moves the clock by just 61 seconds, far less than the lock lasts, so it is
    // the new password that ends the lock.
    await post('/api/user/personal/pay_password', { pay_password: '222222', code: await codeFor(token, PERSONAL_SMS.payPassword) }, token)
    expect((await payState(token)).data).toEqual({ is_set: 1, locked_seconds: 0 })
    expect(await checkPay(token, '222222')).toMatchObject({ code: 200 })
  })
})

describe('account deletion', () => {
  it('needs the code, then revokes every token and the account signs in no more, its records kept', async () => {
    // Two sign-ins of one account give two tokens, which lets the test check that deletion ends
    // the session that didn't ask for it too.
    const first = await signIn(t.app, '13800000004')
    const second = await signIn(t.app, '13800000004')
    expect(await post('/api/user/personal/delete', { code: '000000' }, first)).toMatchObject({ code: 400 })
    // A wrong code must leave the account untouched, so the second token still works here.
    expect((await info(second)).code).toBe(200)
    const code = await codeFor(first, PERSONAL_SMS.deletion)
    expect(await post('/api/user/personal/delete', { code }, first)).toMatchObject({ code: 200, message: '注销成功' })
    for (const token of [first, second]) expect((await info(token)).code).toBe(SIGNED_OUT)
    expect(await post('/api/user/login/password', { mobile: '13800000004', password: 'zelvaro123' })).toMatchObject({ code: 400 })
    expect(t.app.repos.accounts.byMobile('13800000004')).toBeUndefined()
    // The phone has moved from `mobile` to `deleted_mobile`, so the account can't be found by
    // phone any more while its row stays in the table.
    const kept = t.app.db.prepare("SELECT deleted_mobile, deleted_at FROM users WHERE deleted_mobile = '13800000004'").get() as
      { deleted_at: string } | undefined
    expect(kept?.deleted_at).not.toBe('')
  })

  it('answers the sign-out code to a request without a token', async () => {
    // The body has a code, so the missing token is what decides the answer.
    expect(await post('/api/user/personal/delete', { code: '123456' })).toMatchObject({ code: SIGNED_OUT })
  })
})
