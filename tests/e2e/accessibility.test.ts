import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { routes } from '../../src/core/routes'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { accounts, apiToken, demoPassword, demoShopName, expect, expectTop, openSignedIn, signInForm, test, topScreen } from './fixtures'
import { overLanes, signedInLanes, watchTraffic } from './hostile'
import { recordQueries } from './recordQueries'
import { zh } from '../../src/lang/zh'

// axe-core over every route that has a screen, in the phone viewport, signed in as the demo merchant,
// the detail screens opened on real records of the seed, with the screen's data loaded: serious and critical findings fail the run.
const LANES = 4
const FAILING = new Set(['serious', 'critical'])
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
// Moderate findings and targets under 24 px over all routes, on the seed's data: held to these figures, which may
// only go down (lower them as findings are mended).
const MODERATE_CEILING = 0
const SMALL_TARGET_CEILING = 0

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
  const queries = await recordQueries(request, token)
  const pages = await signedInLanes(browser, { baseURL, viewport, isMobile, hasTouch, locale }, token, LANES)
  const lanes = pages.map((page) => ({ page, settled: watchTraffic(page) }))
  const findings: Finding[] = []
  const moderate: string[] = []
  const smallTargets: string[] = []
  const unreachable: string[] = []
  const gradientTexts: string[] = []
  let checked = 0
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(`/${path}${queries[path] ?? ''}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    checked++
    smallTargets.push(...(await targetsUnder24(page)).map((target) => `${path}: ${target}`))
    unreachable.push(...(await keyboardUnreachable(page)).map((target) => `${path}: ${target}`))
    gradientTexts.push(...(await textsOnGradients(page)).map((text) => `${path}: ${text}`))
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
  console.log(`accessibility: keyboard-unreachable controls ${unreachable.length}\n  ${unreachable.join('\n  ')}`)
  console.log(`accessibility: texts on gradients below their ratio ${gradientTexts.length}\n  ${gradientTexts.join('\n  ')}`)
  expect(checked).toBe(built.length)
  expect(unreachable).toEqual([])
  expect(gradientTexts).toEqual([])
  expect(moderateCount).toBeLessThanOrEqual(MODERATE_CEILING)
  expect(smallTargets.length).toBeLessThanOrEqual(SMALL_TARGET_CEILING)
  expect(findings.map((f) => `${f.route}: ${f.impact} ${f.rule} at ${f.targets.join(' | ')}`)).toEqual([])
})

// In English, the Chinese text nodes and placeholders of each route are sorted into three kinds: data (product and shop
// names, addresses, the seed's reviews: nothing the app writes), the product manager's texts (the same in both
// languages), and the app's own texts left in Chinese. Own texts are held to 0; all Chinese (data included) to a
// figure that may only go down: 704 measured, and the seed's flash sale of the hour moves it by a few nodes.
const CHINESE_IN_ENGLISH_CEILING = 720
const OWN_CHINESE_IN_ENGLISH_CEILING = 0

test('in English, the screens show no Chinese text of their own: the count per route is printed', async ({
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
  const queries = await recordQueries(request, token)
  const pages = await signedInLanes(browser, { baseURL, viewport, isMobile, hasTouch, locale }, token, LANES)
  for (const page of pages) await page.addInitScript(() => localStorage.setItem('lang', JSON.stringify('en')))
  const lanes = pages.map((page) => ({ page, settled: watchTraffic(page) }))
  const own = ownChineseRuns()
  const bothLanguages = new Set(hanRuns(Object.values(zh.product).flat().join(' ')))
  const perRoute: { path: string; all: number; own: string[] }[] = []
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(`/${path}${queries[path] ?? ''}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    const found = await chineseOnScreen(page)
    // a text of the app's own is made of the app's runs alone: data (a notice, a SKU name) brings runs of its own
    const ownTexts = found.filter((value) => {
      const runs = hanRuns(value)
      if (!runs.every((run) => own.has(run))) return false
      return !(path === 'pages/index/product' && runs.every((run) => bothLanguages.has(run)))
    })
    perRoute.push({ path, all: found.length, own: ownTexts })
  })
  await Promise.all(pages.map((page) => page.context().close()))
  const total = perRoute.reduce((sum, { all }) => sum + all, 0)
  const ownTotal = perRoute.reduce((sum, { own }) => sum + own.length, 0)
  const listed = perRoute
    .filter(({ own }) => own.length)
    .sort((a, b) => b.own.length - a.own.length)
    .map(({ path, own }) => `${path} ${own.length}: ${[...new Set(own)].slice(0, 8).join(' | ')}`)
  console.log(
    `english: Chinese text nodes on ${perRoute.length} routes ${total} with data (ceiling ${CHINESE_IN_ENGLISH_CEILING}); ` +
      `untranslated own texts ${ownTotal} (ceiling ${OWN_CHINESE_IN_ENGLISH_CEILING})\n  ${listed.join('\n  ')}`,
  )
  expect(perRoute).toHaveLength(built.length)
  expect(total).toBeLessThanOrEqual(CHINESE_IN_ENGLISH_CEILING)
  expect(ownTotal, listed.join('\n')).toBeLessThanOrEqual(OWN_CHINESE_IN_ENGLISH_CEILING)
})

