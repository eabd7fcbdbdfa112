// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { call, clockedTestApp, signIn, type TestApp } from '../testing'
import { digest } from '../lib/security'

/**
 * The callback given to clockedTestApp below fills this in, so the helpers must not be used while
 * the file loads.
 */
let t: TestApp
const post = (url: string, data: Record<string, unknown>, token = '') => call(t.app, 'POST', url, data, token)
const lastCode = (mobile: string) => t.sms.filter((s) => s.mobile === mobile).at(-1)?.code ?? ''

/** Sends a code and moves the clock past the resend pause, so the next test may ask again. */
async function codeFor(mobile: string, type: number): Promise<string> {
  // A refused request fails here with the server's own message; otherwise lastCode could hand back
  // an earlier code of the same phone.
  const answer = await post('/api/site/code/sms', { mobile, type })
  expect(answer.code, answer.message).toBe(200)
  return lastCode(mobile)
}

const advance = clockedTestApp((app) => (t = app))

describe('password sign-in', () => {
  it('signs in with the demo password and answers the audit state', async () => {
    const answer = await post('/api/user/login/password', { mobile: '13800000001', password: 'zelvaro123' })
    expect(answer.code).toBe(200)
    expect(answer.data.auth_status).toBe(1)
    expect(answer.data.access_token).toMatch(/^[0-9a-f]{64}$/)
    const info = await call(t.app, 'GET', '/api/user/user/info', {}, answer.data.access_token)
    expect(info.data).toMatchObject({ mobile: '13800000001', nickname: '周店长', shop_id: expect.any(Number), auth_status: 1 })
    // any(Number) above would also accept 0, the shop_id of an account without a shop, so a real
    // shop is checked for separately.
    expect(info.data.shop_id).toBeGreaterThan(0)
    // toMatchObject ignores extra keys, so a leaked hash would pass unnoticed without this line.
    expect(info.data).not.toHaveProperty('password_hash')
  })

  // One row has a known phone with the last character of the password wrong, the other an unknown
  // phone. A different envelope for either would tell which phones have an account.
  it.each([
    ['a wrong password', '13800000001', 'zelvaro124'],
    ['an unknown phone', '13811112222', 'zelvaro123'],
  ])('refuses %s with the same message', async (_, mobile, password) => {
    const answer = await post('/api/user/login/password', { mobile, password })
    expect(answer).toMatchObject({ code: 400, data: null, message: '账号或密码错误', errmsg: '账号或密码错误' })
  })

  it.each([
    ['13800000002', 2],
    ['13800000003', 3],
    ['13800000004', 4],
    ['13800000000', 0],
  ])('answers the audit state of %s: %i', async (mobile, status) => {
    const answer = await post('/api/user/login/password', { mobile, password: 'zelvaro123' })
    expect(answer.data.auth_status).toBe(status)
  })

  it('refuses malformed input before any handler runs', async () => {
    // In turn a phone that is too short, a missing password, and an array where a string belongs,
    // whose text is no phone number either.
    for (const body of [{ mobile: '138', password: 'x' }, { mobile: '13800000001' }, { mobile: ["13800000001' OR 1=1"], password: 'x' }]) {
      const answer = await post('/api/user/login/password', body)
      expect(answer.code).toBe(400)
      expect(answer.data).toBeNull()
    }
  })
})

describe('tokens', () => {
  it('answers 200102 without a token, with an unknown one and with a malformed header', async () => {
    // The raw header is under test, so the request goes through inject: no header, a well-formed
    // but unknown token, a scheme without a token, another scheme and a token of the wrong shape.
    for (const authorization of [undefined, 'Bearer ' + 'a'.repeat(64), 'Bearer', 'Basic abc', 'Bearer ../../etc']) {
      const response = await t.app.inject({ method: 'GET', url: '/api/user/user/info', headers: authorization ? { authorization } : {} })
      expect(response.json()).toMatchObject({ code: 200102, message: '请先登录' })
    }
  })

  it('keeps only the digest of a token', async () => {
    const token = await signIn(t.app, '13800000001')
    const stored = t.app.db.prepare('SELECT digest FROM tokens').all() as Array<{ digest: Buffer }>
    // An empty table would let the loop below pass without checking anything.
    expect(stored.length).toBeGreaterThan(0)
    for (const row of stored) {
      expect(row.digest.length).toBe(32)
      // Written as hex, the 32 bytes give 64 characters like the token itself, so this compares
      // like with like and would catch a token stored as its raw bytes.
      expect(row.digest.toString('hex')).not.toBe(token)
    }
  })
})

