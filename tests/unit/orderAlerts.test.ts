/*
 * Covers order alerts from the parsing of one event up to the running banner. The first groups
 * call the pure helpers for text, tap target and quiet hours with plain values. The last starts
 * the service with a fake socket and recorded requests, and checks that pushed events and those
 * listed after a reconnect merge without repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/core/socket', () => ({ listenSocket: vi.fn(() => () => {}) }))

import { bannerTarget, bannerText, isQuietTime, readAlert, type OrderAlert } from '@/utils/orderAlerts'
import { banner, BANNER_MS, startOrderAlerts, stopOrderAlerts } from '@/service/orderAlerts'
import { listenSocket, type ChatMessage } from '@/core/socket'
import { orderAlertState } from '@/core/orderAlertState'
import { later, recordRequests } from './helpers/mountScreen'

/**
 * The order number follows the id, so `alert(3)` is order ZV3; `extra` is spread last and can
 * override any field.
 */
const alert = (id: number, kind: OrderAlert['kind'] = 'paid', extra: Partial<OrderAlert> = {}): OrderAlert => ({
  id,
  kind,
  order_no: `ZV${id}`,
  amount: '12.50',
  at: '2027-01-02 21:00:00',
  ...extra,
})

describe('banner stacking', () => {
  // A single event leads to its own detail screen, a refund by `refund_id` and the others by order
  // number, with ids as strings in the query. Several events lead to the list, whose tabs depend
  // on whether they share a kind. The newest is the last in the array, hence ZV3 for three orders.
  it.each([
    ['one paid order', [alert(1)], '新订单', '订单号 ZV1  ￥12.50', { path: 'pagehome/myOrder/orderDetail', query: { id: 'ZV1' } }],
    [
      'one receipt',
      [alert(1, 'received')],
      '已收货',
      '订单号 ZV1  ￥12.50',
      { path: 'pagehome/myOrder/orderDetail', query: { id: 'ZV1' } },
    ],
    [
      'one refund request',
      [alert(1, 'refund', { refund_id: 9 })],
      '退款申请',
      '订单号 ZV1  ￥12.50',
      { path: 'pagehome/myOrder/refundOrderDetail', query: { id: '9' } },
    ],
    [
      'three paid orders',
      [alert(1), alert(2), alert(3)],
      '3 个新订单',
      '最新：订单号 ZV3',
      { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '0', tabindex: '2' } },
    ],
    [
      'two refund requests',
      [alert(1, 'refund'), alert(2, 'refund')],
      '2 个退款申请',
      '最新：订单号 ZV2',
      { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '1', tabindex: '1' } },
    ],
    [
      'mixed kinds',
      [alert(1), alert(2, 'refund')],
      '2 条订单提醒',
      '最新：订单号 ZV2',
      { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '0', tabindex: '0' } },
    ],
  ])('%s: the title, the detail and where a tap leads', (_, events, title, detail, target) => {
    expect(bannerText(events)).toEqual({ title, detail })
    expect(bannerTarget(events)).toEqual(target)
  })

  it('keeps an order number as plain text and reads nothing from hostile events', () => {
    const html = readAlert({ id: 4, kind: 'paid', order_no: '<img src=x onerror=alert(1)>', amount: 3 })
    expect(bannerText([html!]).detail).toBe('订单号 <img src=x onerror=alert(1)>  ￥3')
    // The string id '4' is refused here, not converted. The kind 'toString' is a name every plain
    // object inherits, so a bare lookup in a table of kinds would wrongly find something.
    for (const bad of [
      null,
      'x',
      [],
      { id: '4', kind: 'paid', order_no: 'a' },
      { id: 4, kind: 'toString', order_no: 'a' },
      { id: 4, kind: 'paid' },
    ]) {
      expect(readAlert(bad)).toBeUndefined()
    }
  })
})

