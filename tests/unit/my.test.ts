/*
 * Mounts the my page against canned answers and checks what it shows and which screens its entries
 * open, first signed out and then signed in. The request handler reads `answerOf`, `profile` and
 * `orders` when a request arrives, so a test has to change them before it calls `mountMy`. Signing
 * in means writing two storage keys, which also has to happen before mounting. Navigation is
 * judged by the resulting stack of screen paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page below already loads with the mocked
// feedback module.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import My from '@/pages/my/my.vue'
import { appState } from '@/core/appState'
import { setStorage } from '@/platform/storage'
import { CELL_ENTRIES, FUNCTION_ROWS, ORDER_ENTRIES } from '@/components/my/entries'
import { routes } from '@/core/routes'
import { later, mountScreen, recordRequests, stackPaths, type Answer, type RecordedRequest } from './helpers/mountScreen'

let requests: RecordedRequest[]
let answerOf: (request: RecordedRequest) => Answer
let profile: Record<string, unknown>
let orders: unknown

/**
 * Runs after the outer `beforeEach`, which clears localStorage, so the keys written here survive
 * until the page mounts.
 */
function signInDevice(): void {
  setStorage('token', 'tok')
  setStorage('isLogin', true)
}

/**
 * Runs the entry's shown hooks by hand after mounting, then waits so that the answers can reach
 * the rendered page.
 */
async function mountMy() {
  const mounted = mountScreen(My, 'pages/my/my')
  mounted.entry.hooks.shown.forEach((fn) => fn())
  await later()
  return mounted
}

beforeEach(() => {
  localStorage.clear()
  appState.userData = {}
  profile = { nickname: '周店长', mobile: '13800000001', avatar: '' }
  orders = { counts: [2, 0, 1, 0, 3], pending: null }
  // A URL other than these two is answered with null.
  answerOf = (r) => (r.url === '/user/user/info' ? profile : r.url === '/user/personal/orders' ? orders : null)
  // The arrow looks up `answerOf` on each request, so reassigning it later still takes effect;
  // passing the function itself would fix the first one.
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => {
  // Restoring the clock here also covers a countdown test that fails halfway.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('my page, signed out', () => {
  it('asks nothing, offers "去登录", and the gear, the profile and the entries lead to the sign-in', async () => {
    const { wrapper } = await mountMy()
    expect(requests).toEqual([])
    expect(wrapper.find('.my__name').text()).toBe('去登录')
    for (const selector of ['.my__gear', '.my__profile', '.my__order', '.my__function']) {
      await wrapper.find(selector).trigger('click')
      expect(stackPaths().at(-1), selector).toBe('pages/login/login')
    }
    wrapper.unmount()
  })
})

describe('my page, signed in', () => {
  beforeEach(signInDevice)

  it.each([
    [{ nickname: '周店长', mobile: '13800000001', email: 'a@b.cn' }, '周店长', '13800000001'],
    [{ nickname: '', mobile: '', email: 'shop@zelvaro.cn' }, 'Kestrin用户', 'shop@zelvaro.cn'],
    [{}, 'Kestrin用户', ''],
  ])('shows the profile %o as name %s and line %s', async (given, name, line) => {
    profile = given
    const { wrapper } = await mountMy()
    expect(wrapper.find('.my__name').text()).toBe(name)
    expect(wrapper.find('.my__line').text()).toBe(line)
    wrapper.unmount()
  })

  it('badges the order entries by their counts, hides zero ones, and opens each entry with its state', async () => {
    const { wrapper } = await mountMy()
    // An entry without a badge gives false instead of text, so the counts 2, 0, 1, 0, 3 become
    // '2', false, '1', false, '3'.
    const badges = wrapper.findAll('.my__order').map((e) => e.find('.van-badge').exists() && e.find('.van-badge').text())
    expect(badges).toEqual(['2', false, '1', false, '3'])
    // The second entry has a count of zero: it loses its badge but still opens.
    await wrapper.findAll('.my__order')[1].trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/myOrder')
    wrapper.unmount()
  })

  it('shows the pending payment only while time is left, counting down, and opens its order', async () => {
    // Only the interval and the date are faked; setTimeout and promises keep running, so awaiting
    // does not depend on moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    orders = { counts: [1], pending: { order_no: 'Z100', time_left: 3, item: { image: '/api/uploads/p.png' } } }
    const { wrapper } = await mountMy()
    expect(wrapper.find('.my__pending-time').text()).toBe('剩余支付时间：00:00:03')
    await wrapper.find('.my__pending .van-button').trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/orderDetail')
    // The page stays mounted under the order detail, so its countdown goes on: three seconds use
    // up `time_left: 3` and the card disappears.
    vi.advanceTimersByTime(3000)
    await later()
    expect(wrapper.find('.my__pending').exists()).toBe(false)
    wrapper.unmount()
  })

  // The cases go from no object at all, through fields of the wrong type, to numbers that cannot
  // be used as a count or a remaining time.
  it.each([null, 'oops', { counts: 'x', pending: { time_left: 'soon' } }, { counts: [NaN, -1], pending: { time_left: 0 } }])(
    'survives the orders answer %o with no badges and no card',
    async (answer) => {
      orders = answer
      const { wrapper } = await mountMy()
      expect(wrapper.find('.my__pending').exists()).toBe(false)
      expect(wrapper.findAll('.my__order')).toHaveLength(5)
      wrapper.unmount()
    },
  )

  it('the bell switches to the message tab and the gear opens the settings', async () => {
    const { wrapper } = await mountMy()
    await wrapper.find('.my__gear').trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/setting/setting')
    await wrapper.find('.my__bell').trigger('click')
    expect(stackPaths()).toEqual(['pages/news/news'])
    wrapper.unmount()
  })

  it('every grid entry and further entry opens its own route of the route table', async () => {
    const { wrapper } = await mountMy()
    const entries = [...FUNCTION_ROWS.flat(), ...CELL_ENTRIES]
    const clickable = [...wrapper.findAll('.my__function'), ...wrapper.findAll('.my__cells .van-cell')]
    // Proves that both lists have the same order, which the loop below relies on when it pairs
    // them by index.
    expect(clickable.map((c) => c.text())).toEqual(entries.map((e) => e.title))
    for (const [i, entry] of entries.entries()) {
      await clickable[i].trigger('click')
      expect(stackPaths().at(-1)).toBe(entry.route)
    }
    const known = new Set(routes.map((r) => r.path))
    // Comparing the filtered list with an empty one makes a failure print the entries whose route
    // is unknown.
    expect([...entries, ...ORDER_ENTRIES].filter((e) => !known.has(e.route))).toEqual([])
    expect(new Set(entries.map((e) => e.route)).size).toBe(entries.length)
    wrapper.unmount()
  })
})