describe('SMS codes', () => {
  it('sends random six-digit codes and refuses a second request within a minute', async () => {
    const first = await codeFor('13800000001', 2)
    expect(first).toMatch(/^\d{6}$/)
    const again = await post('/api/site/code/sms', { mobile: '13800000001', type: 2 })
    expect(again.code).toBe(400)
    expect(again.message).toBe('验证码发送过于频繁，请稍后再试')
    // codeFor leaves the clock where it is, so a test that asks twice for one phone has to step
    // over the one-minute pause itself.
    advance(61_000)
    // Two six-digit codes can turn out equal. The first code is then also the current one and
    // signs in, which is why the last check expects 200 in that case and 400 otherwise.
    const second = await codeFor('13800000001', 2)
    expect(t.sms.length).toBeGreaterThanOrEqual(2)
    // a new code replaces the earlier one
    expect((await post('/api/user/login/mobile', { mobile: '13800000001', code: first })).code).toBe(first === second ? 200 : 400)
  })

  it('refuses registration codes for known phones and sign-in or reset codes for unknown ones', async () => {
    expect((await post('/api/site/code/sms', { mobile: '13800000001', type: 1 })).message).toBe('该手机号已注册，请直接登录')
    // These requests follow each other without moving the clock: the route refuses them before it
    // issues a code, so no resend pause begins.
    expect((await post('/api/site/code/sms', { mobile: '13822223333', type: 2 })).message).toBe('该手机号未注册')
    expect((await post('/api/site/code/sms', { mobile: '13822223333', type: 3 })).message).toBe('该手机号未注册')
    expect((await post('/api/site/code/sms', { mobile: '13822223333', type: 5 })).code).toBe(400)
    // t.sms is searched as a whole, so no other test here may have a code sent to this phone.
    expect(t.sms.some((s) => s.mobile === '13822223333')).toBe(false)
  })

  it('signs in with a code once; the code is spent', async () => {
    const code = await codeFor('13800000003', 2)
    const answer = await post('/api/user/login/mobile', { mobile: '13800000003', code })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ auth_status: 3, access_token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // A successful check spends the code, so the very same request fails the second time.
    expect((await post('/api/user/login/mobile', { mobile: '13800000003', code })).code).toBe(400)
  })

  it('expires a code after five minutes', async () => {
    const code = await codeFor('13800000002', 2)
    advance(5 * 60_000 + 1000)
    const answer = await post('/api/user/login/mobile', { mobile: '13800000002', code })
    expect(answer).toMatchObject({ code: 400, message: '验证码错误或已失效' })
  })

  it('gives up a code after five wrong tries, even when the sixth is right', async () => {
    const code = await codeFor('13800000004', 2)
    // Differs from the real code yet keeps six digits: 000041 gives 000042, and 999999 wraps to 0,
    // padded to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) expect((await post('/api/user/login/mobile', { mobile: '13800000004', code: wrong })).code).toBe(400)
    // the phone has used up its sign-in attempts, and the code itself is given up as well
    expect(await post('/api/user/login/mobile', { mobile: '13800000004', code })).toMatchObject({
      code: 429,
      message: '尝试次数过多，请稍后再试',
    })
    // Asked directly, because the route's 429 comes before the code is looked at and so cannot
    // show whether the code still works.
    expect(t.app.repos.smsCodes.check('13800000004', 2, code)).toBe(false)
  })

  it('does not take a code of another kind', async () => {
    const code = await codeFor('13800000000', 3)
    expect((await post('/api/user/login/mobile', { mobile: '13800000000', code })).code).toBe(400)
  })
})

