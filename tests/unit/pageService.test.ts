/*
 * Runs the time helpers and services on a fake clock, so seconds pass only when a test advances
 * them. Plain objects act as screens: the countdowns and the click guard write into a field of the
 * object, and the tests read it back. The chat socket and feedback modules are mocked, which makes
 * the effect of a sign-in visible as calls to `socket`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// By default no connection exists, so `onloadAd(true)` is free to open one.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { countDown, countDownOrder, noMultipleClicks } from '@/service/configval'
import { countdownText, dateTimeStr, getDateDiff } from '@/core/format'
import { appState, watch } from '@/core/appState'
import { isHave, socket } from '@/core/socket'
import { back, open, start } from '@/core/navigation'
import { onloadAd, upVer } from '@/service/launch'

// The fake clock goes in first, so timers created from here on obey it.
beforeEach(() => {
  vi.useFakeTimers()
  start('pages/index/index')
})
// Clearing drops recorded calls but keeps a value set with `mockReturnValue`.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('time texts', () => {
  // 3661 is 1 h + 1 min + 1 s. The day prefix appears from 86400 on, and negative input is held at
  // zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [86400, '1天 00:00:00'],
    [2 * 86400 + 3 * 3600 + 5, '2天 03:00:05'],
    [-5, '00:00:00'],
  ])('%i seconds left reads %s', (seconds, shown) => {
    expect(countdownText(seconds)).toBe(shown)
  })

  it('formats the current local time and measures differences in seconds', () => {
    // Months count from 0 here, so 0 is January.
    const at = new Date(2026, 0, 5, 7, 8, 9)
    expect(dateTimeStr('y-m-d h:i:s', at)).toBe('2026-01-05 07:08:09')
    // One day is 86400 seconds, plus the 30 extra.
    expect(getDateDiff('2026-12-23 10:00:00', '2026-12-24 10:00:30', 'second')).toBe(86430)
  })
})

describe('countdowns', () => {
  it('writes whole seconds every second and runs the end handler at 0', () => {
    const screen = { second: 0 }
    const end = vi.fn()
    countDown(screen, 3, 'second', end)
    // The starting value is written at once, before the first tick.
    expect(screen.second).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(screen.second).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(screen.second).toBe(0)
    expect(end).toHaveBeenCalledOnce()
    // More time after 0 must not run the end handler again.
    vi.advanceTimersByTime(5000)
    expect(end).toHaveBeenCalledOnce()
  })

  it('writes the order countdown as display text', () => {
    const screen = { countdown: '' }
    // One day plus one second, so the second tick crosses the day boundary and drops the prefix.
    countDownOrder(screen, 86401, 'countdown')
    expect(screen.countdown).toBe('1天 00:00:01')
    vi.advanceTimersByTime(1000)
    expect(screen.countdown).toBe('1天 00:00:00')
    vi.advanceTimersByTime(1000)
    expect(screen.countdown).toBe('23:59:59')
  })

  it('stops when the screen that started it closes', () => {
    // The countdown belongs to the screen on top when it starts; closing that screen freezes the
    // text at its first value, although ten seconds would have finished it.
    open('pageLogin/merchantEnter/pay')
    const screen = { countdown: '' }
    const end = vi.fn()
    countDownOrder(screen, 5, 'countdown', end)
    back()
    vi.advanceTimersByTime(10000)
    expect(screen.countdown).toBe('00:00:05')
    expect(end).not.toHaveBeenCalled()
  })
})

describe('noMultipleClicks', () => {
  it('ignores repeats until the guard is ready again', () => {
    // `noClick` true means ready. The second call comes before any time passes and is dropped.
    const screen = { noClick: true }
    const pay = vi.fn()
    noMultipleClicks(screen, pay)
    noMultipleClicks(screen, pay)
    expect(pay).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(2000)
    noMultipleClicks(screen, pay)
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('becomes ready again even when the handler throws', () => {
    const screen = { noClick: true }
    // The error still reaches the caller, and the flag recovers within two seconds.
    expect(() =>
      noMultipleClicks(screen, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(2000)
    expect(screen.noClick).toBe(true)
  })
})

describe('app state', () => {
  it('notifies on every assignment of a watched field, also with the same value', () => {
    const seen: boolean[] = []
    // Registering alone reports nothing, since exactly three values arrive for three assignments.
    watch((v) => seen.push(v), 'isLogin')
    appState.isLogin = true
    appState.isLogin = true
    appState.isLogin = false
    expect(seen).toEqual([true, true, false])
    expect(appState.isLogin).toBe(false)
  })

  it('starts the chat connection on sign-in only when none exists', () => {
    onloadAd(false)
    expect(socket).not.toHaveBeenCalled()
    onloadAd(true)
    expect(socket).toHaveBeenCalledOnce()
    // From here a connection exists, so another sign-in leaves the count at one.
    vi.mocked(isHave).mockReturnValue(true)
    onloadAd(true)
    expect(socket).toHaveBeenCalledOnce()
  })
})

describe('version check', () => {
  // Codes compare as numbers: as text, '99' would rank above '100' and wrongly offer an update.
  it.each([
    [{ code: 101, download: '/' }, true],
    [{ code: '100', download: '/' }, false],
    [{ code: '99', download: '/' }, false],
    [{ code: '', download: '/' }, false],
  ])('server version %j offers an update: %s', async (data, offered) => {
    vi.useRealTimers()
    // The version address gets JSON; other addresses get a plain page.
    const fetchMock = vi.fn(async (url: string) =>
      url.includes('/site/data/version')
        ? new Response(JSON.stringify({ code: 200, data }))
        : new Response('<html></html>', { status: 200 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    await upVer(100)
    const versionCall = fetchMock.mock.calls[0][0]
    expect(versionCall).toMatch(/\/api\/site\/data\/version\?code=100&platform=/)
    // A second fetch is the sign that an update was offered.
    expect(fetchMock.mock.calls.length > 1).toBe(offered)
  })
})
