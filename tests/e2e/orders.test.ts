/*
 * Walks through the merchant's work on existing orders: shipping one, refusing a refund, changing
 * a delivery address, and recovering when the API cannot be reached. The orders are taken from
 * what the lists show and followed by the number or values read there, so no order number is fixed
 * in advance. The first three tests change data on the server. Shipping and refusing are checked
 * twice, in the open screen and again after a reload, which separates what the page merely
 * displays from what was stored.
 */
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen, useToken } from './fixtures'

test.describe('order fulfilment', () => {
  test('ships an order from "待发货" and finds it under "待收货" after a reload', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/')
    await expectTop(page, 'pages/index/index')
    await topScreen(page)
      .getByRole('button', { name: /待发货/ })
      .click()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    const screen = topScreen(page)
    await expect(screen.getByRole('tab', { name: '待发货', selected: true })).toBeVisible()

    // an order whose buyer paid only the deposit waits for its balance and offers no shipping
    const row = screen
      .locator('.order-row')
      .filter({ has: page.getByRole('button', { name: '去发货' }) })
      .first()
    // Drops everything up to the last full-width colon, so "订单号：A12" becomes "A12". A missing text
    // turns into an empty string and stops the test on the next line, because an empty number
    // could not single out a row later.
    const orderNo = ((await row.locator('.order-row__no span').textContent()) ?? '').replace(/^.*：/, '').trim()
    expect(orderNo).not.toBe('')
    await row.getByRole('button', { name: '去发货' }).click()

    const panel = page.locator('.shipping-panel')
    // Sent with empty fields first: the message must appear and the panel must stay open, since
    // the same panel is filled in next.
    await panel.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('请输入快递名称')).toBeVisible()
    await panel.getByPlaceholder('请输入快递名称').fill('顺丰速运')
    await panel.getByPlaceholder('请输入快递单号').fill('SF778899001122')
    await panel.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(panel).toBeHidden()
    // the row changes in place and stays in this tab until the next reload
    const shipped = screen.locator('.order-row', { hasText: orderNo })
    await expect(shipped.getByRole('button', { name: '查看物流' })).toBeVisible()
    await expect(shipped.getByRole('button', { name: '去发货' })).toHaveCount(0)
    // the row carries the waybill just entered, before any reload
    await shipped.getByRole('button', { name: '查看物流' }).click()
    await expectTop(page, 'pagehome/myOrder/logisticsWeb')
    await expect(topScreen(page).getByText('SF778899001122', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('暂无物流信息')).toHaveCount(0)
    await page.goBack()
    await expectTop(page, 'pagehome/myOrder/myOrder')

    await page.reload()
    await expectTop(page, 'pagehome/myOrder/myOrder')
    await expect(topScreen(page).locator('.order-row', { hasText: orderNo })).toHaveCount(0)
    await topScreen(page).getByRole('tab', { name: '待收货' }).click()
    const moved = topScreen(page).locator('.order-row', { hasText: orderNo })
    // newer shipped orders may stand before it: the list pages on as it is scrolled to its end
    await expect(async () => {
      // Each round scrolls to the end as it is now, then gives the row half a second to appear.
      // The height is read again in the next round, so the scroll reaches further whenever another
      // page of orders has been added.
      await topScreen(page).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
      await expect(moved).toHaveCount(1, { timeout: 500 })
    }).toPass({ timeout: 15_000 })
    await expect(moved).toBeVisible()
    await expect(moved.locator('.order-row__status')).toHaveText('待收货')

    // its waybill has a tracking history
    await moved.getByRole('button', { name: '查看物流' }).click()
    await expectTop(page, 'pagehome/myOrder/logisticsWeb')
    await expect(topScreen(page).getByText('SF778899001122', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText(/商家已发货/)).toBeVisible()
  })

  test('rejects a refund with a reason from the refund detail screen and shows "已拒绝" with the reason', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=1&tabindex=1')
    const screen = topScreen(page)
    const row = screen.locator('.refund-row').first()
    // A refund already decided would not offer the buttons used below, so the first row has to be
    // pending.
    await expect(row.locator('.refund-row__status')).toHaveText('申请中')
    await row.click()
    await expectTop(page, 'pagehome/myOrder/refundOrderDetail')
    const detail = topScreen(page)
    await expect(detail.getByText('等待审核')).toBeVisible()

    await detail.getByRole('button', { name: '拒绝退款' }).click()
    const panel = page.locator('.reject-panel')
    await panel.getByPlaceholder('请输入拒绝原因').fill('商品已拆封，不支持退款')
    // The button on the detail screen that opened the panel has the same name. Searching inside
    // the panel picks the one that submits the reason.
    await panel.getByRole('button', { name: '拒绝退款' }).click()
    await expect(page.getByText('拒绝退款成功')).toBeVisible()
    await expect(detail.locator('.refund-status__name')).toHaveText('已拒绝')
    await expect(detail.getByText('拒绝原因：商品已拆封，不支持退款')).toBeVisible()
    await expect(detail.getByRole('button', { name: '同意退款' })).toHaveCount(0)

    // the decision is the server's: it holds after a reload, and the progress lists it
    await page.reload()
    await expect(topScreen(page).locator('.refund-status__name')).toHaveText('已拒绝')
    await topScreen(page)
      .getByRole('button', { name: /退款进度/ })
      .click()
    await expectTop(page, 'pagehome/myOrder/refundRecord')
    await expect(topScreen(page).getByText('拒绝原因：商品已拆封，不支持退款')).toBeVisible()
  })

  test('changes an order’s delivery address and shows it on the order detail', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=4')
    await topScreen(page).locator('.order-row').first().click()
    await expectTop(page, 'pagehome/myOrder/orderDetail')
    await topScreen(page).locator('.order-detail__address').click()
    await expectTop(page, 'pagehome/myOrder/changeAddress')

    const form = topScreen(page)
    // The fields share one placeholder, so they are told apart by position: 0 is the name, 1 the
    // phone number, 2 the region and 3 the street.
    const region = form.getByPlaceholder('请输入').nth(2)
    // Waits until the order's address has been filled in. inputValue reads once and does not
    // retry, so without this it could return the still empty field.
    await expect(region).not.toHaveValue('')
    const loaded = await region.inputValue()
    // A region such as "浙江省-杭州市-西湖区" falls into three parts, which are compared with the picker's
    // columns and later with the detail screen.
    const [province, city, area] = loaded.split('-')
    await form.getByPlaceholder('请输入').nth(0).fill('周小满')
    // a phone number stops at 11 digits as it is typed
    await form.getByPlaceholder('请输入').nth(1).fill('')
    // Types key by key, as a person would, because the limit is meant to act during typing. Of the
    // twelve digits sent, the final 9 must be dropped.
    await form.getByPlaceholder('请输入').nth(1).pressSequentially('130123456789')
    await expect(form.getByPlaceholder('请输入').nth(1)).toHaveValue('13012345678')

    // the picker opens at the order's region, and confirming it untouched keeps that region
    await region.click()
    const columns = page.locator('.van-picker-column')
    const selected = columns.locator('.van-picker-column__item--selected')
    // The array form requires exactly three selected items, one per column, in this order.
    await expect(selected).toHaveText([province, city, area])
    await page.getByRole('button', { name: '确认' }).click()
    await expect(region).toHaveValue(loaded)

    // another area of the same city, chosen by a tap on it
    await region.click()
    // The item directly after the selected one in the third column. This needs an order whose area
    // is not the last of its city, or there is nothing to tap.
    const nextArea = columns.nth(2).locator('.van-picker-column__item--selected + .van-picker-column__item')
    const otherArea = (await nextArea.textContent())!.trim()
    await nextArea.click()
    // Confirming waits until the column has settled on the tapped area; a confirm sent earlier
    // could still take the old one.
    await expect(selected.nth(2)).toHaveText(otherArea)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(region).toHaveValue(`${province}-${city}-${otherArea}`)
    await form.getByPlaceholder('请输入').nth(3).fill('东直门南大街 5 号')
    await form.getByRole('button', { name: '立即保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    await expectTop(page, 'pagehome/myOrder/orderDetail')
    const address = topScreen(page).locator('.order-detail__address')
    // The form joins the region with dashes, while the detail screen separates the same parts with
    // spaces.
    await expect(address).toContainText(`${province} ${city} ${otherArea} 东直门南大街 5 号`)
    await expect(address).toContainText('周小满 13012345678')
  })

  test.describe('without a network', () => {
    // Aborted requests make the browser log this message to the console. The allowance covers this
    // group alone.
    test.use({ allowedErrors: [/Failed to load resource/] })

    test('the order list says "加载失败" while the API is unreachable and shows the orders after "重新加载"', async ({ page }) => {
      await useToken(page, await apiToken(page.request, accounts.approved))
      // Installed before the page opens so that the very first request for orders fails. The
      // page's own address is not under /api/, so the app itself still loads.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      await page.goto('/pagehome/myOrder/myOrder')
      const screen = topScreen(page)
      await expect(screen.getByText('加载失败')).toBeVisible()
      // A failed request must not be presented as an empty list.
      await expect(screen.getByText('这里什么都没有哦~')).toHaveCount(0)

      // Takes away the handler set under the same pattern, so the retry reaches the server from
      // the page that is already open.
      await page.unroute('**/api/**')
      await screen.getByRole('button', { name: '重新加载' }).click()
      await expect(screen.locator('.order-row').first()).toBeVisible()
      await expect(screen.getByText('加载失败')).toHaveCount(0)
    })
  })
})