/** The runs of Chinese characters in a text ("剩余{n}件" has "剩余" and "件"). */
function hanRuns(value: string): string[] {
  return value.match(/\p{Script=Han}+/gu) ?? []
}

/**
 * The Chinese the app itself writes: every run of Chinese characters in its sources and text packs (the region
 * names, data of a library, left out). A text on screen with one of these runs is the app's own.
 */
function ownChineseRuns(): Set<string> {
  const runs = new Set<string>()
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
  for (const file of files) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts') || file === join('utils', 'regions.ts')) continue
    // comments quote data as examples ("750g/箱"): only the code counts
    const code = readFileSync(join('src', file), 'utf8').replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(^|\s)\/\/.*$/gm, '$1')
    for (const run of hanRuns(code)) runs.add(run)
  }
  return runs
}

/** The visible Chinese text nodes and placeholders of the screen on top. */
async function chineseOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen--top')
    const texts: string[] = []
    if (!screen) return texts
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      // what a screen marks as a record's text is data: the server's texts (notices, tracking, refund steps)
      if (!/\p{Script=Han}/u.test(value) || !parent?.checkVisibility({ visibilityProperty: true })) continue
      if (!parent.closest('[data-record]')) texts.push(value.slice(0, 40))
    }
    for (const input of Array.from(screen.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')))
      if (/\p{Script=Han}/u.test(input.placeholder)) texts.push(`[${input.placeholder.slice(0, 40)}]`)
    return texts
  })
}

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

/**
 * What looks tappable on the screen on top (a pointer cursor) but no key reaches: neither it nor anything around or
 * inside it takes focus. A label of a field counts as the field.
 */
async function keyboardUnreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen--top')
    if (!screen) return []
    const focusable = (el: Element) =>
      el instanceof HTMLElement && el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.closest('[inert]') === null
    const found: string[] = []
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      if (getComputedStyle(el).cursor !== 'pointer') continue
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue // its tappable parent counts
      if (el.matches(':disabled') || el.closest('[aria-hidden="true"], [inert], label')) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      let reached = false
      for (let up: Element | null = el; up && !reached; up = up.parentElement) reached = focusable(up)
      if (!reached) reached = Array.from(el.querySelectorAll('*')).some(focusable)
      if (!reached) found.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 16)}"`)
    }
    return found
  })
}

/**
 * The texts of the screen on top that sit on a gradient (axe cannot rate them) and fall below 4.5:1 (3:1 from 24 px,
 * or 18.66 px bold) against the worst stop of the gradient; a stop that is not opaque is taken over white.
 */
