import { accounts, apiToken, expect, expectTop, test, topScreen, useToken } from './fixtures'

test('switching to English changes the shown screens at once and stays after a reload', async ({ page }) => {
  await useToken(page, await apiToken(page.request, accounts.approved))
  await page.goto('/pages/my/my')
  await expectTop(page, 'pages/my/my')
  await expect(topScreen(page).getByText('我的订单')).toBeVisible()
  await topScreen(page).locator('.my__gear').click()
  await expectTop(page, 'pageMy/setting/setting')
  const settings = topScreen(page)
  await settings.getByText('语言').click()
  await page.locator('.van-action-sheet__item', { hasText: '英文' }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  await expect(settings.getByRole('button', { name: 'Log out' })).toBeVisible()
  await expect(settings.getByText('Clear Cache')).toBeVisible()
  await expect(settings.locator('.van-cell__value', { hasText: 'English' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en"')

  await page.goBack()
  await expectTop(page, 'pages/my/my')
  await expect(topScreen(page).getByText('My Orders')).toBeVisible()
  await expect(topScreen(page).getByText('Wait Pay')).toBeVisible()
  await page.reload()
  await expect(topScreen(page).getByText('My Orders')).toBeVisible()
})

test('signing out in the settings revokes the token on the server', async ({ page }) => {
  const token = await apiToken(page.request, accounts.approved)
  await useToken(page, token)
  await page.goto('/pageMy/setting/setting')
  await expectTop(page, 'pageMy/setting/setting')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expectTop(page, 'pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
  const info = async () =>
    (await (await page.request.get('/api/user/user/info', { headers: { authorization: `Bearer ${token}` } })).json()).code
  await expect.poll(info).toBe(200102)
})
