/*
 * Checks which screens are fetched ahead, in what order and how many at once. The file hints are
 * mocked so that each request records its path and stays pending until the test resolves it, which
 * puts the pace in the test's hands. Real timers are used, so the waits take real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
let finish: Array<() => void> = []
vi.mock('@/shell/screens', () => ({ loadRouteFiles: vi.fn() }))
vi.mock('@/shell/fileHints', () => ({
  fileLists: vi.fn(async () => ({})),
  hintRouteFiles: vi.fn(
    (path: string) =>
      new Promise<void>((resolve) => {
        // The path is noted when the fetch starts, not when it ends, so loaded also counts the
        // routes still pending.
        loaded.push(path)
        finish.push(resolve)
      }),
  ),
}))

import { open, start } from '@/core/navigation'
import { resetNavigation } from './helpers/mountScreen'

function saveData(on: boolean): void {
  Object.defineProperty(navigator, 'connection', { value: { saveData: on }, configurable: true })
}

// one module for the file: Save-Data first (it starts nothing), then the run that starts
beforeEach(() => {
  // Emptied in place because it is a constant, while finish can simply be replaced: the mock looks
  // it up on each call.
  loaded.length = 0
  finish = []
  resetNavigation()
  start('pages/index/index')
})
afterEach(() => saveData(false))

async function startPrefetch(): Promise<void> {
  const prefetch = await import('@/shell/prefetch')
  prefetch.startPrefetch()
}

describe('prefetching the screens one tap away', () => {
  it('fetches nothing with Save-Data on', async () => {
    saveData(true)
    await startPrefetch()
    const fontLoad = vi.fn(async () => [])
    Object.defineProperty(document, 'fonts', { value: { load: fontLoad }, configurable: true })
    // Proving that nothing happens needs a fixed wait; there is no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    open('pagehome/myOrder/myOrder')
    await new Promise((resolve) => setTimeout(resolve, 800))
    expect(loaded).toEqual([])
    expect(fontLoad).not.toHaveBeenCalled()
  })

  it('fetches the dashboard tools, then the tabs, a few routes at a time, and then what follows the screen shown', async () => {
    saveData(false)
    await startPrefetch()
    const firstBatch = ['pagehome/myOrder/myOrder', 'pages/index/product', 'pagehome/statistics/statistics']
    await vi.waitFor(() => expect(loaded).toEqual(firstBatch), { timeout: 3000 })
    // the next routes wait for the ones on their way
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(loaded).toEqual(firstBatch)
    // Resolves the oldest pending fetch, then pauses 20 ms so that the next can start, until
    // enough have begun. With nothing pending it just waits another round.
    const drain = async (until: number) => {
      while (loaded.length < until) {
        finish.shift()?.()
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    await vi.waitFor(() => drain(12).then(() => expect(loaded).toHaveLength(12)), { timeout: 15_000, interval: 50 })
    // every tab once (the marketplace is among the tools)
    expect(loaded.slice(-3)).toEqual(['pages/news/news', 'pages/shopchat/shopchat', 'pages/my/my'])
    expect(new Set(loaded).size).toBe(12)
    open('pagehome/myOrder/myOrder', { tabindex: '2' })
    // The thirteenth fetch, at index 12, is the order detail screen, which follows from the order
    // list just opened.
    await vi.waitFor(() => drain(13).then(() => expect(loaded[12]).toBe('pagehome/myOrder/orderDetail')), { timeout: 5000 })
  }, 30_000)
})
