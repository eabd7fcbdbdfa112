// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { Writable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import { loadSettings, productionWarnings } from './config'
import { NO_DEMO_PASSWORD } from './seed'

/**
 * Cases spread this into their own env object, which `loadSettings` takes as its argument, so
 * `process.env` is neither read nor changed here. An env without `NODE_ENV` counts as not
 * production.
 */
const production = { NODE_ENV: 'production' }

describe('sandboxes', () => {
  it('are all off in production unless their settings turn them on', () => {
    // The code has the accepted form of six digits, so the empty `smsFixedCode` below comes from
    // production alone, not from a failed format check.
    const settings = loadSettings({ ...production, ZELVARO_SMS_FIXED_CODE: '123456' })
    expect(settings).toMatchObject({ wechatSandbox: false, paySandbox: false, smsLog: false, smsFixedCode: '' })
    expect(productionWarnings(settings)).toEqual([])
  })

  it('are on in development', () => {
    expect(loadSettings({ NODE_ENV: 'development' })).toMatchObject({ wechatSandbox: true, paySandbox: true, smsLog: true })
    // Every sandbox is on with an empty env too, yet the list is empty: `productionWarnings`
    // returns early outside production.
    expect(productionWarnings(loadSettings({}))).toEqual([])
  })

  it('each one turned on in production is announced', () => {
    // The three values also cover different spellings that `flag` takes as on.
    const warnings = productionWarnings(
      loadSettings({ ...production, ZELVARO_WECHAT_SANDBOX: '1', ZELVARO_PAY_SANDBOX: 'on', ZELVARO_SMS_LOG: 'true' }),
    )
    expect(warnings).toHaveLength(3)
    // One match per name, on top of the total of three, rules out one sandbox being announced
    // twice while another is missed.
    for (const name of ['ZELVARO_WECHAT_SANDBOX', 'ZELVARO_PAY_SANDBOX', 'ZELVARO_SMS_LOG'])
      expect(warnings.filter((line) => line.startsWith('WARNING (production)') && line.includes(name))).toHaveLength(1)
  })
})

