/*
 * Follows a signed-in merchant through the my page and its settings: the language, the order
 * entries, signing out and a change of phone number. Three of the tests fetch a token for the
 * approved demo account over the API and hand it to the page before the first navigation, so the
 * login form is not involved. The phone test registers an account of its own, since it changes
 * that account for good. What the screen shows is checked first, then the browser's storage or the
 * server's answer where the screen alone would prove too little.
 */
import { accounts, apiToken, expect, expectTop, smsCode, test, topScreen, useToken } from './fixtures'

test('switching to English changes the shown screens at once and stays after a reload', async ({ page }) => {
  await useToken(page, await apiToken(page.request, accounts.approved))
  await page.goto('/pages/my/my')
  await expectTop(page, 'pages/my/my')
  await expect(topScreen(page).getByText('我的订单')).toBeVisible()
  await topScreen(page).locator('.my__gear').click()
  await expectTop(page, 'pageMy/setting/setting')
  // A locator is looked up anew at each use, so this one still finds the settings after all their
  // texts have changed language.
  const settings = topScreen(page)
  await settings.getByText('语言').click()
  await page.locator('.van-action-sheet__item', { hasText: '英文' }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // There is no navigation between the choice and these checks, so they pass only when the screen
  // already open redraws its texts.
  await expect(settings.getByRole('button', { name: 'Log out' })).toBeVisible()
  await expect(settings.getByText('Clear Cache')).toBeVisible()
  await expect(settings.locator('.van-nav-bar__title')).toHaveText('Settings')
  await expect(settings.locator('.van-cell__value', { hasText: 'English' })).toBeVisible()
  // The setting is stored as JSON, so the string carries its own quotes: en is kept as "en".
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en"')

  // The page opened in Chinese before the switch has to come back in English too, still without a
  // reload.
  await page.goBack()
  await expectTop(page, 'pages/my/my')
  await expect(topScreen(page).getByText('My Orders')).toBeVisible()
  // the order tab's label, and the pending payment's heading when a purchase awaits payment
  await expect(topScreen(page).getByText('Wait Pay').first()).toBeVisible()
  // A reload drops whatever the running app held in memory, so English can only return from what
  // was stored.
  await page.reload()
  await expect(topScreen(page).getByText('My Orders')).toBeVisible()
})

test('the order entries of the my page keep their labels within their own cells, in both languages', async ({ page }) => {
  await useToken(page, await apiToken(page.request, accounts.approved))
  for (const lang of ['en', 'zh']) {
    // Runs before the app's own scripts at each load, so the app starts in the language instead of
    // switching to it. The language goes in as an argument because the function is run in the
    // browser, where the loop's variable does not exist.
    await page.addInitScript((value) => localStorage.setItem('lang', JSON.stringify(value)), lang)
    await page.goto('/pages/my/my')
    await expectTop(page, 'pages/my/my')
    const entries = topScreen(page).locator('.my__order')
    // These two checks wait for the cells and for the right language. The measuring below does not
    // wait, so it has to come after them.
    await expect(entries).toHaveCount(5)
    await expect(entries.nth(1)).toContainText(lang === 'en' ? 'Wait Deliver' : '待发货')
    const boxes = await entries.evaluateAll((cells) =>
      cells.map((cell) => {
        const own = cell.getBoundingClientRect()
        // Only a span directly under the cell is measured; one nested deeper, inside another
        // element, is not taken for the label.
        const label = cell.querySelector(':scope > span')!.getBoundingClientRect()
        return { cell: [own.left, own.right], label: [label.left, label.right], width: own.width }
      }),
    )
    for (const [i, box] of boxes.entries()) {
      expect(box.label[0], `${lang} label ${i}`).toBeGreaterThanOrEqual(box.cell[0])
      expect(box.label[1], `${lang} label ${i}`).toBeLessThanOrEqual(box.cell[1])
      // Every cell is held against the first one, and less than a pixel of difference is let pass
      // for fractional widths: 78 and 78.4 px are equal enough, 78 and 79 px are not.
      expect(Math.abs(box.width - boxes[0].width), `${lang} cell ${i} as wide as the others`).toBeLessThan(1)
      // neighbouring labels never run together
      if (i > 0) expect(box.label[0] - boxes[i - 1].label[1], `${lang} gap before label ${i}`).toBeGreaterThanOrEqual(4)
    }
  }
})

test('signing out in the settings revokes the token on the server', async ({ page }) => {
  // Kept here so that the server can be asked about this very token once the page has let go of
  // it.
  const token = await apiToken(page.request, accounts.approved)
  await useToken(page, token)
  await page.goto('/pageMy/setting/setting')
  await expectTop(page, 'pageMy/setting/setting')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  // Declining comes first: it must close the question and leave the settings in place. The same
  // locator then finds the question when it opens again.
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expectTop(page, 'pageMy/setting/setting')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
  // Sends the old token in its own header, so the answer depends on what the server thinks of it
  // and not on what the page still stores.
  const info = async () =>
    (await (await page.request.get('/api/user/user/info', { headers: { authorization: `Bearer ${token}` } })).json()).code
  // Polled, because the login screen may show before the server has finished with the token.
  await expect.poll(info).toBe(200102)
})

test('a new account moves to a new phone with the code sent there, and only the new phone signs in', async ({ page }) => {
  // The last eight digits of the clock in milliseconds make numbers of eleven digits that differ
  // from run to run: 1700000012345 gives 16600012345 and 16700012345.
  const stamp = String(Date.now()).slice(-8)
  const [mobile, newMobile] = [`166${stamp}`, `167${stamp}`]
  const api = page.request
  expect((await (await api.post('/api/site/code/sms', { data: { mobile, type: 1 } })).json()).code).toBe(200)
  const registered = await (await api.post('/api/user/register/mobile', { data: { mobile, password: 'zelvaro123', code: smsCode } })).json()
  expect(registered.code, registered.message).toBe(200)
  await useToken(page, registered.data.access_token)

  await page.goto('/pageMy/changePhone/changePhone')
  await expectTop(page, 'pageMy/changePhone/changePhone')
  const form = topScreen(page)
  await expect(form.getByText(mobile)).toBeVisible()
  // The demo merchant's own number is taken, so it must be refused. The refusal must also leave
  // the button without a countdown, since the next click looks it up by the same name.
  await form.getByLabel('新手机号').fill(accounts.approved)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('该手机号已被其他账号使用')).toBeVisible()
  await form.getByLabel('新手机号').fill(newMobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /已发送 \d+s/ })).toBeVisible()
  await form.getByLabel('验证码').fill(smsCode)
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  // Both numbers are tried with the same password, so a different outcome can only come from the
  // number.
  const signIn = async (phone: string) =>
    (await (await api.post('/api/user/login/password', { data: { mobile: phone, password: 'zelvaro123' } })).json()).code
  expect(await signIn(newMobile)).toBe(200)
  expect(await signIn(mobile)).not.toBe(200)
})
