import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const ROUNDS = 3
// the home screen and 49 on top: the browser keeps 50 history entries, so each is closed with its back button
const DEPTH = 49
const GROWTH_BUDGET_MB = 1

type Get = (path: string) => Promise<Record<string, unknown>>

/** Screens opened one on top of another, over and over: lists, details, the editor, the chart, the chat, the wallet. */
async function screens(get: Get): Promise<string[]> {
  const orders = (await get('/api/shop/order/index?page=1')) as { data: Array<{ order_no: string }> }
  const own = (await get('/api/shop/product/manage/index?page=1&status=1')) as { data: Array<{ id: number }> }
  const market = (await get('/store/product/index?page=1')) as { data: Array<{ id: number }> }
  const order = orders.data[0]?.order_no
  const product = own.data[0]?.id
  const offered = market.data[0]?.id
  if (!order || !product || !offered) throw new Error('the seed has no order, own product or marketplace product')
  return [
    '/pagehome/myOrder/myOrder',
    `/pagehome/myOrder/orderDetail?id=${order}`,
    '/pages/index/product',
    `/pages/index/addProduct?pid=${product}`,
    `/pages/category/productDetail?id=${offered}`,
    '/pagehome/statistics/statistics',
    '/pageMy/accountCenter/accountCenter',
    '/pagehome/coupon/coupon',
    '/pagehome/activity/activity',
    '/pageMy/setting/setting',
  ]
}

/**
 * Opens a screen on top as the browser's forward step does (its address pushed, then the pop event), and waits for
 * it to be the top screen with its answers in.
 */
async function openOnTop(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, address)
  const path = new URL(address, 'http://x').pathname.slice(1)
  await page.locator(`.screen--top[data-route="${path}"]`).waitFor({ timeout: 20_000 })
  await page.waitForLoadState('networkidle')
}

/** The heap in use after two collections, in MB, and the documents the page holds (its own, and any detached ones). */
async function measure(cdp: CDPSession): Promise<{ heap: number; documents: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const counters = await cdp.send('Memory.getDOMCounters')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / (1024 * 1024)
  return { heap, documents: counters.documents, nodes: counters.nodes }
}

/**
 * The screen stack's memory: on the home screen, 49 screens opened one on top of another and then closed one by one
 * with the browser's back button, three times; after each round the heap (after a collection) and the documents
 * against the start, after a first time through that fills the caches of the screens' files and texts (printed apart).
 */
export const memoryBench: Benchmark = {
  name: `memory, ${DEPTH + 1} screens deep (the home screen and ${DEPTH} on top) and back ${ROUNDS} times (no throttling)`,
  async run({ baseURL, token }) {
    const accessToken = await token(demoMerchant)
    const get: Get = async (path) => {
      const response = await fetch(`${baseURL}/api${path}`, {
        headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
      })
      return ((await response.json()) as { data: Record<string, unknown> }).data
    }
    const addresses = await screens(get)
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, accessToken)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await cdp.send('HeapProfiler.enable')
      await page.goto(`${baseURL}/`)
      await page.locator('.screen--top .home__tool').first().waitFor({ timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      // the inert document of <template> contents exists once per page from its first use on: counted in the start
      await page.evaluate(() => void document.createElement('template').content)
      const start = await measure(cdp)
      const roundTrip = async () => {
        for (let i = 0; i < DEPTH; i++) await openOnTop(page, addresses[i % addresses.length])
        for (let i = 0; i < DEPTH; i++) await page.goBack({ waitUntil: 'commit' })
        await page.locator('.screen--top .home__tool').first().waitFor({ timeout: 20_000 })
        if ((await page.locator('.screen').count()) !== 1) throw new Error('screens were left open after going back')
        await page.waitForLoadState('networkidle')
        return measure(cdp)
      }
      // the first time through fills the caches of the screens' files and texts
      const warm = await roundTrip()
      const rounds = [warm]
      for (let round = 0; round < ROUNDS; round++) rounds.push(await roundTrip())
      const growth = rounds.slice(1).map((round, i) => round.heap - rounds[i].heap)
      const last = rounds[ROUNDS]
      const figures: Figure[] = [
        { label: 'JS heap at the start', value: start.heap, unit: 'MB' },
        { label: 'heap growth of the first time through (the screens’ files and texts cached)', value: warm.heap - start.heap, unit: 'MB' },
        ...growth.map((value, i) => ({
          label: `heap growth of round ${i + 1}`,
          value,
          unit: 'MB',
          budget: { limit: GROWTH_BUDGET_MB, kind: 'max' as const },
        })),
        {
          label: `most documents after a round, over the ${start.documents} at the start`,
          value: Math.max(...rounds.map((round) => round.documents)) - start.documents,
          unit: '',
          budget: { limit: 0, kind: 'max' },
        },
        { label: `DOM nodes after the last round, over the ${start.nodes} at the start`, value: last.nodes - start.nodes, unit: '' },
      ]
      await context.close()
      return figures
    } finally {
      await browser.close()
    }
  },
}
