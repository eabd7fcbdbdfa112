import lighthouse from 'lighthouse'
import { mkdirSync, writeFileSync } from 'node:fs'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath, sandboxArgs } from '../tests/e2e/browser'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const reportDir = 'bench/out'

/**
 * Lighthouse's mobile run (default simulated throttling) of the home dashboard, signed in.
 * The token is put into the origin's storage through a page that is not the app (an API
 * address), and Lighthouse is told to keep storage, so it measures the dashboard with its
 * figures, not the sign-in screen, and still loads every app file cold.
 */
export const lighthouseHome: Benchmark = {
  name: 'Lighthouse, home dashboard',
  async run({ baseURL, token }) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: [...chromiumArgs, ...sandboxArgs, '--headless=new'],
      logLevel: 'silent',
    })
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const context = browser.contexts()[0]
      const page = await context.newPage()
      await page.goto(`${baseURL}/api/site/data/version`)
      const accessToken = await token(demoMerchant)
      await page.evaluate((value) => {
        localStorage.setItem('token', JSON.stringify(value))
        localStorage.setItem('isLogin', 'true')
      }, accessToken)
      await page.close()
      await browser.close() // ends the CDP connection; the browser itself stays up for Lighthouse

      const result = await lighthouse(`${baseURL}/`, {
        port: chrome.port,
        output: 'html',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      })
      if (!result) throw new Error('Lighthouse returned no result')
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      mkdirSync(reportDir, { recursive: true })
      writeFileSync(`${reportDir}/lighthouse-home.html`, String(result.report))
      // the sign-in screen on top would change the address: then the run measured the wrong screen
      if (!/\/pages\/index\/index(\?|$)/.test(lhr.finalDisplayedUrl)) {
        throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not on the signed-in home dashboard`)
      }
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      const figures: Figure[] = [
        {
          label: 'performance score',
          value: Math.round((lhr.categories.performance.score ?? 0) * 100),
          unit: '',
          budget: { limit: 95, kind: 'min' },
        },
        { label: 'Cumulative Layout Shift', value: audit('cumulative-layout-shift'), unit: '', budget: { limit: 0, kind: 'max' } },
        { label: 'Largest Contentful Paint', value: audit('largest-contentful-paint') / 1000, unit: 's' },
        { label: 'Total Blocking Time', value: audit('total-blocking-time'), unit: 'ms' },
        { label: 'First Contentful Paint', value: audit('first-contentful-paint') / 1000, unit: 's' },
        { label: 'Speed Index', value: audit('speed-index') / 1000, unit: 's' },
      ]
      console.log(`  report: ${reportDir}/lighthouse-home.html`)
      return figures
    } finally {
      chrome.kill()
    }
  },
}
