/*
 * Plays both sides of a sale: the merchant is a browser page parked on one screen, while the buyer
 * exists only as API calls sent from Node. The page stamps the banner's paint time in a window
 * field. Each pass of the loop clears that field, confirms a payment, waits for the stamp and
 * closes the banner, so passes never overlap. The delays, and one reading of load order taken
 * before the first payment, become the figures.
 */
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const PAYMENTS = 10
const BUYER = '13700000002'

async function api<T>(baseURL: string, token: string, path: string, body?: object): Promise<T> {
  const response = await fetch(`${baseURL}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body && JSON.stringify(body),
  })
  // Success is judged by the `code` inside the JSON body, not by the HTTP status, so a refused
  // call throws with its path and the server's message.
  const envelope = (await response.json()) as { code: number; data: T; message?: string }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}

/**
 * From the buyer's payment confirmation sent to the server to the new-order banner painted on the merchant's phone,
 * which sits on another screen (the product editor); and whether the alerts' code waited for the first paint.
 */
export const orderAlert: Benchmark = {
  name: 'order alert from payment confirmation to banner painted',
  async run({ baseURL, token }) {
    const merchant = await token(demoMerchant)
    const buyer = await token(BUYER)
    const addresses = await api<Array<{ id: number }>>(baseURL, buyer, '/store/address/index')
    // An order needs an address id: the buyer's first saved address is reused, and one is created
    // only when the list is empty.
    const addressId =
      addresses[0]?.id ??
      (
        await api<{ id: number }>(baseURL, buyer, '/store/address/store', {
          name: '测速买家',
          mobile: BUYER,
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          address: '文三路 1 号',
          area_id: '330000,330100,330106',
          is_default: 1,
        })
      ).id
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, merchant)
      const page = await context.newPage()
      // Listening starts before the navigation, because a response that arrives while the page
      // loads would otherwise be missed.
      const caughtUp = page.waitForResponse((r) => r.url().includes('/api/order/notice/events'))
      await page.goto(`${baseURL}/pages/index/addProduct?pid=1`)
      await caughtUp
      // both on the page's own clock: when the first paint happened, and when the alerts' code was asked for
      const afterPaint = await page.evaluate(() => {
        // Both start times count from the same navigation, so paint at 400 and code at 650 give
        // 250, and a negative result means the code was asked for first. If either entry is
        // missing the result is NaN, not a false zero.
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const code = performance.getEntriesByType('resource').find((e) => /OrderAlertBanner-[\w-]+\.js$/.test(e.name))?.startTime
        return paint === undefined || code === undefined ? Number.NaN : code - paint
      })
      // the page notes when the banner is first painted: the frame after it entered the document
      await page.evaluate(() => {
        const w = window as unknown as { bannerPaintedAt?: number }
        new MutationObserver(() => {
          if (w.bannerPaintedAt || !document.querySelector('.order-alert__card')) return
          requestAnimationFrame(() => (w.bannerPaintedAt = Date.now()))
        }).observe(document.body, { childList: true, subtree: true })
      })

      const times: number[] = []
      for (let i = 0; i < PAYMENTS; i++) {
        const placed = await api<{ main_no: string }>(baseURL, buyer, '/store/order/store', {
          product_id: 1,
          sku_id: 1,
          amount: 1,
          address_id: addressId,
          submit_key: `bench-alert-${Date.now()}-${i}`,
        })
        const payment = await api<{ pay_no: string }>(baseURL, buyer, '/store/payment/pay', { main_no: placed.main_no, pay_type: 2 })
        // Zero is falsy, so it re-arms the observer's guard and keeps the wait below pending until
        // a new stamp is written.
        await page.evaluate(() => ((window as unknown as { bannerPaintedAt?: number }).bannerPaintedAt = 0))
        // Taken before the request goes out, so the delay includes the confirmation's own trip and
        // the server's work on it.
        const confirmed = Date.now()
        await api(baseURL, buyer, '/sandbox/pay/confirm', { pay_no: payment.pay_no, provider: 'alipay' })
        await page.waitForFunction(() => (window as unknown as { bannerPaintedAt?: number }).bannerPaintedAt, undefined, {
          timeout: 10_000,
        })
        const painted = await page.evaluate(() => (window as unknown as { bannerPaintedAt: number }).bannerPaintedAt)
        times.push(painted - confirmed)
        await page.locator('.order-alert__close').click()
        // The card must be gone before the next pass clears the stamp: with the old card still in
        // the document, any mutation would stamp it again at once.
        await page.locator('.order-alert__card').waitFor({ state: 'detached' })
      }
      // The numeric sort serves both figures below: with 10 delays the median is index 5, the
      // upper of the two middle values, and the slowest is the last.
      times.sort((a, b) => a - b)
      const figures: Figure[] = [
        {
          label: `median of ${PAYMENTS}`,
          value: Math.round(times[Math.floor(times.length / 2)]),
          unit: 'ms',
          budget: { limit: 1000, kind: 'max' },
        },
        { label: 'slowest', value: Math.round(times[times.length - 1]), unit: 'ms' },
        {
          label: 'alerts code asked after the first paint by',
          value: Math.round(afterPaint),
          unit: 'ms',
          budget: { limit: 0, kind: 'min' },
        },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
