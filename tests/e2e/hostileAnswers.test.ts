import type { Page, Route } from '@playwright/test'
import { routes } from '../../src/core/routes'
import { accounts, apiToken, expect, test, topScreen } from './fixtures'
import { answerKinds, overLanes, randomFor, runSeed, signedInLanes, watchErrors, watchTraffic, type AnswerKind } from './hostile'

// Every route opened by its bare address while the API answers badly in ten ways, and once
// against the marketplace API itself. A route is one fresh page load; lanes (browser contexts
// of their own, so no storage is shared) open routes side by side.
const LANES = 4
const MIN_ROUTES = 97
const MIN_KINDS = 10

/** A lane: its page, the route it has open, the errors it reported and a wait for it to settle. */
interface Lane {
  page: Page
  current: string
  errors: string[]
  /** API answers that were changed or replaced */
  answered: number
  settled: () => Promise<void>
}

/** Answers every API call of the lane the way `kind` says; a request's answer depends only on the seed, the route and the call. */
async function answerBadly(lane: Lane, kind: AnswerKind): Promise<void> {
  const seen = new Map<string, number>()
  await lane.page.context().route('**/api/**', async (route: Route) => {
    const request = route.request()
    if (request.resourceType() === 'image') return route.continue()
    const call = `${lane.current} ${request.method()} ${new URL(request.url()).pathname}`
    const occurrence = seen.get(call) ?? 0
    seen.set(call, occurrence + 1)
    const random = randomFor(runSeed, `${kind.name}|${call}|${occurrence}`)
    try {
      if (kind.mutates) {
        const response = await route.fetch()
        const envelope = await response.json().catch(() => null)
        if (!envelope || typeof envelope !== 'object' || !('data' in envelope)) return await route.fulfill({ response })
        lane.answered++
        return await route.fulfill({ response, json: { ...envelope, data: kind.mutates(envelope.data, random) } })
      }
      const answer = kind.answer!(random)
      lane.answered++
      if ('abort' in answer) return await route.abort(answer.abort)
      if ('body' in answer) return await route.fulfill(answer)
      return await route.fulfill({ status: answer.status ?? 200, json: answer.json })
    } catch {
      // the lane moved on to its next route while this answer was on its way
    }
  })
}

const tally = { routes: 0, kinds: new Set<string>(), errors: 0 }

test.describe('hostile answers', () => {
  test.describe.configure({ timeout: 180_000 })

  const passes: (AnswerKind | undefined)[] = [undefined, ...answerKinds]
  for (const kind of passes) {
    const name = kind
      ? `every route opens without an uncaught error when the API answers with ${kind.name}`
      : 'every route opens against the marketplace API'
    test(name, async ({ browser, request, baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }) => {
      const token = await apiToken(request, accounts.approved)
      const options = { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }
      const lanes: Lane[] = []
      for (const page of await signedInLanes(browser, options, token, LANES)) {
        const lane: Lane = { page, current: '', errors: [], answered: 0, settled: watchTraffic(page) }
        lane.errors = watchErrors(page, () => lane.current)
        if (kind) await answerBadly(lane, kind)
        lanes.push(lane)
      }
      await overLanes(lanes, routes, async (lane, { path }) => {
        lane.current = path
        await lane.page.goto(`/${path}`)
        await expect.soft(topScreen(lane.page), `the deep link of ${path}`).toHaveAttribute('data-route', path)
        await lane.settled()
      })
      for (const lane of lanes) lane.current = 'after the last route'
      const errors = lanes.flatMap((lane) => lane.errors)
      const answered = lanes.reduce((sum, lane) => sum + lane.answered, 0)
      await Promise.all(lanes.map((lane) => lane.page.context().close()))

      tally.routes = routes.length
      if (kind) tally.kinds.add(kind.name)
      tally.errors += errors.length
      const figures = `${routes.length} routes, ${answered} answers changed, seed ${runSeed}, uncaught errors ${errors.length}`
      console.log(`hostile answers (${kind?.name ?? 'the marketplace API'}): ${figures}`)
      expect(routes.length).toBeGreaterThanOrEqual(MIN_ROUTES)
      // every signed-in screen asks the API for something, so a pass that changed fewer answers than routes missed them
      if (kind) expect(answered).toBeGreaterThanOrEqual(MIN_ROUTES)
      expect(errors, `seed ${runSeed}`).toEqual([])
    })
  }

  test('the chat opens with its cards offered and shown without an uncaught error, whatever the API answers', async ({
    browser,
    request,
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    locale,
    deviceScaleFactor,
  }) => {
    const token = await apiToken(request, accounts.approved)
    const headers = { Authorization: `Bearer ${token}` }
    // a chat holding both kinds of card, so the mutated answers carry cards
    const orders = await request.get('/api/api/shop/order/index', { params: { page: 1 }, headers })
    const order = ((await orders.json()).data.data as Array<{ order_no: string; user?: { id: number } }>).find((o) => o.user)!
    const products = await request.get('/api/api/shop/product/manage/index', { params: { page: 1, status: 1 }, headers })
    const product = ((await products.json()).data.data as Array<{ id: number; is_show: number }>).find((p) => p.is_show === 1)!
    const buyer = order.user!.id
    for (const [type, content] of [
      [3, order.order_no],
      [4, String(product.id)],
    ] as const) {
      const sent = await request.post('/api/social/chat/send', { data: { receive_id: buyer, identity: 2, type, content }, headers })
      expect((await sent.json()).code).toBe(200)
    }
    const addresses = [
      `/pageMy/news/servieChat?receive_id=${buyer}&identity=2&order_no=${order.order_no}`,
      `/pageMy/news/servieChat?receive_id=${buyer}&identity=2&product_id=${product.id}`,
    ]
    const options = { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }
    const errors: string[] = []
    for (const kind of answerKinds) {
      const [page] = await signedInLanes(browser, options, token, 1)
      const lane: Lane = { page, current: '', errors: [], answered: 0, settled: watchTraffic(page) }
      lane.errors = watchErrors(page, () => lane.current)
      await answerBadly(lane, kind)
      for (const address of addresses) {
        lane.current = `${kind.name}: ${address}`
        await page.goto(address)
        await expect.soft(topScreen(page)).toHaveAttribute('data-route', 'pageMy/news/servieChat')
        await lane.settled()
      }
      lane.current = 'after the chat'
      errors.push(...lane.errors)
      await page.context().close()
    }
    console.log(`hostile answers (chat cards): ${answerKinds.length} kinds, seed ${runSeed}, uncaught errors ${errors.length}`)
    expect(errors, `seed ${runSeed}`).toEqual([])
  })

  test.afterAll(() => {
    console.log(`hostile answers: ${tally.routes} routes × ${tally.kinds.size} answers, seed ${runSeed}, uncaught errors ${tally.errors}`)
    expect(answerKinds.length).toBeGreaterThanOrEqual(MIN_KINDS)
  })
})
