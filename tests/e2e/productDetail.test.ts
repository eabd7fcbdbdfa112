/*
 * Follows one product from the search to the cart and receives one of its shop's coupons on the
 * way. productToBuy first picks a suitable product through the API, and the test then finds it in
 * the browser by name. The cart is read through the API before and after the purchase and compared
 * by difference, so pieces already in it do no harm. The coupon is used up by the run, so the data
 * must still offer one that has not been received.
 */
import type { APIRequestContext } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

/**
 * Names just the fields these tests read from a product's response. It is a compile-time
 * description of parsed JSON, so nothing checks the answer against it at run time.
 */
interface Shown {
  json: { id: number; name: string }
  spec_groups: { name: string; values: string[] }[]
  skus: { id: number; specs: string[]; stock: number }[]
  coupons: { id: number; title: string; is_receive: number }[]
  shop_info: { title: string }
}

/** A product on sale with a specification in stock and a coupon of its shop the demo merchant has not received. */
async function productToBuy(request: APIRequestContext, token: string): Promise<{ page: Shown; couponTitle: string; values: string[] }> {
  const headers = { Authorization: `Bearer ${token}` }
  // Only page 1 of the list is searched, with one detail request per product until the first
  // match.
  const list = await (await request.get('/api/store/product/index', { params: { page: 1 }, headers })).json()
  for (const entry of list.data.data as { id: number }[]) {
    const shown: Shown = (await (await request.get('/api/store/product/show', { params: { id: entry.id }, headers })).json()).data
    // More than one piece must be in stock because the test buys two. The lengths must agree so
    // that every group has a value: with colour and size as groups, a specification needs two
    // entries. Products without specifications are passed over.
    const sku = shown.skus.find((item) => item.stock > 1 && item.specs.length === shown.spec_groups.length && item.specs.length > 0)
    const coupon = shown.coupons.find((item) => item.is_receive === 0)
    if (sku && coupon) return { page: shown, couponTitle: coupon.title, values: sku.specs }
  }
  // Stopping here names the missing data, which is clearer than a later failure on a product that
  // was never found.
  throw new Error('no product with a specification in stock and a coupon to receive')
}

test('a product found in the marketplace: a coupon received shows among my coupons, a chosen specification goes to the cart', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, accounts.approved)
  const headers = { Authorization: `Bearer ${token}` }
  const { page: product, couponTitle, values } = await productToBuy(request, token)
  // The values came from this same product, so the search finds a match. Joining turns both lists
  // into text such as "red,L", which can be compared directly, unlike two arrays.
  const sku = product.skus.find((item) => item.specs.join() === values.join())!
  const inCart = async () => {
    const cart = await (await request.get('/api/store/cart/index', { headers })).json()
    // The cart is grouped by shop, so the groups are flattened into one list of lines before the
    // specification is looked up.
    const lines = (cart.data as { items: { product_id: number; sku_id: number; amount: number }[] }[]).flatMap((shop) => shop.items)
    // A specification not in the cart counts as 0, so the difference also holds for a first
    // purchase: 0 becomes 2, and 3 becomes 5.
    return lines.find((line) => line.sku_id === sku.id)?.amount ?? 0
  }
  const before = await inCart()

  await openSignedIn(page, accounts.approved, '/pages/shop/shop')
  await topScreen(page).locator('.shop__search').click()
  await expectTop(page, 'pagehome/search/search')
  await topScreen(page).locator('input[type="search"]').fill(product.json.name)
  await topScreen(page).locator('input[type="search"]').press('Enter')
  await expectTop(page, 'pages/category/productList')
  await topScreen(page).locator('.product-rows__item', { hasText: product.json.name }).first().click()
  await expectTop(page, 'pages/category/productDetail')
  const screen = topScreen(page)
  await expect(screen.locator('.product-detail__name')).toHaveText(product.json.name)
  await expect(screen.locator('.product-detail__price')).toContainText('￥')

  // the chooser in cart mode: the values of a specification in stock, two pieces
  await screen.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
  const chooser = page.locator('.spec-chooser')
  // a group of one value comes chosen
  for (const value of values) {
    // Without `exact` a name also matches as part of a longer one, so a value "L" would find "XL"
    // too.
    const button = chooser.getByRole('button', { name: value, exact: true })
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click()
  }
  await expect(chooser.locator('.spec-chooser__chosen')).toHaveText(`已选：${values.join(' ')}`)
  await chooser.locator('.van-stepper__plus').click()
  // The stepper starts at one piece, so a single press of plus gives two.
  await expect(chooser.locator('.van-stepper__input')).toHaveValue('2')
  // The product screen has a button with the same label, so the click is limited to the foot of
  // the chooser.
  await chooser.locator('.spec-chooser__foot').getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(chooser).toBeHidden()
  await expect(screen.locator('.product-detail__spec-text')).toHaveText(values.join(' '))
  expect(await inCart()).toBe(before + 2)

  // the coupon pop-up: the coupon received reads so there and is among my coupons
  await screen.locator('.product-detail__coupons').click()
  const coupon = page.locator('.coupon-popup__coupon', { hasText: couponTitle })
  await expect(coupon).toContainText('可领取')
  await coupon.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The same entry is checked before and after the tap, so its label must change while the pop-up
  // stays open.
  await expect(coupon).toContainText('已领取')
  await page.locator('.coupon-popup').getByRole('button', { name: '关闭' }).click()

  // A full page load drops the pop-up's state, so the coupon listed here comes from the server.
  // The shop's title on the ticket ties it to the product's own shop.
  await page.goto('/pageMy/myCoupon/myCoupon')
  await expect(topScreen(page).locator('.coupon-ticket', { hasText: couponTitle })).toContainText(product.shop_info.title)
})
