/*
 * Walks through the registration form with a correct and a wrong SMS code. The first test follows
 * the new account into the entry application and signs in again through the API; the second checks
 * that a refusal keeps the form and its input.
 */
import { expect, expectTop, smsCode, test, topScreen } from './fixtures'

/** A phone number no seeded account uses, different on every run. */
function newPhone(): string {
  // 139 and the last eight digits of the millisecond clock make eleven digits; the sequence
  // repeats after 100,000,000 ms, about 28 hours.
  return '139' + String(Date.now()).slice(-8)
}

test('registration with an SMS code leads into the entry application, keeping the new token', async ({ page }) => {
  const phone = newPhone()
  const codeRequests: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/site/code/sms')) codeRequests.push(r.postDataJSON())
  })

  await page.goto('/pages/login/login')
  await topScreen(page).getByRole('button', { name: '注册' }).click()
  await expectTop(page, 'pages/login/regist')

  const screen = topScreen(page)
  await screen.getByPlaceholder(/手机号/).fill(phone)
  await screen.getByPlaceholder(/密码/).fill('s3cret-pass')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /\d+\s*s/ })).toBeVisible()
  // The countdown awaited above shows the request has gone out; the one-element array also proves
  // it was sent once.
  expect(codeRequests).toEqual([expect.objectContaining({ mobile: phone, type: 1 })])
  await screen.getByPlaceholder(/验证码/).fill(smsCode)
  await screen.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await screen.getByRole('button', { name: '注册并登录' }).click()

  await expectTop(page, 'pageLogin/merchantEnter/merchantEnter')
  // registration stays beneath the application
  await expect(page.locator('.screen--hidden[data-route="pages/login/regist"]')).toHaveCount(1)
  // The token is stored as JSON. A missing entry falls back to '""', which parses to an empty
  // string and fails the check below.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') || '""') as string)
  expect(token).not.toBe('')

  // the new account signs in with its password and is asked for the application again
  const answer = await page.request.post('/api/user/login/password', { data: { mobile: phone, password: 's3cret-pass' } })
  expect(await answer.json()).toMatchObject({ code: 200, data: { auth_status: 0 } })
})

test('a wrong SMS code is refused and the form stays', async ({ page }) => {
  const phone = newPhone()
  await page.goto('/pages/login/regist')
  const screen = topScreen(page)
  await screen.getByPlaceholder(/手机号/).fill(phone)
  await screen.getByPlaceholder(/密码/).fill('s3cret-pass')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /\d+\s*s/ })).toBeVisible()
  // Adds one and wraps, so the code is always wrong yet six digits long: 123456 gives 123457, and
  // 999999 gives 000000.
  await screen.getByPlaceholder(/验证码/).fill(String((Number(smsCode) + 1) % 1_000_000).padStart(6, '0'))
  await screen.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await screen.getByRole('button', { name: '注册并登录' }).click()

  await expect(page.locator('.van-toast:not(.van-toast--loading)')).toBeVisible() // the refusal, not the request's indicator
  await expectTop(page, 'pages/login/regist')
  await expect(screen.getByPlaceholder(/手机号/)).toHaveValue(phone)
})
