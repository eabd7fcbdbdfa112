import { vi } from 'vitest'

/**
 * Stand-in for `@/core/feedback` in screen tests, so toasts and dialogs can be read back:
 * `vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))`.
 * `confirm` answers yes; the mocks are plain `vi.fn()`s (clear them between tests).
 */
export const toast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const isLoadingShown = vi.fn(() => false)
export const alert = vi.fn(async () => {})
export const confirm = vi.fn(async () => true)
export const showWaiting = vi.fn(() => ({ close: vi.fn() }))
/** a refusal reads back as the toast it shows (its urgency is checked against the real module in feedback.test.ts) */
export const refuse = vi.fn((content: string) => toast(content))