async function textsOnGradients(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen--top')
    if (!screen) return []
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    const overWhite = ([r, g, b, a = 1]: number[]) => [r, g, b].map((c) => c * a + 255 * (1 - a))
    const ratio = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (light + 0.05) / (dark + 0.05)
    }
    const under = new Map<Element, string[] | null>()
    const gradientUnder = (el: Element | null): string[] | null => {
      if (!el || el === screen.parentElement) return null
      const known = under.get(el)
      if (known !== undefined) return known
      const style = getComputedStyle(el)
      let stops: string[] | null
      if (style.backgroundImage.includes('gradient')) stops = style.backgroundImage.match(/rgba?\([^)]*\)/g)
      else if (style.backgroundImage !== 'none' || channels(style.backgroundColor)[3] !== 0) stops = null
      else stops = gradientUnder(el.parentElement)
      under.set(el, stops)
      return stops
    }
    const found: string[] = []
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      // the nearest background under the text: a gradient rates here, a plain colour is axe's
      const stops = gradientUnder(parent)
      if (!stops?.length) continue
      const style = getComputedStyle(parent)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const color = overWhite(channels(style.color))
      const worst = Math.min(...stops.map((stop) => ratio(color, overWhite(channels(stop)))))
      if (worst < (large ? 3 : 4.5)) found.push(`"${text.slice(0, 16)}" ${worst.toFixed(2)}:1`)
    }
    return found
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

  test('product editor: title typed, category chooser opened and left by keys; the typed title is kept', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pages/index/addProduct')
    const editor = topScreen(page)
    const title = editor.locator('input[name="name"]')
    await tabTo(page, title)
    await expectFocusVisible(page)
    await page.keyboard.type('键盘新品')
    const category = editor.locator('.van-field').filter({ hasText: '类目' }).locator('input')
    await tabTo(page, category, 10)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pages/index/classify')
    await tabTo(page, topScreen(page).getByRole('button', { name: '返回' }))
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pages/index/addProduct')
    await expect(title).toHaveValue('键盘新品')
  })

  test('chat: a message typed and sent by keys alone', async ({ page, request }) => {
    const queries = await recordQueries(request, await apiToken(request, accounts.approved))
    const chat = queries['pageMy/news/servieChat']
    test.skip(!chat, 'the seed has no conversation of the shop')
    await openSignedIn(page, accounts.approved, `/pageMy/news/servieChat${chat}`)
    const screen = topScreen(page)
    const input = screen.getByPlaceholder('请输入')
    await tabTo(page, input)
    await expectFocusVisible(page)
    await page.keyboard.type('键盘发来的消息')
    const send = screen.getByRole('button', { name: '发送' })
    await tabTo(page, send, 10)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expect(screen.getByText('键盘发来的消息')).toBeVisible()
    await expect(input).toHaveValue('')
  })

  test('the sign-in form is filled and sent by keys alone', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expectTop(page, 'pages/login/login')
    const form = signInForm(page)
    await tabTo(page, form.phone)
    await expectFocusVisible(page)
    await page.keyboard.type(accounts.approved)
    await tabTo(page, form.password, 10)
    await expectFocusVisible(page)
    await page.keyboard.type(demoPassword)
    const tick = form.screen.getByRole('checkbox')
    await tabTo(page, tick, 10)
    await expectFocusVisible(page)
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, form.submit, 10)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pages/index/index')
  })

  // the quiet hours are the browser's own time fields (no pop-up of ours): typed by keys, both ends
  test('settings: quiet hours switched on and both times typed by keys', async ({ page }) => {
    await openSignedIn(page, accounts.approved, '/pageMy/setting/setting')
    const settings = topScreen(page)
    const quiet = settings.getByRole('switch', { name: '免打扰时段' })
    await tabTo(page, quiet)
    await expectFocusVisible(page)
    if ((await quiet.getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space')
    await expect(quiet).toHaveAttribute('aria-checked', 'true')
    for (const [name, typed, value] of [
      ['免打扰开始时间', '1030PM', '22:30'],
      ['免打扰结束时间', '0715AM', '07:15'],
    ]) {
      const field = settings.getByLabel(name)
      await tabTo(page, field, 10)
      await expectFocusVisible(page)
      await page.keyboard.type(typed)
      await expect(field).toHaveValue(value)
    }
  })

  test('cart → checkout → cashier: an item chosen, the address and coupon choosers and the order button reached by keys', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const token = await apiToken(request, accounts.approved)
    const product = await putOtherShopsProductInCart(request, token)
    await openSignedIn(page, accounts.approved, '/pages/shopchat/shopchat')
    await expectTop(page, 'pages/shopchat/shopchat')
    const cart = topScreen(page)
    const tick = cart.locator('.cart-item', { hasText: product.name }).first().getByRole('checkbox')
    await tabTo(page, tick, 120)
    await expectFocusVisible(page)
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    // Shift+Tab goes back the same way
    await page.keyboard.press('Tab')
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => tick.evaluate((el) => el === document.activeElement)).toBe(true)
    await tabTo(page, cart.getByRole('button', { name: '结算' }), 120)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')

    await expectTop(page, 'pagehome/commitOrder/commitOrder')
    const checkout = topScreen(page)
    await tabTo(page, checkout.locator('.checkout__address'))
    await expectFocusVisible(page)
    const coupon = checkout.locator('.checkout-shop__coupon').first()
    await tabTo(page, coupon)
    await expectFocusVisible(page)
    expect(await checkPopup(page, 'checkout coupon pop-up', coupon)).toEqual([])
    const place = checkout.getByRole('button', { name: '提交订单' })
    await tabTo(page, place)
    await expectFocusVisible(page)
    await page.keyboard.press('Enter')
    await expectTop(page, 'pagehome/commitOrder/pay')
    const cashier = topScreen(page)
    await tabTo(page, cashier.getByRole('radio').first())
    await expectFocusVisible(page)
    await tabTo(page, cashier.getByRole('button', { name: /确认支付/ }))
    await expectFocusVisible(page)

    // the pay-password keypad belongs to a points order: the same order, read as one
    await page.route('**/store/payment/show*', async (route) => {
      const response = await route.fetch()
      const answer = await response.json()
      await route.fulfill({ response, json: { ...answer, data: { ...answer.data, is_integral: 1 } } })
    })
    const url = new URL(page.url())
    url.searchParams.set('money', '0')
    await page.goto(url.toString())
    await expectTop(page, 'pagehome/commitOrder/pay')
    expect(await checkPopup(page, 'cashier pay-password keypad', topScreen(page).getByRole('button', { name: /确认支付/ }))).toEqual([])
    // the password is typed by the keypad's keys and by the keyboard's digits
    await topScreen(page)
      .getByRole('button', { name: /确认支付/ })
      .focus()
    await page.keyboard.press('Enter')
    const typed = page.locator('.cashier__password .van-password-input i')
    const digits = () => typed.evaluateAll((marks) => marks.filter((mark) => getComputedStyle(mark).visibility === 'visible').length)
    await page.locator('.van-number-keyboard .van-key', { hasText: /^1$/ }).tap()
    await expect.poll(digits).toBe(1)
    await page.keyboard.type('23')
    await expect.poll(digits).toBe(3)
    await page.keyboard.press('Backspace')
    await expect.poll(digits).toBe(2)
  })
})

