/*
 * Checks how a session begins, is resumed and ends, by password, SMS code and WeChat. Two
 * localStorage entries carry the state that matters: the token, kept as JSON, and the isLogin
 * flag. An approved merchant gets both and lands on home, while a merchant still onboarding gets
 * the token alone and is led to the step that is due. The later groups seed that half-finished
 * state directly or use a token fetched through the API, then watch both the screen stack and the
 * stored values.
 */
import type { Page } from '@playwright/test'
import {
  accounts,
  apiToken,
  demoShopName,
  expect,
  expectTop,
  signInForm,
  signInThroughUi,
  smsCode,
  test,
  topScreen,
  useToken,
} from './fixtures'

/**
 * Matches the payload of the statistics answer. The keys, yeatoday included, are spelled as the
 * API sends them; another spelling would read undefined. Figures may come as numbers or as text,
 * so they are compared as text.
 */
interface Figures {
  data: Record<
    'today_order_nums' | 'yeatoday_order_nums' | 'today_order_price' | 'yeatoday_order_price' | 'total_order_num',
    number | string
  >
  order: Record<'order_unpaid' | 'order_payed' | 'order_express' | 'order_refunds', number | string>
}

/** The texts and values in this order, whatever the spacing between them; values exactly as the API sent them. */
function shown(parts: TemplateStringsArray, ...values: Array<string | number>): RegExp {
  // Values go into a pattern, so special characters are escaped: the point in 12.50 has to match a
  // point and not just any character.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // Interleaves the words of the template with its values: 今日接单 ${3} 昨日：${2} becomes 今日接单, 3, 昨日：,
  // 2.
  const words = parts.flatMap((part, i) => [...part.trim().split(/\s+/), ...(i < values.length ? [String(values[i])] : [])])
  // Those words become ^\s*今日接单\s*3\s*昨日：\s*2\s*$. A template that begins or ends with a value
  // yields empty words, which the filter drops; a figure of 0 survives because it is already the
  // string "0". The anchors refuse extra text around the match.
  return new RegExp(`^\\s*${words.filter(Boolean).map(escape).join('\\s*')}\\s*$`)
}

