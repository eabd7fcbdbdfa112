import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { appendFileSync, existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { e2eDemoPassword, e2eSmsCode } from './browser'

export { expect }

export const demoPassword = e2eDemoPassword

/** Seeded accounts by their merchant audit state. */
export const accounts = {
  approved: '13800000001',
  noApplication: '13800000000',
  feeUnpaid: '13800000002',
  underReview: '13800000003',
  rejected: '13800000004',
} as const

export const demoShopName = 'Zelvaro 旗舰店'

/** The code every SMS request gets on the end-to-end server (started with a fixed-code setting). */
export const smsCode = e2eSmsCode

interface Envelope<T> {
  code: number
  data: T
  message?: string
}

export interface Fixtures {
  /** Console error texts a test expects; anything else logged as an error fails the test. */
  allowedErrors: RegExp[]
  /** Content-security-policy violations a test provokes on purpose, by blocked address or directive. */
  allowedViolations: RegExp[]
  _pageGuard: void
  _leakGuard: void
}

/** The storage keys the app keeps; a screen that keeps another documents it here. */
export const STORAGE_KEYS = [
  'token',
  'isLogin',
  'userData',
  'lang',
  'home_search',
  'order_search',
  'market_search',
  'merchant_settings',
  'express_last',
]
/**
 * The IndexedDB databases and the caches the app keeps (docs/architecture.md): the offline store of the shop's last
 * answers, the picture cache's expiry records, the precache of the built app (named with its scope) and the pictures.
 */
export const DATABASES = ['zelvaro-offline', 'workbox-expiration']
export const CACHES = [/^zelvaro-precache-v2-https?:\/\/[^/]+\/$/, /^zelvaro-pictures$/]
// the fixtures' own mark that a tab was given its token (useToken)
const TEST_STORAGE_KEYS = ['e2e:token-set']

/** Tokens handed out during this worker's tests: none may ever show up where they do not belong. */
const knownTokens = new Set<string>()

/** The run's folder: the server writes its log there, and each test its figures. */
const runDir = process.env.ZELVARO_E2E_RUN_DIR ?? ''
export const serverLogFile = runDir && join(runDir, 'server.log')
export const figuresFile = runDir && join(runDir, 'figures.jsonl')

/** What one test adds to the run's leak and policy figures (summed by the global teardown). */
export interface TestFigures {
  test: string
  unexpectedKeys: string[]
  leaks: string[]
  violations: string[]
  allowedViolations: number
}

function serverLogSize(): number {
  return serverLogFile && existsSync(serverLogFile) ? statSync(serverLogFile).size : 0
}

/**
 * The server's log lines (JSON) written since `from`; not its start-up banner, which names a
 * development server's demo account and password on purpose.
 */
function serverLogSince(from: number): string {
  if (!serverLogFile || !existsSync(serverLogFile)) return ''
  return readFileSync(serverLogFile)
    .subarray(from)
    .toString('utf8')
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n')
}

/**
 * Every test fails on an uncaught page error or a console error: a screen that
 * throws or logs while the test still passes would hide a real fault.
 */
export const test = base.extend<Fixtures>({
  allowedErrors: [[], { option: true }],
  _pageGuard: [
    async ({ page, allowedErrors }, use) => {
      const problems: string[] = []
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
      page.on('console', (message) => {
        if (message.type() !== 'error') return
        const text = message.text()
        if (allowedErrors.some((pattern) => pattern.test(text))) return
        const where = message.location()
        problems.push(`console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`)
      })
      await use()
      expect(problems, 'the page logged errors').toEqual([])
    },
    { auto: true },
  ],
  allowedViolations: [[], { option: true }],
  /**
   * Every test also checks what the app leaves behind: storage keys beyond the known ones, a
   * token or a typed password in an address, the title, the console or the server's log, the
   * token sent to another origin, and content-security-policy violations.
   */
  _leakGuard: [
    async ({ page, allowedViolations, baseURL }, use, testInfo) => {
      const origin = new URL(baseURL!).origin
      const logFrom = serverLogSize()
      const addresses: string[] = []
      const consoleTexts: string[] = []
      const foreignAuth: string[] = []
      const typed = new Set<string>([e2eDemoPassword])
      const violations: string[] = []
      let allowed = 0
      const pending: Array<Promise<unknown>> = []

      await page.exposeBinding('__e2eReport', (_source, kind: string, value: string) => {
        if (kind === 'typed') typed.add(value)
        else if (allowedViolations.some((pattern) => pattern.test(value))) allowed++
        else violations.push(value)
      })
      await page.addInitScript(() => {
        const report = (window as unknown as { __e2eReport: (kind: string, value: string) => void }).__e2eReport
        document.addEventListener('securitypolicyviolation', (event) =>
          report('violation', `${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`),
        )
        // what is typed into a password field is a secret that must not travel anywhere but its request body
        document.addEventListener(
          'input',
          (event) => {
            const field = event.target as HTMLInputElement
            if (field?.type === 'password' && field.value.length >= 6) report('typed', field.value)
          },
          true,
        )
      })
      page.on('request', (request) => {
        addresses.push(request.url())
        if (new URL(request.url()).origin === origin || !/^https?:/.test(request.url())) return
        pending.push(
          request.allHeaders().then(
            (headers) => headers.authorization && foreignAuth.push(`${request.url()}: Authorization sent`),
            () => undefined,
          ),
        )
      })
      page.on('response', (response) => {
        if (!/\/api\/user\/(login|register|wechat)\//.test(response.url())) return
        pending.push(
          response.json().then(
            (body: { data?: { access_token?: unknown } }) => {
              if (typeof body?.data?.access_token === 'string' && body.data.access_token.length >= 16)
                knownTokens.add(body.data.access_token)
            },
            () => undefined,
          ),
        )
      })
      page.on('websocket', (socket) => addresses.push(socket.url()))
      page.on('framenavigated', (frame) => addresses.push(frame.url()))
      page.on('console', (message) => consoleTexts.push(message.text()))

      await use()

      await Promise.all(pending)
      const stored = await page
        .evaluate(async () => ({
          keys: [...Object.keys(localStorage), ...Object.keys(sessionStorage)],
          databases: (await indexedDB.databases()).map((database) => database.name ?? ''),
          caches: 'caches' in window ? await caches.keys() : [],
          token: localStorage.getItem('token'),
          title: document.title,
        }))
        .catch(() => ({ keys: [] as string[], databases: [] as string[], caches: [] as string[], token: null, title: '' }))
      try {
        const token = stored.token && JSON.parse(stored.token)
        if (typeof token === 'string' && token.length >= 16) knownTokens.add(token)
      } catch {
        // a test may leave storage as it pleases
      }
      const unexpectedKeys = [
        ...stored.keys.filter((key) => !STORAGE_KEYS.includes(key) && !TEST_STORAGE_KEYS.includes(key)),
        ...stored.databases.filter((name) => !DATABASES.includes(name)).map((name) => `IndexedDB ${name}`),
        ...stored.caches.filter((name) => !CACHES.some((pattern) => pattern.test(name))).map((name) => `cache ${name}`),
      ]

      const leaks = [...foreignAuth]
      const places: Array<[string, string]> = [
        ['an address', addresses.join('\n')],
        ['the title', stored.title],
        ['the console', consoleTexts.join('\n')],
        ['the server log', serverLogSince(logFrom)],
      ]
      const secrets: Array<[string, string]> = [
        ...[...knownTokens].map((token): [string, string] => ['a token', token]),
        ...[...typed].map((value): [string, string] => ['a typed password', value]),
      ]
      for (const [what, secret] of secrets)
        for (const [where, text] of places)
          if (text.includes(secret) || text.includes(encodeURIComponent(secret))) leaks.push(`${what} in ${where}`)

      if (figuresFile) {
        const figures: TestFigures = { test: testInfo.titlePath.join(' › '), unexpectedKeys, leaks, violations, allowedViolations: allowed }
        appendFileSync(figuresFile, `${JSON.stringify(figures)}\n`)
      }
      expect(unexpectedKeys, 'storage keys the app does not document').toEqual([])
      expect(leaks, 'secrets where they do not belong').toEqual([])
      expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

/** The screen the user sees: every screen is a layer, the hidden ones carry `screen--hidden`. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen--top')
}

/** The route of the top screen, as its layer names it. */
export async function topRoute(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-route')
}

/** Signs in through the API, as the app does, and returns the access token. */
export async function apiToken(request: APIRequestContext, mobile: string, password = demoPassword): Promise<string> {
  const response = await request.post('/api/user/login/password', { data: { mobile, password } })
  expect(response.ok()).toBe(true)
  const envelope = (await response.json()) as Envelope<{ access_token: string }>
  expect(envelope.code, envelope.message).toBe(200)
  knownTokens.add(envelope.data.access_token)
  return envelope.data.access_token
}

/**
 * Makes the page start signed in: the token goes into storage the way the app keeps it
 * (JSON text) before the app's first script runs. Only the first document of the tab
 * gets it, so a sign-out followed by a reload stays signed out.
 */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e:token-set')) return
    sessionStorage.setItem('e2e:token-set', '1')
    localStorage.setItem('token', JSON.stringify(value))
    localStorage.setItem('isLogin', JSON.stringify(true))
  }, token)
}

/** Opens the app at a route already signed in as the account. */
export async function openSignedIn(page: Page, mobile: string, path = '/'): Promise<void> {
  await useToken(page, await apiToken(page.request, mobile))
  await page.goto(path)
}

/** The sign-in screen's form, found by what a person sees. */
export function signInForm(page: Page) {
  const screen = topScreen(page)
  return {
    screen,
    phone: screen.getByPlaceholder(/手机号/),
    password: screen.getByPlaceholder(/密码/),
    code: screen.getByPlaceholder(/验证码/),
    agree: screen.getByText('已阅读并同意'),
    submit: screen.getByRole('button', { name: '立即登录' }),
    codeButton: screen.getByText(/获取验证码|重新获取|已发送|\d+\s*s|\d+秒/),
  }
}

/** Fills the password sign-in on the sign-in screen (which must be on top) and submits it. */
export async function signInThroughUi(page: Page, mobile: string, password = demoPassword): Promise<void> {
  const form = signInForm(page)
  await expect(form.screen).toHaveAttribute('data-route', 'pages/login/login')
  await form.phone.fill(mobile)
  await form.password.fill(password)
  await form.agree.click()
  await form.submit.click()
}

/** Waits until the top screen is the route and the address names it. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  await expect(page).toHaveURL(new RegExp(`/${route.replace(/\//g, '\\/')}(\\?|$)`))
}

/**
 * Picks the first first-level and first second-level category in the category chooser opened
 * from `form`'s "请选择" field, checks the form beneath shows "first-second" and returns that text.
 */
export async function chooseFirstCategory(page: Page, form: Locator, formRoute: string): Promise<string> {
  await form.getByPlaceholder('请选择').click()
  await expectTop(page, 'pages/index/classify')
  const chooser = topScreen(page)
  const firstTitle = (await chooser.locator('.classify__node').first().textContent())!.trim()
  await chooser.locator('.classify__node').first().click()
  await expect(chooser.getByText('点击下面选择二级分类')).toBeVisible()
  const secondTitle = (await chooser.locator('.classify__node').first().textContent())!.trim()
  await chooser.locator('.classify__node').first().click()
  await chooser.getByRole('button', { name: '保存' }).click()
  await expectTop(page, formRoute)
  const shown = `${firstTitle}-${secondTitle}`
  await expect(form.getByPlaceholder('请选择')).toHaveValue(shown)
  return shown
}
