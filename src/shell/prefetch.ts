import { watch } from 'vue'
import { topEntry } from '@/core/navigation'
import { tabRoutes, type RoutePath } from '@/core/routes'
import { fileLists, hintRouteFiles } from '@/shell/fileHints'

/** The dashboard's tools and figures, one tap away from the first screen. */
const DASHBOARD: readonly RoutePath[] = [
  'pagehome/myOrder/myOrder',
  'pages/index/product',
  'pagehome/statistics/statistics',
  'pages/shop/shop',
  'pageMy/shopManager/shopManager',
  'pages/index/purchase',
  'pagehome/coupon/coupon',
  'pagehome/activity/activity',
  'pagehome/order_evaluate/order_evaluate',
]

/** Where a merchant most likely goes next from a screen, most likely first. */
const LIKELY_NEXT: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  // the tools first (the statistics chart is the heaviest file), then the tabs
  'pages/index/index': [...DASHBOARD, ...tabRoutes.map((tab) => tab.path).filter((path) => path !== 'pages/index/index')],
  'pagehome/myOrder/myOrder': ['pagehome/myOrder/orderDetail', 'pagehome/myOrder/searchOrder'],
  'pages/index/product': ['pages/index/addProduct', 'pages/index/searchP'],
  'pages/index/addProduct': ['pages/index/setSku', 'pages/index/classify'],
  'pages/shop/shop': ['pages/category/productDetail', 'pagehome/shopInfo/shopInfo', 'pages/category/category'],
  'pages/category/productDetail': ['pages/shopchat/shopchat', 'pagehome/commitOrder/commitOrder', 'pagehome/shopInfo/shopInfo'],
  'pages/shopchat/shopchat': ['pagehome/commitOrder/commitOrder'],
  'pagehome/commitOrder/commitOrder': ['pagehome/commitOrder/pay', 'pageMy/addressManager/addressManager'],
  'pages/news/news': ['pageMy/news/servieChat', 'pageMy/news/orderNews'],
  'pages/my/my': ['pageMy/accountCenter/accountCenter', 'pageMy/myOrder/myOrder', 'pageMy/setting/setting'],
  'pageMy/accountCenter/accountCenter': ['pageMy/accountCenter/withdraw', 'pageMy/accountCenter/accountInfo'],
}

/** How long no file or answer must have arrived before the network counts as quiet. */
const QUIET_MS = 500
/** routes fetched side by side (a browser keeps six connections to a host: some stay free for the screen's requests) */
const AT_ONCE = 3

const asked = new Set<string>()
const queue: string[] = []
let draining = false
let lastArrival = 0
let lastActivity = 0
/** a screen was opened since the network was last quiet: its files and answers come first */
let shownSinceQuiet = true

function savingData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 50)
  })
}

/** Resolves once `since()` is a while ago. */
async function after(since: () => number): Promise<void> {
  for (;;) {
    const wait = since() + QUIET_MS - performance.now()
    if (wait <= 0) return
    await new Promise((resolve) => setTimeout(resolve, wait))
  }
}

/**
 * Resolves once nothing has arrived and the merchant has not scrolled or touched for a while, and the page has time to
 * spare: the shown screen has its files and answers.
 */
async function quiet(): Promise<void> {
  await after(() => Math.max(lastArrival, lastActivity))
  await idle()
}

/**
 * A few routes at a time, in idle time, after the network went quiet following the last screen opened: a prefetch never
 * stands in the way of the screen being shown.
 */
async function drain(): Promise<void> {
  if (draining) return
  draining = true
  try {
    while (queue.length && !savingData()) {
      if (shownSinceQuiet) {
        await quiet()
        shownSinceQuiet = false
      } else {
        // never while the merchant scrolls or types
        await after(() => lastActivity)
        await idle()
      }
      const batch = queue.splice(0, AT_ONCE)
      // a route whose files did not arrive is asked for again on the next visit of a screen before it
      await Promise.all(batch.map((path) => hintRouteFiles(path).catch(() => asked.delete(path))))
    }
  } finally {
    draining = false
  }
}

function prefetchFrom(path: string): void {
  for (const next of LIKELY_NEXT[path as RoutePath] ?? []) {
    if (asked.has(next)) continue
    asked.add(next)
    queue.push(next)
  }
  void drain()
}

/**
 * After the first screen is idle, fetches at low priority the files of the screens one tap away from the one shown
 * (the tabs and the dashboard's tools at start, then each screen's likely next ones), and Vant's icon font, so a tap
 * finds them here. Nothing at all with Save-Data on.
 */
export function startPrefetch(): void {
  if (savingData()) return
  new PerformanceObserver(() => (lastArrival = performance.now())).observe({ type: 'resource', buffered: true })
  lastArrival = performance.now()
  for (const type of ['scroll', 'wheel', 'pointerdown', 'touchmove', 'keydown'])
    addEventListener(type, () => (lastActivity = performance.now()), { capture: true, passive: true })
  const begin = () =>
    void quiet().then(() => {
      if (savingData()) return
      // the lists of the routes' files travel with the icon font, before the first route's files are asked for
      void fileLists()
      void document.fonts?.load('16px vant-icon').catch(() => undefined)
      watch(
        () => topEntry()?.route.path,
        (path) => {
          shownSinceQuiet = true
          if (path) prefetchFrom(path)
        },
        { immediate: true },
      )
    })
  if (document.readyState === 'complete') begin()
  else addEventListener('load', begin, { once: true })
}
