/*
 * Plays the buyer through plain API calls and the merchant through a real page, and checks that
 * what happens on the server reaches the open app without a reload. Tests that need a buyer build
 * one with buyerContext, and those that depend on live events first wait in merchantListening,
 * because an order paid before the page listens would prove nothing about the push. Expected
 * counts are a baseline read through the API plus the changes the test makes, so no fixed totals
 * are assumed. Two tests also put a route between the page and the chat socket, to cut the
 * connection or to send events of their own.
 */
import type { APIRequestContext, Browser, Page, WebSocketRoute } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

/** A seeded buyer of the marketplace, not the demo shop. */
const BUYER = '13700000006'

interface Envelope<T> {
  code: number
  data: T
  message?: string
}

/**
 * Sends data as the query string for a get and as the JSON body for a post, then unwraps the
 * envelope. A refusal by the server fails the test here, with the URL and the server's message in
 * the failure text, so callers can use the returned data directly.
 */
async function api<T>(request: APIRequestContext, token: string, method: 'get' | 'post', url: string, data?: object): Promise<T> {
  const headers = { authorization: `Bearer ${token}` }
  const response =
    method === 'get'
      ? await request.get(url, { headers, params: data as Record<string, string> })
      : await request.post(url, { headers, data })
  const envelope = (await response.json()) as Envelope<T>
  expect(envelope.code, `${url}: ${envelope.message}`).toBe(200)
  return envelope.data
}

/** The buyer's side in a browser context of its own. */
async function buyerContext(browser: Browser) {
  // test.info() works only while a test is running, so this function has to be called from inside
  // a test body. The base URL is handed on because the buyer's calls use relative paths.
  const use = test.info().project.use
  const context = await browser.newContext({ baseURL: use.baseURL })
  const token = await apiToken(context.request, BUYER)
  // The first saved address is reused. With an empty list the index gives undefined, and only then
  // does the assignment below create an address, so repeated runs do not pile up copies.
  let addressId = (await api<Array<{ id: number }>>(context.request, token, 'get', '/api/store/address/index'))[0]?.id
  addressId ??= (
    await api<{ id: number }>(context.request, token, 'post', '/api/store/address/store', {
      name: '买家',
      mobile: BUYER,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路 1 号',
      area_id: '330000,330100,330106',
      is_default: 1,
    })
  ).id
  // Counts the orders of this context. Two payments in the same millisecond still get different
  // submit keys, ending in -1 and -2, while the timestamp keeps the keys of separate contexts
  // apart.
  let keys = 0
  return {
    /** Buys one piece of the demo shop's first product and pays what is due (the deposit) in the payment sandbox. */
    async pays(): Promise<void> {
      // Three calls that depend on each other: the order returns main_no, the payment made for it
      // returns pay_no, and the sandbox confirms that pay_no. Until the last call the order is
      // only placed.
      const placed = await api<{ main_no: string }>(context.request, token, 'post', '/api/store/order/store', {
        product_id: 1,
        sku_id: 1,
        amount: 1,
        address_id: addressId,
        submit_key: `alerts-${Date.now()}-${(keys += 1)}`,
      })
      const payment = await api<{ pay_no: string }>(context.request, token, 'post', '/api/store/payment/pay', {
        main_no: placed.main_no,
        pay_type: 2,
      })
      await api(context.request, token, 'post', '/api/sandbox/pay/confirm', { pay_no: payment.pay_no, provider: 'alipay' })
    },
    /** Asks a refund of the first line of the buyer's newest paid order; the refund's id. */
    async asksRefund(): Promise<number> {
      const orders = await api<{ data: Array<{ status: number; items: Array<{ id: number }> }> }>(
        context.request,
        token,
        'get',
        '/api/store/order/index',
        { page: 1 },
      )
      // Only page 1 of the orders is searched, and the first one with status 1 is taken. Without
      // one the labelled check below fails, which is also what justifies the non-null assertions
      // after it. The caller therefore has to pay an order beforehand.
      const paid = orders.data.find((order) => order.status === 1)
      expect(paid, 'a paid order of the buyer').toBeDefined()
      const refund = await api<{ id: number }>(context.request, token, 'post', '/api/store/order/refund', {
        item_id: paid!.items[0]!.id,
        reason: '不想要了',
      })
      return refund.id
    },
    close: () => context.close(),
  }
}