describe('registration and forgotten password', () => {
  it('registers with a code, then signs in with the new password', async () => {
    const code = await codeFor('13655556666', 1)
    const answer = await post('/api/user/register/mobile', { mobile: '13655556666', password: 'secret-77', code, invite_code: '' })
    expect(answer.code).toBe(200)
    const info = await call(t.app, 'GET', '/api/user/user/info', {}, answer.data.access_token)
    expect(info.data).toMatchObject({ mobile: '13655556666', auth_status: 0, shop_id: 0 })
    expect((await post('/api/user/login/password', { mobile: '13655556666', password: 'secret-77' })).data.auth_status).toBe(0)
    const hash = t.app.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13655556666') as { password_hash: string }
    expect(hash.password_hash).toMatch(/^scrypt\$\d+\$/)
    expect(hash.password_hash).not.toContain('secret-77')
  })

  it('refuses registration without a valid code', async () => {
    // No code was requested for this phone, so there is none to match. The sign-in that follows
    // shows that the refusal left no account behind.
    const answer = await post('/api/user/register/mobile', { mobile: '13655557777', password: 'secret-77', code: '123456' })
    expect(answer.code).toBe(400)
    expect((await post('/api/user/login/password', { mobile: '13655557777', password: 'secret-77' })).code).toBe(400)
  })

  it('resets the password and signs every device out', async () => {
    // Taken before the reset, so that its refusal afterwards shows that the reset ended existing
    // sessions.
    const before = await signIn(t.app, '13900000011')
    const code = await codeFor('13900000011', 3)
    expect((await post('/api/user/password/forget', { mobile: '13900000011', code, password: 'new-pass-1' })).code).toBe(200)
    expect((await call(t.app, 'GET', '/api/user/user/info', {}, before)).code).toBe(200102)
    expect((await post('/api/user/login/password', { mobile: '13900000011', password: 'zelvaro123' })).code).toBe(400)
    expect((await post('/api/user/login/password', { mobile: '13900000011', password: 'new-pass-1' })).code).toBe(200)
  })
})

