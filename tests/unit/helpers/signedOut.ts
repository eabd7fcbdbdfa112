import { afterEach, beforeEach, vi } from 'vitest'
import { appState } from '@/core/appState'

/**
 * Each test of a sign-in form starts signed out with empty storage and fresh mocks, and
 * with `shop_type` 2 so that a form setting it back to 1 shows. Call at the top of the file.
 */
export function startEachTestSignedOut(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    Object.assign(appState, { isLogin: false, token: '', userData: {}, shop_type: 2 })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
}