test.describe('sign-in', () => {
  test('opened signed out, the app shows sign-in on top of home; signing in returns to a reloaded home', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, 'pages/login/login')
    // the home dashboard is still there beneath, hidden
    await expect(page.locator('.screen--hidden[data-route="pages/index/index"]')).toHaveCount(1)

    await signInThroughUi(page, accounts.approved)

    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
    // The sign-in screen has to leave the stack; a merely hidden one would still count here.
    await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
    // A missing token falls back to the JSON of an empty string, so the check reports false
    // instead of failing inside JSON.parse.
    expect(
      await page.evaluate(() => [localStorage.getItem('isLogin'), JSON.parse(localStorage.getItem('token') || '""').length > 0]),
    ).toEqual(['true', true])
  })

  test('password sign-in from the sign-in address lands on the home dashboard with the shop and its figures', async ({ page, request }) => {
    const token = await apiToken(request, accounts.approved)
    const answer = await request.get('/api/api/shop/shop/statistics', { headers: { Authorization: `Bearer ${token}` } })
    // The envelope's data holds the two groups, one of them called data again, hence figures.data
    // further down.
    const figures = ((await answer.json()) as { data: Figures }).data

    await page.goto('/pages/login/login')
    await expectTop(page, 'pages/login/login')
    await signInThroughUi(page, accounts.approved)

    await expectTop(page, 'pages/index/index')
    const home = topScreen(page)
    await expect(home.getByText(demoShopName)).toBeVisible()
    // Finds a card by its label; the comparison then covers the card's whole text, so a wrong or
    // surplus figure fails.
    const card = (label: string) => home.getByRole('listitem').filter({ hasText: label })
    const d = figures.data
    await expect(card('今日接单')).toHaveText(shown`今日接单 ${d.today_order_nums} 昨日：${d.yeatoday_order_nums}`)
    await expect(card('订单金额')).toHaveText(shown`订单金额 ${d.today_order_price} 昨日：${d.yeatoday_order_price}`)
    await expect(card('订单总数')).toHaveText(shown`订单总数 ${d.total_order_num}`)
    // Typing the field as a key of Figures lets the compiler refuse a misspelled one. On these
    // buttons the count stands before the label.
    const sales: Array<[string, keyof Figures['order']]> = [
      ['待付款', 'order_unpaid'],
      ['待发货', 'order_payed'],
      ['待收货', 'order_express'],
      ['待售后', 'order_refunds'],
    ]
    for (const [label, field] of sales) {
      await expect(home.getByRole('button', { name: label })).toHaveText(shown`${figures.order[field]} ${label}`)
    }
  })

  // Each round supplies just the field that was last asked for, so the next message shows which
  // check follows. The agreement is never ticked, which is why the wrong password leads to no
  // sign-in attempt and the screen stays.
  test('checks come in the order phone, password, agreement', async ({ page }) => {
    await page.goto('/pages/login/login')
    const form = signInForm(page)
    await form.submit.click()
    // Without exact, getByText would also accept a longer text containing these words.
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
    await form.phone.fill(accounts.approved)
    await form.submit.click()
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()
    await form.password.fill('wrong-password')
    await form.submit.click()
    await expect(page.getByText('请先阅读并同意用户协议', { exact: true })).toBeVisible()
    await expectTop(page, 'pages/login/login')
  })

  test('the SMS code button counts down and ignores a second tap; the code signs in', async ({ page }) => {
    // Collects the body of each code request; the listener is set before the page opens, so none
    // is missed.
    const codeRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/site/code/sms')) codeRequests.push(r.postData() ?? '')
    })
    await page.goto('/pages/login/login')
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '验证码登录' }).click()
    const form = signInForm(page)
    await form.phone.fill(accounts.approved)

    const codeButton = screen.getByRole('button', { name: '获取验证码' })
    await codeButton.click()
    // The button's name changes from 获取验证码 to the remaining seconds, so the running count needs a
    // locator of its own.
    const counting = screen.getByRole('button', { name: /\d+\s*s/ })
    await expect(counting).toBeVisible()
    // Remembers the count before the second tap; a different text afterwards proves that time went
    // on.
    const firstText = await counting.innerText()
    await counting.click()
    // the count keeps running and no second code was asked for
    await expect(counting).not.toHaveText(firstText)
    // Still a number of seconds, so the change was a tick and not a return to the initial label.
    await expect(counting).toHaveText(/\d+\s*s/)
    // The length is checked first, so the parsing below has exactly one body to read.
    expect(codeRequests).toHaveLength(1)
    expect(JSON.parse(codeRequests[0])).toMatchObject({ mobile: accounts.approved, type: 2 })

    await form.code.fill(smsCode)
    await screen.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await form.submit.click()
    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
  })

  // One row per stage of onboarding. A row with an empty query skips the address check; the two
  // that share the auditStatus route are told apart by auth_status.
  const onboarding = [
    { who: 'without an application', mobile: accounts.noApplication, route: 'pageLogin/merchantEnter/merchantEnter', query: '' },
    { who: 'with the fee unpaid', mobile: accounts.feeUnpaid, route: 'pageLogin/merchantEnter/pay', query: '' },
    { who: 'under review', mobile: accounts.underReview, route: 'pageLogin/merchantEnter/auditStatus', query: 'auth_status=3' },
    { who: 'rejected', mobile: accounts.rejected, route: 'pageLogin/merchantEnter/auditStatus', query: 'auth_status=4' },
  ]
  for (const { who, mobile, route, query } of onboarding) {
    test(`a merchant ${who} is taken to ${route}${query ? `?${query}` : ''}, still signed out`, async ({ page }) => {
      await page.goto('/pages/login/login')
      await signInThroughUi(page, mobile)
      await expectTop(page, route)
      // Anchored at the end: for the status 3 row the address has to finish with ?auth_status=3
      // and carry nothing after it.
      if (query) await expect(page).toHaveURL(new RegExp(`\\?${query}$`))
      // The pair that marks onboarding: a token is kept, yet isLogin is not set to true. The
      // reopening tests below start from the same pair.
      const stored = await page.evaluate(() => ({
        token: JSON.parse(localStorage.getItem('token') || '""'),
        isLogin: localStorage.getItem('isLogin'),
      }))
      expect(stored.token).not.toBe('')
      expect(stored.isLogin).not.toBe('true')
    })
  }

  test('signed out, sign-in is the root: no back arrow, on top of home or by its address', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, 'pages/login/login')
    // Waits for the form before counting arrows, since a count of zero would also hold on a screen
    // not yet drawn.
    await expect(signInForm(page).submit).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    await page.goto('/pages/login/login')
    await expect(signInForm(page).submit).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  })
})

/** The app as an onboarding merchant left it: the token kept, the signed-in flag never set. */
async function keepOnboardingToken(page: Page, token: string): Promise<void> {
  // An init script runs before the page's own scripts on each document load. The sessionStorage
  // mark limits the seeding to the first load in the tab; otherwise a later load would put the
  // token back over whatever the app had stored since.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e:token-set')) return
    sessionStorage.setItem('e2e:token-set', '1')
    // Stored as JSON, the form in which the token is parsed elsewhere in these tests.
    localStorage.setItem('token', JSON.stringify(value))
  }, token)
}