describe('WeChat sign-in', () => {
  const SANDBOX_UNION = 'sandbox-union-0001'
  const wechatRows = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM wechat_accounts').get() as { n: number }).n

  /** What the app sends: the sandbox's profile with its one-time code. */
  async function authorize() {
    // Asks for a new profile each time because its code can be redeemed once, and renames the
    // camelCase fields to the names the sign-in route takes.
    const profile = (await post('/api/sandbox/wechat/authorize', {})).data
    expect(profile.code).toMatch(/^[0-9a-f]{32}$/)
    return { code: profile.code, union_id: profile.unionId, nickname: profile.nickName, avatar: profile.avatarUrl, openid: profile.openId }
  }

  it('answers uid 0 with a bind ticket for an unbound WeChat user, binds a phone, then signs in directly', async () => {
    const first = await post('/api/user/wechat/app', await authorize())
    expect(first.data).toMatchObject({ uid: 0, access_token: '', id: expect.any(Number), ticket: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const code = await codeFor('13800000002', 4)
    const bound = await post('/api/user/wechat/bind', { id: first.data.id, mobile: '13800000002', code, ticket: first.data.ticket })
    // State 2 belongs to the existing account of 13800000002: the bind attached WeChat to that
    // account and made no new one, which would answer 0.
    expect(bound.data).toMatchObject({ auth_status: 2, access_token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const again = await post('/api/user/wechat/app', await authorize())
    expect(again.data.uid).toBeGreaterThan(0)
    const info = await call(t.app, 'GET', '/api/user/user/info', {}, again.data.access_token)
    expect(info.data.mobile).toBe('13800000002')
  })

  it('signs nobody in by a union id alone, nor with a made-up, spent or expired code', async () => {
    const rows = wechatRows()
    const spent = await authorize()
    // Counts on the test before it having bound the sandbox user, whose first sign-in there got
    // uid 0. The WeChat record exists already, so this sign-in adds no row.
    expect((await post('/api/user/wechat/app', spent)).data.uid).toBeGreaterThan(0)
    const expired = await authorize()
    advance(5 * 60_000 + 1000)
    // In turn no code, a code never issued, one already redeemed and one left past its five
    // minutes. The first two name a bound user's union id, which must not help.
    for (const body of [
      { union_id: SANDBOX_UNION, nickname: '', avatar: '', openid: 'sandbox-open-0001' },
      { union_id: SANDBOX_UNION, code: 'a'.repeat(32) },
      spent,
      expired,
    ]) {
      expect(await post('/api/user/wechat/app', body)).toEqual({
        code: 400,
        data: null,
        message: '微信授权已失效，请重新授权',
        errmsg: '微信授权已失效，请重新授权',
      })
    }
    // the refused calls wrote nothing
    expect(wechatRows()).toBe(rows)
  })

  it('takes the user from the provider, never from the body', async () => {
    // The sandbox vouches for an unbound stranger while the body claims the bound sandbox user.
    // Had the body counted, uid would be above 0 and the stored nickname 冒充.
    const stranger = t.app.wechatSandbox!.issue({ union_id: 'union-stranger', openid: 'o-stranger', nickname: '路人', avatar: '' })
    const answer = await post('/api/user/wechat/app', { code: stranger, union_id: SANDBOX_UNION, nickname: '冒充', openid: 'x' })
    expect(answer.data).toMatchObject({ uid: 0, access_token: '' })
    const row = t.app.db.prepare('SELECT union_id, nickname FROM wechat_accounts WHERE id = ?').get(answer.data.id)
    expect(row).toEqual({ union_id: 'union-stranger', nickname: '路人' })
  })

  it('binds only with the ticket of that WeChat record, while it is valid, once', async () => {
    const issue = (union_id: string) => t.app.wechatSandbox!.issue({ union_id, openid: '', nickname: '小王', avatar: '' })
    const mine = (await post('/api/user/wechat/app', { code: issue('union-new-user') })).data
    const other = (await post('/api/user/wechat/app', { code: issue('union-other-user') })).data
    // Always binds the same record and phone, so only the ticket decides the outcome. Each call
    // also moves the clock 61 seconds, which adds to the age of the tickets.
    const bind = async (ticket: string) => {
      advance(61_000) // past the pause between two codes
      return post('/api/user/wechat/bind', { id: mine.id, mobile: '13677778888', code: await codeFor('13677778888', 4), ticket })
    }
    for (const ticket of ['', other.ticket, 'f'.repeat(64)]) expect((await bind(ticket)).message).toBe('微信授权已失效，请重新授权')
    // By the time it is shown, mine.ticket is 844 seconds old: 3 × 61 from the loop, 600 here and
    // 61 in bind.
    advance(10 * 60_000)
    expect((await bind(mine.ticket)).message).toBe('微信授权已失效，请重新授权')

    const fresh = (await post('/api/user/wechat/app', { code: issue('union-new-user') })).data
    expect(fresh.id).toBe(mine.id)
    // No account has this phone yet, so binding creates one: state 0, with the nickname from the
    // WeChat profile.
    const bound = await bind(fresh.ticket)
    expect(bound.data.auth_status).toBe(0)
    const info = await call(t.app, 'GET', '/api/user/user/info', {}, bound.data.access_token)
    expect(info.data).toMatchObject({ mobile: '13677778888', nickname: '小王' })
    // an account made by WeChat has no password that could sign in
    expect((await post('/api/user/login/password', { mobile: '13677778888', password: 'zelvaro123' })).code).toBe(400)
    // the ticket is spent
    expect((await bind(fresh.ticket)).message).toBe('微信授权已失效，请重新授权')
  })
})

describe('token lifetime', () => {
  const DAY = 24 * 60 * 60_000
  const info = async (token: string) => (await call(t.app, 'GET', '/api/user/user/info', {}, token)).code
  // Looks in the table itself, since a request gets the same refusal for an expired token as for a
  // deleted one.
  const tokenRows = (mobile: string) =>
    (
      t.app.db.prepare('SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.mobile = ?').get(mobile) as {
        n: number
      }
    ).n

  it('refuses a token issued in the year 2000, and a token row without its times', async () => {
    vi.setSystemTime(new Date('2000-01-01T08:00:00'))
    const old = await signIn(t.app, '13900000012')
    advance(0) // back to the file's clock
    expect(await info(old)).toBe(200102)

    const legacy = 'b'.repeat(64)
    const userId = (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13900000012'").get() as { id: number }).id
    // The digest is made with the server's own function, or the token would be refused as merely
    // unknown. The row count below confirms that it was found, since an unmatched row would
    // remain.
    t.app.db.prepare("INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, '2000-01-01 08:00:00')").run(digest(legacy), userId)
    expect(await info(legacy)).toBe(200102)
    expect(tokenRows('13900000012')).toBe(0) // both are deleted once shown
  })

  it('ends a token after 30 days without use; each use counts again', async () => {
    const token = await signIn(t.app, '13900000013')
    advance(29 * DAY)
    expect(await info(token)).toBe(200)
    advance(29 * DAY)
    expect(await info(token)).toBe(200)
    // This is 30 days after the last use but only day 88 since sign-in (29 + 29 + 30), so the idle
    // limit ends the token and not the 90-day one. Exactly 30 days is already too long.
    advance(30 * DAY)
    expect(await info(token)).toBe(200102)
  })

  it('ends a token 90 days after sign-in however often it is used', async () => {
    const token = await signIn(t.app, '13900000014')
    // Uses the token on days 20, 40, 60 and 80, so it is never idle for 30 days.
    for (let day = 20; day < 90; day += 20) {
      advance(20 * DAY)
      expect(await info(token), `day ${day}`).toBe(200)
    }
    // Day 90 with only 10 idle days: the age alone ends the token, and day 90 itself is already
    // too late.
    advance(10 * DAY)
    expect(await info(token)).toBe(200102)
  })

  it('deletes expired tokens of every user in the hourly purge', async () => {
    await signIn(t.app, '13700000001')
    advance(31 * DAY)
    const fresh = await signIn(t.app, '13700000002')
    // Called directly with the limits passed in. The first user's token was not shown again after
    // it expired, so no request can have deleted its row.
    expect(t.app.repos.accounts.purgeExpiredTokens({ idleMs: 30 * DAY, maxAgeMs: 90 * DAY })).toBeGreaterThan(0)
    expect(tokenRows('13700000001')).toBe(0)
    expect(await info(fresh)).toBe(200)
  })

  it('keeps the 20 newest sessions of a user', async () => {
    const first = await signIn(t.app, '13700000003')
    const later = []
    // With the first that makes 21 sign-ins, one over the limit, so only the oldest goes and
    // later[0] becomes the oldest kept.
    for (let i = 0; i < 20; i++) later.push(await signIn(t.app, '13700000003'))
    expect(await info(first)).toBe(200102)
    expect(await info(later[0])).toBe(200)
    expect(tokenRows('13700000003')).toBe(20)
  })
})

describe('sign-out', () => {
  const logout = (token = '') => post('/api/user/login/logout', {}, token)

  it("revokes the token it is sent with, and only that device's", async () => {
    const phone = await signIn(t.app, '13700000004')
    const tablet = await signIn(t.app, '13700000004')
    expect(await logout(phone)).toEqual({ code: 200, data: null, message: '已退出登录' })
    expect((await call(t.app, 'GET', '/api/user/user/info', {}, phone)).code).toBe(200102)
    expect((await call(t.app, 'GET', '/api/user/user/info', {}, tablet)).code).toBe(200)
  })

  it('answers the same without a token, with an unknown one and with one already revoked', async () => {
    const token = await signIn(t.app, '13700000005')
    await logout(token)
    for (const sent of ['', 'c'.repeat(64), token]) expect((await logout(sent)).code).toBe(200)
  })
})
