import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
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
  _pageGuard: void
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
