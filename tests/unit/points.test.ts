/*
 * Covers sign-in coins from the helper functions up to three mounted screens. The helpers are
 * called directly with month values and malformed answers. The screens are mounted over
 * recordRequests, whose callback plays the server and whose returned list shows what was sent.
 * Each screen test mounts, waits with later() for the answers to arrive, then reads the page. The
 * mounted wrapper is shared through one variable, which afterEach unmounts and resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Replaces the feedback module with the helper that toast is imported from below, so the screens
// call the very mock the tests inspect.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import type { VueWrapper } from '@vue/test-utils'
import { toast } from './helpers/feedbackMock'
import MyGold from '@/pagehome/mygold/mygold.vue'
import SignHistory from '@/pagehome/mygold/signHistory.vue'
import MyIntegral from '@/pageMy/myIntegral/myIntegral.vue'
import { getCoinLedger } from '@/api/points'
import { monthCells, readSignState, shiftMonth, signedCoins } from '@/utils/points'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

let mounted: VueWrapper | undefined

// Runs after the helper tests too, where nothing was mounted, hence the optional call. Real timers
// come back here because the calendar test fakes the date, and a failed expectation would skip any
// restoring done inside that test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('calendar month arithmetic', () => {
  // Shifts may span more than a year: from March 2027, three months back is December 2026 and
  // twelve more is December 2025. A zero shift gives the same month.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2027, month: 3 }, -15, { year: 2025, month: 12 }],
    [{ year: 2026, month: 11 }, 14, { year: 2028, month: 1 }],
    [{ year: 2026, month: 6 }, 0, { year: 2026, month: 6 }],
  ])('%j shifted by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it.each([
    // January 2027 starts on a Friday; February 2028 (a leap year) on a Tuesday; November 2026 on a Sunday
    [2027, 1, 5, 31],
    [2028, 2, 2, 29],
    [2027, 2, 1, 28],
    [2026, 11, 0, 30],
  ])('%i-%i: %i blanks before the first, %i days', (year, month, blanks, days) => {
    const cells = monthCells({ year, month })
    // Blanks are counted over the whole grid and day 1 must sit at that same index, so together
    // the two checks prove that all blanks lead and none trail. Weeks start on Sunday: a month
    // opening on a Friday has 5 blanks, one opening on a Sunday has 0.
    expect(cells.filter((c) => !c.date)).toHaveLength(blanks)
    expect(cells.findIndex((c) => c.day === 1)).toBe(blanks)
    expect(cells.at(-1)).toEqual({ date: `${year}-${String(month).padStart(2, '0')}-${days}`, day: days })
  })
})

describe('ledger signs and a malformed sign-in answer', () => {
  it.each([
    [5, '+5'],
    [-600, '-600'],
    [0, '0'],
    ['7', '+7'],
    [null, ''],
    ['abc', ''],
    [true, ''],
  ])('%j shows %j', (amount, shown) => {
    expect(signedCoins(amount)).toBe(shown)
  })

  it('reads anything but a record as nothing signed, and keeps only the date texts', () => {
    const empty = { integral: 0, signed_today: 0, days: 0, reward: 0, dates: [] }
    expect(readSignState(null)).toEqual(empty)
    expect(readSignState([1, 2])).toEqual(empty)
    // Numbers sent as text are accepted, a negative count and an unreadable reward both fall to 0,
    // and entries of dates that are not text are dropped.
    expect(readSignState({ integral: '1290', signed_today: '1', days: -3, reward: 'x', dates: ['2026-12-01', 5, null] })).toEqual({
      integral: 1290,
      signed_today: 1,
      days: 0,
      reward: 0,
      dates: ['2026-12-01'],
    })
  })
})

describe('the coin ledger answer', () => {
  // Only the function that reads the answer is taken, and it is called apart from its object, so
  // it must not rely on "this".
  const read = getCoinLedger({ page: 1 }).read
  it.each([
    ['no record', null, undefined],
    ['a list in place of a page', [1, 2], undefined],
    ['a page without rows or balance', { total: 0 }, {}],
    [
      'rows kept as records, a broken amount shown as none, the balance whole',
      { data: [{ id: 1, title: '签到', amount: '7', created_at: 't' }, 'x', { id: 2, title: 5, amount: true }], integral: '12.9' },
      {
        integral: 12,
        data: [
          { id: 1, title: '签到', amount: 7, created_at: 't' },
          { id: 2, title: '5', amount: NaN, created_at: '' },
        ],
      },
    ],
  ])('%s', (_name, data, page) => {
    // toEqual ignores keys that are undefined and treats NaN as equal to NaN. In the last row 'x'
    // is dropped, the title 5 becomes '5', the amount true becomes NaN and the balance '12.9' is
    // cut to 12.
    expect(read(data)).toEqual(page)
  })
})

describe('my coins: signing in', () => {
  const mountGold = (state: Record<string, unknown>) => {
    // Acts as the server's memory: the sign-in route replaces it, so reading the state again after
    // signing gives the same 107 coins and 3 days as the sign-in answer. The spread comes last so
    // that a test can override any default.
    let current = { integral: 100, signed_today: 0, days: 2, reward: 7, dates: [], ...state }
    const requests = recordRequests((r: RecordedRequest) => {
      if (r.url === '/store/sign/index') return current
      if (r.url === '/store/sign/store') {
        current = { ...current, integral: 107, signed_today: 1, days: 3 }
        return { code: 200, message: '签到成功', data: { reward: 7, integral: 107, days: 3 } }
      }
    })
    mounted = mountScreen(MyGold, 'pagehome/mygold/mygold').wrapper
    return requests
  }
  const signs = (requests: RecordedRequest[]) => requests.filter((r) => r.url === '/store/sign/store')
  // Looked up again on each call, so it reads the button as it is after the latest render.
  const button = () => mounted!.find('.mygold__button')

  it('signs in once: a double tap sends one request, the answer shows, and a later tap is refused without a request', async () => {
    const requests = mountGold({})
    await later()
    expect(mounted!.text()).toContain('今日签到可获得 7 金币')
    expect(button().text()).toBe('立即签到')

    // Both taps come before later() lets the answer in, so the second one lands while the first
    // request is still under way.
    await button().trigger('click')
    await button().trigger('click')
    await later()
    expect(signs(requests)).toHaveLength(1)
    expect(signs(requests)[0].method).toBe('POST')
    expect(toast).toHaveBeenCalledWith('签到成功，获得7金币', 'success')
    expect(mounted!.find('.mygold__balance').text()).toBe('107')
    expect(mounted!.find('.mygold__streak').text()).toContain('3')
    expect(button().text()).toBe('今日已签到')

    // Without this, a refusal already shown for the second half of the double tap would satisfy
    // the last expectation.
    toast.mockClear()
    await button().trigger('click')
    await later()
    expect(signs(requests)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('今天已签到')
  })

  it('sends nothing when the state says today is signed, and nothing before the state has come', async () => {
    const requests = mountGold({ signed_today: 1, reward: 6 })
    // This tap comes before the state has arrived and the one below after it. Neither may send a
    // request, though for different reasons.
    await button().trigger('click')
    await later()
    expect(mounted!.text()).toContain('今日签到已获得 6 金币')
    await button().trigger('click')
    await later()
    expect(signs(requests)).toHaveLength(0)
  })
})

describe('sign-in calendar', () => {
  const mountHistory = (signedDays: Record<string, string[]>) => {
    // Answers with the dates listed for the month in the query, or with an empty list for a month
    // not given, so each switch of month shows up as a request of its own.
    const requests = recordRequests((r) => {
      if (r.url === '/store/sign/index')
        return { integral: 50, signed_today: 0, days: 1, reward: 6, dates: signedDays[r.query.month] ?? [] }
    })
    mounted = mountScreen(SignHistory, 'pagehome/mygold/signHistory').wrapper
    return requests
  }
  const months = (requests: RecordedRequest[]) => requests.map((r) => r.query.month)
  const marked = () => mounted!.findAll('.sign-history__day--signed').map((d) => d.attributes('data-date'))

  it('opens on the current month, goes back over the year end and stops at the current month', async () => {
    // Only Date is faked; timers stay real, so waiting for answers still works. The month in the
    // Date constructor is zero-based, which makes this 10 January 2027.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 10, 9))
    const requests = mountHistory({ '2027-01': ['2027-01-09'], '2026-12': ['2026-12-30', '2026-12-31', '2027-01-09'] })
    await later()
    expect(months(requests)).toEqual(['2027-01'])
    expect(mounted!.find('.sign-history__month').text()).toBe('2027年1月')
    expect(marked()).toEqual(['2027-01-09'])
    expect(mounted!.find('.sign-history__day--today').attributes('data-date')).toBe('2027-01-10')

    const [previous, next] = mounted!.findAll('.sign-history__switch')
    expect(next.attributes('disabled')).toBeDefined()
    // Test utils do not fire events on a disabled element, so this tap has no effect, and the
    // request list below goes straight from January to December.
    await next.trigger('click')
    await previous.trigger('click')
    await later()
    expect(months(requests)).toEqual(['2027-01', '2026-12'])
    expect(mounted!.find('.sign-history__month').text()).toBe('2026年12月')
    // a date of another month in the answer is not drawn, nor counted
    expect(marked()).toEqual(['2026-12-30', '2026-12-31'])
    // The answer for December holds three dates, but the one from January is left out, so the
    // figure is 2.
    expect(mounted!.findAll('.sign-history__figure')[1].text()).toBe('2')

    await mounted!.findAll('.sign-history__switch')[1].trigger('click')
    await later()
    // Going back to January asks the server again; the month loaded first is not reused.
    expect(months(requests)).toEqual(['2027-01', '2026-12', '2027-01'])
    expect(mounted!.find('.sign-history__month').text()).toBe('2027年1月')
  })
})

describe('coin ledger screen', () => {
  it('shows the balance and each row with its sign, earned and spent apart', async () => {
    recordRequests((r) => {
      // The balance travels inside the page, next to its rows, and the whole page sits in a code
      // and data envelope.
      if (r.url === '/store/integral/index')
        return {
          code: 200,
          data: {
            data: [
              { id: 2, title: '每日签到', amount: 5, created_at: '2026-12-24 09:00:00' },
              { id: 1, title: '积分兑换 保温杯', amount: -600, created_at: '2026-12-20 10:00:00' },
            ],
            total: 2,
            current_page: 1,
            last_page: 1,
            per_page: 15,
            integral: 1405,
          },
        }
    })
    mounted = mountScreen(MyIntegral, 'pageMy/myIntegral/myIntegral').wrapper
    await later()
    expect(mounted.find('.my-integral__balance').text()).toBe('1405')
    const amounts = mounted.findAll('.my-integral__amount')
    expect(amounts.map((a) => a.text())).toEqual(['+5', '-600'])
    expect(amounts.map((a) => a.classes('my-integral__amount--out'))).toEqual([false, true])
  })
})
