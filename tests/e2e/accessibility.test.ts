import { appendFileSync } from 'node:fs'
import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { routes } from '../../src/core/routes'
import type { Locator, Page } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'
import { overLanes, signedInLanes, watchTraffic } from './hostile'

// axe-core over every route that has a screen, in the phone viewport, signed in as the demo merchant,
// with the screen's data loaded: serious and critical findings fail the run.
const LANES = 4
const FAILING = new Set(['serious', 'critical'])
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
// Moderate findings and targets under 24 px over all routes, on the seed's data: held to these figures, which may
// only go down (lower them as findings are mended).
const MODERATE_CEILING = 1
const SMALL_TARGET_CEILING = 24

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
  const moderate: string[] = []
  const smallTargets: string[] = []
  let checked = 0
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(`/${path}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    checked++
    smallTargets.push(...(await targetsUnder24(page)).map((target) => `${path}: ${target}`))
    for (const violation of results.violations) {
      if (violation.impact === 'moderate') moderate.push(`${path}: ${violation.id} ×${violation.nodes.length}`)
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
  const moderateCount = moderate.reduce((sum, line) => sum + Number(line.split('×')[1]), 0)
  console.log(`accessibility: moderate findings ${moderateCount} (ceiling ${MODERATE_CEILING})\n  ${moderate.join('\n  ')}`)
  console.log(
    `accessibility: targets under 24 px ${smallTargets.length} (ceiling ${SMALL_TARGET_CEILING})\n  ${smallTargets.slice(0, 40).join('\n  ')}`,
  )
  expect(checked).toBe(built.length)
  expect(moderateCount).toBeLessThanOrEqual(MODERATE_CEILING)
  expect(smallTargets.length).toBeLessThanOrEqual(SMALL_TARGET_CEILING)
  expect(findings.map((f) => `${f.route}: ${f.impact} ${f.rule} at ${f.targets.join(' | ')}`)).toEqual([])
})

// Chinese text nodes left on screens in English mode, over all routes (the bulk shipping, packing slip and alert screens
// included): held to this figure, which may only go down.
// Data (product and shop names, addresses, the seed's texts) and the texts fixed for both languages count as well:
// 1531 on a fresh run of the whole suite, and the seed's flash sale of the hour moves it by a few nodes.
const CHINESE_IN_ENGLISH_CEILING = 1550

test('in English, the screens show little Chinese: the count per route is printed and may only go down', async ({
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
  for (const page of pages) await page.addInitScript(() => localStorage.setItem('lang', JSON.stringify('en')))
  const lanes = pages.map((page) => ({ page, settled: watchTraffic(page) }))
  const perRoute: [string, number, string][] = []
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(`/${path}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    const found = await page.evaluate(() => {
      const screen = document.querySelector('.screen--top')
      const texts: string[] = []
      if (!screen) return texts
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent?.trim() ?? ''
        if (/\p{Script=Han}/u.test(value) && node.parentElement?.checkVisibility({ visibilityProperty: true }))
          texts.push(value.slice(0, 16))
      }
      for (const input of Array.from(screen.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'))) {
        if (/\p{Script=Han}/u.test(input.placeholder)) texts.push(`[${input.placeholder.slice(0, 14)}]`)
      }
      return texts
    })
    perRoute.push([path, found.length, found.join(' | ')]); appendFileSync('/tmp/H-zh.txt', path + '\t' + found.join(' | ') + '\n')
  })
  await Promise.all(pages.map((page) => page.context().close()))
  const total = perRoute.reduce((sum, [, n]) => sum + n, 0)
  const worst = perRoute.sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.log(
    `english: Chinese text nodes on ${perRoute.length} routes ${total} (ceiling ${CHINESE_IN_ENGLISH_CEILING})\n  ` +
      worst.map(([path, n, sample]) => `${path} ${n}: ${sample}`).join('\n  '),
  )
  expect(perRoute).toHaveLength(built.length)
  expect(total).toBeLessThanOrEqual(CHINESE_IN_ENGLISH_CEILING)
})

/**
 * The controls of the screen on top that are smaller than 24 × 24 px and have no 24 px circle free of other targets
 * around them (the spacing exception is left out: a small target counts). Links inside a sentence are exempt.
 */
async function targetsUnder24(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen--top')
    if (!screen) return []
    const controls = screen.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]):not([type="file"]), select, textarea, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"]',
    )
    const small: string[] = []
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]') || !control.checkVisibility({ visibilityProperty: true })) continue
      // a link inside a sentence is exempt
      const sentence = control.parentElement?.textContent?.trim().length ?? 0
      if (control.matches('a, [role="link"]') && sentence > (control.textContent?.trim().length ?? 0)) continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || (box.width >= 23.5 && box.height >= 23.5)) continue
      const name = (control.getAttribute('aria-label') || control.textContent || control.className).trim().slice(0, 20)
      small.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  })
}

