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

  test.afterAll(() => {
    console.log(`hostile answers: ${tally.routes} routes × ${tally.kinds.size} answers, seed ${runSeed}, uncaught errors ${tally.errors}`)
    expect(answerKinds.length).toBeGreaterThanOrEqual(MIN_KINDS)
  })
})
