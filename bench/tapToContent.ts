import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
/** how long the starting screen stays untouched before the tap: its prefetching has run */
const IDLE_MS = 3000
const CPU_SLOWDOWN = 4
// 150 ms round trips at 1.6 Mbps both ways
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }
const FIRST_BUDGET = 300
const CHART_BUDGET = 500

interface Flow {
  name: string
  /** the address the session starts on (its content on screen before the tap) */
  from: string | ((ids: Ids) => string)
  /** what is on the starting screen once it has loaded */
  ready: string
  /** the control tapped */
  tap: (top: Locator) => Locator
  /** the target screen's main content (in the top screen) */
  content: string
  /** before the tap: a choice on the starting screen (not timed) */
  prepare?: (top: Locator) => Promise<void>
  /** from the target back to the starting screen within the session; default the browser's back button */
  back?: (page: Page) => Promise<unknown>
  /** false: the target takes the starting screen's place, so there is no repeat within the session */
  repeat?: boolean
  budget?: number
}

interface Ids {
  product: number
  sku: number
}

const top = (page: Page) => page.locator('.screen--top')

const FLOWS: Flow[] = [
  {
    name: 'home → order list',
    from: '/',
    ready: '.home__tool',
    tap: (t) => t.locator('.home__tool', { hasText: '订单管理' }),
    content: '.order-row',
  },
  {
    name: 'order list → order detail',
    from: '/pagehome/myOrder/myOrder',
    ready: '.order-row',
    tap: (t) => t.locator('.order-row__top').first(),
    content: '.detail-card',
  },
  {
    name: 'home → product list',
    from: '/',
    ready: '.home__tool',
    tap: (t) => t.locator('.home__tool', { hasText: '商品管理' }),
    content: '.product-row',
  },
  {
    name: 'product list → product editor',
    from: '/pages/index/product',
    ready: '.product-row',
    tap: (t) => t.locator('.product-actions__btn', { hasText: '编辑' }).first(),
    content: '.picture-list img',
  },
  {
    name: 'tab bar → marketplace',
    from: '/',
    ready: '.home__tool',
    tap: (t) => t.page().locator('.tabbar__item', { hasText: '商城' }),
    content: '.shop__strip-item, .product-rows__item',
    back: (page) => page.locator('.tabbar__item', { hasText: '首页' }).tap(),
  },
  {
    name: 'marketplace → product page',
    from: '/pages/shop/shop',
    ready: '.product-rows__item',
    tap: (t) => t.locator('.product-rows__item').first(),
    content: '.product-detail__name',
  },
  {
    name: 'product page → cart tab',
    from: ({ product }) => `/pages/category/productDetail?id=${product}`,
    ready: '.product-detail__name',
    tap: (t) => t.getByText('购物车', { exact: true }),
    content: '.cart-item',
    // the cart tab closed the product page: a cart entry's product page is opened again
    back: (page) => top(page).locator('.cart-item__name').first().tap(),
  },
  {
    name: 'cart → checkout (preview)',
    from: '/pages/shopchat/shopchat',
    ready: '.cart-item',
    prepare: async (t) => {
      const pick = t.locator('.cart-item__pick').first()
      if ((await pick.getAttribute('aria-checked')) !== 'true') await pick.click()
    },
    tap: (t) => t.locator('.cart__go'),
    content: '.checkout-shop',
  },
  {
    name: 'checkout → cashier',
    from: ({ product, sku }) => `/pagehome/commitOrder/commitOrder?product_id=${product}&sku_id=${sku}&amount=1`,
    ready: '.checkout-shop',
    tap: (t) => t.locator('.checkout__submit'),
    content: '.cashier__amount',
    repeat: false,
  },
  {
    name: 'my page → wallet',
    from: '/pages/my/my',
    ready: '.my__function',
    tap: (t) => t.locator('.my__function', { hasText: '账户中心' }),
    content: '.wallet-figures__balance',
  },
  {
    name: 'messages → chat',
    from: '/pages/news/news',
    ready: '.news__chat',
    tap: (t) => t.locator('.news__chat').first(),
    content: '.chat__message',
  },
  {
    name: 'home → statistics (chart)',
    from: '/',
    ready: '.home__tool',
    tap: (t) => t.locator('.home__card--a'),
    // the chart drawn with the series (it may be set up before the series arrives)
    content: '.area-chart:not([data-points="0"]) canvas',
    budget: CHART_BUDGET,
  },
]

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/**
 * Taps and returns the time from the touch to the animation frame that first lays the target's content out in the top
 * screen (that frame paints it), both read in the page, and the scripts the tap asked for (bytes over the network).
 */
