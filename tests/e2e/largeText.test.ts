import { existsSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'
import { routes } from '../../src/core/routes'
import { accounts, apiToken, expect, test, topScreen } from './fixtures'
import { overLanes, signedInLanes, watchTraffic } from './hostile'

// Every built route at 200 % text (the root size doubled, as a browser's larger-text setting does), signed in as the
// demo merchant, with real records where a screen shows one: text cut by a clipping box or an ellipsis, running off the
// right edge or out of a fixed-height box is counted per route. The figure is held to this ceiling, which may only go down.
const CLIPPED_CEILING = 0
// texts whose size does not follow the root's
const FIXED_SIZE_CEILING = 0
const LANES = 4

const built = routes.filter(({ path }) => existsSync(`src/${path}.vue`))

type Json = Record<string, unknown>

async function firstRow(request: APIRequestContext, token: string, url: string, params: Record<string, string | number> = {}) {
  const response = await request.get(`/api${url}`, { params, headers: { Authorization: `Bearer ${token}` } })
  const data = ((await response.json()) as { data?: unknown }).data
  const rows = Array.isArray(data) ? data : ((data as Json | undefined)?.data as unknown[] | undefined)
  return (rows?.[0] ?? {}) as Json
}

/** Query parameters of the detail screens, taken from the seed's records. */
async function recordQueries(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const [order, shipped, purchase, refund, product, coupon, demand, market] = await Promise.all([
    firstRow(request, token, '/api/shop/order/index', { page: 1, status: '' }),
    firstRow(request, token, '/api/shop/order/index', { page: 1, status: 2 }),
    firstRow(request, token, '/store/order/index', { page: 1, status: '' }),
    firstRow(request, token, '/shop/refund/index', { page: 1, status: '' }),
    firstRow(request, token, '/api/shop/product/manage/index', { page: 1 }),
    firstRow(request, token, '/api/shop/coupon/index', { page: 1, status: 1 }),
    firstRow(request, token, '/store/demand/index', { page: 1 }),
    firstRow(request, token, '/store/product/index', { page: 1 }),
  ])
  const express = (shipped.express ?? {}) as Json
  const q = (params: Record<string, unknown>) =>
    new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v ?? '')])).toString()
  return {
    'pagehome/myOrder/orderDetail': q({ id: order.order_no, status: order.status }),
    'pagehome/myOrder/changeAddress': q({ order_no: order.order_no }),
    'pagehome/myOrder/refundOrderDetail': q({ id: refund.id }),
    'pagehome/myOrder/logisticsWeb': q({ com: express.express_name, nu: express.express_number }),
    'pageMy/myOrder/orderDetail': q({ order_no: purchase.order_no }),
    'pageMy/myOrder/logistics': q({ order_no: purchase.order_no }),
    'pagehome/coupon/couponDetail': q({ coupon_id: coupon.id }),
    'pages/index/addProduct': q({ pid: product.id }),
    'pages/index/offerDetail': q({ id: demand.id }),
    'pages/category/productDetail': q({ id: market.id }),
    'pages/category/evaluateList': q({ id: market.id, product_id: market.id }),
    'pagehome/shopInfo/shopInfo': q({ shop_id: market.shop_id }),
  }
}

/**
 * The texts of the screen on top that are cut or spill: beyond the box of an ancestor that clips (overflow hidden or
 * clip), cut by an ellipsis or a line clamp, past the right edge of the viewport, or out of a box of a fixed height. A
 * text whose style sets `--zv-cut-intended` is cut to one line on purpose (a coupon's title, a chat's last message, a
 * cart group's shop name) and is left out.
 */
