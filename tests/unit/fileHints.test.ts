/*
 * Checks which files are requested ahead when a route is about to open, and that no file is
 * requested twice. A stubbed fetch serves the file lists and records each request; scripts show up
 * as links in the head and styles as fetches, so the two are checked apart. The routes are hinted
 * one after the other in a single test because the second depends on what the first has already
 * asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hintRouteFiles } from '@/shell/fileHints'

/**
 * Maps a source to its built files. The overlaps matter: spine-s.js is in two lists and
 * statistics-b.css is shared by both screens, which gives the test duplicates to catch.
 */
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

/**
 * Selecting by low priority leaves out the page's own modulepreload link, which has no such
 * attribute.
 */
const hints = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]'), (link) => [link.rel, link.getAttribute('href')])

/** Lets the links' files "arrive". */
function arrive(): void {
  // The test fires the load events itself, and does so before it awaits the promise of
  // hintRouteFiles.
  document.head.querySelectorAll('link').forEach((link) => link.dispatchEvent(new Event('load')))
}

describe("a route's files fetched ahead of a tap", () => {
  it("asks at low priority, without running them, for the map, the screen, its frame and its heavy part, each once, not the page's own", async () => {
    const fetched: Array<[string, RequestInit | undefined]> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        fetched.push([url, init])
        return { ok: true, json: async () => lists, arrayBuffer: async () => new ArrayBuffer(0) }
      }),
    )
    const styles = () => fetched.filter(([url]) => url.endsWith('.css')).map(([url, init]) => [url, init?.priority])
    // Stands for a script the page already loads: spine-s.js is in the statistics screen's list
    // but must not be hinted again.
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/spine-s.js">'
    const statistics = hintRouteFiles('pagehome/statistics/statistics')
    await vi.waitFor(() => expect(hints()).toHaveLength(5))
    expect(hints()).toEqual([
      ['modulepreload', '/assets/screenFiles-a.js'],
      ['modulepreload', '/assets/statistics-b.js'],
      // a screen without its own bar gets the platform's bar
      ['modulepreload', '/assets/nav-bar-d.js'],
      ['modulepreload', '/assets/style-e.js'],
      ['modulepreload', '/assets/AreaChart-c.js'],
    ])
    // the styles go into the HTTP cache with low-priority requests, before the scripts
    expect(styles()).toEqual([
      ['/assets/statistics-b.css', 'low'],
      ['/assets/style-e.css', 'low'],
      ['/assets/AreaChart-c.css', 'low'],
    ])
    arrive()
    await statistics
    // the order list has its own bar and a pull-down: only what is new is asked for
    const orders = hintRouteFiles('pagehome/myOrder/myOrder')
    // Five earlier links plus two new ones. The map is known by now, and the platform's bar is not
    // needed here.
    await vi.waitFor(() => expect(hints()).toHaveLength(7))
    expect(hints().slice(5)).toEqual([
      ['modulepreload', '/assets/myOrder-g.js'],
      ['modulepreload', '/assets/pull-refresh-f.js'],
    ])
    arrive()
    await orders
    // The order list names statistics-b.css as well, but it was fetched for the first route, so
    // the count stays at three.
    expect(styles()).toHaveLength(3)
    // Both routes are served from one reading of the file lists.
    expect(fetched.filter(([url]) => url === '/route-files.json')).toHaveLength(1)
  })
})
