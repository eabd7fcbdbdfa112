/*
 * Prints packing slips and pick lists from orders in the "待发货" tab and compares the paper version
 * with what the API says about the same orders. tickOrders selects the orders and returns their
 * numbers, orderDetail fetches the expected contents, and printedPages measures the resulting PDF.
 * Print output is examined by switching the page to print media, which hides the normal screen and
 * shows a separate sheet, so the tests switch back to screen media before they press a button.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { MerchantOrderDetail } from '../../src/api/order'
import { accounts, apiToken, expect, expectTop, test, topScreen, useToken } from './fixtures'

/**
 * Gives the order as the server holds it, so printed values are checked against the source and not
 * against another screen of the app.
 */
async function orderDetail(request: APIRequestContext, token: string, orderNo: string): Promise<MerchantOrderDetail> {
  const response = await request.get(`/api/shop/order/show?order_no=${orderNo}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await response.json()) as { data: MerchantOrderDetail }).data
}

/** The pages of a printed PDF, as their sizes in points. */
async function printedPages(page: Page): Promise<string[]> {
  // latin1 turns each byte into exactly one character, so the binary file can be searched as text.
  // A box of "0 0 297.6 419.5" loses its two origin values and is rounded to "298x420", with one
  // entry for each box found. page.pdf needs Chromium, and preferCSSPageSize lets the page's own
  // paper size decide.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1')
  return [...pdf.matchAll(/\/MediaBox\s*\[([^\]]*)\]/g)].map((box) =>
    box[1]
      .trim()
      .split(/\s+/)
      .slice(2)
      .map((n) => Math.round(Number(n)))
      .join('x'),
  )
}

/**
 * Enters the bulk mode of the order list and ticks the first count rows, without shipping
 * anything. The numbers come back in row order, which callers rely on when they pair them with
 * slips by index. With fewer rows than count, the missing row makes this time out.
 */
async function tickOrders(page: Page, count: number): Promise<string[]> {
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

test.describe('packing slips and pick list', () => {
  test('the packing slips of ticked orders print one a page with every line, quantity, barcode and QR code', async ({ page }, testInfo) => {
    const token = await apiToken(page.request, accounts.approved)
    await useToken(page, token)
    await page.goto('/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    const orderNos = await tickOrders(page, 3)
    await topScreen(page).getByRole('button', { name: '装箱单' }).click()
    await expectTop(page, 'pagehome/myOrder/packingSlip')
    await expect(topScreen(page).locator('.slip')).toHaveCount(3)

    await page.emulateMedia({ media: 'print' })
    // Searched from the page and not from the top screen, because the screen is hidden in print
    // while this sheet becomes visible.
    const sheet = page.locator('.print-sheet')
    await expect(sheet).toBeVisible()
    await expect(topScreen(page)).toBeHidden()
    await expect(sheet.locator('.print-page')).toHaveCount(3)
    // The position of a slip must equal the position of its order among the ticked ones, so a
    // changed order of slips fails here too.
    for (const [index, orderNo] of orderNos.entries()) {
      const detail = await orderDetail(page.request, token, orderNo)
      const slip = sheet.locator('.slip').nth(index)
      await expect(slip.getByRole('img', { name: `条码 ${orderNo}` })).toBeVisible()
      await expect(slip.getByRole('img', { name: `二维码 ${orderNo}` })).toBeVisible()
      await expect(slip).toContainText(detail.express?.address_name ?? '')
      await expect(slip).toContainText(detail.express?.address_mobile ?? '')
      await expect(slip).toContainText(detail.created_at)
      const lines = slip.locator('.slip__line')
      await expect(lines).toHaveCount(detail.item.length)
      for (const [n, line] of detail.item.entries()) {
        await expect(lines.nth(n)).toContainText(line.name)
        await expect(lines.nth(n)).toContainText(line.sku)
        await expect(lines.nth(n).locator('.slip__qty')).toHaveText(String(line.amount))
      }
    }
    // one slip a page
    const breaks = await sheet.locator('.print-page').evaluateAll((pages) => pages.map((p) => getComputedStyle(p).breakAfter))
    // The last slip must not force a break, or an empty page could follow it.
    expect(breaks).toEqual(['page', 'page', 'auto'])
    // printed: an A6 label per order (105 × 148 mm), or an A4 sheet per order
    expect(await printedPages(page)).toEqual(['298x420', '298x420', '298x420'])
    // The paper button belongs to the screen, which is hidden in print, so screen media has to
    // return before it can be pressed.
    await page.emulateMedia({ media: 'screen' })
    await topScreen(page).getByRole('button', { name: 'A4 纸张' }).click()
    // a PDF follows the emulated media: print again
    await page.emulateMedia({ media: 'print' })
    expect(await printedPages(page)).toEqual(['595x842', '595x842', '595x842'])
    await testInfo.attach('packing slips in print', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' })

    // back on screen, "分享" hands out a PNG (a download where the share sheet is missing)
    await page.emulateMedia({ media: 'screen' })
    // Awaited only after the click but set up before it, so that a download starting at once is
    // not missed.
    const download = page.waitForEvent('download')
    await topScreen(page)
      .getByRole('button', { name: `分享装箱单 ${orderNos[0]}` })
      .click()
    expect((await download).suggestedFilename()).toBe(`装箱单-${orderNos[0]}.png`)
  })

  test('the pick list sums each specification across the ticked orders and prints every one', async ({ page }, testInfo) => {
    const token = await apiToken(page.request, accounts.approved)
    await useToken(page, token)
    await page.goto('/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    const orderNos = await tickOrders(page, 4)
    await topScreen(page).getByRole('button', { name: '拣货单' }).click()
    await expectTop(page, 'pagehome/myOrder/pickList')

    // Quantities per product and specification: 2 pieces in one order and 3 of the same in another
    // make a single entry of 5. Number() keeps the sum arithmetic even if an amount arrives as
    // text.
    const expected = new Map<string, number>()
    for (const orderNo of orderNos)
      for (const line of (await orderDetail(page.request, token, orderNo)).item) {
        const key = `${line.name}|${line.sku}`
        expected.set(key, (expected.get(key) ?? 0) + Number(line.amount))
      }

    await page.emulateMedia({ media: 'print' })
    const sheet = page.locator('.print-sheet')
    await expect(sheet.getByRole('region', { name: '拣货单' })).toBeVisible()
    const entries = sheet.locator('.pick-list__entry')
    // The count is checked apart from the contents, because the Map built below would merge two
    // rows with the same key and hide a repeated entry.
    await expect(entries).toHaveCount(expected.size)
    // The first three cells of a row are the name, the specification and the total. Comparing Maps
    // leaves the order of the rows open.
    const shown = await entries.evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('td'))
          .slice(0, 3)
          .map((cell) => cell.textContent?.trim() ?? ''),
      ),
    )
    expect(new Map(shown.map(([name, sku, total]) => [`${name}|${sku}`, Number(total)]))).toEqual(expected)
    // Adds up the pieces of all entries: totals of 5 and 1 give two specifications and 6 pieces in
    // the summary line.
    const total = [...expected.values()].reduce((a, b) => a + b, 0)
    await expect(sheet).toContainText(`${orderNos.length} 个订单，${expected.size} 种规格，共 ${total} 件`)
    for (const orderNo of orderNos) await expect(sheet).toContainText(orderNo)
    await testInfo.attach('pick list in print', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' })
  })

  test('the order detail opens its packing slip; a slip address without orders says so', async ({ page }) => {
    const token = await apiToken(page.request, accounts.approved)
    await useToken(page, token)
    await page.goto('/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    const row = topScreen(page).locator('.order-row').first()
    const orderNo = ((await row.locator('.order-row__no span').textContent()) ?? '').replace(/^.*：/, '').trim()
    await row.click()
    await expectTop(page, 'pagehome/myOrder/orderDetail')
    await topScreen(page).getByRole('button', { name: '打印 / 分享' }).click()
    await expectTop(page, 'pagehome/myOrder/packingSlip')
    await expect(topScreen(page).locator('.slip')).toHaveCount(1)
    await expect(topScreen(page).locator('.slip')).toContainText(orderNo)

    // Opened without any ids, the screen has to explain itself instead of showing a blank sheet.
    await page.goto('/pagehome/myOrder/packingSlip')
    await expect(topScreen(page).getByText('没有要打印的订单')).toBeVisible()
    // an unknown order next to a real one: the real one still prints, the refusal is told
    await page.goto(`/pagehome/myOrder/pickList?ids=,nope,${orderNo}`)
    // The ids hold a blank entry, an unknown number and a real one. The refusal of one entry must
    // not take the remaining list down with it.
    await expect(page.getByText('订单不存在')).toBeVisible()
    await expect(topScreen(page).locator('.pick-list__orders').first()).toContainText(orderNo)
  })
})
