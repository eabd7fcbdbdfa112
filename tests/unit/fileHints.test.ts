import { afterEach, describe, expect, it, vi } from 'vitest'
import { hintRouteFiles } from '@/shell/fileHints'

const lists = {
  'src/shell/screenFiles.ts': ['/assets/screenFiles-a.js', '/assets/spine-s.js'],
  'src/pagehome/statistics/statistics.vue': ['/assets/statistics-b.js', '/assets/spine-s.js', '/assets/statistics-b.css'],
  'src/components/statistics/AreaChart.vue': ['/assets/AreaChart-c.js', '/assets/AreaChart-c.css'],
  'node_modules/vant/es/nav-bar/index.mjs': ['/assets/nav-bar-d.js'],
  'node_modules/vant/es/nav-bar/style/index.mjs': ['/assets/style-e.js', '/assets/style-e.css'],
  'node_modules/vant/es/pull-refresh/index.mjs': ['/assets/pull-refresh-f.js'],
  'src/pagehome/myOrder/myOrder.vue': ['/assets/myOrder-g.js', '/assets/statistics-b.css'],
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

const hints = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]'), (link) => [link.rel, link.getAttribute('href')])

/** Lets the links' files "arrive". */
function arrive(): void {
  document.head.querySelectorAll('link').forEach((link) => link.dispatchEvent(new Event('load')))
}

describe("a route's files fetched ahead of a tap", () => {
  it("asks at low priority, without running them, for the map, the screen, its frame and its heavy part, each once, not the page's own", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, json: async () => lists })),
    )
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/spine-s.js">'
    const statistics = hintRouteFiles('pagehome/statistics/statistics')
    await vi.waitFor(() => expect(hints()).toHaveLength(8))
    expect(hints()).toEqual([
      ['modulepreload', '/assets/screenFiles-a.js'],
      ['modulepreload', '/assets/statistics-b.js'],
      ['prefetch', '/assets/statistics-b.css'],
      // a screen without its own bar gets the platform's bar
      ['modulepreload', '/assets/nav-bar-d.js'],
      ['modulepreload', '/assets/style-e.js'],
      ['prefetch', '/assets/style-e.css'],
      ['modulepreload', '/assets/AreaChart-c.js'],
      ['prefetch', '/assets/AreaChart-c.css'],
    ])
    arrive()
    await statistics
    // the order list has its own bar and a pull-down: only what is new is asked for
    const orders = hintRouteFiles('pagehome/myOrder/myOrder')
    await vi.waitFor(() => expect(hints()).toHaveLength(10))
    expect(hints().slice(8)).toEqual([
      ['modulepreload', '/assets/myOrder-g.js'],
      ['modulepreload', '/assets/pull-refresh-f.js'],
    ])
    arrive()
    await orders
    expect(fetch).toHaveBeenCalledOnce()
  })
})