/** A product of another shop, with a SKU in stock, put once into the merchant's cart through the API. */
async function putOtherShopsProductInCart(request: APIRequestContext, token: string): Promise<{ id: number; name: string }> {
  const headers = { Authorization: `Bearer ${token}` }
  const get = async (path: string, params: Record<string, string | number>) =>
    (await (await request.get(`/api${path}`, { params, headers })).json()).data
  const { data: products } = await get('/store/product/index', { page: 1 })
  for (const product of products as { id: number; name: string; shop_id: number; is_integral?: number }[]) {
    if (product.is_integral) continue
    if ((await get('/store/shop/show', { id: product.shop_id })).title === demoShopName) continue
    const sku = ((await get('/store/product/show', { id: product.id })).skus as { id: number; price: string; stock: number }[]).find(
      (s) => Number(s.price) > 0 && s.stock > 0,
    )
    if (!sku) continue
    const answer = await (
      await request.post('/api/store/cart/store', { data: { product_id: product.id, sku_id: sku.id, amount: 1 }, headers })
    ).json()
    expect(answer.code, answer.message).toBe(200)
    return product
  }
  throw new Error('no product of another shop in stock')
}

/**
 * Opens a pop-up from `opener` by Enter and checks it: focus moves in, Tab stays, axe finds nothing serious,
 * Escape closes it and focus returns. Returns what failed.
 */
async function checkPopup(page: Page, name: string, opener: Locator): Promise<string[]> {
  const failures: string[] = []
  await opener.focus()
  await page.keyboard.press('Enter')
  const shown = page.locator('.van-popup:not(.van-toast):visible').last()
  await expect(shown, name).toBeVisible()
  // this one pop-up, not whichever is on top once it closes (the panel that opened it)
  const open = await shown.elementHandle()
  if (!open) throw new Error(`${name}: the pop-up went away at once`)
  await expect.poll(() => insidePopup(page), `${name}: focus moves in`).toBe(true)
  const label = await open.evaluate((el) => el.getAttribute('aria-label') || el.getAttribute('aria-labelledby'))
  if (!label) failures.push(`${name}: no name`)
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
  // colours are rated once the pop-up's fade-in has ended (a blinking caret never ends)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  if (!(await insidePopup(page))) failures.push(`${name}: Tab left the pop-up`)
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  for (const v of results.violations)
    if (FAILING.has(v.impact ?? '')) failures.push(`${name}: ${v.impact} ${v.id} at ${v.nodes[0]?.target.join(' ')}`)
  await page.keyboard.press('Escape')
  await expect.poll(() => open.isVisible(), `${name}: Escape closes it`).toBe(false)
  const back = await opener.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
  if (!back) failures.push(`${name}: focus did not return to its opener`)
  return failures
}