function clippedTexts(): string[] {
  const screen = document.querySelector('.screen--top')
  if (!screen) return []
  const found: string[] = []
  const seen = new Set<Element>()
  const edge = document.documentElement.clientWidth
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const parent = node.parentElement
    if (!text || !parent || seen.has(parent) || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    if (getComputedStyle(parent).getPropertyValue('--zv-cut-intended').trim()) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
    if (!rects.length) continue
    const box = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    }
    let why = ''
    let spillsFrom = ''
    let outOfFlow = false
    const overhang = parseFloat(getComputedStyle(parent).fontSize) / 3
    // past a box that scrolls, what it holds is reached by scrolling: the boxes around it cut only the scroller
    let scrollsX = false
    let scrollsY = false
    for (let el: Element | null = parent; el && !why; el = el.parentElement) {
      const style = getComputedStyle(el)
      const cutsX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip')
      const cutsY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip')
      const scrollY = style.overflowY === 'auto' || style.overflowY === 'scroll'
      // a row that scrolls sideways (tabs, chips, a strip of products) and not down; a page that scrolls down reports
      // overflow-x auto as well, and a text that runs off its right side is cut all the same
      scrollsX ||= (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollHeight <= el.clientHeight + 1
      scrollsY ||= scrollY
      // a box of a fixed height that the text runs out of, over what follows it (the font's ascent and descent may
      // stand out of a tight line height by a little: a third of the text's size is let pass)
      if (
        !spillsFrom &&
        !outOfFlow &&
        style.overflowY === 'visible' &&
        style.display !== 'inline' &&
        box.bottom > el.getBoundingClientRect().bottom + overhang
      )
        spillsFrom = String(el.className || el.tagName)
      // a bar fixed to the screen or a badge placed over its parent: the boxes around it do not hold it
      outOfFlow ||= style.position === 'fixed' || style.position === 'absolute'
      if (el === parent && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) why = 'ellipsis'
      else if (el === parent && style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) why = 'line clamp'
      else if (cutsX || cutsY) {
        const clip = el.getBoundingClientRect()
        const out =
          (cutsX && (box.left < clip.left - 1 || box.right > clip.right + 1)) ||
          (cutsY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1))
        // a box that holds a text wholly out of sight (a carousel's other slides, a swipe row's hidden buttons) shows
        // it by sliding, not cut
        if (cutsX && (box.left >= clip.right - 1 || box.right <= clip.left + 1)) {
          why = 'away'
        } else if (out) why = 'clipped'
      }
      if (el === screen) break
    }
    if (!why && !scrollsX && box.right > edge + 1) why = 'off the right edge'
    if (!why && spillsFrom) why = `out of its box ${spillsFrom.slice(0, 30)}`
    if (why && why !== 'away') {
      seen.add(parent)
      found.push(`${why}: ${text.slice(0, 20)} (${parent.className || parent.tagName})`)
    }
  }
  return found
}

/** The texts of the screen on top whose size does not follow the root's (set in px, they stay small at 200 %): the root at 16 px and at the browser's 32 px. */
function fixedSizeTexts(): string[] {
  const screen = document.querySelector('.screen--top')
  if (!screen) return []
  const root = document.documentElement.style
  const parents = new Set<HTMLElement>()
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.textContent?.trim() && node.parentElement?.checkVisibility()) parents.add(node.parentElement)
  const sizes = (fontSize: string) => {
    root.fontSize = fontSize
    return [...parents].map((el) => parseFloat(getComputedStyle(el).fontSize))
  }
  const single = sizes('16px')
  const double = sizes('')
  return [...parents].filter((_, i) => double[i] < single[i] * 1.9).map((el) => (el.textContent ?? '').trim().slice(0, 20))
}

test('at 200 % text no text on any route is clipped or runs off the edge: the count per route may only go down', async ({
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
  // the browser's own default size, which is what its larger-text setting changes
  for (const page of pages)
    await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  const lanes = pages.map((page) => ({ page, settled: watchTraffic(page) }))
  const perRoute: [string, string[]][] = []
  await overLanes(lanes, built, async ({ page, settled }, { path }) => {
    await page.goto(queries[path] ? `/${path}?${queries[path]}` : `/${path}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
    await settled()
    // the root really is doubled: a rem is 32 px
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32)
    // rows skipped while off screen (content-visibility) are laid out in full, so that every text is measured
    await page.addStyleTag({ content: '* { content-visibility: visible !important; }' })
    const fixed = await page.evaluate(fixedSizeTexts)
    const clipped = await page.evaluate(clippedTexts)
    if (clipped.length || fixed.length) perRoute.push([path, [...clipped, ...fixed.map((text) => `fixed size: ${text}`)]])
  })
  await Promise.all(pages.map((page) => page.context().close()))
  const total = perRoute.reduce((sum, [, found]) => sum + found.length, 0)
  const fixedTotal = perRoute.reduce((sum, [, found]) => sum + found.filter((line) => line.startsWith('fixed size')).length, 0)
  perRoute.sort((a, b) => b[1].length - a[1].length)
  console.log(
    `large text: ${total - fixedTotal} clipped texts and ${fixedTotal} texts of a fixed size on ${perRoute.length} of ${built.length} routes (ceiling ${CLIPPED_CEILING})\n  ` +
      perRoute.map(([path, found]) => `${path} ${found.length}: ${found.slice(0, 8).join(' | ')}`).join('\n  '),
  )
  expect(total - fixedTotal).toBeLessThanOrEqual(CLIPPED_CEILING)
  expect(fixedTotal).toBeLessThanOrEqual(FIXED_SIZE_CEILING)
})
