import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app'
import type { Settings } from './config'

export interface TestApp {
  app: FastifyInstance
  /** every SMS code sent, newest last */
  sms: Array<{ mobile: string; type: number; code: string }>
}

/** A fresh seeded in-memory app with a low password-hashing cost, for route tests; `settings` override the test defaults. */
export async function testApp(settings: Partial<Settings> = {}): Promise<TestApp> {
  const sms: TestApp['sms'] = []
  const app = await buildApp({
    dbFile: ':memory:',
    seed: true,
    logger: false,
    settings: { scryptLogN: 10, smsLog: false, smsFixedCode: '', ...settings },
    smsSink: (mobile, type, code) => sms.push({ mobile, type, code }),
  })
  return { app, sms }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads answers of every endpoint's shape
export type Answer = { code: number; data: any; message: string; errmsg?: string }

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<Answer> {
  const headers = token ? { authorization: `Bearer ${token}` } : {}
  const response: LightMyRequestResponse =
    method === 'GET'
      ? await app.inject({ method, url, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url, headers, payload: data })
  return response.json() as Answer
}

export async function signIn(app: FastifyInstance, mobile: string, password = 'zelvaro123'): Promise<string> {
  const answer = await call(app, 'POST', '/api/user/login/password', { mobile, password })
  if (answer.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${answer.message}`)
  return answer.data.access_token as string
}

/**
 * Sets up the file's fresh seeded app on a fake clock that moves a minute on after each test,
 * so the next test may ask for an SMS code again. `ready` receives the app; returns the way to
 * move the clock by hand.
 */
export function clockedTestApp(ready: (t: TestApp) => void): (ms: number) => void {
  let clock = Date.now()
  const advance = (ms: number) => {
    clock += ms
    vi.setSystemTime(clock)
  }
  let t: TestApp | undefined
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(clock)
    t = await testApp()
    ready(t)
  })
  afterEach(() => advance(61_000))
  afterAll(async () => {
    vi.useRealTimers()
    await t?.app.close()
  })
  return advance
}
