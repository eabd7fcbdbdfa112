import type { APIRequestContext, APIResponse, Browser } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, smsCode, test, topScreen, useToken } from './fixtures'

interface Envelope<T> {
  code: number
  data: T
  message?: string
}

/** The API as one signed-in account calls it. */
function apiAs(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` }
  const read = async <T>(pending: Promise<APIResponse>): Promise<T> => {
    const envelope = (await (await pending).json()) as Envelope<T>
    expect(envelope.code, envelope.message).toBe(200)
    return envelope.data
  }
  return {
    get: <T>(path: string, params: Record<string, string | number> = {}) => read<T>(request.get(`/api${path}`, { headers, params })),
    post: <T>(path: string, data: Record<string, unknown>) => read<T>(request.post(`/api${path}`, { headers, data })),
  }
}

/** A buyer of its own: a new account with a delivery address. */
async function newBuyer(request: APIRequestContext): Promise<string> {
  const mobile = `168${String(Date.now()).slice(-8)}`
  expect((await (await request.post('/api/site/code/sms', { data: { mobile, type: 1 } })).json()).code).toBe(200)
  const registered = (await (
    await request.post('/api/user/register/mobile', { data: { mobile, password: 'zelvaro123', code: smsCode } })
  ).json()) as Envelope<{
    access_token: string
  }>
  expect(registered.code, registered.message).toBe(200)
  const token = registered.data.access_token
  await apiAs(request, token).post('/store/address/store', {
    name: '孙采购',
    mobile,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文一路 8 号',
    area_id: '330000,330100,330106',
    is_default: 1,
  })
  return token
}

interface Entry {
  id: number
  name: string
}
interface Sku {
  id: number
  price: string
  stock: number
}
interface Coupon {
  id: number
  price: number
  lowest: string
}

/**
 * Two products of the demo shop in the buyer's cart: first one that the shop's coupon of the
 * lowest threshold applies to, in a quantity that reaches the threshold, then any other; and
 * that coupon received. The coupon and the two names.
 */
async function fillCart(request: APIRequestContext, buyer: string) {
  const api = apiAs(request, buyer)
  const merchant = apiAs(request, await apiToken(request, accounts.approved))
  const { shop_id } = await merchant.get<{ shop_id: number }>('/user/user/info')
  const products = (await api.get<{ data: Entry[] }>('/store/product/index', { page: 1, shop_id })).data
  const coupons = (await api.get<{ data: Coupon[] }>('/store/coupon/index', { page: 1, shop_id })).data
  const coupon = [...coupons].sort((a, b) => Number(a.lowest) - Number(b.lowest))[0]
  expect(coupon, 'the demo shop has a claimable coupon').toBeDefined()
  await api.post('/store/coupon/receive', { id: coupon.id })
  // a coupon may name the products it applies to (none: all of them)
  const named = (await merchant.get<{ goods: Array<{ id: number }> }>('/api/shop/coupon/info', { id: coupon.id })).goods.map((g) => g.id)

  /** The first of the products that is on sale with stock for the amount, added to the cart. */
  async function addFirst(ids: number[], amountOf: (price: number) => number) {
    for (const id of ids) {
      const shown = await request.get('/api/store/product/show', { headers: { authorization: `Bearer ${buyer}` }, params: { id } })
      const envelope = (await shown.json()) as Envelope<{ json: { name: string }; skus: Sku[] }>
      if (envelope.code !== 200) continue
      // only the quantity is chosen here: the server prices the cart and the order
      const sku = envelope.data.skus.find((k) => k.stock >= amountOf(Number(k.price)))
      if (!sku) continue
      await api.post('/store/cart/store', {
        product_id: id,
        sku_id: sku.id,
        amount: amountOf(Number(sku.price)),
      })
      return { id, name: envelope.data.json.name }
    }
    throw new Error('no product of the demo shop to buy')
  }
  const first = await addFirst(named.length ? named : products.map((p) => p.id), (price) =>
    Math.max(1, Math.ceil(Number(coupon.lowest) / price)),
  )
  const second = await addFirst(
    products.map((p) => p.id).filter((id) => id !== first.id),
    () => 1,
  )
  return { coupon, names: [first.name, second.name] }
}

/** The demo merchant's own screens in a browser context of their own. */
async function merchantPage(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const seller = await context.newPage()
  await useToken(seller, await apiToken(seller.request, accounts.approved))
  return seller
}

test('a buyer pays a demo-shop order with a coupon in the sandbox; the shop ships and refunds a line; the buyer follows the waybill and confirms receipt', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000)
  const buyer = await newBuyer(page.request)
  const { coupon, names } = await fillCart(page.request, buyer)
  await useToken(page, buyer)

  // from the cart tab to the checkout with the received coupon, through the server's figures
  await page.goto('/pages/shopchat/shopchat')
  await expectTop(page, 'pages/shopchat/shopchat')
  await topScreen(page).getByRole('checkbox', { name: '全选' }).click()
  await topScreen(page).getByRole('button', { name: '结算' }).click()
  await expectTop(page, 'pagehome/commitOrder/commitOrder')
  const checkout = topScreen(page)
  await expect(checkout.getByText(names[0])).toBeVisible()
  await expect(checkout.getByText(names[1])).toBeVisible()
  await checkout.getByText('商家优惠').click()
  const couponPop = page.locator('.coupon-pop')
  await couponPop.locator('.coupon-card', { hasText: `满${coupon.lowest}减${coupon.price}` }).click()
  await couponPop.getByRole('button', { name: '确定' }).click()
  await expect(checkout.locator('.checkout-sum__off')).toHaveText(`-￥${coupon.price}.00`)
  const due = ((await checkout.locator('.checkout__due b').textContent()) ?? '').trim()
  // the checkout's double-tap guard also holds a tap for two seconds after the coupon's "确定"
  await expect(async () => {
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await expectTop(page, 'pagehome/commitOrder/pay')
  }).toPass({ intervals: [1000, 1000, 1000] })

  // the cashier asks the server what is due now (the deposit scheme) and pays it in the sandbox
  await expectTop(page, 'pagehome/commitOrder/pay')
  const cashier = topScreen(page)
  await expect(cashier.locator('.cashier__true')).toHaveText(`实际金额：${due}`)
  await expect(cashier.locator('.cashier__kind')).toHaveText('定金')
  const payNow = cashier.getByRole('button', { name: /^确认支付 ￥\d+\.\d\d$/ })
  const depositText = ((await payNow.textContent()) ?? '').replace('确认支付', '').trim()
  await cashier.getByText('支付宝支付').click()
  await payNow.click()
  const sandbox = page.locator('.van-dialog', { hasText: '支付宝支付（沙箱）' })
  await expect(sandbox).toContainText(depositText)
  await sandbox.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pagehome/commitOrder/paySuccess')
  await expect(topScreen(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
  // neither the cashier nor the checkout is left behind it
  await page.goBack()
  await expectTop(page, 'pages/shopchat/shopchat')
  await page.goForward()
  await expectTop(page, 'pagehome/commitOrder/paySuccess')

  // the purchase waits for shipment with its balance open
  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expectTop(page, 'pageMy/myOrder/myOrder')
  const card = topScreen(page).locator('.purchase-card').first()
  await expect(card.locator('.purchase-card__status')).toHaveText('待发货')
  await expect(card.getByRole('button', { name: '支付尾款' })).toBeVisible()
  // what was paid, and the balance still owed, each named
  await expect(card.locator('.purchase-card__due')).toContainText(`已付 ${depositText}`)
  await expect(card.locator('.purchase-card__due')).toContainText(/待付尾款 ￥\d+\.\d\d/)
  await expect(card.locator('.purchase-card__due')).not.toContainText('实付')
  await card.locator('.purchase-card__line').first().click()
  await expectTop(page, 'pageMy/myOrder/orderDetail')
  const detail = topScreen(page)
  await expect(detail.getByText('支付明细')).toBeVisible()
  await expect(detail.getByText(`-￥${coupon.price}.00`)).toBeVisible()
  const orderNo = new URL(page.url()).searchParams.get('order_no')!

  // a refund of the second line, with a reason
  await detail.locator('.purchase-detail__line', { hasText: names[1] }).getByRole('button', { name: '申请退款' }).click()
  await expectTop(page, 'pageMy/myOrder/applyRefund')
  const form = topScreen(page)
  await expect(form.getByText(names[1])).toBeVisible()
  await form.getByPlaceholder('请输入原因').fill('颜色与图片不符')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expectTop(page, 'pageMy/myOrder/refundOrderDetail')
  await expect(topScreen(page).locator('.refund-status__name')).toHaveText('等待审核')
  await expect(topScreen(page).getByText('申请原因：颜色与图片不符')).toBeVisible()
  const refundUrl = page.url()

  // the demo shop agrees in its after-sales list, then ships the order
  const seller = await merchantPage(browser, baseURL!)
  await seller.goto('/pagehome/myOrder/myOrder?titleIndex=1&tabindex=1')
  const request = topScreen(seller).locator('.refund-row', { hasText: names[1] }).first()
  await expect(request.locator('.refund-row__status')).toHaveText('申请中')
  await request.getByRole('button', { name: '审核' }).click()
  const decision = seller.locator('.decision-panel')
  await decision.getByRole('radio', { name: '同意' }).click()
  await decision.getByRole('button', { name: '确定' }).click()
  await expect(seller.getByText('退款成功')).toBeVisible()

  // the goods wait for the balance: the row says what was received and what is open, and offers no shipping
  await seller.goto('/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  const row = topScreen(seller).locator('.order-row', { hasText: orderNo })
  await expect(row.locator('.balance-state')).toHaveText(/^定金已付 ￥\d+\.\d\d · 尾款待付 ￥\d+\.\d\d$/)
  await expect(row.getByRole('button', { name: '去发货' })).toHaveCount(0)

  // the buyer pays the balance on the cashier
  await page.goto('/pageMy/myOrder/myOrder?current=2')
  await topScreen(page).locator('.purchase-card', { hasText: names[0] }).first().getByRole('button', { name: '支付尾款' }).click()
  await expectTop(page, 'pagehome/commitOrder/pay')
  await topScreen(page)
    .getByRole('button', { name: /^确认支付 ￥\d+\.\d\d$/ })
    .click()
  await page.locator('.van-dialog', { hasText: '（沙箱）' }).getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pagehome/commitOrder/paySuccess')

  await seller.reload()
  await expect(row.locator('.balance-state')).toHaveCount(0)
  await row.getByRole('button', { name: '去发货' }).click()
  const shipping = seller.locator('.shipping-panel')
  await shipping.getByPlaceholder('请输入快递名称').fill('中通快递')
  await shipping.getByPlaceholder('请输入快递单号').fill('ZT5566778899')
  await shipping.getByRole('button', { name: '确认发货' }).click()
  await expect(seller.getByText('发货成功')).toBeVisible()
  await seller.context().close()

  // the buyer sees the refund agreed, the waybill in the logistics, and confirms receipt
  await page.goto(refundUrl)
  await expect(topScreen(page).locator('.refund-status__name')).toHaveText('已退款')
  await expect(topScreen(page).locator('.refund-timeline__step')).toHaveCount(2)
  await page.goto('/pageMy/myOrder/myOrder?current=3')
  const shipped = topScreen(page).locator('.purchase-card').first()
  await expect(shipped.locator('.purchase-card__status')).toHaveText('待收货')
  await shipped.getByRole('button', { name: '查看物流' }).click()
  await expectTop(page, 'pageMy/myOrder/logistics')
  await expect(topScreen(page).getByText('ZT5566778899', { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText('快递公司：中通快递')).toBeVisible()
  await expect(topScreen(page).locator('.tracking__context').first()).toContainText('商家已发货')
  await page.goBack()
  await expectTop(page, 'pageMy/myOrder/myOrder')
  // receipt releases the money to the seller: it is asked first
  await topScreen(page).locator('.purchase-card').first().getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认已收到货物？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(topScreen(page).locator('.purchase-card')).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '已完成' }).click()
  await expect(topScreen(page).locator('.purchase-card').first().locator('.purchase-card__status')).toHaveText('已完成')
})

/** A purchase of one piece of a demo-shop product, paid (balance included), shipped and received, all through the API. */
async function receivedPurchase(request: APIRequestContext, buyer: string): Promise<{ order_no: string; name: string }> {
  const api = apiAs(request, buyer)
  const merchant = apiAs(request, await apiToken(request, accounts.approved))
  const { shop_id } = await merchant.get<{ shop_id: number }>('/user/user/info')
  const [address] = await api.get<Array<{ id: number }>>('/store/address/index')
  const products = (await api.get<{ data: Entry[] }>('/store/product/index', { page: 1, shop_id })).data
  for (const product of products) {
    const shown = await request.get('/api/store/product/show', {
      headers: { authorization: `Bearer ${buyer}` },
      params: { id: product.id },
    })
    const envelope = (await shown.json()) as Envelope<{ json: { name: string }; skus: Sku[] }>
    const sku = envelope.code === 200 ? envelope.data.skus.find((k) => k.stock >= 1) : undefined
    if (!sku) continue
    const placed = await api.post<{ main_no: string }>('/store/order/store', {
      product_id: product.id,
      sku_id: sku.id,
      amount: 1,
      address_id: address.id,
      submit_key: `review-${Date.now()}`,
    })
    const pay = async (main_no: string, type: number) => {
      const { pay_no } = await api.post<{ pay_no: string }>('/store/payment/pay', { main_no, pay_type: 1, type })
      await api.post('/sandbox/pay/confirm', { pay_no, provider: 'alipay' })
    }
    await pay(placed.main_no, 1)
    const [order] = (
      await api.get<{ data: Array<{ order_no: string; main_no: string; is_end_pay: number }> }>('/store/order/index', {
        page: 1,
        status: '1',
      })
    ).data
    expect(order.main_no).toBe(placed.main_no)
    if (order.is_end_pay === 0) await pay(order.order_no, 2)
    await merchant.post('/shop/order/express', { order_no: order.order_no, express_name: '中通快递', express_number: 'ZT1234500001' })
    await api.post('/store/order/complete', { order_no: order.order_no })
    return { order_no: order.order_no, name: envelope.data.json.name }
  }
  throw new Error('no product of the demo shop to buy')
}

test('a buyer reviews a received purchase from the my page; the shop sees the review in its review list', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000)
  const buyer = await newBuyer(page.request)
  const { name } = await receivedPurchase(page.request, buyer)
  await useToken(page, buyer)

  await page.goto('/pages/my/my')
  await expectTop(page, 'pages/my/my')
  await topScreen(page).locator('.my__order', { hasText: '待评价' }).click()
  await expectTop(page, 'pageMy/evaluateCenter/evaluateCenter')
  const centre = topScreen(page)
  const waiting = centre.locator('.buyer-review', { hasText: name })
  await waiting.getByRole('button', { name: '评价', exact: true }).click()

  await expectTop(page, 'pageMy/evaluateCenter/evaluate')
  const form = topScreen(page)
  await expect(form.getByText(name)).toBeVisible()
  await form.getByRole('radio', { name: '中评' }).click()
  const content = `包装完好，发货快 ${Date.now()}`
  await form.getByPlaceholder('请输入评价内容').fill(content)
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // back on the review centre the line has left the waiting tab for the written one
  await expectTop(page, 'pageMy/evaluateCenter/evaluateCenter')
  await expect(centre.locator('.buyer-review', { hasText: name })).toHaveCount(0)
  await centre.getByRole('tab', { name: '已评价' }).click()
  await expect(centre.locator('.buyer-review', { hasText: content })).toBeVisible()

  const seller = await merchantPage(browser, baseURL!)
  await seller.goto('/pagehome/order_evaluate/order_evaluate')
  await expectTop(seller, 'pagehome/order_evaluate/order_evaluate')
  const review = topScreen(seller).locator('.review-item', { hasText: content })
  await expect(review).toBeVisible()
  await expect(review.getByText(name)).toBeVisible()
  await seller.context().close()
})
