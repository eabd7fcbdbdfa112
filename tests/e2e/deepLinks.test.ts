import type { Page } from '@playwright/test'
import { routes } from '../../src/core/routes'
import { accounts, apiToken, expect, test, topScreen, useToken } from './fixtures'

/** Answers that are envelopes of success but whose payload is missing, empty or of the wrong shape. */
const answers: [string, object][] = [
  ['data null', { code: 200, data: null }],
  ['data an empty record', { code: 200, data: {} }],
  ['data an empty list', { code: 200, data: [] }],
  ['data a text', { code: 200, data: 'x' }],
  ['a page without rows', { code: 200, data: { data: null } }],
  ['no data at all', { code: 200 }],
]

/** How long the page must stay without a request in flight to count as settled. */
const QUIET_MS = 300
const SETTLE_LIMIT_MS = 5_000

/**
 * Watches the page's requests (API calls, screen chunks, pictures) so a screen counts as
 * settled only once everything it asked for has come back and nothing new started.
 */
function watchTraffic(page: Page): () => Promise<void> {
  const inFlight = new Set<unknown>()
  let lastActivity = Date.now()
  const done = (request: unknown) => {
    inFlight.delete(request)
    lastActivity = Date.now()
  }
  page.on('request', (request) => {
    inFlight.add(request)
    lastActivity = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const started = Date.now()
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return
      await page.waitForTimeout(50)
    }
  }
}

/** Errors the page reported, tagged with the route that was open, so a failure names its screen. */
function watchErrors(page: Page, current: () => string): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${current()}: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${current()}: ${message.text()}`)
  })
  return errors
}

/** Opens every route of the table by its bare address, one page load each, and waits for it to settle. */
async function openEveryRoute(page: Page): Promise<void> {
  let current = ''
  const errors = watchErrors(page, () => current)
  const settled = watchTraffic(page)
  for (const { path } of routes) {
    current = path
    await test.step(path, async () => {
      await page.goto(`/${path}`)
      await expect.soft(topScreen(page), `the deep link of ${path}`).toHaveAttribute('data-route', path)
      await settled()
    })
  }
  current = 'after the last route'
  expect(errors).toEqual([])
}

test.describe('deep links without a query', () => {
  // every test loads each route of the table once; the tests share nothing, so workers may split them
  test.describe.configure({ mode: 'parallel', timeout: 240_000 })

  test.beforeEach(async ({ page }) => {
    await useToken(page, await apiToken(page.request, accounts.approved))
  })

  for (const [name, body] of answers) {
    test(`every route opens when the API answers with ${name}`, async ({ page }) => {
      await page.route('**/api/**', (route) => route.fulfill({ json: body }))
      await openEveryRoute(page)
    })
  }

  test('every route opens against the marketplace API', async ({ page }) => {
    await openEveryRoute(page)
  })
})
