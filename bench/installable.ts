import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const KB = 1024
const ROUNDS = 5

/** The files the built service worker precaches (its injected manifest), with their sizes on disk. */
function precache(): Array<{ url: string; bytes: number }> {
  const worker = readFileSync('dist/sw.js', 'utf8')
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1])
  return urls.map((url) => ({ url, bytes: statSync(join('dist', url)).size }))
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Opens the dashboard and resolves with the milliseconds from navigation start until its figures are on screen. */
async function dashboardShown(page: Page, baseURL: string): Promise<number> {
  await page.goto(`${baseURL}/`)
  const top = page.locator('.screen--top')
  await top.getByText('今日接单').waitFor({ timeout: 20_000 })
  await top.getByText('待发货').waitFor()
  return page.evaluate(() => performance.now())
}

/** A phone's network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up (Lighthouse's mobile profile). */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

interface Visit {
  shown: number
  fcp: number
}

/**
 * A repeat visit: the first one fills the caches (and installs the worker when allowed), the second is measured, on
 * the machine's own network or on a phone's.
 */
async function repeatVisit(context: BrowserContext, baseURL: string, worker: boolean, phone: boolean): Promise<Visit> {
  const page = await context.newPage()
  await dashboardShown(page, baseURL)
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  if (phone) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', PHONE_NETWORK)
  const shown = await dashboardShown(page, baseURL)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  if (worker && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the worker did not serve')
  await page.close()
  return { shown, fcp }
}

/**
 * The installable app's costs: the precache's size (the statistics chart included, pictures excluded), when the
 * worker is registered against the first paint and what the first screen fetched before, and a repeat visit's first
 * screen with the shell from the worker beside the same visit from the browser's HTTP cache, medians of five rounds.
 */
export const installable: Benchmark = {
  name: 'installable app',
  async run({ baseURL, token }) {
    const files = precache()
    const total = files.reduce((sum, file) => sum + file.bytes, 0)
    const chart = files.some((file) => /echarts|statistics/i.test(file.url))
    const pictures = files.filter((file) => /\.(png|jpe?g|webp|gif|svg)$/.test(file.url) && !file.url.startsWith('static/icons/'))

    const browser = await launchBrowser()
    try {
      const session = await token(demoMerchant)
      // the first visit: when the worker is registered, and whether the first screen's scripts (those fetched until its
      // figures show and the network is quiet, as the first-screen benchmark counts them) hold any of the worker's
      // registration, the offline store or Workbox
      const context = await signedInPhone(browser, baseURL, session)
      await context.addInitScript(() => {
        const register = navigator.serviceWorker.register.bind(navigator.serviceWorker)
        navigator.serviceWorker.register = (...args) => {
          ;(window as unknown as { __registered: number }).__registered = performance.now()
          return register(...args)
        }
      })
      const page = await context.newPage()
      const scripts: Array<Promise<{ url: string; body: string }>> = []
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script')
          scripts.push(
            response.text().then(
              (body) => ({ url: response.url(), body }),
              () => ({ url: response.url(), body: '' }),
            ),
          )
      })
      await dashboardShown(page, baseURL)
      await page.waitForLoadState('networkidle')
      const firstScreen = await Promise.all(scripts)
      const registered = await page
        .waitForFunction(() => (window as unknown as { __registered?: number }).__registered, undefined, { timeout: 20_000 })
        .then((handle) => handle.jsonValue() as Promise<number>)
      const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
      const offlineCode = firstScreen.filter((script) => /zelvaro-offline|\/sw\.js|workbox/.test(script.body))
      if (process.env.BENCH_VERBOSE)
        console.log(`    first screen's scripts: ${firstScreen.map((script) => new URL(script.url).pathname).join(', ')}`)
      await context.close()

      const visits = { local: { worker: [] as Visit[], cache: [] as Visit[] }, phone: { worker: [] as Visit[], cache: [] as Visit[] } }
      for (let round = 0; round < ROUNDS; round++) {
        for (const network of ['local', 'phone'] as const) {
          for (const worker of [true, false]) {
            const visit = await signedInPhone(browser, baseURL, session, { serviceWorkers: worker ? 'allow' : 'block' })
            visits[network][worker ? 'worker' : 'cache'].push(await repeatVisit(visit, baseURL, worker, network === 'phone'))
            await visit.close()
          }
        }
      }
      const at = (network: 'local' | 'phone', from: 'worker' | 'cache', field: keyof Visit) =>
        median(visits[network][from].map((v) => v[field]))
      const where = { local: "the machine's network", phone: "a phone's network (150 ms)" }
      const repeat = (network: 'local' | 'phone'): Figure[] => [
        {
          label: `repeat visit on ${where[network]}, dashboard shown, shell from the worker`,
          value: at(network, 'worker', 'shown'),
          unit: 'ms',
        },
        { label: `repeat visit on ${where[network]}, dashboard shown, HTTP cache only`, value: at(network, 'cache', 'shown'), unit: 'ms' },
        { label: `repeat visit on ${where[network]}, first paint, shell from the worker`, value: at(network, 'worker', 'fcp'), unit: 'ms' },
        { label: `repeat visit on ${where[network]}, first paint, HTTP cache only`, value: at(network, 'cache', 'fcp'), unit: 'ms' },
      ]

      const figures: Figure[] = [
        {
          label: `precache (${files.length} files, statistics chart ${chart ? 'included' : 'MISSING'})`,
          value: total / KB,
          unit: 'KB',
          budget: { limit: 2.5 * KB, kind: 'max' },
        },
        { label: 'pictures in the precache (the icons aside)', value: pictures.length, unit: '', budget: { limit: 0, kind: 'max' } },
        { label: 'registration after the first paint', value: registered - fcp, unit: 'ms', budget: { limit: 0, kind: 'min' } },
        {
          label: `first screen's scripts holding worker or offline code (of ${firstScreen.length})`,
          value: offlineCode.length,
          unit: '',
          budget: { limit: 0, kind: 'max' },
        },
        ...repeat('local'),
        ...repeat('phone'),
        // at least as fast on a phone's network; on the machine's own, where a file costs no round trip, the worker's
        // start (some 20 ms) is all there is to see
        {
          label: "worker / HTTP cache, dashboard shown, phone's network",
          value: at('phone', 'worker', 'shown') / at('phone', 'cache', 'shown'),
          unit: '',
          budget: { limit: 1, kind: 'max' },
        },
        {
          label: "worker / HTTP cache, dashboard shown, machine's network",
          value: at('local', 'worker', 'shown') / at('local', 'cache', 'shown'),
          unit: '',
        },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