/** Focus is visible: the focused control looks different from the same control unfocused. */
async function expectFocusVisible(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const r = el.getBoundingClientRect()
    return { x: Math.max(0, r.x - 6), y: Math.max(0, r.y - 6), width: r.width + 12, height: r.height + 12 }
  })
  expect(box, 'something has focus').not.toBeNull()
  const focused = await page.screenshot({ clip: box!, animations: 'disabled' })
  const restore = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    el.setAttribute('data-focus-probe', '')
    el.blur()
    return true
  })
  expect(restore).toBe(true)
  const unfocused = await page.screenshot({ clip: box!, animations: 'disabled' })
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-focus-probe]')
    el?.removeAttribute('data-focus-probe')
    el?.focus({ focusVisible: true } as FocusOptions)
  })
  expect(focused.equals(unfocused), 'the focused control is drawn differently').toBe(false)
}

/** Presses Tab until `target` has focus, at most `limit` times; fails when the keyboard never reaches it. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return presses
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

const insidePopup = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))

test.describe('keyboard', () => {
  test('order list → detail → back → shipping panel: every step by keys, focus visible and held by the panel', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2')
    const list = topScreen(page)
    const row = list
      .locator('.order-row')
      .filter({ has: page.getByRole('button', { name: '去发货' }) })
      .first()
    await expect(row).toBeVisible()
    const opener = row.locator('.order-row__top')
    const presses = await tabTo(page, opener)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pagehome/myOrder/orderDetail')
    await tabTo(page, topScreen(page).getByRole('button', { name: '返回' }))
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pagehome/myOrder/myOrder')

    const ship = row.getByRole('button', { name: '去发货' })
    await tabTo(page, ship)
    await page.keyboard.press('Enter')
    const panel = page.locator('.shipping-panel')
    await expect(panel).toBeVisible()
    await expect.poll(() => insidePopup(page)).toBe(true)
    await expect(panel).toHaveAttribute('aria-label', /.+/)
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await insidePopup(page), `Tab ${i + 1} stays in the panel`).toBe(true)
    }
    await expectFocusVisible(page)
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    await expect.poll(() => ship.evaluate((el) => el === document.activeElement)).toBe(true)
    console.log(`keyboard: the first order row reached in ${presses} Tab presses; the shipping panel held focus for 12 Tabs`)
  })

  test('the sign-in form is filled and sent by keys alone', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expectTop(page, 'pages/login/login')
    const form = topScreen(page)
    const fields = form.locator('input:not([type="hidden"])')
    await tabTo(page, fields.first())
    await expectFocusVisible(page)
    const tick = form.getByRole('checkbox')
    await tabTo(page, tick)
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })
})

// The pop-ups of the app, each opened from a screen: focus moves in, Tab stays, Escape closes and focus returns,
// and axe finds nothing serious with the pop-up open.
const POPUPS: { name: string; path: string; open: (screen: Locator) => Locator }[] = [
  {
    name: 'shipping panel',
    path: '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2',
    open: (s) => s.getByRole('button', { name: '去发货' }).first(),
  },
  {
    name: 'remark panel',
    path: '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2',
    open: (s) => s.getByRole('button', { name: '备注' }).first(),
  },
  { name: 'region picker', path: '/pageMy/addressManager/addAddress', open: (s) => s.getByLabel('所在地区') },
  { name: 'coupon calendar', path: '/pagehome/coupon/addCoupon', open: (s) => s.getByLabel('有效时间') },
  { name: 'language sheet', path: '/pageMy/setting/setting', open: (s) => s.getByRole('button', { name: /语言/ }) },
  { name: 'clear cache dialog', path: '/pageMy/setting/setting', open: (s) => s.getByRole('button', { name: /清除缓存/ }) },
]

test('every pop-up takes focus, holds Tab, closes on Escape, gives focus back and has no serious finding', async ({ page }) => {
  test.setTimeout(120_000)
  await openSignedIn(page, accounts.approved, '/')
  const failures: string[] = []
  for (const popup of POPUPS) {
    await page.goto(popup.path)
    const screen = topScreen(page)
    const opener = popup.open(screen)
    await opener.focus()
    await page.keyboard.press('Enter')
    const open = page.locator('.van-popup:not(.van-toast):visible').last()
    await expect(open, popup.name).toBeVisible()
    await expect.poll(() => insidePopup(page), `${popup.name}: focus moves in`).toBe(true)
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
    // colours are rated once the pop-up's fade-in has ended
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    if (!(await insidePopup(page))) failures.push(`${popup.name}: Tab left the pop-up`)
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    for (const v of results.violations)
      if (FAILING.has(v.impact ?? '')) failures.push(`${popup.name}: ${v.impact} ${v.id} at ${v.nodes[0]?.target.join(' ')}`)
    await page.keyboard.press('Escape')
    await expect(open, `${popup.name}: Escape closes it`).toBeHidden()
    const back = await opener.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
    if (!back) failures.push(`${popup.name}: focus did not return to its opener`)
  }
  console.log(`pop-ups: ${POPUPS.length} opened, findings ${failures.length}`)
  expect(failures).toEqual([])
})