describe('quiet hours', () => {
  const at = (hh: number, mm = 0) => new Date(2027, 0, 2, hh, mm)
  // A start later than the end means the window crosses midnight: with 22:00 to 08:00, 07:59 is
  // quiet and 08:00 is not. Equal times give an empty window, not a full day, and times that
  // cannot be read give none.
  it.each([
    ['across midnight, late', { on: true, start: '22:00', end: '08:00' }, at(23, 30), true],
    ['across midnight, early', { on: true, start: '22:00', end: '08:00' }, at(7, 59), true],
    ['across midnight, the end minute is loud', { on: true, start: '22:00', end: '08:00' }, at(8, 0), false],
    ['across midnight, by day', { on: true, start: '22:00', end: '08:00' }, at(12), false],
    ['within a day', { on: true, start: '12:00', end: '14:00' }, at(13), true],
    ['within a day, outside', { on: true, start: '12:00', end: '14:00' }, at(14, 1), false],
    ['turned off', { on: false, start: '00:00', end: '23:59' }, at(13), false],
    ['equal times', { on: true, start: '09:00', end: '09:00' }, at(9), false],
    ['broken times', { on: true, start: '25:00', end: 'x' }, at(9), false],
  ])('%s', (_, quiet, now, quietNow) => {
    expect(isQuietTime(now, quiet)).toBe(quietNow)
  })
})

describe('catching up after a reconnect', () => {
  let hear: (message: ChatMessage) => void
  beforeEach(() => {
    vi.useFakeTimers()
    // Captures the listener the service registers, so that a test can play the socket by calling
    // `hear`.
    vi.mocked(listenSocket).mockImplementation((listener) => {
      hear = listener
      return () => {}
    })
  })
  afterEach(() => {
    // Stopped while the fake timers are still installed, so a pending banner timer is cleared on
    // the same clock that set it.
    stopOrderAlerts()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('shows each event once, whether pushed, listed after a reconnect, or both; older unread notices are no alerts', async () => {
    // Read when a request arrives, so assigning a new value changes what the next listing returns.
    let answer: { list: unknown[]; last_id: number; unread: number } = { list: [alert(1)], last_id: 5, unread: 3 }
    const requests = recordRequests((r) => (r.url === '/api/order/notice/events' ? answer : undefined))
    startOrderAlerts(() => {})
    await later()
    // The first listing only sets the starting point: event 1 is not shown, but the unread count
    // is taken over and `last_id` 5 is remembered.
    expect(banner.events).toEqual([])
    expect(orderAlertState.unread).toBe(3)

    hear({ type: 'order_event', ...alert(6) })
    expect(banner.events.map((e) => e.id)).toEqual([6])
    const revision = orderAlertState.revision

    // cut while 7 and 8 came; the listing after the reconnect also holds 6, already shown
    answer = { list: [alert(6), alert(7), alert(8)], last_id: 8, unread: 6 }
    hear({ type: 'open' })
    await later()
    expect(banner.events.map((e) => e.id)).toEqual([6, 7, 8])
    expect(bannerText(banner.events).title).toBe('3 个新订单')
    expect(orderAlertState.unread).toBe(6)
    // Two new events, 7 and 8, arrive in one listing and raise the revision once, not once each.
    expect(orderAlertState.revision).toBe(revision + 1)
    // The second request asks after 5 although 6 was already pushed: a push does not move the
    // mark, only `last_id` does. The listing therefore repeats 6, which is dropped by its id, and
    // events missed before a push are not skipped.
    expect(requests.map((r) => r.query.after)).toEqual(['0', '5'])

    // a push of 8 arriving late, and another reconnect, show nothing again
    hear({ type: 'order_event', ...alert(8) })
    hear({ type: 'open' })
    await later()
    expect(banner.events.map((e) => e.id)).toEqual([6, 7, 8])
    expect(requests.at(-1)?.query.after).toBe('8')

    vi.advanceTimersByTime(BANNER_MS)
    expect(banner.events).toEqual([])
  })
})