/** Opens the app as the demo shop and waits until the live alerts listen: the chat connection is open and they caught up once. */
async function merchantListening(page: Page, path: string): Promise<void> {
  // Both waits are set up before the page opens. Playwright reports only what happens after the
  // call, so a response or socket that came during loading would be missed if these lines followed
  // openSignedIn.
  const caughtUp = page.waitForResponse((r) => r.url().includes('/api/order/notice/events'))
  const connected = page.waitForEvent('websocket')
  await openSignedIn(page, accounts.approved, path)
  await Promise.all([caughtUp, connected])
}

/**
 * The two figures go with the tabs "待发货" (order_payed) and "待收货" (order_express). Tests read them
 * before they act and then expect the old value plus or minus their own changes.
 */
async function figures(request: APIRequestContext, token: string) {
  return (await api<{ order: { order_payed: number; order_express: number } }>(request, token, 'get', '/api/api/shop/shop/statistics'))
    .order
}

test('a buyer pays while the merchant edits a product: the banner comes, a tap opens the order, the counts rose by one', async ({
  page,
  browser,
}) => {
  const merchant = await apiToken(page.request, accounts.approved)
  // Has to be read before the first payment, since all later counts build on it: with order_payed
  // at 5, the dashboard must show 6 after one payment and the tab 7 after the second.
  const before = await figures(page.request, merchant)
  await merchantListening(page, '/')
  const toShip = page.locator('.home__sale', { hasText: '待发货' })
  await expect(toShip).toContainText(String(before.order_payed))
  const messagesTab = page.locator('.tabbar__item', { hasText: '消息' })
  const { unread: notices } = await api<{ unread: number }>(page.request, merchant, 'get', '/api/api/order/notice/events')
  // the badge counts the unread chat messages beside the order notices
  const chats = await api<{ shop: { unread: number }; buyer: { unread: number } }>(
    page.request,
    merchant,
    'get',
    '/api/social/chat/summary',
  )
  // With 2 order notices, 1 unread message as a shop and none as a buyer, the badge starts at 3
  // and must read 4 after the payment.
  const unread = notices + chats.shop.unread + chats.buyer.unread
  const buyer = await buyerContext(browser)

  // on the dashboard itself: the figure and the badge rise without a reload
  await buyer.pays()
  await expect(toShip).toContainText(String(before.order_payed + 1))
  await expect(messagesTab.locator('.tabbar__badge')).toHaveText(String(unread + 1))
  // Dismissed so that the card found after the second payment belongs to that payment and is not
  // left over from this one.
  await page.locator('.order-alert__close').click()

  await page.getByText('商品管理').click()
  await topScreen(page).getByRole('button', { name: '编辑' }).first().click()
  await expectTop(page, 'pages/index/addProduct')
  await buyer.pays()
  const banner = page.locator('.order-alert__card')
  await expect(banner).toContainText('新订单')
  // Takes the run of non-blank characters after the label: "订单号 A12  ￥5" gives "A12". When nothing
  // matches, the fallback fails the next check, which comes before the number is used in a URL
  // pattern that would otherwise accept whatever id it met. That check also rules out characters
  // with a special meaning in a RegExp.
  const orderNo = (await banner.locator('.order-alert__detail').innerText()).match(/订单号 (\S+)/)?.[1] ?? ''
  expect(orderNo).toMatch(/^\w+$/)

  await banner.getByRole('button', { name: /新订单/ }).click()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  await expect(page).toHaveURL(new RegExp(`id=${orderNo}`))
  await expect(banner).toHaveCount(0)
  await expect(topScreen(page)).toContainText(orderNo)

  await page.goto('/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  await expect(topScreen(page).getByRole('tab', { name: `待发货 ${before.order_payed + 2}` })).toBeVisible()
  await buyer.close()
})

test('the chat connection cut while two orders are paid: both come after the reconnect, once each', async ({ page, browser }) => {
  let cut = false
  let pageSide: WebSocketRoute | undefined
  await page.routeWebSocket(/\/chat\/socket/, (ws) => {
    // Read anew for each connection the page opens. While cut is true the socket is closed without
    // reaching the server, so the app's own attempts to reconnect fail too; otherwise traffic is
    // forwarded and pageSide keeps the latest accepted connection.
    if (cut) return void ws.close()
    ws.connectToServer()
    pageSide = ws
  })
  await merchantListening(page, '/pages/my/my')
  const banner = page.locator('.order-alert__card')
  const buyer = await buyerContext(browser)

  // The flag goes up before the socket is closed. In the other order a quick reconnect could slip
  // through and deliver the orders live, and the catching up would not be tested.
  cut = true
  await pageSide?.close()
  await buyer.pays()
  await buyer.pays()
  // A count of zero passes the moment it is checked, so the pause gives a banner that should not
  // be there time to appear.
  await page.waitForTimeout(500)
  await expect(banner).toHaveCount(0)

  cut = false
  // the app comes back by itself (after a second or two) and catches up
  await expect(banner).toContainText('2 个新订单', { timeout: 15_000 })
  // Nobody closes the card here: it has to leave by itself within the timeout.
  await expect(banner).toHaveCount(0, { timeout: 7_000 })
  // another drop and return brings neither back
  await pageSide?.close()
  await page.waitForTimeout(4_000)
  await expect(banner).toHaveCount(0)
  await buyer.close()
})

test('a buyer asks a refund while the merchant is on another screen: the "退款申请" banner opens that refund', async ({
  page,
  browser,
}) => {
  const buyer = await buyerContext(browser)
  // Paid before the merchant's page opens, so the refund is the only event that happens while it
  // listens, and asksRefund finds a paid order to work on.
  await buyer.pays()
  await merchantListening(page, '/pages/my/my')
  const refundId = await buyer.asksRefund()
  const banner = page.locator('.order-alert__card')
  await expect(banner).toContainText('退款申请')
  await banner.getByRole('button', { name: /退款申请/ }).click()
  await expectTop(page, 'pagehome/myOrder/refundOrderDetail')
  // The delimiters pin the whole parameter: for refund 7, "?id=7" and "&id=7&x=1" match, while
  // "id=71" and "item_id=7" do not.
  await expect(page).toHaveURL(new RegExp(`[?&]id=${refundId}(&|$)`))
  await expect(topScreen(page)).toContainText('不想要了')
  await expect(banner).toHaveCount(0)
  await buyer.close()
})

test('reading an order notice in the message center lowers the "消息" badge at once', async ({ page, browser }) => {
  const buyer = await buyerContext(browser)
  // Makes sure at least one notice is unread, because the badge read below has to exist and be
  // above zero.
  await buyer.pays()
  await merchantListening(page, '/pages/news/news')
  const badge = page.locator('.tabbar__item', { hasText: '消息' }).locator('.tabbar__badge')
  const before = Number(await badge.innerText())
  expect(before).toBeGreaterThan(0)

  // within the app: a reload would ask the server for the count anew
  await topScreen(page).getByText('订单通知').click()
  await expectTop(page, 'pageMy/news/orderNews')
  await topScreen(page)
    .locator('.order-news__item', { has: page.locator('.order-news__dot') })
    .first()
    .click()
  await expectTop(page, 'pagehome/myOrder/orderDetail')
  await page.goBack()
  await expectTop(page, 'pageMy/news/orderNews')
  await page.goBack()
  await expectTop(page, 'pages/news/news')
  // A badge of 3 must become 2, but a badge of 1 has to disappear instead of showing 0.
  if (before > 1) await expect(badge).toHaveText(String(before - 1))
  else await expect(badge).toHaveCount(0)
  await buyer.close()
})

test('shipping an order moves one from "待发货" to "待收货" in the tab counts', async ({ page }) => {
  const merchant = await apiToken(page.request, accounts.approved)
  const before = await figures(page.request, merchant)
  await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
  const tabs = topScreen(page).getByRole('tablist').last()
  await expect(tabs.getByRole('tab', { name: `待发货 ${before.order_payed}` })).toBeVisible()
  // A tab whose count is zero carries no number. The exact match matters in that case, because a
  // plain "待收货" would also be found inside "待收货 3".
  const expressName = before.order_express ? `待收货 ${before.order_express}` : '待收货'
  await expect(tabs.getByRole('tab', { name: expressName, exact: true })).toBeVisible()

  // The list needs at least two orders with this button: one is shipped here, and another is
  // opened at the end to look at the suggestions.
  await topScreen(page).getByRole('button', { name: '去发货' }).first().click()
  const panel = page.locator('.shipping-panel')
  // the common companies are offered; a tap fills the name, which stays free text
  await panel.getByRole('button', { name: '中通快递' }).click()
  await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('中通快递')
  await panel.getByPlaceholder('请输入快递单号').fill('ZT1234567890')
  await panel.getByRole('button', { name: '确认发货' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()
  await expect(tabs.getByRole('tab', { name: `待发货 ${before.order_payed - 1}` })).toBeVisible()
  await expect(tabs.getByRole('tab', { name: `待收货 ${before.order_express + 1}` })).toBeVisible()

  // the next shipment offers the company used last first; its inputs start empty
  await topScreen(page).getByRole('button', { name: '去发货' }).first().click()
  // The button holds the company name and a "上次使用" mark, and toHaveText reads them as one joined
  // string.
  await expect(panel.getByRole('group', { name: '常用快递公司' }).getByRole('button').first()).toHaveText('中通快递上次使用')
  await expect(panel.getByPlaceholder('请输入快递名称')).toHaveValue('')
})

test('a pushed event shows its HTML order number as text, ignores broken events, and notifies the system while the page is hidden', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'])
  // Init scripts run before the page's own scripts on each load, so the app already meets the
  // replaced hidden flag, the recording Notification class and the saved settings when it starts.
  await page.addInitScript(() => {
    const w = window as unknown as { shownNotes: string[]; pageHidden: boolean }
    w.shownNotes = []
    w.pageHidden = false
    // The getter reads the flag at the moment of asking. Changing pageHidden later sends no
    // visibilitychange event, so the app notices it only by reading document.hidden when an order
    // event arrives.
    Object.defineProperty(document, 'hidden', { get: () => w.pageHidden })
    // the notifications the app shows, by title and body
    window.Notification = class extends window.Notification {
      /**
       * Extending the real class keeps its static members, such as permission, working for the
       * app. A note is recorded only after the real constructor has succeeded.
       */
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        w.shownNotes.push(`${title} | ${options?.body ?? ''}`)
      }
    }
    localStorage.setItem('merchant_settings', JSON.stringify({ notify: true, sound: false }))
  })
  let pageSide: WebSocketRoute | undefined
  await page.routeWebSocket(/\/chat\/socket/, (ws) => {
    ws.connectToServer()
    pageSide = ws
  })
  await merchantListening(page, '/pages/my/my')
  const banner = page.locator('.order-alert__card')
  const hostile = '<img src=x onerror="window.hacked=1">'
  // Text that is not JSON, two JSON values that are not event objects, and an event whose id is
  // not a number. They go down the same connection ahead of the good event, so its banner also
  // shows that the listener survived them.
  for (const broken of ['not json', '[]', 'null', JSON.stringify({ type: 'order_event', id: 'x', kind: 'paid', order_no: 'A1' })]) {
    pageSide!.send(broken)
  }
  pageSide!.send(JSON.stringify({ type: 'order_event', id: 900001, kind: 'refund', order_no: hostile, amount: '<b>9</b>', at: '' }))
  await expect(banner).toContainText('退款申请')
  await expect(banner.locator('.order-alert__detail')).toHaveText(`订单号 ${hostile}  ￥<b>9</b>`)
  // The markup must have created no elements, and the onerror handler, which would have set
  // window.hacked, must not have run.
  await expect(banner.locator('img, b')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  await banner.locator('.order-alert__close').click()

  // hidden: a system notification too, once
  await page.evaluate(() => ((window as unknown as { pageHidden: boolean }).pageHidden = true))
  pageSide!.send(JSON.stringify({ type: 'order_event', id: 900002, kind: 'paid', order_no: 'ZVHIDDEN1', amount: '12.00', at: '' }))
  // The same id a second time: a listener that did not drop repeats would record two notes. The
  // refund sent earlier must be absent from the list as well, because the page was not hidden
  // then.
  pageSide!.send(JSON.stringify({ type: 'order_event', id: 900002, kind: 'paid', order_no: 'ZVHIDDEN1', amount: '12.00', at: '' }))
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotes: string[] }).shownNotes))
    .toEqual(['新订单 | 订单号 ZVHIDDEN1  ￥12.00'])
  await expect(banner).toContainText('新订单')
})
