import { resolve } from 'node:path'

/** The documented password of the seeded demo accounts: fine on a developer's machine, never in production. */
export const DEFAULT_DEMO_PASSWORD = 'zelvaro123'

export interface Settings {
  /** `NODE_ENV=production`: the sandboxes are off unless their settings turn them on */
  production: boolean
  host: string
  port: number
  dataDir: string
  /** password of the seeded demo accounts; empty in production unless a password of one's own is set (then nothing is seeded) */
  demoPassword: string
  /** the WeChat sign-in sandbox the web build uses in place of the WeChat app */
  wechatSandbox: boolean
  /** the payment sandbox: a signed-in user confirms their own pending payment as paid */
  paySandbox: boolean
  /** a token stops working after this many days without use */
  tokenIdleDays: number
  /** and this many days after sign-in, however often it is used */
  tokenMaxAgeDays: number
  /** print SMS codes to the console (development only; off in production and test runs) */
  smsLog: boolean
  /** scrypt cost as a power of two; 17 in production */
  scryptLogN: number
  /** the app's current version code, offered by the version check */
  appVersionCode: number
  /** test runs only: every SMS code is this text. Never set in production. */
  smsFixedCode: string
  /** picture uploads a user may start per minute */
  uploadsPerMinute: number
  /** megabytes of pictures a user may upload in 24 hours */
  uploadDailyMb: number
  /** a request's headers and body must have arrived within this time (ms) */
  requestTimeoutMs: number
  /** and its headers within this time (ms) */
  headersTimeoutMs: number
  /** a connection with nothing moving on it is closed after this time (ms) */
  idleTimeoutMs: number
  /** a kept-alive connection waits this long for its next request (ms) */
  keepAliveTimeoutMs: number
  /** the share of a purchase's goods (after its coupon) paid first as the deposit, a decimal text above 0 and at most 1 */
  depositRate: string
  /** minutes a buyer has to pay a new order before it closes */
  payDeadlineMinutes: number
  /** the lowest level the log writes: "warn" in production (warnings and errors), "info" (every request) otherwise */
  logLevel: LogLevel
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

const logLevel = (value: string | undefined, production: boolean): LogLevel => {
  const level = value?.trim().toLowerCase()
  return LOG_LEVELS.find((known) => known === level) ?? (production ? 'warn' : 'info')
}

const flag = (value: string | undefined, fallback: boolean) =>
  value === undefined || value === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())

const logN = (value: string | undefined) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 10 && n <= 20 ? n : 17
}

/** A positive number of days up to ten years; the fallback for anything else. */
const days = (value: string | undefined, fallback: number) => {
  const n = value ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 && n <= 3650 ? n : fallback
}

/** A whole number from 1 to `max`; the fallback for anything else. */
const whole = (value: string | undefined, fallback: number, max: number) => {
  const n = value ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= max ? n : fallback
}

/** A decimal share above 0 and at most 1 ("0.3"); the fallback for anything else. */
const share = (value: string | undefined, fallback: string) =>
  value && /^(0(\.\d{1,4})?|1(\.0{1,4})?)$/.test(value.trim()) && Number(value) > 0 ? value.trim() : fallback

/** In production the documented demo password is no password: seeding then refuses (see `seed`). */
function demoPassword(value: string | undefined, production: boolean): string {
  if (!production) return value || DEFAULT_DEMO_PASSWORD
  return value && value !== DEFAULT_DEMO_PASSWORD ? value : ''
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    production,
    host: env.ZELVARO_HOST || '127.0.0.1',
    port: Number(env.ZELVARO_SERVER_PORT || 8787),
    dataDir: resolve(env.ZELVARO_DATA_DIR || './data'),
    demoPassword: demoPassword(env.ZELVARO_DEMO_PASSWORD, production),
    wechatSandbox: flag(env.ZELVARO_WECHAT_SANDBOX, !production),
    paySandbox: flag(env.ZELVARO_PAY_SANDBOX, !production),
    tokenIdleDays: days(env.ZELVARO_TOKEN_IDLE_DAYS, 30),
    tokenMaxAgeDays: days(env.ZELVARO_TOKEN_MAX_AGE_DAYS, 90),
    smsLog: flag(env.ZELVARO_SMS_LOG, !production && env.NODE_ENV !== 'test'),
    scryptLogN: logN(env.ZELVARO_SCRYPT_LOGN),
    appVersionCode: Number(env.ZELVARO_APP_VERSION_CODE || 100),
    smsFixedCode: !production && /^\d{6}$/.test(env.ZELVARO_SMS_FIXED_CODE ?? '') ? env.ZELVARO_SMS_FIXED_CODE! : '',
    uploadsPerMinute: whole(env.ZELVARO_UPLOADS_PER_MINUTE, 30, 10_000),
    uploadDailyMb: whole(env.ZELVARO_UPLOAD_DAILY_MB, 200, 1_000_000),
    requestTimeoutMs: whole(env.ZELVARO_REQUEST_TIMEOUT_MS, 120_000, 3_600_000),
    headersTimeoutMs: whole(env.ZELVARO_HEADERS_TIMEOUT_MS, 15_000, 3_600_000),
    idleTimeoutMs: whole(env.ZELVARO_IDLE_TIMEOUT_MS, 60_000, 3_600_000),
    keepAliveTimeoutMs: whole(env.ZELVARO_KEEP_ALIVE_TIMEOUT_MS, 5_000, 3_600_000),
    depositRate: share(env.ZELVARO_DEPOSIT_RATE, '0.3'),
    payDeadlineMinutes: whole(env.ZELVARO_PAY_DEADLINE_MINUTES, 30, 10_080),
    logLevel: logLevel(env.ZELVARO_LOG_LEVEL, production),
  }
}

/** What a production server must say loudly at start: every sandbox that is on (the fixed SMS code never is). */
export function productionWarnings(settings: Settings): string[] {
  if (!settings.production) return []
  const on: Array<[boolean, string]> = [
    [settings.wechatSandbox, 'the WeChat sign-in sandbox is on (ZELVARO_WECHAT_SANDBOX): anyone can sign in as its WeChat user'],
    [settings.paySandbox, 'the payment sandbox is on (ZELVARO_PAY_SANDBOX): payments count as paid without any money'],
    [settings.smsLog, 'SMS codes are printed to the console (ZELVARO_SMS_LOG): whoever reads the log can use them'],
  ]
  return on.filter(([isOn]) => isOn).map(([, text]) => `WARNING (production): ${text}`)
}
