/*
 * Opens the built routes on four signed-in pages at once and runs axe-core on a screen once its
 * traffic has settled. A lane pairs a page with the wait from `watchTraffic`, which is attached
 * before the first navigation. The lanes share `findings` and `checked`, and both are judged after
 * the pages have closed, so a finding on one route does not stop the others from being examined.
 */
import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { routes } from '../../src/core/routes'
import { accounts, apiToken, expect, test, topScreen } from './fixtures'
import { overLanes, signedInLanes, watchTraffic } from './hostile'

// axe-core over every route that has a screen, in the phone viewport, signed in as the demo merchant,
// with the screen's data loaded: serious and critical findings fail the run.
const LANES = 4
const FAILING = new Set(['serious', 'critical'])

/**
 * The lookup is relative to the working directory, so the run has to start in the project root.
 */
const built = routes.filter(({ path }) => existsSync(`src/${path}.vue`))

interface Finding {
  route: string
  rule: string
  impact: string
  targets: string[]
}

test('every built route has no serious or critical accessibility finding', async ({
  browser,
  request,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
  locale,
}) => {
  test.setTimeout(300_000)
  const token = await apiToken(request, accounts.approved)
  const pages = await signedInLanes(browser, { baseURL, viewport, isMobile, hasTouch, locale }, token, LANES)
  const lanes = pages.map((page) => ({ page, settled: watchTraffic(page) }))
  const findings: Finding[] = []
  let checked = 0
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(`/${path}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    // Counted after axe has answered, so the comparison with `built.length` below shows a route
    // that was skipped.
    checked++
    for (const violation of results.violations) {
      // A missing impact becomes '', which is not in FAILING, so it is passed over just like a
      // minor or moderate one.
      if (!FAILING.has(violation.impact ?? '')) continue
      findings.push({
        route: path,
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      })
    }
  })
  await Promise.all(pages.map((page) => page.context().close()))
  const byRule = new Map<string, number>()
  for (const finding of findings) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1)
  console.log(
    `accessibility: ${checked} routes checked, serious or critical findings ${findings.length}` +
      (byRule.size ? ` (${[...byRule].map(([rule, n]) => `${rule} ${n}`).join(', ')})` : ''),
  )
  expect(checked).toBe(built.length)
  expect(findings.map((f) => `${f.route}: ${f.impact} ${f.rule} at ${f.targets.join(' | ')}`)).toEqual([])
})
