import { launchBrowser, signedInPhone } from './lib/phone'
import { gzipSync } from 'node:zlib'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const KB = 1024

/**
 * The JavaScript and CSS a signed-in merchant's phone downloads for the home dashboard: every script and stylesheet
 * the page fetched from the first byte until the figures are on screen and the network is quiet, gzipped (level 9)
 * one file at a time. The files of the next screens, fetched once the dashboard is idle, are left out (Save-Data on).
 * The budget holds the JavaScript asked for before the first paint: what the app loads after it by design (the live
 * order alerts once the page is idle, the launch sequence's parts) does not hold up the first screen, and is shown
 * in the second figure, everything until the network is quiet.
 */
export const firstScreen: Benchmark = {
  name: 'first-screen cost',
  async run({ baseURL, token }) {
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, await token(demoMerchant))
      // what the first screen needs, without the files of the next screens fetched once it is idle (none with Save-Data)
      await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
      const page = await context.newPage()
      const files = new Map<string, { kind: 'js' | 'css'; raw: number; gzip: number; beforePaint?: boolean }>()
      const pending: Promise<void>[] = []
      page.on('response', (response) => {
        const type = response.request().resourceType()
        const url = response.url()
        const kind = type === 'script' || /\.m?js(\?|$)/.test(url) ? 'js' : type === 'stylesheet' || /\.css(\?|$)/.test(url) ? 'css' : null
        if (!kind || !url.startsWith(baseURL)) return
        pending.push(
          response.body().then(
            (body) => void files.set(url, { kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
            () => undefined,
          ),
        )
      })
      await page.goto(`${baseURL}/`)
      const top = page.locator('.screen--top')
      await top.getByText('今日接单').waitFor({ timeout: 20_000 })
      await top.getByText('待发货').waitFor()
      await page.waitForLoadState('networkidle')
      await Promise.all(pending)
      // when each file was asked for, against the first contentful paint
      const timing = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        started: performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime] as const),
      }))
      if (Number.isNaN(timing.paint)) throw new Error('no first contentful paint recorded')
      const startedAt = new Map(timing.started)
      for (const [url, file] of files) file.beforePaint = (startedAt.get(url) ?? Number.POSITIVE_INFINITY) < timing.paint
      await context.close()

      const chosen = (kind: 'js' | 'css', beforePaint: boolean) =>
        [...files.values()].filter((f) => f.kind === kind && (!beforePaint || f.beforePaint))
      const sum = (kind: 'js' | 'css', field: 'raw' | 'gzip', beforePaint = false) =>
        chosen(kind, beforePaint).reduce((total, f) => total + f[field], 0) / KB
      const count = (kind: 'js' | 'css', beforePaint = false) => chosen(kind, beforePaint).length
      if (process.env.BENCH_VERBOSE) {
        for (const [url, f] of files)
          console.log(
            `    ${f.kind} ${(f.gzip / KB).toFixed(1)} KB gz  ${f.beforePaint ? 'before' : 'after '} the first paint  ${url.slice(baseURL.length)}`,
          )
      }
      const figures: Figure[] = [
        {
          label: `JavaScript before the first paint, gzip (${count('js', true)} files)`,
          value: sum('js', 'gzip', true),
          unit: 'KB',
          budget: { limit: 60, kind: 'max' },
        },
        { label: `JavaScript until the network is quiet, gzip (${count('js')} files)`, value: sum('js', 'gzip'), unit: 'KB' },
        { label: `CSS, gzip (${count('css')} files)`, value: sum('css', 'gzip'), unit: 'KB', budget: { limit: 15, kind: 'max' } },
        { label: 'JavaScript, uncompressed', value: sum('js', 'raw'), unit: 'KB' },
        { label: 'CSS, uncompressed', value: sum('css', 'raw'), unit: 'KB' },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