describe('the demo password', () => {
  // Outside production an unset password falls back to the documented one. In production that same
  // text, even when set explicitly, counts as none and gives the empty string.
  it.each([
    [{}, 'zelvaro123'],
    [{ ZELVARO_DEMO_PASSWORD: 'e2e-pass-1' }, 'e2e-pass-1'],
    [production, ''],
    [{ ...production, ZELVARO_DEMO_PASSWORD: 'zelvaro123' }, ''],
    [{ ...production, ZELVARO_DEMO_PASSWORD: 'own-secret-91' }, 'own-secret-91'],
  ])('%j gives %j', (env, password) => {
    expect(loadSettings(env).demoPassword).toBe(password)
  })

  it('seeds nothing without one: the server does not start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvaro-noseed-'))
    try {
      // Not awaited here, so that the promise itself can be handed to `rejects`. The settings
      // bypass `loadSettings`, which puts the empty password together with `seed: true`.
      const start = buildApp({ dbFile: ':memory:', dataDir, seed: true, logger: false, settings: { demoPassword: '', scryptLogN: 10 } })
      // The await keeps `finally` from removing the directory while the start is still running.
      await expect(start).rejects.toThrow(NO_DEMO_PASSWORD)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('token lifetime', () => {
  // Bad values fall back to the default and are not clamped: 0 gives 30, not the nearest valid
  // number. Fractions pass, and `1e999` becomes Infinity in `Number`, which the finite check
  // refuses.
  it.each([
    [{}, 30, 90],
    [{ ZELVARO_TOKEN_IDLE_DAYS: '7', ZELVARO_TOKEN_MAX_AGE_DAYS: '14' }, 7, 14],
    [{ ZELVARO_TOKEN_IDLE_DAYS: '0.5' }, 0.5, 90],
    [{ ZELVARO_TOKEN_IDLE_DAYS: '0', ZELVARO_TOKEN_MAX_AGE_DAYS: '-3' }, 30, 90],
    [{ ZELVARO_TOKEN_IDLE_DAYS: 'Infinity', ZELVARO_TOKEN_MAX_AGE_DAYS: '1e999' }, 30, 90],
    [{ ZELVARO_TOKEN_IDLE_DAYS: 'soon' }, 30, 90],
  ])('%j: %s days idle, %s days at most', (env, idle, maxAge) => {
    expect(loadSettings(env)).toMatchObject({ tokenIdleDays: idle, tokenMaxAgeDays: maxAge })
  })
})

describe('purchase terms', () => {
  // The rate stays text from env to settings. `0` fits the pattern but fails the check above 0,
  // while `1e-1` is a valid number whose exponent the pattern refuses. Minutes must be whole, so
  // 2.5 gives 30.
  it.each([
    [{}, '0.3', 30],
    [{ ZELVARO_DEPOSIT_RATE: '0.25', ZELVARO_PAY_DEADLINE_MINUTES: '15' }, '0.25', 15],
    [{ ZELVARO_DEPOSIT_RATE: '1' }, '1', 30],
    [{ ZELVARO_DEPOSIT_RATE: '0', ZELVARO_PAY_DEADLINE_MINUTES: '0' }, '0.3', 30],
    [{ ZELVARO_DEPOSIT_RATE: '1.5', ZELVARO_PAY_DEADLINE_MINUTES: '2.5' }, '0.3', 30],
    [{ ZELVARO_DEPOSIT_RATE: '-0.3' }, '0.3', 30],
    [{ ZELVARO_DEPOSIT_RATE: '1e-1', ZELVARO_PAY_DEADLINE_MINUTES: 'soon' }, '0.3', 30],
  ])('%j: deposit share %s, %s minutes to pay', (env, rate, minutes) => {
    expect(loadSettings(env)).toMatchObject({ depositRate: rate, payDeadlineMinutes: minutes })
  })
})

describe('the request log', () => {
  // Case and outer spaces are ignored. An unknown level such as `loud` falls back to the default
  // of its environment, here `warn`.
  it.each([
    [production, 'warn'],
    [{}, 'info'],
    [{ ...production, ZELVARO_LOG_LEVEL: 'info' }, 'info'],
    [{ ...production, ZELVARO_LOG_LEVEL: ' DEBUG ' }, 'debug'],
    [{ ...production, ZELVARO_LOG_LEVEL: 'loud' }, 'warn'],
  ])('%j logs from %j up', (env, level) => {
    expect(loadSettings(env).logLevel).toBe(level)
  })

  it('in production writes no line for a request, and still the warnings (a policy report)', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk ends with a line break and may hold several lines, so the empty pieces of the
        // split are dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean))
        // Without this call the stream would hold back every later write.
        done()
      },
    })
    const app = await buildApp({ dbFile: ':memory:', logger: true, logStream, settings: { ...loadSettings(production), scryptLogN: 10 } })
    try {
      // Checking the status shows that the requests were really served, so the empty log is not
      // the result of requests that never ran.
      for (let i = 0; i < 5; i++) expect((await app.inject({ method: 'GET', url: '/api/site/data/config' })).statusCode).toBe(200)
      expect(lines).toEqual([])
      const report = { 'csp-report': { 'document-uri': 'http://127.0.0.1/', 'effective-directive': 'script-src', 'blocked-uri': 'inline' } }
      await app.inject({ method: 'POST', url: '/api/csp/report', headers: { 'content-type': 'application/csp-report' }, payload: report })
      // The warning arriving proves that the stream is connected; otherwise the empty list above
      // would prove nothing. The exact match also shows that the POST added no request line of its
      // own.
      expect(lines.map((line) => JSON.parse(line).msg)).toEqual(['csp violation'])
    } finally {
      await app.close()
    }
  })
})