test.describe('reopened with a shop that is not approved', () => {
  const steps = [
    { who: 'with the fee unpaid', mobile: accounts.feeUnpaid, route: 'pageLogin/merchantEnter/pay', query: '' },
    { who: 'under review', mobile: accounts.underReview, route: 'pageLogin/merchantEnter/auditStatus', query: 'auth_status=3' },
    { who: 'rejected', mobile: accounts.rejected, route: 'pageLogin/merchantEnter/auditStatus', query: 'auth_status=4' },
  ]
  for (const { who, mobile, route, query } of steps) {
    test(`a merchant ${who} is led to ${route}; back home shows no tools or figures`, async ({ page, request }) => {
      // Has to come before goto, because the app reads the token while starting.
      await keepOnboardingToken(page, await apiToken(request, mobile))
      await page.goto('/')
      await expectTop(page, route)
      if (query) await expect(page).toHaveURL(new RegExp(`\\?${query}$`))

      // Home lies beneath the onboarding step, so going back must uncover it.
      await page.goBack()
      await expectTop(page, 'pages/index/index')
      const home = topScreen(page)
      // Once the sign-out entry is visible the screen is drawn, and the zero counts below mean
      // something.
      await expect(home.getByText('退出登录')).toBeVisible()
      await expect(home.getByText('常用工具')).toHaveCount(0)
      await expect(home.getByText('今日接单')).toHaveCount(0)
      await expect(home.getByText('未命名店铺')).toBeVisible()
      // coming back is no loop: the home stays until the merchant asks for the step
      await page.waitForTimeout(500)
      await expectTop(page, 'pages/index/index')
      await home.locator('.home__onboarding-go').click()
      await expectTop(page, route)
      // Walking through home and the step must not turn the merchant into a signed-in one.
      expect(await page.evaluate(() => localStorage.getItem('isLogin'))).not.toBe('true')
    })
  }

  test('an approved merchant whose flag was never set is signed in and gets the dashboard', async ({ page, request }) => {
    await keepOnboardingToken(page, await apiToken(request, accounts.approved))
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
    await expect(topScreen(page).getByText('常用工具')).toBeVisible()
    // Only the token was seeded, so the flag must have been set by the app itself when it found
    // the shop approved.
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true')
  })
})

test.describe('WeChat sign-in and sign-out', () => {
  // another approved shop: no other test asks a code for its phone
  const wechatPhone = '13900000011'

  // Needs a WeChat identity that is not bound yet. After the first half it is bound to the phone,
  // which the second half relies on, so the two cannot be swapped.
  test('the first WeChat sign-in binds a phone number; the next one signs straight in', async ({ page, browser }) => {
    await page.goto('/pages/login/login')
    await signInForm(page).agree.click()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    await expectTop(page, 'pages/login/bindPhone')
    // The address carries a ticket of 64 hexadecimal digits to the binding screen.
    await expect(page).toHaveURL(/[?&]ticket=[0-9a-f]{64}/)

    const bind = topScreen(page)
    await bind.getByPlaceholder(/手机号/).fill(wechatPhone)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the code was asked for before it is typed in.
    await expect(bind.getByRole('button', { name: /\d+\s*s/ })).toBeVisible()
    await bind.getByPlaceholder(/验证码/).fill(smsCode)
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText('义乌小商品批发城')).toBeVisible()

    // a device of its own: no session, straight in through WeChat
    const other = await browser.newPage()
    await other.goto('/pages/login/login')
    await signInForm(other).agree.click()
    await topScreen(other).getByRole('button', { name: '微信登录' }).click()
    await expectTop(other, 'pages/index/index')
    await expect(topScreen(other).getByText('义乌小商品批发城')).toBeVisible()
    await other.close()
  })

  test('the back arrow of the sign-in screen ends the session on the server too', async ({ page, request }) => {
    const token = await apiToken(request, accounts.approved)
    // With a session in place the sign-in screen offers the back arrow, which it lacks when signed
    // out.
    await useToken(page, token)
    await page.goto('/pages/login/login')
    // Set up before the click and awaited after it; a wait begun later could miss the request.
    const signOut = page.waitForRequest((r) => r.url().endsWith('/api/user/login/logout'))
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    // The request must still carry the old token, so the app may not clear it before sending.
    expect((await signOut).headers().authorization).toBe(`Bearer ${token}`)
    await expectTop(page, 'pages/login/login')
    // Signing out leaves both entries in place with emptied values: the token is the JSON of an
    // empty string, not a missing key.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('isLogin')])).toEqual(['""', 'false'])
    const info = await request.get('/api/user/user/info', { headers: { Authorization: `Bearer ${token}` } })
    // The old token is tried directly, apart from the browser. The result is read from the code in
    // the body, not from the HTTP status.
    expect(((await info.json()) as { code: number }).code).toBe(200102)
  })
})
