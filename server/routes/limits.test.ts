// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp, type Answer } from '../testing'
import { LIMITS } from '../plugins/app/throttle'
import { HASH_CONCURRENCY, HASH_QUEUE } from '../lib/security'

const TOO_MANY = '尝试次数过多，请稍后再试'
const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'

/**
 * Held outside the tests so that `afterEach` can close the app even when an assertion throws
 * halfway.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Builds a new app for the calling test with the default test settings. The tests below count
 * attempts exactly, so they can't share an app whose counters have already moved.
 */
async function cheapApp(): Promise<FastifyInstance> {
  app = (await testApp()).app
  return app
}

/** A POST from a given client address. */
async function postFrom(address: string, url: string, payload: Record<string, unknown>) {
  // `inject` skips the network, and `remoteAddress` sets the client the limits see. In the result
  // `status` is the HTTP status while `code` comes from the JSON body. An app must have been
  // assigned first.
  const response = await app!.inject({ method: 'POST', url, payload, remoteAddress: address })
  return { status: response.statusCode, retryAfter: response.headers['retry-after'], ...(response.json() as Answer) }
}

/**
 * Padding to seven digits keeps the number at eleven: `phone(42)` ends in 0000042.
 */
const phone = (i: number) => `1470${String(i).padStart(7, '0')}` // never seeded
/**
 * Sorts a copy, leaving the caller's order alone. With 20 values and p = 0.95 the index is 19, the
 * largest value; p must stay below 1 or the index runs past the end.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)]

describe('password guessing', () => {
  it('refuses 100 parallel guesses after five, and other requests stay quick meanwhile', async () => {
    // the real hashing cost: each guess that is tried takes a scrypt run in libuv's pool
    app = (await testApp({ scryptLogN: 17 })).app
    // `fetch` needs a real socket, and port 0 lets the system pick a free one, so parallel test
    // files don't collide.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const logo = (app.db.prepare("SELECT logo FROM shops WHERE title = 'Zelvaro 旗舰店'").get() as { logo: string }).logo

    const guess = (i: number) =>
      fetch(`${base}/api/user/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', password: `guess-${i}` }),
      }).then(async (response) => ({ status: response.status, ...((await response.json()) as Answer) }))
    // a picture (read through the same thread pool) and a plain route
    const probe = async () => {
      // Both bodies are read to the end before the clock stops, so the time covers the whole
      // answer. The status check keeps a quick error from passing as a fast response.
      const started = performance.now()
      const [picture, config] = await Promise.all([fetch(`${base}${logo}`), fetch(`${base}/api/site/data/config`)])
      await Promise.all([picture.arrayBuffer(), config.arrayBuffer()])
      expect([picture.status, config.status]).toEqual([200, 200])
      return performance.now() - started
    }
    // what the probes take on this machine as it is loaded now (other test files run beside this one)
    const quiet: number[] = []
    for (let i = 0; i < 20; i++) quiet.push(await probe())

    let finished = false
    // Not awaited here: the guesses have to be in flight while the loop below probes, and
    // `finished` tells that loop when they are done.
    const guesses = Promise.all(Array.from({ length: 100 }, (_, i) => guess(i))).finally(() => (finished = true))
    // every 10 ms while the guesses run
    const probes: Array<Promise<number>> = []
    // At least 20 probes are sent even if the guesses end early, so the percentile has enough
    // values. The cap of 1000 ends the loop should the guesses hang.
    for (let i = 0; (!finished || probes.length < 20) && i < 1000; i++) {
      probes.push(probe())
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    const took = await Promise.all(probes)

    const answers = await guesses
    // An attempt has to count before its hash is finished; otherwise parallel guesses would all
    // pass while the counter still stood at zero. With a limit of five, 5 guesses are checked and
    // 95 are refused.
    expect(answers.filter((a) => a.message === '账号或密码错误')).toHaveLength(LIMITS.signInPhone.max)
    const refused = answers.filter((a) => a.message === TOO_MANY)
    expect(refused).toHaveLength(100 - LIMITS.signInPhone.max)
    expect(refused[0]).toMatchObject({ status: 429, code: 429 })
    // the guesses add less than 100 ms to what other requests take (the hashing once held them for seconds)
    expect(percentile(took, 0.95) - percentile(quiet, 0.95)).toBeLessThan(100)

    // the right password is refused too until the window ends: guessing on is pointless
    expect((await guess(-1)).message).toBe(TOO_MANY)
  }, 30_000)

  it('refuses password checks beyond the hashing queue at once, with 503', async () => {
    app = (await testApp({ scryptLogN: 15 })).app
    // Three times what can run and wait together, each guess with its own phone and client
    // address, so the sign-in limits don't step in first and the refusals are 503 rather than 429.
    const guesses = Array.from({ length: 3 * (HASH_CONCURRENCY + HASH_QUEUE) }, (_, i) =>
      postFrom(`10.9.0.${i + 1}`, '/api/user/login/password', { mobile: phone(i), password: 'guess' }),
    )
    const answers = await Promise.all(guesses)
    const busy = answers.filter((a) => a.status === 503)
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]).toMatchObject({ code: 503, message: '服务器繁忙，请稍后再试', retryAfter: '1' })
    // A lower bound, since places in the queue come free while guesses are still arriving, and
    // more than one full load may be checked.
    expect(answers.filter((a) => a.message === '账号或密码错误').length).toBeGreaterThanOrEqual(HASH_CONCURRENCY + HASH_QUEUE)
    // real-cost hashing (seeding included) takes seconds on a busy machine
  }, 30_000)

  it('counts failures per phone until a sign-in succeeds', async () => {
    await cheapApp()
    const signIn = (password: string) => postFrom('10.0.0.1', '/api/user/login/password', { mobile: '13800000001', password })
    // Stops one short of the limit so that the right password is still accepted. That success must
    // clear the count: without it, the second wrong try of the next loop would already be refused.
    for (let i = 0; i < LIMITS.signInPhone.max - 1; i++) expect((await signIn('wrong')).code).toBe(400)
    expect((await signIn('zelvaro123')).code).toBe(200)
    for (let i = 0; i < LIMITS.signInPhone.max; i++) expect((await signIn('wrong')).code).toBe(400)
    expect(await signIn('zelvaro123')).toMatchObject({ status: 429, code: 429, message: TOO_MANY, retryAfter: '900' })
    // another phone from the same address is not held back by this one
    expect((await postFrom('10.0.0.1', '/api/user/login/password', { mobile: '13800000002', password: 'zelvaro123' })).code).toBe(200)
  })

  it('holds back only the address that guessed: the right password from another address still signs in', async () => {
    await cheapApp()
    const signIn = (address: string, password: string) => postFrom(address, '/api/user/login/password', { mobile: '13800000001', password })
    // Uses up the limit from one client. The same phone then signs in from another, which shows
    // that this counter belongs to the pair of phone and address.
    for (let i = 0; i < LIMITS.signInPhone.max; i++) expect((await signIn('10.0.5.1', 'wrong')).code).toBe(400)
    expect((await signIn('10.0.5.1', 'zelvaro123')).message).toBe(TOO_MANY)
    expect(await signIn('10.0.5.2', 'zelvaro123')).toMatchObject({ status: 200, code: 200 })
  })

  it('still has a ceiling per phone for guesses spread over many addresses', async () => {
    await cheapApp()
    const signIn = (i: number, password: string) => postFrom(`10.0.6.${i}`, '/api/user/login/password', { mobile: '13800000001', password })
    // The number of clients needed to reach the ceiling with each making exactly `signInPhone.max`
    // tries, so none goes over its own limit. The division must come out whole for `i % spread` to
    // share the tries evenly.
    const spread = LIMITS.signInPhoneCeiling.max / LIMITS.signInPhone.max
    for (let i = 0; i < LIMITS.signInPhoneCeiling.max; i++) expect((await signIn(i % spread, 'wrong')).code).toBe(400)
    // This client has not guessed yet, so only the phone's ceiling can refuse it, even with the
    // right password.
    expect(await signIn(200, 'zelvaro123')).toMatchObject({ status: 429, message: TOO_MANY })
  })

  it('counts failures per client address across phones, SMS-code sign-ins included', async () => {
    await cheapApp()
    // Even turns use the SMS-code route and odd ones the password route, each with a new phone.
    // The phone counters therefore stay at one, and the refusal that follows can come only from
    // the shared address counter.
    for (let i = 0; i < LIMITS.signInAddress.max; i++) {
      const url = i % 2 ? '/api/user/login/password' : '/api/user/login/mobile'
      const answer = await postFrom('10.0.0.2', url, { mobile: phone(i), password: 'wrong-one', code: '123456' })
      expect(answer.code).toBe(400)
    }
    expect((await postFrom('10.0.0.2', '/api/user/login/password', { mobile: phone(99), password: 'x' })).message).toBe(TOO_MANY)
    // The same phone from another client gets as far as the password check, so the phone itself
    // was not held back.
    expect((await postFrom('10.0.0.3', '/api/user/login/password', { mobile: phone(99), password: 'x' })).message).toBe('账号或密码错误')
  })
})

describe('SMS codes and registration', () => {
  it('limits the code requests of one client address, whatever they answer', async () => {
    await cheapApp()
    const answers: string[] = []
    for (let i = 0; i < LIMITS.smsAddress.max; i++) {
      // registered and unregistered phones in turn: each answer tells them apart, so each counts
      const body = i % 2 ? { mobile: '13800000001', type: 1 } : { mobile: phone(i), type: 2 }
      answers.push((await postFrom('10.0.1.1', '/api/site/code/sms', body)).message)
    }
    expect(new Set(answers)).toEqual(new Set(['该手机号已注册，请直接登录', '该手机号未注册']))
    // This request would have been granted: a registered phone with type 2, as the next client's
    // answer shows. The refusals before it, though they sent no code, used up the limit.
    const refused = await postFrom('10.0.1.1', '/api/site/code/sms', { mobile: '13800000001', type: 2 })
    expect(refused).toMatchObject({ status: 429, code: 429, message: TOO_MANY_CODES, retryAfter: '3600' })
    expect((await postFrom('10.0.1.2', '/api/site/code/sms', { mobile: '13800000001', type: 2 })).message).toBe('验证码已发送')
  })

  it('limits the codes the whole server sends', async () => {
    await cheapApp()
    for (let i = 0; i < LIMITS.smsOverall.max; i++) {
      // Shift and mask spread `i` over two octets, so i = 300 gives 1 and 44. With a new client
      // and a new phone each time, the server-wide counter is the one that fills.
      const answer = await postFrom(`10.1.${i >> 8}.${i & 255}`, '/api/site/code/sms', { mobile: phone(i), type: 1 })
      expect(answer.message).toBe('验证码已发送')
    }
    expect(await postFrom('10.2.0.1', '/api/site/code/sms', { mobile: phone(500), type: 1 })).toMatchObject({
      status: 429,
      message: TOO_MANY_CODES,
    })
  })

  it('limits the registrations of one client address, whatever they answer', async () => {
    await cheapApp()
    const register = (address: string, mobile: string) =>
      postFrom(address, '/api/user/register/mobile', { mobile, password: 'secret-77', code: '123456' })
    // Alternates a registered phone with unregistered ones whose code was never requested. Both
    // kinds fail with 400 and both must count.
    for (let i = 0; i < LIMITS.registrationAddress.max; i++)
      expect((await register('10.0.2.1', i % 2 ? '13800000001' : phone(i))).code).toBe(400)
    expect(await register('10.0.2.1', phone(1))).toMatchObject({ status: 429, message: TOO_MANY })
    // Another client still gets the ordinary answer for a registered phone, so the limit did not
    // spread beyond the first one.
    expect((await register('10.0.2.2', '13800000001')).message).toBe('该手机号已注册，请直接登录')
  })
})
