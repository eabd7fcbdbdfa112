/*
 * Buys a product through the cart and checkout screens, from ticking the entry to the cashier and
 * back. The starting state is made over the API: `productWithCoupon` finds a product and a coupon
 * that fit together, receives the coupon and fills the cart. The product, coupon and shop it
 * returns then tell the browser steps which row, shop group and coupon card to use. The API calls
 * and the page sign in as the same account, so the cart prepared by the one is the cart seen by
 * the other.
 */
import type { APIRequestContext } from '@playwright/test'
import { accounts, apiToken, demoShopName, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

interface Entry {
  id: number
  name: string
  shop_id: number
  min_price: string
  is_integral?: boolean | number
}
interface Coupon {
  id: number
  title: string
  price: number
  lowest: string
  is_receive: number
  last_limit: number
}

/**
 * Wraps the request context with the token and the `/api` prefix. Success is read from the
 * envelope's `code`, not from the HTTP status; any other code fails the test with the path and the
 * server's message. The payload is cast to `T` without a check of its shape.
 */
function api(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return {
    async get<T>(path: string, params: Record<string, string | number> = {}): Promise<T> {
      const envelope = await (await request.get(`/api${path}`, { params, headers })).json()
      expect(envelope.code, `${path}: ${envelope.message}`).toBe(200)
      return envelope.data as T
    },
    async post<T>(path: string, data: Record<string, unknown>): Promise<T> {
      const envelope = await (await request.post(`/api${path}`, { data, headers })).json()
      expect(envelope.code, `${path}: ${envelope.message}`).toBe(200)
      return envelope.data as T
    },
  }
}

/**
 * A product of another shop, with a SKU in stock and an amount that reaches the threshold of one
 * of that shop's coupons, which the buyer then receives.
 */
async function productWithCoupon(request: APIRequestContext, token: string) {
  const store = api(request, token)
  const { data: products } = await store.get<{ data: Entry[] }>('/store/product/index', { page: 1 })
  // Products with a truthy `is_integral` are left out; false, 0 or a missing field lets a product
  // through.
  for (const product of products.filter((p) => !p.is_integral)) {
    const shop = await store.get<{ title: string }>('/store/shop/show', { id: product.shop_id })
    if (shop.title === demoShopName) continue
    const { data: coupons } = await store.get<{ data: Coupon[] }>('/store/coupon/index', { shop_id: product.shop_id, page: 1 })
    // The coupon must still be open to this buyer, since it is received further down; a shop
    // without such a coupon is passed over.
    const coupon = coupons.find((c) => c.is_receive === 0 && c.last_limit > 0)
    if (!coupon) continue
    const show = await store.get<{ skus: { id: number; price: string; stock: number }[] }>('/store/product/show', { id: product.id })
    const sku = show.skus.find((s) => Number(s.price) > 0)
    if (!sku) continue
    // Smallest whole amount whose total lies above the threshold: with `lowest` 100.00 and a price
    // of 30.00, floor(3.33) + 1 = 4 pieces make 120.00. An exact multiple gets one more piece: at
    // 25.00 it is 5, making 125.00.
    const amount = Math.floor(Number(coupon.lowest) / Number(sku.price)) + 1
    if (amount > sku.stock) continue
    // Nothing is written until product, coupon, SKU and stock all fit, so rejected candidates
    // leave no coupon or cart entry behind.
    await store.post('/store/coupon/receive', { id: coupon.id })
    await store.post('/store/cart/store', { product_id: product.id, sku_id: sku.id, amount })
    return { product, coupon, shop }
  }
  throw new Error('no product of another shop with a coupon within reach')
}

test('buys a cart entry with a new delivery address and a received coupon, and lands on the cashier', async ({ page, request }) => {
  const token = await apiToken(request, accounts.approved)
  const { product, coupon, shop } = await productWithCoupon(request, token)

  await openSignedIn(page, accounts.approved, '/pages/shopchat/shopchat')
  await expectTop(page, 'pages/shopchat/shopchat')
  const cart = topScreen(page)
  const row = cart.locator('.cart-item', { hasText: product.name }).first()
  // No entry is ticked yet, so the total starts at zero; it has to change once the row is checked.
  await expect(cart.locator('.cart__foot')).toContainText('合计：￥0.00')
  await row.getByRole('checkbox').click()
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(cart.locator('.cart__foot')).not.toContainText('合计：￥0.00')
  await cart.getByRole('button', { name: '结算' }).click()

  await expectTop(page, 'pagehome/commitOrder/commitOrder')
  const checkout = topScreen(page)
  const group = checkout.locator('.checkout-shop', { hasText: shop.title })
  await expect(group).toContainText(product.name)

  // a new address, added from the chooser and picked there
  await checkout.locator('.checkout__address').click()
  await expectTop(page, 'pageMy/addressManager/addressManager')
  await topScreen(page).getByRole('button', { name: '添加地址' }).click()
  await expectTop(page, 'pageMy/addressManager/addAddress')
  const form = topScreen(page)
  // The last five digits of the clock, such as 12345 from 1700000012345, tell this address from
  // those of earlier runs when its card is looked up.
  const recipient = `端到端${Date.now() % 100000}`
  await form.getByPlaceholder('请输入联系人').fill(recipient)
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请选择所在地区').click()
  // Confirmed without scrolling, so the picker's preselected region is taken, the one expected
  // below.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市 北京市 东城区')
  await form.getByPlaceholder('请输入详细地址').fill('东长安街 1 号')
  await form.getByRole('button', { name: '保存' }).click()
  await expectTop(page, 'pageMy/addressManager/addressManager')
  await topScreen(page).locator('.address-card', { hasText: recipient }).locator('.address-card__main').click()
  await expectTop(page, 'pagehome/commitOrder/commitOrder')
  await expect(checkout.locator('.checkout__address')).toContainText('北京市 北京市 东城区 东长安街 1 号')
  await expect(checkout.locator('.checkout__address')).toContainText(`${recipient} 13912345678`)

  const due = async () => Number((await checkout.locator('.checkout__due b').textContent())!.replace('￥', ''))
  // `due` reads the text once without waiting for a price, so an amount such as ￥128.50 has to be
  // on screen before `before` is taken.
  await expect(checkout.locator('.checkout__due b')).toHaveText(/￥\d+\.\d{2}/)
  const before = await due()
  await group.locator('.checkout-shop__coupon').click()
  const pop = page.locator('.coupon-pop')
  await pop.locator('.coupon-card', { hasText: coupon.title }).click()
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(group.locator('.checkout-shop__coupon')).toContainText(`-￥${coupon.price}`)
  // Polled because the amount may change a moment after the popup closes. Compared to two
  // decimals, as a subtraction such as 120.1 - 8 need not be exact in floating point.
  await expect.poll(due).toBeCloseTo(before - coupon.price, 2)
  await group.getByPlaceholder('请输入给卖家的留言').fill('请尽快发货')

  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, 'pagehome/commitOrder/pay')
  const query = new URL(page.url()).searchParams
  expect(query.get('main_no')).toMatch(/\S+/)
  expect(query.get('money_type')).toBe('1')
  // the cashier took the checkout's place: back returns to the cart, read again without the ordered entry
  await page.goBack()
  await expectTop(page, 'pages/shopchat/shopchat')
  // `cart` is a locator and is looked up afresh here, so it sees the reloaded cart and not the
  // earlier rows.
  await expect(cart.locator('.cart-item', { hasText: product.name })).toHaveCount(0)
})
