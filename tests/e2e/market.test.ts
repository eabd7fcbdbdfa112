/*
 * Walks through the marketplace as a signed-in user: from the tab to a category, a sorted list and
 * a product, then the flash sale's time window, then the kept searches. Besides the screens, the
 * tests check what they ask the API for and what they put into the address or localStorage.
 */
import { accounts, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

test.describe('marketplace', () => {
  test('goes from the 商城 tab into a category, its product list and on to a product', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/')
    await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: '商城' }).click()
    await expectTop(page, 'pages/shop/shop')
    const tab = topScreen(page)
    await expect(tab.locator('.product-rows__item').first()).toBeVisible()

    await tab.getByText('全部分类').click()
    await expectTop(page, 'pages/category/category')
    const browser = topScreen(page)
    const second = browser.locator('.category__one').nth(1)
    // Read before the click, to compare with the entry marked as chosen afterwards.
    const secondName = (await second.textContent())!.trim()
    await second.click()
    await expect(browser.locator('.category__one--on')).toHaveText(secondName)
    const node = browser.locator('.category__two').first()
    await expect(node).toBeVisible()
    await node.click()

    await expectTop(page, 'pages/category/productList')
    expect(new URL(page.url()).searchParams.get('cate_id')).toMatch(/^\d+$/)
    const list = topScreen(page)
    const first = list.locator('.product-rows__item').first()
    await expect(first).toBeVisible()

    // sorting by price asks again from the first page, lowest first
    const sorted = page.waitForRequest((r) => r.url().includes('/store/product/index') && r.url().includes('sort_field=min_price'))
    // The wait for the request is set up before this click, since a request sent earlier than the
    // wait would be missed.
    await list.getByRole('tab', { name: '价格' }).click()
    const asked = new URL((await sorted).url()).searchParams
    expect([asked.get('page'), asked.get('sort_order')]).toEqual(['1', 'asc'])
    await expect(list.locator('.product-rows__item').first()).toBeVisible()

    // Taken from the sorted list before leaving it, because the product page must show this same
    // name as its heading.
    const name = (await list.locator('.product-rows__name').first().textContent())!.trim()
    await list.locator('.product-rows__item').first().click()
    await expectTop(page, 'pages/category/productDetail')
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    await expect(topScreen(page).getByRole('heading', { name, exact: true })).toBeVisible()
  })

  test('the flash sale starts at the current hour and asks for its window', async ({ page }) => {
    // Set up before the page opens, as the request goes out while it loads.
    const asked = page.waitForRequest((r) => r.url().includes('/store/product/seckill'))
    await openSignedIn(page, accounts.approved, '/pagehome/seckilling/seckilling')
    const params = new URL((await asked).url()).searchParams
    // Read in the page, so the hour and date follow the browser's clock and time zone rather than
    // those of the test process.
    const now = await page.evaluate(() => {
      const d = new Date()
      return { hour: d.getHours(), date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` }
    })
    const slots = topScreen(page).getByRole('tab')
    await expect(slots).toHaveCount(24)
    await expect(slots.first()).toHaveAttribute('aria-selected', 'true')
    await expect(slots.first()).toContainText(`${String(now.hour).padStart(2, '0')}:00`)
    await expect(slots.first()).toContainText('抢购中')
    // The label pads the hour but the parameters don't: at nine on 5 March 2026 the slot reads
    // 09:00 and the window runs from 2026-3-5 9:00:00 to 2026-3-5 10:00:00.
    expect(params.get('start_hour')).toBe(`${now.date} ${now.hour}:00:00`)
    expect(params.get('end_hour')).toBe(`${now.date} ${now.hour + 1}:00:00`)
  })

  test('keeps marketplace searches and searches a kept one again', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/search/search')
    const search = topScreen(page)
    await search.getByPlaceholder('在此输入内容').fill('杯')
    await search.getByRole('button', { name: '搜索' }).click()
    await expectTop(page, 'pages/category/productList')
    await expect(topScreen(page).getByPlaceholder('搜索商品')).toHaveValue('杯')
    await expect(topScreen(page).locator('.product-rows__name').first()).toContainText('杯')

    await page.goBack()
    await expectTop(page, 'pagehome/search/search')
    const chip = topScreen(page).getByRole('button', { name: '杯', exact: true })
    await expect(chip).toBeVisible()
    // An exact match, so the list must hold this one search and nothing else.
    expect(await page.evaluate(() => localStorage.getItem('market_search'))).toBe(JSON.stringify(['杯']))
    await chip.click()
    await expectTop(page, 'pages/category/productList')
  })
})
