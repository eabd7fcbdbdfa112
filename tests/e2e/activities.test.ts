/*
 * Walks a merchant through applying for activity slots in the real screens, then checks what the
 * application history shows. The two tests share `chooseSlot` and `apply`; the day that
 * `chooseSlot` returns is carried along to the history entry, where it must appear again. The
 * countdown test also plays the reviewer: it looks up the new application's id over the API,
 * rejects it with the review command in a separate process, and reloads to see the outcome. The
 * banner test covers the picture upload and leaves its application under review.
 */
import { execFileSync } from 'node:child_process'
import type { Locator, Page } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64')

/** The marketplace's review command on this run's data folder, as a reviewer runs it. */
function review(...args: string[]): string {
  // Blocks until the command has ended and throws if it exits with an error, so a caller can rely
  // on the decision being stored. The arguments go in as a list, so a reason stays one argument
  // whatever characters it holds.
  return execFileSync('npx', ['tsx', 'server/review.ts', ...args], {
    env: { ...process.env, ZELVARO_DATA_DIR: process.env.ZELVARO_E2E_RUN_DIR },
    encoding: 'utf8',
  })
}

/** Picks a day `yearsAhead` years from today and an hour slot in the form's pickers; returns the day as the form shows it. */
async function chooseSlot(page: Page, form: Locator, yearsAhead: number, slot: string): Promise<string> {
  await form.getByLabel('选择日期').click()
  // Both pickers are `.van-popup` elements, so the title text tells the date picker from the slot
  // picker.
  const datePicker = page.locator('.van-popup').filter({ hasText: '选择日期' })
  const year = String(new Date().getFullYear() + yearsAhead)
  // The first column holds the years. Month and day stay where the picker puts them, which is why
  // the day is read back from the field below instead of being computed here.
  await datePicker.locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  await datePicker.getByRole('button', { name: '确认' }).click()
  const day = await form.getByLabel('选择日期').inputValue()
  expect(day).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2}$`))

  await form.getByLabel('选择时间段').click()
  const slotPicker = page.locator('.van-popup').filter({ hasText: '选择时间段' })
  await slotPicker.getByText(slot, { exact: true }).click()
  await slotPicker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('选择时间段')).toHaveValue(slot)
  return day
}

/**
 * Submits the form and closes the success dialog; the app goes back to the activity screen after
 * that. Fields must be complete beforehand, or the dialog never comes and the click on its button
 * times out.
 */
async function apply(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '报名' }).click()
  const answer = page.getByRole('dialog').filter({ hasText: '提交成功，请等待审核' })
  await answer.getByRole('button').click()
  await expectTop(page, 'pagehome/activity/activity')
}

test('applies for a countdown slot with products from the selection, sees it under review, and reads the rejection and applies again', async ({
  page,
}) => {
  await openSignedIn(page, accounts.approved, '/pages/index/index')
  await topScreen(page).getByText('平台活动申请').click()
  await expectTop(page, 'pagehome/activity/activity')
  await topScreen(page).getByRole('button', { name: '倒计时商品' }).click()
  await expectTop(page, 'pagehome/activity/applyActivity')
  const form = topScreen(page)

  // Submitting too early on purpose: the form names one missing field at a time, first the date,
  // then, once day and slot are set, the products.
  await form.getByRole('button', { name: '报名' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请选择日期' })).toBeVisible()
  const day = await chooseSlot(page, form, 1, '01:00')
  await form.getByRole('button', { name: '报名' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请选择商品' })).toBeVisible()

  await form.getByLabel('选择商品').click()
  await expectTop(page, 'pagehome/activity/selectProduct')
  const selection = topScreen(page)
  const rows = selection.locator('.pick-row')
  // Picked in reverse, second row before first, so the field's value below proves that the form
  // lists products in list order and not in the order of picking.
  await rows.nth(1).click()
  await rows.nth(0).click()
  // `allTextContents` does not wait for elements; the two clicks before it have already made sure
  // that the rows are there.
  const names = await rows.locator('.pick-row__name').allTextContents()
  await selection.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pagehome/activity/applyActivity')
  // the form kept its day and slot while the selection lay above it
  await expect(form.getByLabel('选择日期')).toHaveValue(day)
  await expect(form.getByLabel('选择商品')).toHaveValue(`${names[0]}、${names[1]}、`)
  await form.getByPlaceholder('请输入申请理由或备注').fill('年货节秒杀')
  await apply(page, form)

  await topScreen(page).getByText('申请记录', { exact: true }).click()
  await expectTop(page, 'pagehome/activity/applyActivityHistory')
  const newest = topScreen(page).locator('.activity-entry').first()
  await expect(newest).toContainText('倒计时商品')
  // A slot lasts one hour: the choice 01:00 is shown as 01:00 to 02:00 on the same day.
  await expect(newest).toContainText(`展示时间：${day} 01:00~${day} 02:00`)
  await expect(newest.locator('.activity-entry__state')).toHaveText('审核中')

  const token = await apiToken(page.request, accounts.approved)
  const listed = await page.request.get('/api/api/shop/active/index?currPage=1&pageSize=10', {
    headers: { authorization: `Bearer ${token}` },
  })
  // The first entry of the first page is taken as the application just made, matching the history
  // screen, where the newest entry is also on top.
  const id = String(((await listed.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id)
  expect(review('activity', 'reject', id, '商品不符合活动要求')).toMatch(/^Rejected the countdown product application/)

  // The rejection happened outside the browser, so the history is loaded again to show the new
  // state.
  await page.reload()
  await expectTop(page, 'pagehome/activity/applyActivityHistory')
  const rejected = topScreen(page).locator('.activity-entry').first()
  await expect(rejected.locator('.activity-entry__state')).toHaveText('已拒绝')
  await expect(rejected).toContainText('拒绝原因：商品不符合活动要求')

  await rejected.click()
  await expectTop(page, 'pagehome/activity/applyActivityResult')
  await expect(topScreen(page)).toContainText('拒绝原因：商品不符合活动要求')
  await topScreen(page).getByRole('button', { name: '重新申请' }).click()
  await expectTop(page, 'pagehome/activity/applyActivity')
  await expect(topScreen(page).getByLabel('选择商品')).toBeVisible()
})

test('applies for a banner slot with an uploaded picture and finds it under review after a reload', async ({ page }) => {
  await openSignedIn(page, accounts.approved, '/pagehome/activity/activity')
  await expectTop(page, 'pagehome/activity/activity')
  await topScreen(page).getByRole('button', { name: 'banner广告' }).click()
  await expectTop(page, 'pagehome/activity/applyActivity')
  const form = topScreen(page)
  // Another year and hour than in the countdown test, so the two applications do not ask for the
  // same time.
  const day = await chooseSlot(page, form, 2, '02:00')
  await form.getByRole('button', { name: '报名' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请上传图片' })).toBeVisible()

  await form.locator('input[type="file"]').setInputFiles([{ name: 'banner.png', mimeType: 'image/png', buffer: png }])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // one picture only: the uploader offers no second one
  await expect(form.locator('.van-uploader__upload')).toBeHidden()
  await apply(page, form)

  await topScreen(page).getByText('申请记录', { exact: true }).click()
  await page.reload()
  await expectTop(page, 'pagehome/activity/applyActivityHistory')
  const newest = topScreen(page).locator('.activity-entry').first()
  await expect(newest).toContainText('banner广告')
  await expect(newest).toContainText(`展示时间：${day} 02:00~${day} 03:00`)
  await expect(newest.locator('.activity-entry__state')).toHaveText('审核中')
  // The reason line belongs to a rejection; an application still under review has none.
  await expect(newest.locator('.activity-entry__reason')).toHaveCount(0)
})
