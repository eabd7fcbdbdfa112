import lighthouse from 'lighthouse'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath, sandboxArgs } from '../tests/e2e/browser'
import type { Figure } from './lib/report'
import { demoToken, startServer } from './lib/server'
import { demoMerchant, type Benchmark } from './lib/types'

const reportDir = 'bench/out'
const floorDir = 'bench/out/floor'
const ROUNDS = 3

interface Run {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
}

/** One cold Lighthouse mobile run (default simulated throttling); `token` signs the app in first. */
async function measure(url: string, expectPath: RegExp, reportName: string, token?: string): Promise<Run> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [...chromiumArgs, ...sandboxArgs, '--headless=new'],
    logLevel: 'silent',
  })
  try {
    if (token) {
      // the token goes into the origin's storage through a page that is not the app (an API address), and
      // Lighthouse keeps storage: it measures the dashboard with its figures and still loads every file cold
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(new URL('/api/site/data/version', url).href)
      await page.evaluate((value) => {
        localStorage.setItem('token', JSON.stringify(value))
        localStorage.setItem('isLogin', 'true')
      }, token)
      await page.close()
      await browser.close() // ends the CDP connection; the browser stays up for Lighthouse
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'html',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (!expectPath.test(new URL(lhr.finalDisplayedUrl).pathname)) throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}`)
    mkdirSync(reportDir, { recursive: true })
    writeFileSync(`${reportDir}/${reportName}.html`, String(result.report))
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint') / 1000,
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcp: audit('first-contentful-paint') / 1000,
    }
  } finally {
    chrome.kill()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Lighthouse's mobile run of the signed-in home dashboard beside the floor: a minimal Vue 3 + Vant 4
 * page (bench/floor/) served by a stand-in server of its own, signed in as the same merchant and asking for the
 * dashboard's figures, so its one request is answered as fast as the app's. The two are measured in turns, three
 * rounds, so both see the same machine load; the figures are medians.
 */
export const lighthouseHome: Benchmark = {
  name: 'Lighthouse, home dashboard beside the floor',
  async run({ baseURL, token }) {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/floor/vite.config.ts'], {
      stdio: 'inherit',
    })
    const floor = await startServer({ appDir: floorDir })
    const app: Run[] = []
    const base: Run[] = []
    try {
      const accessToken = await token(demoMerchant)
      // the floor's server is a stand-in server of its own: the same merchant signs in there
      const floorToken = await demoToken(floor.baseURL, demoMerchant)
      for (let round = 0; round < ROUNDS; round++) {
        base.push(await measure(`${floor.baseURL}/`, /^\/$/, 'lighthouse-floor', floorToken))
        app.push(await measure(`${baseURL}/`, /^\/pages\/index\/index$/, 'lighthouse-home', accessToken))
      }
    } finally {
      await floor.stop()
    }
    const of = (runs: Run[], field: keyof Run) => median(runs.map((r) => r[field]))
    const floorLcp = of(base, 'lcp')
    console.log(`  reports: ${reportDir}/lighthouse-home.html, ${reportDir}/lighthouse-floor.html (last round)`)
    const figures: Figure[] = [
      { label: 'performance score', value: of(app, 'score'), unit: '', budget: { limit: 100, kind: 'min' } },
      { label: 'Largest Contentful Paint', value: of(app, 'lcp'), unit: 's', budget: { limit: floorLcp * 1.05, kind: 'max' } },
      { label: 'LCP ÷ the floor’s', value: of(app, 'lcp') / floorLcp, unit: '' },
      { label: 'Total Blocking Time', value: of(app, 'tbt'), unit: 'ms', budget: { limit: 50, kind: 'max' } },
      { label: 'Cumulative Layout Shift', value: of(app, 'cls'), unit: '', budget: { limit: 0, kind: 'max' } },
      { label: 'First Contentful Paint', value: of(app, 'fcp'), unit: 's' },
      { label: 'floor: performance score', value: of(base, 'score'), unit: '' },
      { label: 'floor: Largest Contentful Paint', value: floorLcp, unit: 's' },
      { label: 'floor: Total Blocking Time', value: of(base, 'tbt'), unit: 'ms' },
    ]
    return figures
  },
}
