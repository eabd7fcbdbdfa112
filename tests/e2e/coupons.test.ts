/*
 * Creates a coupon in the form and follows it through the list tabs to its detail screen. The
 * title carries a changing number, and the later steps use it to pick this coupon out of the
 * others. The product names are read on the selection screen and compared twice: in the form,
 * where they follow the list, and on the detail screen, where they follow the order of picking.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

test('creates a coupon for two products chosen on the selection screen and finds it claimable with its products', async ({ page }) => {
  const title = `端到端券${Date.now() % 100000}`
  await openSignedIn(page, accounts.approved, '/')
  await topScreen(page).getByText('优惠券管理').click()
  await expectTop(page, 'pagehome/coupon/coupon')
  await topScreen(page).getByRole('button', { name: '创建优惠券' }).click()
  await expectTop(page, 'pagehome/coupon/addCoupon')
  const form = topScreen(page)

  // Saving the empty form first shows that the name is asked for.
  await form.getByRole('button', { name: '保存优惠券' }).click()
  await expect(page.getByText('请输入优惠券名称')).toBeVisible()
  await form.getByPlaceholder('输入优惠券名称').fill(title)

  // one day: today as both start and end
  await form.getByPlaceholder('请选择有效时间段').click()
  const calendar = page.locator('.van-calendar')
  const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first()
  // In the range calendar the first click sets the start and the second the end, so the same day
  // is clicked twice.
  await today.click()
  await today.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  // `\1` repeats the captured start, so 2030-01-05~2030-01-05 matches and two different days do
  // not.
  await expect(form.getByPlaceholder('请选择有效时间段')).toHaveValue(/^(\d{4}-\d{2}-\d{2})~\1$/)

  await form.getByPlaceholder('请输入整数金额').fill('8')
  await form.getByPlaceholder('使用门槛大于优惠面额').fill('88')
  // Needs `exact`: the amount field's placeholder begins with the same words and would match as
  // well.
  await form.getByPlaceholder('请输入整数', { exact: true }).fill('300')

  await form.getByPlaceholder('请选择商品').click()
  await expectTop(page, 'pagehome/activity/selectProduct')
  const chooser = topScreen(page)
  const rows = chooser.locator('.pick-row')
  await expect(rows.nth(1)).toBeVisible()
  // Second row first, the order in which the rows are clicked next.
  const names = [(await rows.nth(1).locator('h3').textContent())!, (await rows.nth(0).locator('h3').textContent())!]
  await rows.nth(1).click()
  await rows.nth(0).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pagehome/coupon/addCoupon')
  // names in list order, each followed by "、"
  await expect(form.getByPlaceholder('请选择商品')).toHaveValue(`${names[1]}、${names[0]}、`)
  await expect(form.getByPlaceholder('输入优惠券名称')).toHaveValue(title)

  await form.getByRole('button', { name: '保存优惠券' }).click()
  await page.getByRole('dialog').getByText('保存成功').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pagehome/coupon/coupon')

  const ticket = topScreen(page).locator('.coupon-ticket', { hasText: title })
  await expect(ticket).toContainText('￥8')
  await expect(ticket).toContainText('满￥88.00可用')
  await expect(ticket).toContainText('发放量：300 剩余：300')
  await topScreen(page).getByRole('tab', { name: '已结束' }).click()
  // Waits until ended coupons are listed; on a list still loading, the zero count below would hold
  // for no reason.
  await expect(topScreen(page).locator('.coupon-ticket').first()).toBeVisible()
  await expect(topScreen(page).locator('.coupon-ticket', { hasText: title })).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '领取中' }).click()
  await topScreen(page).locator('.coupon-ticket', { hasText: title }).click()

  await expectTop(page, 'pagehome/coupon/couponDetail')
  const detail = topScreen(page)
  await expect(detail).toContainText('商品每满88.00减8')
  await expect(detail.locator('.coupon-goods h3')).toHaveText(names)

  // everything persists: the list read again after a reload
  await page.reload()
  await expect(topScreen(page).locator('.coupon-goods')).toHaveCount(2)
})