// The pop-ups of the app, each opened from a screen (the detail screens on real records): focus moves in, Tab stays,
// Escape closes and focus returns, and axe finds nothing serious with the pop-up open.
interface Popup {
  name: string
  path: string
  open: (screen: Locator, page: Page) => Locator
  /** before the screen opens (the answers it reads, the browser's camera) */
  before?: (page: Page) => Promise<unknown>
  /** once the screen is open (the pop-up that holds the opener) */
  prepare?: (page: Page) => Promise<void>
}

const POPUPS: Popup[] = [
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
  { name: 'order address region picker', path: '/pagehome/myOrder/changeAddress', open: (s) => s.getByLabel('地区') },
  { name: 'coupon calendar', path: '/pagehome/coupon/addCoupon', open: (s) => s.getByLabel('有效时间') },
  { name: 'activity date calendar', path: '/pagehome/activity/applyActivity?type=2', open: (s) => s.getByLabel('选择日期') },
  { name: 'activity slot picker', path: '/pagehome/activity/applyActivity?type=2', open: (s) => s.getByLabel('选择时间段') },
  { name: 'language sheet', path: '/pageMy/setting/setting', open: (s) => s.getByRole('button', { name: /语言/ }) },
  { name: 'clear cache dialog', path: '/pageMy/setting/setting', open: (s) => s.getByRole('button', { name: /清除缓存/ }) },
  { name: 'sign-out dialog', path: '/pageMy/setting/setting', open: (s) => s.getByRole('button', { name: '退出登录' }) },
  { name: 'refund rejection panel', path: '/pagehome/myOrder/refundOrderDetail', open: (s) => s.getByRole('button', { name: '拒绝退款' }) },
  {
    name: 'refund agreement dialog',
    path: '/pagehome/myOrder/refundOrderDetail',
    open: (s) => s.getByRole('button', { name: '同意退款' }),
  },
  { name: 'product SKU chooser', path: '/pages/category/productDetail', open: (s) => s.getByRole('button', { name: '加入购物车' }) },
  { name: 'product share sheet', path: '/pages/category/productDetail', open: (s) => s.getByRole('button', { name: '分享' }) },
  { name: 'product picture viewer', path: '/pages/category/productDetail', open: (s) => s.getByRole('button', { name: '查看图片1' }) },
  { name: 'SKU editor panel', path: '/pages/index/setSku', open: (s) => s.locator('.set-sku__row').first() },
  {
    name: 'scanner (camera refused)',
    path: '/pagehome/myOrder/myOrder?titleIndex=0&tabindex=2',
    before: (page) =>
      page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = async () => {
          throw new DOMException('Permission denied', 'NotAllowedError')
        }
      }),
    prepare: async (page) => {
      await topScreen(page).getByRole('button', { name: '去发货' }).first().click()
      await expect(page.locator('.shipping-panel')).toBeVisible()
    },
    open: (_s, page) => page.locator('.shipping-panel').getByRole('button', { name: '扫描快递单号' }),
  },
  {
    name: 'withdrawal confirmation',
    path: '/pageMy/accountCenter/withdraw',
    // a card to withdraw to, whatever the shop has saved
    before: (page) =>
      page.route('**/api/api/shop/bank/index*', (route) =>
        route.fulfill({ json: { code: 200, message: '', data: { data: [{ id: 1, account: '6214830112345678' }] } } }),
      ),
    prepare: async (page) => {
      await expect(topScreen(page).getByRole('button', { name: /6214830112345678/ })).toBeVisible()
      await topScreen(page).locator('.withdraw__input input').fill('100')
    },
    open: (s) => s.getByRole('button', { name: '提现', exact: true }),
  },
]

test('every pop-up takes focus, holds Tab, closes on Escape, gives focus back and has no serious finding', async ({ page }) => {
  test.setTimeout(180_000)
  await openSignedIn(page, accounts.approved, '/')
  const queries = await recordQueries(page.request, await apiToken(page.request, accounts.approved))
  const failures: string[] = []
  for (const popup of POPUPS) {
    const path = popup.path.includes('?') ? popup.path : `${popup.path}${queries[popup.path.slice(1)] ?? ''}`
    await popup.before?.(page)
    await page.goto(path)
    await popup.prepare?.(page)
    failures.push(...(await checkPopup(page, popup.name, popup.open(topScreen(page), page))))
  }
  console.log(`pop-ups: ${POPUPS.length} opened, findings ${failures.length}`)
  expect(failures).toEqual([])
})
