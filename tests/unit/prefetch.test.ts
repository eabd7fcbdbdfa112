import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
let finish: Array<() => void> = []
vi.mock('@/shell/screens', () => ({
  loadRouteFiles: vi.fn(
    (path: string) =>
      new Promise<void>((resolve) => {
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
    await new Promise((resolve) => setTimeout(resolve, 1500))
    open('pagehome/myOrder/myOrder')
    await new Promise((resolve) => setTimeout(resolve, 800))
    expect(loaded).toEqual([])
    expect(fontLoad).not.toHaveBeenCalled()
  })

  it('fetches the tabs, then the dashboard tools, one route at a time, and then what follows the screen shown', async () => {
    saveData(false)
    await startPrefetch()
    await vi.waitFor(() => expect(loaded).toEqual(['pages/shop/shop']), { timeout: 3000 })
    // the next route waits for the one on its way
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(loaded).toHaveLength(1)
    const drain = async (until: number) => {
      while (loaded.length < until) {
        finish.shift()?.()
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    await vi.waitFor(() => drain(12).then(() => expect(loaded).toHaveLength(12)), { timeout: 15_000, interval: 50 })
    expect(loaded.slice(0, 4)).toEqual(['pages/shop/shop', 'pages/news/news', 'pages/shopchat/shopchat', 'pages/my/my'])
    expect(loaded).toContain('pagehome/myOrder/myOrder')
    expect(loaded).toContain('pagehome/statistics/statistics')
    open('pagehome/myOrder/myOrder', { tabindex: '2' })
    await vi.waitFor(() => drain(13).then(() => expect(loaded.at(-1)).toBe('pagehome/myOrder/orderDetail')), { timeout: 5000 })
  }, 30_000)
})
