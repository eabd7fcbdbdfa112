import { resolve } from 'node:path'

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** password of the seeded demo accounts */
  demoPassword: string
  /** the WeChat sign-in sandbox the web build uses in place of the WeChat app */
  wechatSandbox: boolean
  /** print SMS codes to the console (development only; off in production and test runs) */
  smsLog: boolean
  /** scrypt cost as a power of two; 17 in production */
  scryptLogN: number
  /** the app's current version code, offered by the version check */
  appVersionCode: number
  /** test runs only: every SMS code is this text. Never set in production. */
  smsFixedCode: string
}

const flag = (value: string | undefined, fallback: boolean) =>
  value === undefined || value === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())

const logN = (value: string | undefined) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 10 && n <= 20 ? n : 17
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    host: env.ZELVARO_HOST || '127.0.0.1',
    port: Number(env.ZELVARO_SERVER_PORT || 8787),
    dataDir: resolve(env.ZELVARO_DATA_DIR || './data'),
    demoPassword: env.ZELVARO_DEMO_PASSWORD || 'zelvaro123',
    wechatSandbox: flag(env.ZELVARO_WECHAT_SANDBOX, !production),
    smsLog: flag(env.ZELVARO_SMS_LOG, !production && env.NODE_ENV !== 'test'),
    scryptLogN: logN(env.ZELVARO_SCRYPT_LOGN),
    appVersionCode: Number(env.ZELVARO_APP_VERSION_CODE || 100),
    smsFixedCode: !production && /^\d{6}$/.test(env.ZELVARO_SMS_FIXED_CODE ?? '') ? env.ZELVARO_SMS_FIXED_CODE! : '',
  }
}
