/*
 * Follows a withdrawal of 100 yuan from the account center through a new bank card and the
 * confirmation to the balance, the bill and the withdrawal record, which all have to agree on the
 * amounts. The starting balance is read first, because the later check is relative to it. A second
 * test checks that the ledger's time filter sends a request and keeps its label.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

/**
 * Turns a shown amount into whole hundredths, so that sums are exact. Rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998.
 */
const yuan = (text: string | null) => Math.round(Number(text?.trim()) * 100)

test('adds a bank card, withdraws with the fee shown, and sees the balance, the bill and the withdrawal record', async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pageMy/accountCenter/accountCenter')
  await expectTop(page, 'pageMy/accountCenter/accountCenter')
  const center = topScreen(page)
  const balance = center.locator('.wallet-figures__balance')
  // textContent below reads once without retrying, so the amount has to be on the screen before
  // it.
  await expect(balance).toHaveText(/^\d+\.\d{2}$/)
  // Kept in hundredths for the check after the withdrawal: 523.45 is 52345, and less 10 000 it
  // shows as 423.45.
  const before = yuan(await balance.textContent())
  expect(before).toBeGreaterThan(10_000)
  await expect(center.locator('.ledger-entry').first()).toContainText('支付时间：')

  await center.getByRole('button', { name: '提现' }).click()
  await expectTop(page, 'pageMy/accountCenter/withdraw')
  const withdraw = topScreen(page)
  // Without exact, the name would also match the button 提现银行卡.
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('请输入提现金额')).toBeVisible()

  // no card yet: the form starts empty and refuses what the server refuses
  await withdraw.getByRole('button', { name: /提现银行卡/ }).click()
  await expectTop(page, 'pageMy/accountCenter/addBankCard')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入开户行名称').fill('招商银行杭州分行')
  // Eight digits, below the minimum of twelve, so the form must refuse them and keep the other
  // fields.
  await form.getByPlaceholder('请输入银行卡账户').fill('62258802')
  await form.getByPlaceholder('请输入真实姓名').fill('周明')
  await form.getByPlaceholder('请输入银行卡预留手机号').fill('13912345678')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('银行卡账户须为12到19位数字')).toBeVisible()
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('周明')
  // typed as the card prints it: the blanks are ignored, the number shown in fours
  await form.getByPlaceholder('请输入银行卡账户').fill('6214 8301 12345678')
  await expect(form.getByPlaceholder('请输入银行卡账户')).toHaveValue('6214 8301 1234 5678')
  await form.getByRole('button', { name: '确定' }).click()
  const saved = page.getByRole('dialog').filter({ hasText: '保存成功' })
  await saved.getByRole('button').click()

  await expectTop(page, 'pageMy/accountCenter/withdraw')
  // The blanks belong to the input's display only: the saved card shows its sixteen digits in a
  // row.
  await expect(withdraw.getByRole('button', { name: /6214830112345678/ })).toBeVisible()
  // The account is debited 100.00; with the fee of 1.00 taken out of that, 99.00 reaches the card.
  await withdraw.locator('.withdraw__input input').fill('100')
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  const confirmation = page.locator('.withdraw__confirm')
  await expect(confirmation).toContainText('提现金额：￥100')
  await expect(confirmation).toContainText('需扣除手续费：￥1.00')
  // This button is written 確定, unlike the 确定 of the card form, so the two names are not
  // interchangeable.
  await confirmation.getByRole('button', { name: '確定' }).click()
  await page.getByRole('dialog').filter({ hasText: '提现成功' }).getByRole('button').click()
  await expectTop(page, 'pageMy/accountCenter/accountCenter')

  // shown again, the account center shows the debit at once
  await expect(topScreen(page).locator('.wallet-figures__balance')).toHaveText(((before - 10_000) / 100).toFixed(2))

  await topScreen(page).getByText('账单明细').click()
  await expectTop(page, 'pageMy/accountCenter/accountInfo')
  const bill = topScreen(page).locator('.account-info__row').first()
  await expect(bill).toContainText('提现')
  await expect(bill).toContainText('-100.00')
  await expect(bill).toContainText('交易手续费：-￥1.00')

  await page.goto('/pageMy/accountCenter/withdraw')
  await expectTop(page, 'pageMy/accountCenter/withdraw')
  await page.getByText('提现明细').click()
  await expectTop(page, 'pageMy/accountCenter/myBill')
  // Taking the first row as the withdrawal just made relies on the newest record being on top.
  const record = topScreen(page).locator('.my-bill__record').first()
  await expect(record).toContainText('银行账号：6214830112345678')
  await expect(record).toContainText('提现金额：￥100.00')
  await expect(record).toContainText('手续费：-￥1.00')
  await expect(record).toContainText('实际到账：￥99.00')
  await expect(record.locator('.my-bill__state')).toHaveText('审核中')
})

test('the all-orders ledger filters by time and remembers the choice', async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pageMy/accountCenter/allOrder')
  await expectTop(page, 'pageMy/accountCenter/allOrder')
  const screen = topScreen(page)
  await expect(screen.locator('.ledger-entry').first()).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const asked = page.waitForRequest((r) => r.url().includes('/wallet_order') && r.url().includes('type=1'))
  await screen.getByText('时间筛选').click()
  await page.getByRole('menuitem', { name: '今天' }).click()
  await asked
  await expect(screen.locator('.van-dropdown-menu__title')).toHaveText('今天')
  const today = new Date()
  // Built from local date parts, since toISOString would give the UTC day. Months count from zero,
  // so March is 2 and becomes 03.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  await expect(screen.locator('.ledger-entry').first()).toContainText(`支付时间：${day}`)
})