async function tapToContent(page: Page, cdp: CDPSession, flow: Flow): Promise<{ ms: number; js: number }> {
  // the scripts the tap itself asks for: prefetching that is still going on asks at low priority and is not counted
  const scripts = new Map<string, string>()
  let bytes = 0
  const sent = (event: { requestId: string; type?: string; request: { url: string; initialPriority: string } }) => {
    if (event.type === 'Script' && !/low/i.test(event.request.initialPriority)) scripts.set(event.requestId, event.request.url)
  }
  const finished = (event: { requestId: string; encodedDataLength: number }) => {
    const url = scripts.get(event.requestId)
    if (url === undefined) return
    bytes += event.encodedDataLength
    if (process.env.BENCH_VERBOSE) console.log(`    ${flow.name}: after the tap ${new URL(url).pathname}`)
  }
  cdp.on('Network.requestWillBeSent', sent)
  cdp.on('Network.loadingFinished', finished)
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; shownAt?: number }
    delete w.tappedAt
    delete w.shownAt
    addEventListener('pointerdown', () => (w.tappedAt = performance.now()), { once: true, capture: true })
  })
  await flow.tap(top(page)).first().tap()
  await page.waitForFunction(
    (selector) => {
      const shown = Array.from(document.querySelectorAll(`.screen--top :is(${selector})`)).some((el) => {
        const box = el.getBoundingClientRect()
        return box.height > 0 && box.top < innerHeight && box.bottom > 0
      })
      const w = window as unknown as { shownAt?: number }
      if (shown) w.shownAt ??= performance.now()
      return shown
    },
    flow.content,
    { timeout: 30_000, polling: 'raf' },
  )
  const ms = await page.evaluate(() => {
    const w = window as unknown as { shownAt: number; tappedAt: number }
    return w.shownAt - w.tappedAt
  })
  cdp.off('Network.requestWillBeSent', sent)
  cdp.off('Network.loadingFinished', finished)
  return { ms, js: bytes / 1024 }
}

async function openStart(page: Page, baseURL: string, flow: Flow, ids: Ids): Promise<void> {
  await page.goto(`${baseURL}${typeof flow.from === 'function' ? flow.from(ids) : flow.from}`)
  await top(page).locator(flow.ready).first().waitFor({ timeout: 60_000 })
  await flow.prepare?.(top(page))
  await page.waitForTimeout(IDLE_MS)
}

async function backToStart(page: Page, flow: Flow): Promise<void> {
  await (flow.back ? flow.back(page) : page.goBack())
  await top(page).locator(flow.ready).first().waitFor({ timeout: 30_000 })
  await flow.prepare?.(top(page))
  await page.waitForTimeout(500)
}

interface Round {
  first: number
  cached: number
  repeat: number | null
  js: number
}

/** One session: the first tap, the repeat with the files in memory, then a new page with the files in the HTTP cache. */
async function round(context: BrowserContext, baseURL: string, flow: Flow, ids: Ids): Promise<Round> {
  const page = await context.newPage()
  const cdp = await throttle(page)
  let step = 'the first tap'
  try {
    await openStart(page, baseURL, flow, ids)
    const first = await tapToContent(page, cdp, flow)
    let repeat: number | null = null
    if (flow.repeat !== false) {
      step = 'the repeat'
      await backToStart(page, flow)
      repeat = (await tapToContent(page, cdp, flow)).ms
    }
    step = 'the tap with the files in the HTTP cache'
    await openStart(page, baseURL, flow, ids)
    const cached = await tapToContent(page, cdp, flow)
    return { first: first.ms, repeat, cached: cached.ms, js: first.js }
  } catch (error) {
    throw new Error(`${flow.name}, ${step}: ${(error as Error).message}`)
  } finally {
    await page.close()
  }
}

/** A product of another shop with a SKU in stock, for the product page and the checkout. */
async function buyable(baseURL: string, token: string): Promise<Ids> {
  const get = async (path: string) => {
    const response = await fetch(`${baseURL}/api${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })
    return ((await response.json()) as { data: Record<string, unknown> }).data
  }
  const list = (await get('/store/product/index?page=1')) as { data: Array<{ id: number }> }
  for (const { id } of list.data) {
    const show = (await get(`/store/product/show?id=${id}`)) as { skus?: Array<{ id: number; stock: number }> }
    const sku = show.skus?.find((s) => Number(s.stock) > 10)
    if (sku) return { product: id, sku: sku.id }
  }
  throw new Error('no product with stock in the marketplace')
}

/**
 * Tap to content on a mid-range phone: for each flow, from the tap to the frame that paints the target screen's main
 * content, median of the rounds; the first tap of a session after the starting screen was idle, the same tap with the
 * files in the HTTP cache (a new page), and the repeat with the files in memory.
 */
export const tapToContentBench: Benchmark = {
  name: `tap to content, ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms round trips, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps, median of ${ROUNDS}, starting screen idle ${IDLE_MS / 1000} s`,
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    const figures: Figure[] = []
    const only = process.env.BENCH_FLOW
    try {
      const accessToken = await token(demoMerchant)
      const ids = await buyable(baseURL, accessToken)
      for (const flow of FLOWS.filter((f) => !only || f.name.includes(only))) {
        const rounds: Round[] = []
        for (let i = 0; i < ROUNDS; i++) {
          const context = await signedInPhone(browser, baseURL, accessToken)
          try {
            rounds.push(await round(context, baseURL, flow, ids))
          } finally {
            await context.close()
          }
        }
        const of = (field: keyof Round) => median(rounds.map((r) => r[field] ?? 0))
        const budget = { limit: flow.budget ?? FIRST_BUDGET, kind: 'max' as const }
        figures.push(
          { label: `${flow.name}: first tap`, value: of('first'), unit: 'ms', budget },
          { label: `${flow.name}: files in the HTTP cache`, value: of('cached'), unit: 'ms' },
          ...(flow.repeat === false ? [] : [{ label: `${flow.name}: repeat`, value: of('repeat'), unit: 'ms', budget }]),
          { label: `${flow.name}: JS fetched after the tap`, value: of('js'), unit: 'KB' },
        )
      }
    } finally {
      await browser.close()
    }
    return figures
  },
}
