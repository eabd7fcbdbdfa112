/*
 * Drives the app in a browser to check that toasts are legible and last long enough, and that
 * confirmation dialogs get their normal width. The helpers read computed colours and box sizes, so
 * a test judges what is rendered. Sign-in is planted by an init script, so it has to be set up
 * before the first navigation. After each move a test waits with `expectTop`, because `topScreen`
 * follows whichever layer is on top. Both dialog tests cancel, leaving the history and the refund
 * as they were.
 */
import type { Locator, Page } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen, useToken } from './fixtures'

/** The text and background colours the browser draws a box with. */
function colours(box: Locator): Promise<{ text: string; background: string }> {
  return box.evaluate((el) => {
    const style = getComputedStyle(el)
    return { text: style.color, background: style.backgroundColor }
  })
}

/** A box a merchant can read: its text colour is not its background colour, and the background is drawn. */
async function expectReadable(box: Locator): Promise<void> {
  // Waits for the box first, because the colours below are read once, without a retry.
  await expect(box).toBeVisible()
  const { text, background } = await colours(box)
  expect(background, 'background drawn').not.toBe('rgba(0, 0, 0, 0)')
  // Compares colour strings for equality only; it does not measure contrast.
  expect(text, `text ${text} on ${background}`).not.toBe(background)
}

/** Vant's dialog is 320 px wide once it has grown in; squeezed to its text it would be far narrower. */
async function expectFullWidth(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible()
  // A dialog with no box counts as width 0, so the poll below keeps trying instead of throwing.
  const width = () => dialog.boundingBox().then((box) => box?.width ?? 0)
  // Polled because the dialog is still growing: a reading of 288 is retried, 310 passes.
  await expect.poll(width).toBeGreaterThanOrEqual(300)
  expect(await width()).toBeLessThanOrEqual(390)
}

const toastWith = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('toasts a merchant can read', () => {
  test.describe('on the first screen', () => {
    // the aborted request is logged by the browser itself
    test.use({ allowedErrors: [/net::ERR_FAILED/] })

    test('a network failure on the home dashboard shows a readable failure toast', async ({ page }) => {
      // Must be registered before `openSignedIn` navigates, or the dashboard's request could get
      // through. A plain abort is reported as the `net::ERR_FAILED` allowed above.
      await page.route('**/api/api/shop/shop/statistics', (route) => route.abort())
      await openSignedIn(page, accounts.approved, '/')
      await expectTop(page, 'pages/index/index')
      await expectReadable(toastWith(page, '数据获取失败,请稍后重试！'))
    })
  })

  test('a refused sign-in on the lazily loaded sign-in screen shows a readable toast', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, 'pages/login/login')
    // Submitted with the phone field still empty, so the refusal is the form asking for the
    // number.
    await topScreen(page).getByRole('button', { name: '立即登录' }).click()
    await expectReadable(toastWith(page, '请输入手机号'))
  })

  test('"发货成功" on the order detail stays through the reload that follows it', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    await topScreen(page).locator('.order-row').first().click()
    await expectTop(page, 'pagehome/myOrder/orderDetail')
    const detail = topScreen(page)
    await detail.getByRole('button', { name: '去发货' }).click()
    const panel = page.locator('.shipping-panel')
    await panel.getByPlaceholder('请输入快递名称').fill('顺丰速运')
    await panel.getByPlaceholder('请输入快递单号').fill('SF500600700800')
    // Listening starts before the click, otherwise a fast reload could answer unnoticed. It is
    // awaited only after the toast has been seen.
    const reloaded = page.waitForResponse((response) => response.url().includes('/shop/order/show'))
    await panel.getByRole('button', { name: '确认发货' }).click()

    const shipped = toastWith(page, '发货成功')
    await expectReadable(shipped)
    await reloaded // the detail's reload with its loading indicator has ended
    await expect(detail.getByRole('button', { name: '去发货' })).toHaveCount(0)
    // Leaves time for a late close of the loading indicator to take the success toast with it;
    // checking at once could pass too early.
    await page.waitForTimeout(1000)
    await expect(shipped).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // and it does end on its own
    await expect(shipped).toBeHidden()
  })
})

test.describe('dialogs at their normal width', () => {
  test('clearing the order search history, the first screen opened, asks in a full-width dialog', async ({ page }) => {
    // `useToken` only installs a script and does not navigate, so the history can still be seeded
    // before the first document loads.
    await useToken(page, await apiToken(page.request, accounts.approved))
    await page.addInitScript(() => localStorage.setItem('order_search', JSON.stringify(['茶叶'])))
    await page.goto('/pagehome/myOrder/searchOrder')
    await expectTop(page, 'pagehome/myOrder/searchOrder')
    await topScreen(page).getByRole('button', { name: '清空历史搜索' }).click()

    const dialog = page.getByRole('dialog').filter({ hasText: '确定要清空记录吗？' })
    await expectFullWidth(dialog)
    await expectReadable(dialog)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must keep the seeded entry.
    await expect(topScreen(page).getByText('茶叶')).toBeVisible()
  })

  test('approving a refund on a screen opened from the home dashboard asks in a full-width dialog', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/')
    await expectTop(page, 'pages/index/index')
    await topScreen(page)
      .getByRole('button', { name: /待售后/ })
      .click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await topScreen(page).locator('.refund-row', { hasText: '申请中' }).first().click()
    await expectTop(page, 'pagehome/myOrder/refundOrderDetail')
    await topScreen(page).getByRole('button', { name: '同意退款' }).click()

    const dialog = page.getByRole('dialog').filter({ hasText: '确定同意退款吗？' })
    await expectFullWidth(dialog)
    await expectReadable(dialog)
    // Cancelled so the refund stays open, which the remaining 同意退款 button confirms.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(topScreen(page).getByRole('button', { name: '同意退款' })).toBeVisible()
  })
})
