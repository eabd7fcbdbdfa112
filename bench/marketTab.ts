import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const ROUNDS = 3
const PRODUCTS = 500
const PER_PAGE = 20
// a product of the flash-sale strip or of the list, whichever is on screen first
const ON_SCREEN_PRODUCT = '.screen--top .shop__strip-item, .screen--top .product-rows__item'
const LISTED_PRODUCT = '.screen--top .product-rows__item'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A page of synthetic marketplace products, shaped like the API's, 25 pages in all. */
function productPage(page: number) {
  const data = Array.from({ length: page <= PRODUCTS / PER_PAGE ? PER_PAGE : 0 }, (_, i) => {
    const id = page * 1000 + i
    return {
      id,
      name: `批发商品 ${id} 每日坚果混合装 750g 礼盒`,
      image: `/static/avatar.jpg?${id}`,
      min_price: (19 + (id % 80)).toFixed(2),
      market_price: (29 + (id % 80)).toFixed(2),
      sales: id % 900,
      rating: 35 + (id % 16),
      is_integral: false,
      shop_id: 1,
    }
  })
  const last = PRODUCTS / PER_PAGE
  return { code: 200, message: '', data: { data, total: PRODUCTS, current_page: page, per_page: PER_PAGE, last_page: last } }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** From the tap on "商城" in the tab bar until the first product is on screen, the tab's files and answers cold. */
async function tapToProducts(page: Page, baseURL: string): Promise<number> {
  await page.goto(`${baseURL}/`)
  await page.locator('.screen--top').getByText('待发货').first().waitFor({ timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await throttled(page)
  // the time of the finger's touch, as the app sees it first
  await page.evaluate(() =>
    addEventListener('pointerdown', () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()), {
      once: true,
      capture: true,
    }),
  )
  await page.locator('.tabbar__item', { hasText: '商城' }).tap()
  // The time is taken in the page, in the animation frame that first lays a product out (that frame draws it), not
  // when the bench next gets to ask: the pictures decoded after that frame would otherwise count as waiting for the products.
  await page.waitForFunction(
    (selector) => {
      const shown = Array.from(document.querySelectorAll(selector)).some((el) => {
        const box = el.getBoundingClientRect()
        return box.height > 0 && box.top < innerHeight && box.bottom > 0
      })
      const w = window as unknown as { shownAt?: number }
      if (shown) w.shownAt ??= performance.now()
      return shown
    },
    ON_SCREEN_PRODUCT,
    { timeout: 20_000, polling: 'raf' },
  )
  return page.evaluate(() => {
    const w = window as unknown as { shownAt: number; tappedAt: number }
    return w.shownAt - w.tappedAt
  })
}

/** The tab's recommended list grown to 500 products, then scrolled from top to bottom: the longest task on the way. */
async function scrollFiveHundred(page: Page, baseURL: string): Promise<{ longest: number; count: number }> {
  await page.route('**/api/store/product/index?*', (route) => {
    const requested = Number(new URL(route.request().url()).searchParams.get('page') || '1')
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(productPage(requested)) })
  })
  await page.goto(`${baseURL}/pages/shop/shop`)
  await page.locator(LISTED_PRODUCT).first().waitFor({ timeout: 20_000 })
  for (let shown = PER_PAGE; shown < PRODUCTS; shown += PER_PAGE) {
    await page.evaluate(() => {
      const scroller = document.querySelector('.screen--top') as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    await page.waitForFunction((n) => document.querySelectorAll('.screen--top .product-rows__item').length >= n, shown + PER_PAGE, {
      timeout: 10_000,
    })
  }
  await page.evaluate(() => ((document.querySelector('.screen--top') as HTMLElement).scrollTop = 0))
  await throttled(page)
  return page.evaluate(async () => {
    const tasks: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
    observer.observe({ type: 'longtask' })
    const scroller = document.querySelector('.screen--top') as HTMLElement
    // (no function declarations in here: the bench's compiler would name them with a helper the page lacks)
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += 300
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    await new Promise((resolve) => setTimeout(resolve, 300))
    observer.disconnect()
    return { longest: tasks.length ? Math.max(...tasks) : 0, count: document.querySelectorAll('.screen--top .product-rows__item').length }
  })
}

/**
 * The "商城" tab on a mid-range phone (4× CPU slowdown): the time from the tap to the first product
 * on screen (median of three cold starts), and the longest main-thread task while its list of 500
 * products (synthetic answers) is scrolled from top to bottom.
 */
export const marketTab: Benchmark = {
  name: 'marketplace tab, 4× CPU slowdown',
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    try {
      const accessToken = await token(demoMerchant)
      const taps: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const context = await signedInPhone(browser, baseURL, accessToken)
        taps.push(await tapToProducts(await context.newPage(), baseURL))
        await context.close()
      }
      const context = await signedInPhone(browser, baseURL, accessToken)
      const scroll = await scrollFiveHundred(await context.newPage(), baseURL)
      await context.close()
      return [
        { label: 'tap to first products', value: median(taps), unit: 'ms', budget: { limit: 300, kind: 'max' } },
        { label: `longest task scrolling ${scroll.count} products`, value: scroll.longest, unit: 'ms', budget: { limit: 50, kind: 'max' } },
      ] satisfies Figure[]
    } finally {
      await browser.close()
    }
  },
}
