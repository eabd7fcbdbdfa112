/*
 * Tests the running total of unread chats, which starts with a summary request and is renewed
 * after pushes, new connections and conversations read. The mocked `listenSocket` exposes the
 * service's listener, the clock is faked, and `summaries()` counts the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const socket = vi.hoisted(() => ({ listener: null as null | ((message: Record<string, unknown>) => void) }))
vi.mock('@/core/socket', () => ({
  listenSocket: vi.fn((next: (message: Record<string, unknown>) => void) => {
    socket.listener = next
    return () => (socket.listener = null)
  }),
}))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { chatUnreadState, chatUnreadTotal } from '@/core/chatUnreadState'
import { refreshChatUnread, startChatUnread, stopChatUnread } from '@/service/chatUnread'
import { later, recordRequests, type RecordedRequest } from './helpers/mountScreen'

let requests: RecordedRequest[]
/**
 * Read when a request is answered, so a test sets the shop's next count here. The buyer's stays at
 * 1, which makes the totals 3+1, 5+1 and 0+1.
 */
let unread = 0
const summaries = () => requests.filter((r) => r.url === '/social/chat/summary').length

beforeEach(() => {
  vi.useFakeTimers()
  unread = 3
  requests = recordRequests(() => ({ shop: { chats: 2, unread }, buyer: { chats: 1, unread: 1 } }))
})
afterEach(() => {
  // Stopped while the clock is still fake, so that no pending refresh carries over to real timers.
  stopChatUnread()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the unread chat counts', () => {
  it('follow the chat pushes and new connections, one request for a burst, and a conversation read', async () => {
    startChatUnread()
    await later()
    expect(chatUnreadTotal()).toBe(4)
    unread = 5
    // Five messages within one instant may lead to only one more request, which has gone out by
    // the time 300 ms have passed.
    for (const type of ['chat', 'chat', 'open', 'order_event', 'pong']) socket.listener!({ type })
    await vi.advanceTimersByTimeAsync(300)
    await later()
    expect(summaries()).toBe(2)
    expect(chatUnreadTotal()).toBe(6)
    unread = 0
    refreshChatUnread()
    await vi.advanceTimersByTimeAsync(300)
    await later()
    expect(chatUnreadTotal()).toBe(1)
  })

  it('are forgotten at the stop, and ask nothing after it', async () => {
    startChatUnread()
    await later()
    stopChatUnread()
    expect(chatUnreadState.summary).toBeUndefined()
    expect(socket.listener).toBeNull()
    refreshChatUnread()
    await vi.advanceTimersByTimeAsync(300)
    expect(summaries()).toBe(1)
  })
})
