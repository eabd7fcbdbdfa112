/*
 * Checks that the stack of open screens and the browser's history stay in step through back, deep
 * links, reloads and tab changes. Each test starts as the approved merchant through openSignedIn,
 * either at the default address or at a deep link. Screens are told apart by their data-route
 * attribute, and the address bar is compared with patterns that end in `$`, so an extra parameter
 * at the end fails the test. The tests only move between screens and tabs, so they change no
 * order.
 */
import { accounts, demoShopName, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

test.describe('navigation', () => {
  test("the browser's back button closes the top screen and returns to the one beneath", async ({ page }) => {
    await openSignedIn(page, accounts.approved)
    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()

    await topScreen(page).getByText('订单管理', { exact: true }).click()
    await expectTop(page, 'pagehome/myOrder/myOrder')

    await page.goBack()
    await expectTop(page, 'pages/index/index')
    // A count of zero means the closed screen has left the DOM; one that was merely hidden or
    // covered would still be counted.
    await expect(page.locator('[data-route="pagehome/myOrder/myOrder"]')).toHaveCount(0)
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
  })

  test('a deep link opens its route with its query, with nothing beneath it', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await expect(page).toHaveURL(/\/pagehome\/myOrder\/myOrder\?titleIndex=0&tabindex=2$/)
    await expect(page.locator('[data-route="pages/index/index"]')).toHaveCount(0)
  })

  test('closing the only screen of a deep link leads to the home dashboard', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/statistics/statistics')
    await expectTop(page, 'pagehome/statistics/statistics')
    // Nothing lies beneath a deep-linked screen, so its back control has no screen to uncover and
    // must open the home dashboard instead.
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/index/index')
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
  })

  test('a reload keeps the screen of the address, with its query', async ({ page }) => {
    await openSignedIn(page, accounts.approved)
    await topScreen(page).getByRole('button', { name: '待发货' }).click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    // The pattern fixes the parameter order too: this shortcut writes tabindex before titleIndex,
    // while choosing a tab in the list writes titleIndex first.
    await expect(page).toHaveURL(/\?tabindex=2&titleIndex=0$/)
    await page.reload()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await expect(page).toHaveURL(/\?tabindex=2&titleIndex=0$/)
  })

  test("after a reload the browser's back button returns to the screen before it", async ({ page }) => {
    await openSignedIn(page, accounts.approved)
    await topScreen(page).getByRole('button', { name: '待发货' }).click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    // The reload discards the app's own record of open screens, but the browser keeps its history
    // entries. Going back must therefore rebuild the home screen from the address alone.
    await page.reload()
    await expectTop(page, 'pagehome/myOrder/myOrder')

    await page.goBack()
    await expectTop(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(topScreen(page).getByText(demoShopName)).toBeVisible()
    await expect(page.locator('[data-route="pagehome/myOrder/myOrder"]')).toHaveCount(0)

    // and the history keeps working from there
    await topScreen(page).getByText('订单管理', { exact: true }).click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await page.goBack()
    await expectTop(page, 'pages/index/index')
  })

  test('the order list keeps its tab in the address: a reload shows the same tab, and back still leads home', async ({ page }) => {
    await openSignedIn(page, accounts.approved)
    await topScreen(page).getByText('订单管理', { exact: true }).click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await topScreen(page).getByRole('tab', { name: '已完成' }).click()
    await expect(page).toHaveURL(/\/pagehome\/myOrder\/myOrder\?titleIndex=0&tabindex=4$/)

    await page.reload()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    // The selected tab and the status of the first row are checked separately, so a highlighted
    // tab above another tab's orders would fail.
    await expect(topScreen(page).getByRole('tab', { name: '已完成', selected: true })).toBeVisible()
    await expect(topScreen(page).locator('.order-row__status').first()).toHaveText('已完成')

    // the tab replaced the history entry instead of adding one
    await page.goBack()
    // Had the tab change added an entry, this single step back would land on the order list again
    // instead of the home dashboard.
    await expectTop(page, 'pages/index/index')
  })
})
