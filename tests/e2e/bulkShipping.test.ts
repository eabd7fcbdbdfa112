/*
 * Drives the bulk shipping walk of the order list in a browser, once with an order the endpoint
 * refuses and once with an order whose answer gets lost. Both tests tick the first rows, keep
 * their order numbers and intercept the express request, which fails one chosen order a single
 * time and records each number sent. That record proves the retry: a refused order is sent again,
 * an order the server already shipped is not.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, openSignedIn, test, topScreen } from './fixtures'

/**
 * The numbers come back in row order, and the tests rely on the walk visiting the orders in that
 * same order. With fewer than `count` rows, the read of a missing row waits until it times out.
 */
async function tickFirst(page: Page, count: number): Promise<string[]> {
  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  const screen = topScreen(page)
  await expect(screen.locator('.order-row').first()).toBeVisible()
  await screen.getByRole('button', { name: '批量发货' }).click()
  const rows = screen.locator('.bulk-ship__row')
  const orderNos: string[] = []
  for (let i = 0; i < count; i++) {
    orderNos.push(((await rows.nth(i).locator('.bulk-ship__no').textContent()) ?? '').trim())
    await rows.nth(i).getByRole('checkbox').check()
  }
  return orderNos
}

/** Ships the walk's current order with a number, after checking the panel shows that order. */
async function shipCurrent(page: Page, orderNo: string, waybill: string): Promise<void> {
  const panel = page.locator('.shipping-panel')
  // One panel serves the whole walk, so this waits until it has moved on to the expected order;
  // without it the waybill could be typed while the previous order is still shown.
  await expect(panel.locator('.bulk-ship__summary')).toContainText(orderNo)
  await panel.getByPlaceholder('请输入快递单号').fill(waybill)
  await panel.getByRole('button', { name: '确认发货' }).click()
}

test.describe('bulk shipping', () => {
  test('a refused order does not stop the others; it is listed and its retry ships it', async ({ page }) => {
    const orderNos = await tickFirst(page, 3)
    let refuse = true
    const sent: string[] = []
    await page.route('**/shop/order/express', async (route) => {
      const body = route.request().postDataJSON() as { order_no: string; express_name: string }
      sent.push(body.order_no)
      expect(body.express_name, 'the company stays from the first order').toBe('中通快递')
      if (body.order_no === orderNos[1] && refuse) {
        refuse = false
        // No status is given, so this goes out as HTTP 200 and only the body's code tells of the
        // refusal. The request never reaches the server, which leaves the order unshipped until
        // the retry.
        return route.fulfill({ json: { code: 500, message: '物流公司暂不可用', data: null } })
      }
      return route.continue()
    })
    await topScreen(page).getByRole('button', { name: '开始发货（3）' }).click()
    // Filled in once: the later orders and the retry must carry the name on by themselves, which
    // the route handler checks on each request.
    await page.locator('.shipping-panel').getByPlaceholder('请输入快递名称').fill('中通快递')
    await shipCurrent(page, orderNos[0], '75100000000001')
    await shipCurrent(page, orderNos[1], '75100000000002')
    await shipCurrent(page, orderNos[2], '75100000000003')

    const summary = page.getByRole('dialog', { name: '发货结果' })
    await expect(summary.getByText('已发货 2 单')).toBeVisible()
    await expect(summary.getByText('失败 1 单')).toBeVisible()
    await expect(summary.locator('.bulk-summary__failure')).toHaveText(`${orderNos[1]}：物流公司暂不可用`)

    await summary.getByRole('button', { name: '重试失败的订单' }).click()
    await expect(summary.getByText('已发货 3 单')).toBeVisible()
    await expect(summary.locator('.bulk-summary__failure')).toHaveCount(0)
    // Three sends from the walk, then only the refused order; a retry of the whole batch would
    // give six entries.
    expect(sent).toEqual([orderNos[0], orderNos[1], orderNos[2], orderNos[1]])
    await summary.getByRole('button', { name: '完成' }).click()

    // the server holds all three as shipped
    await page.reload()
    await topScreen(page).getByRole('tab', { name: '待收货' }).click()
    for (const orderNo of orderNos) await expect(topScreen(page).locator('.order-row', { hasText: orderNo })).toBeVisible()
  })

  test.describe('when an answer is lost', () => {
    test.use({ allowedErrors: [/ERR_CONNECTION_RESET/] })

    test('a lost answer is retried by reading the order first: an order the server shipped is not sent again', async ({ page }) => {
      const orderNos = await tickFirst(page, 2)
      const sent: string[] = []
      let lose = true
      await page.route('**/shop/order/express', async (route) => {
        const body = route.request().postDataJSON() as { order_no: string }
        sent.push(body.order_no)
        if (body.order_no === orderNos[0] && lose) {
          lose = false
          // Awaited before the abort, so the order is already shipped when the page sees the
          // reset; otherwise the retry could read it as unshipped.
          await route.fetch() // the server ships it, the answer never arrives
          return route.abort('connectionreset')
        }
        return route.continue()
      })
      await topScreen(page).getByRole('button', { name: '开始发货（2）' }).click()
      await page.locator('.shipping-panel').getByPlaceholder('请输入快递名称').fill('申通快递')
      await shipCurrent(page, orderNos[0], '7700000000001')
      await page.locator('.shipping-panel').getByRole('button', { name: '跳过' }).click()

      const summary = page.getByRole('dialog', { name: '发货结果' })
      await expect(summary.getByText('失败 1 单')).toBeVisible()
      await expect(summary.getByText('已跳过 1 单')).toBeVisible()
      await summary.getByRole('button', { name: '重试失败的订单' }).click()
      await expect(summary.getByText('已发货 1 单')).toBeVisible()
      await expect(summary.getByText('失败 1 单')).toHaveCount(0)
      // `lose` is already false by now, so a second send would have gone through and been
      // recorded. One entry means the count of shipped orders rose from reading the order alone.
      expect(sent).toEqual([orderNos[0]])
    })
  })
})
