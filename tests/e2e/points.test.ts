/*
 * Signs in for the day once and follows the reward through the balance, the ledger, the calendar
 * and finally the API. The balance and the promised reward are read before the first tap and later
 * figures are compared with their sum, so the starting balance may be any whole number. The
 * account must not have signed in yet today, because the first tap has to succeed; on the same
 * data the test therefore passes once a day.
 */
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

test('signs in for today from my coins: the balance, the ledger and the calendar show it once, and a second tap is refused', async ({
  page,
}) => {
  await openSignedIn(page, accounts.approved, '/pages/my/my')
  await topScreen(page).getByText('我的积分').click()
  await expectTop(page, 'pageMy/myIntegral/myIntegral')
  await topScreen(page).getByRole('button', { name: '每日签到' }).click()
  await expectTop(page, 'pagehome/mygold/mygold')

  const gold = topScreen(page)
  const balance = gold.locator('.mygold__balance')
  // textContent does not wait for the number to load, and Number turns empty text into 0, so
  // digits must be on the screen before the balance is read.
  await expect(balance).toHaveText(/^\d+$/)
  const before = Number(await balance.textContent())
  // Takes the first run of digits from the prompt. With a promise of 5 and a balance of 100, the
  // screens must then show 105 and the ledger row +5.
  const reward = Number((await gold.getByText(/今日签到可获得 \d+ 金币/).textContent())!.match(/\d+/)![0])
  expect(reward).toBeGreaterThan(0)

  await gold.getByRole('button', { name: '立即签到' }).click()
  await expect(page.getByText(`签到成功，获得${reward}金币`)).toBeVisible()
  await expect(balance).toHaveText(String(before + reward))
  await expect(gold.getByRole('button', { name: '今日已签到' })).toBeVisible()

  // The button stays clickable after the sign-in and only its label changes, so the refusal and
  // the unchanged balance can both be checked.
  await gold.getByRole('button', { name: '今日已签到' }).click()
  await expect(page.getByText('今天已签到')).toBeVisible()
  await expect(balance).toHaveText(String(before + reward))

  await gold.getByText('金币明细').click()
  await expectTop(page, 'pageMy/myIntegral/myIntegral')
  const ledger = topScreen(page)
  await expect(ledger.locator('.my-integral__balance')).toHaveText(String(before + reward))
  const newest = ledger.locator('.my-integral__row').first()
  await expect(newest.locator('.my-integral__name')).toHaveText('每日签到')
  await expect(newest.locator('.my-integral__amount')).toHaveText(`+${reward}`)
  // the older sign-ins stay below it, one row a day
  const today = new Date().toLocaleDateString('sv-SE')
  // The sv-SE locale writes the local date as year-month-day with hyphens, the form used by the
  // ledger and by data-date. toISOString would give the UTC day, which can differ around midnight.
  await expect(ledger.locator('.my-integral__row', { hasText: today }).filter({ hasText: '每日签到' })).toHaveCount(1)

  await page.goBack()
  await expectTop(page, 'pagehome/mygold/mygold')
  await topScreen(page).getByText('签到记录').click()
  await expectTop(page, 'pagehome/mygold/signHistory')
  const calendar = topScreen(page)
  await expect(calendar.locator(`[data-date="${today}"]`)).toHaveClass(/sign-history__day--signed/)

  // the server holds one sign-in for today however the screens were used
  await page.reload()
  await expectTop(page, 'pagehome/mygold/signHistory')
  await expect(topScreen(page).locator(`[data-date="${today}"]`)).toHaveClass(/sign-history__day--signed/)
  const token = await apiToken(page.request, accounts.approved)
  // Sent directly to the API, this shows that the server itself refuses a second sign-in, whatever
  // state the button is in.
  const again = await page.request.post('/api/store/sign/store', { headers: { Authorization: `Bearer ${token}` }, data: {} })
  expect(await again.json()).toMatchObject({ code: 400, message: '今天已签到' })
})
