import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }
/** how long the dashboard is watched after it has loaded */
const WATCH_MS = 5000

/** The browser's own Save-Data switch (the data saver), as the page reads it. */
async function saveDataOn(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' }, configurable: true })
  })
}

interface Run {
  lcp: number
  /** files asked for once the dashboard had its figures and the network had been quiet */
  later: number
}

/** A cold start of the dashboard at 4× CPU and 150 ms round trips: its LCP, and the files fetched after it. */
async function dashboard(context: BrowserContext, baseURL: string): Promise<Run> {
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let since = Infinity
  let later = 0
  page.on('request', (request) => {
    if (Date.now() >= since && !request.url().includes('/api/')) later++
  })
  await page.goto(`${baseURL}/`)
  await page.locator('.screen--top').getByText('待发货').first().waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  since = Date.now()
  await page.waitForTimeout(WATCH_MS)
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        })
      }),
  )
  await page.close()
  return { lcp, later }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * The dashboard's LCP with prefetching on and off (Save-Data on), in interleaved rounds so both see the same machine
 * load, and the files fetched after the first screen: with Save-Data on there are none.
 */
export const prefetchBench: Benchmark = {
  name: `prefetch of the screens one tap away, dashboard at 4× CPU, ${NETWORK.latency} ms round trips, median of ${ROUNDS}`,
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    const on: Run[] = []
    const off: Run[] = []
    try {
      const accessToken = await token(demoMerchant)
      for (let round = 0; round < ROUNDS; round++) {
        for (const saveData of [false, true]) {
          const context = await signedInPhone(browser, baseURL, accessToken)
          if (saveData) await saveDataOn(context)
          ;(saveData ? off : on).push(await dashboard(context, baseURL))
          await context.close()
        }
      }
    } finally {
      await browser.close()
    }
    const lcpOff = median(off.map((r) => r.lcp))
    return [
      { label: 'LCP, prefetch on', value: median(on.map((r) => r.lcp)), unit: 'ms', budget: { limit: lcpOff * 1.05, kind: 'max' } },
      { label: 'LCP, prefetch off (Save-Data)', value: lcpOff, unit: 'ms' },
      { label: 'files prefetched after the first screen', value: median(on.map((r) => r.later)), unit: '' },
      {
        label: 'files fetched after the first screen, Save-Data',
        value: Math.max(...off.map((r) => r.later)),
        unit: '',
        budget: { limit: 0, kind: 'max' },
      },
    ] satisfies Figure[]
  },
}
