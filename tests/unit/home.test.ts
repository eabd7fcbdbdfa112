/*
 * Drives the home dashboard through the real navigation stack, with `fetch` stubbed, and checks
 * its requests, its contents and where its taps lead. A test sets up storage and answers first,
 * because mounting already sends requests, then waits with `later()` before it reads anything that
 * depends on an answer. Leaving home and going back counts as another show and makes the screen
 * ask again. A stored `token` without `isLogin` puts the app in onboarding, where the audit state
 * is asked for before any dashboard data. Storage and `appState.userData` outlive a test, so they
 * are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the `confirm` and `showLoading` imported below are
// the mocks the screen itself uses.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import Home from '@/pages/index/index.vue'
import { appState } from '@/core/appState'
import { confirm, showLoading } from '@/core/feedback'
import { back, open, start, topEntry } from '@/core/navigation'
import { askHomeEarly } from '@/pages/index/homeRequests'
import { later, mountScreen, recordRequests, resetNavigation } from './helpers/mountScreen'

/**
 * There is no `code` here, so `recordRequests` wraps the whole object and the inner `data` arrives
 * one level down, as `data.data`. The 88.00 is what the screen shows as "昨日：88.00", so the keys
 * must keep their spelling.
 */
const FIGURES = {
  data: { today_order_nums: 3, yeatoday_order_nums: 5, today_order_price: '120.50', yeatoday_order_price: '88.00', total_order_num: 41 },
  order: { order_unpaid: 1, order_payed: 2, order_express: 0, order_refunds: 4 },
}

/**
 * `recordRequests` strips one leading "/api" from the path. The statistics address still has one
 * afterwards, so it is matched with the prefix, unlike the other two. Any other address gets
 * `data: null`.
 */
function answers(shop: object = { id: 7, title: 'Zelvaro 旗舰店', logo: '/api/uploads/logo.svg' }) {
  return recordRequests((r) => {
    if (r.url === '/user/user/info') return { id: 1, nickname: '店长' }
    if (r.url === '/shop/shop/show') return shop
    if (r.url === '/api/shop/shop/statistics') return FIGURES
  })
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  appState.userData = {}
})
afterEach(() => vi.unstubAllGlobals())

describe('home dashboard loading', () => {
  it('asks for profile, shop and figures quietly on every show', async () => {
    const requests = answers()
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    // Read without waiting: all three requests leave during the mount itself, in this order.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/user/user/info'],
      ['GET', '/shop/shop/show'],
      ['GET', '/api/shop/shop/statistics'],
    ])
    await later()
    expect(showLoading).not.toHaveBeenCalled()
    expect(appState.userData).toEqual({ id: 1, nickname: '店长' })
    expect(wrapper.text()).toContain('Zelvaro 旗舰店')
    expect(wrapper.find('.home__logo').attributes('src')).toBe('/api/uploads/logo.svg')
    expect(wrapper.text()).toContain('昨日：88.00')

    open('pages/index/product')
    back()
    // Three from the mount and three from coming back. The product route is only pushed on the
    // stack, its screen is not mounted, so it adds no requests.
    expect(requests).toHaveLength(6)
  })

  it('before the figures arrive the cards and counts are empty; a shop without id keeps the defaults', async () => {
    // The shop has a title but no id, the figures fail with code 400 and the profile comes back as
    // null, so nothing here may replace a default.
    const requests = recordRequests((r) =>
      r.url === '/shop/shop/show' ? { title: '别人的店' } : r.url === '/api/shop/shop/statistics' ? { code: 400 } : undefined,
    )
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    expect(requests).toHaveLength(3)
    expect(wrapper.findAll('.home__card').map((c) => c.text())).toEqual(['', '', ''])
    expect(wrapper.findAll('.home__sale-count').map((c) => c.text())).toEqual(['', '', '', ''])
    expect(wrapper.find('.home__name').text()).toBe('未命名店铺')
    expect(wrapper.find('.home__logo').attributes('src')).toBe('/static/avatar.jpg')
  })

  it('a later answer without a shop (another account) drops the shop shown before; a failed one keeps it', async () => {
    // The stub reads this variable at each request, so assigning it changes what the next show
    // receives.
    let shop: unknown = { id: 7, title: 'Zelvaro 旗舰店' }
    recordRequests((r) => (r.url === '/shop/shop/show' ? shop : undefined))
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    expect(wrapper.find('.home__name').text()).toBe('Zelvaro 旗舰店')

    // An object with `code` is sent as the envelope itself, so this is a failed answer and the
    // shop on screen stays.
    shop = { code: 400, message: '服务繁忙' }
    open('pages/index/product')
    back()
    await later()
    expect(wrapper.find('.home__name').text()).toBe('Zelvaro 旗舰店')

    // Without `code` this becomes a successful answer with empty data. That means the account has
    // no shop, so the old name must go.
    shop = {}
    open('pages/index/product')
    back()
    await later()
    expect(wrapper.find('.home__name').text()).toBe('未命名店铺')
  })
})

describe('a shop without a name', () => {
  // The id decides whether there is a shop to name: `{ id: 7 }` is invited, while `{}` is not,
  // though both lack a title.
  it.each([
    ['an approved shop with an empty name', { id: 7, title: '' }, true],
    ['one whose name is blanks', { id: 7, title: '  ' }, true],
    ['one without a name field', { id: 7 }, true],
    ['a named shop', { id: 7, title: 'Zelvaro 旗舰店' }, false],
    ['an answer without a shop', {}, false],
  ])('%s: invited to set a name %s', async (_, shop, invited) => {
    answers(shop)
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    expect(wrapper.find('.home__invite').exists()).toBe(invited)
    if (!invited) return
    const header = wrapper.find('.home__shop')
    expect(header.text()).toContain('设置店铺名称')
    await header.trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/shopManager/shopManager')
  })
})

describe("the dashboard's requests sent as the app starts", () => {
  it('the first show takes their answers instead of asking again; every later show asks anew', async () => {
    let title = '早到的店'
    const requests = recordRequests((r) => {
      if (r.url === '/user/user/info') return { id: 1, nickname: '店长' }
      if (r.url === '/shop/shop/show') return { id: 7, title }
      if (r.url === '/api/shop/shop/statistics') return FIGURES
    })
    resetNavigation()
    // `askHomeEarly` depends on the route on top of the stack, so the app must have been started
    // on home before it is called. `mountScreen` resets the stack afterwards, and the early
    // answers have to survive that.
    start('pages/index/index')
    expect(askHomeEarly()).toBe(true)
    expect(requests.map((r) => r.url)).toEqual(['/user/user/info', '/shop/shop/show', '/api/shop/shop/statistics'])

    const { wrapper } = mountScreen(Home, 'pages/index/index')
    // Still three: the mount took over the early requests. The changed title further down then
    // shows that the next show does not reuse them.
    expect(requests).toHaveLength(3)
    await later()
    expect(appState.userData).toEqual({ id: 1, nickname: '店长' })
    expect(wrapper.find('.home__name').text()).toBe('早到的店')
    expect(wrapper.text()).toContain('昨日：88.00')

    title = '刷新后的店'
    open('pages/index/product')
    back()
    expect(requests).toHaveLength(6)
    await later()
    expect(wrapper.find('.home__name').text()).toBe('刷新后的店')
  })

  it('answers asked under a session that ended before the first show are not used: the show asks anew', async () => {
    localStorage.setItem('token', JSON.stringify('t-old'))
    // Both keys are needed for a signed-in session. With the token alone the app counts as
    // onboarding and sends nothing early.
    localStorage.setItem('isLogin', 'true')
    const requests = recordRequests((r) => (r.url === '/shop/shop/show' ? { id: 7, title: '新会话的店' } : undefined))
    resetNavigation()
    start('pages/index/index')
    askHomeEarly()
    // The session changes between the early requests and the first show, which makes those answers
    // stale.
    localStorage.setItem('token', JSON.stringify('t-new'))

    const { wrapper } = mountScreen(Home, 'pages/index/index')
    // Three early requests plus three new ones. Both rounds answer with the same shop name, so the
    // count and the token on the last request are what prove that the show asked anew.
    expect(requests).toHaveLength(6)
    expect(requests[5].headers.Authorization).toBe('Bearer t-new')
    await later()
    expect(wrapper.find('.home__name').text()).toBe('新会话的店')
  })

  it.each([
    ['a deep link to another screen', 'pages/index/product', () => {}],
    ['a shop still in its onboarding', 'pages/index/index', () => localStorage.setItem('token', JSON.stringify('t-1'))],
  ])('%s sends nothing early', (_, path, setUp) => {
    setUp()
    const requests = recordRequests()
    resetNavigation()
    start(path)
    expect(askHomeEarly()).toBe(false)
    expect(requests).toEqual([])
  })
})

describe('home dashboard taps', () => {
  it.each([
    ['待付款', { tabindex: '1', titleIndex: '0' }],
    ['待发货', { tabindex: '2', titleIndex: '0' }],
    ['待收货', { tabindex: '3', titleIndex: '0' }],
    ['待售后', { tabindex: '0', titleIndex: '1' }],
  ])('"%s" opens the order list with %j', async (label, query) => {
    answers()
    // The buttons are there before any answer arrives, so no wait is needed. Their text may also
    // hold a count, hence the match with `includes`, where the tools below compare the whole text.
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await wrapper
      .findAll('.home__sale')
      .find((b) => b.text().includes(label))!
      .trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/myOrder')
    expect(topEntry()?.query).toEqual(query)
  })

  it.each([
    ['采购需求', 'pages/index/purchase'],
    ['订单管理', 'pagehome/myOrder/myOrder'],
    ['商品管理', 'pages/index/product'],
    ['优惠券管理', 'pagehome/coupon/coupon'],
    ['平台活动申请', 'pagehome/activity/activity'],
    ['评论管理', 'pagehome/order_evaluate/order_evaluate'],
  ])('tool "%s" opens %s without parameters', async (title, route) => {
    answers()
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await wrapper
      .findAll('.home__tool')
      .find((b) => b.text() === title)!
      .trigger('click')
    expect(topEntry()?.route.path).toBe(route)
    expect(topEntry()?.query).toEqual({})
  })

  it('the first card opens the statistics, the others nothing; the bar opens the shop profile', async () => {
    answers()
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    const cards = wrapper.findAll('.home__card')
    // The two inert cards are tapped first, while home is on top, so a wrong navigation would show
    // in the next check.
    await cards[1].trigger('click')
    await cards[2].trigger('click')
    expect(topEntry()?.route.path).toBe('pages/index/index')
    await cards[0].trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/statistics/statistics')
    back()
    await wrapper.find('.home__shop').trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/shopManager/shopManager')
  })
})

describe('a reopened app whose shop is not approved yet', () => {
  // Stores a token but no `isLogin`, which is what marks the unfinished sign-in, so call it before
  // mounting. Every request other than the audit state gets the figures, the profile and shop
  // included.
  const onboarding = (auth_status: unknown) => {
    localStorage.setItem('token', JSON.stringify('onboarding-token'))
    return recordRequests((r) => (r.url === '/shop/shop/get_auth_status' ? { auth_status } : FIGURES))
  }
  const dashboardShown = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
    wrapper.findAll('.home__tool, .home__card, .home__sale').length > 0

  // States 3 and 4 share a screen and are told apart by the query, where the number becomes a
  // string. State 1 is the approved shop, tested on its own below.
  it.each([
    [0, 'pageLogin/merchantEnter/merchantEnter', {}],
    [2, 'pageLogin/merchantEnter/pay', {}],
    [3, 'pageLogin/merchantEnter/auditStatus', { auth_status: '3' }],
    [4, 'pageLogin/merchantEnter/auditStatus', { auth_status: '4' }],
  ])('audit state %s leads to %s %j, once; back home shows the notice in place of the tools', async (status, route, query) => {
    const requests = onboarding(status)
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    // The tools must stay hidden while the state is still unknown, not just after a refusal.
    expect(dashboardShown(wrapper)).toBe(false)
    await later()
    expect(requests.map((r) => [r.method, r.url, r.query])).toEqual([['GET', '/shop/shop/get_auth_status', { shop_type: '1' }]])
    expect(topEntry()?.route.path).toBe(route)
    expect(topEntry()?.query).toEqual(query)
    expect(localStorage.getItem('isLogin')).toBeNull()

    // Coming back asks for the state again but must not redirect a second time, or the user could
    // never stay on home. From here the notice's button leads on.
    back()
    await later()
    expect(topEntry()?.route.path).toBe('pages/index/index')
    expect(requests.map((r) => r.url)).toEqual(['/shop/shop/get_auth_status', '/shop/shop/get_auth_status'])
    expect(dashboardShown(wrapper)).toBe(false)
    await wrapper.find('.home__onboarding-go').trigger('click')
    await later()
    expect(topEntry()?.route.path).toBe(route)
  })

  it('an approved shop now finishes the sign-in and gets its dashboard', async () => {
    const requests = onboarding(1)
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    expect(localStorage.getItem('isLogin')).toBe('true')
    // The state comes first and the three dashboard requests follow once it is 1, all within the
    // same show.
    expect(requests.map((r) => r.url)).toEqual([
      '/shop/shop/get_auth_status',
      '/user/user/info',
      '/shop/shop/show',
      '/api/shop/shop/statistics',
    ])
    expect(topEntry()?.route.path).toBe('pages/index/index')
    expect(dashboardShown(wrapper)).toBe(true)
  })

  it.each([[null], [''], [{ code: 400, message: '服务繁忙' }]])(
    'an answer %j without a state leads nowhere and keeps the notice',
    async (answer) => {
      localStorage.setItem('token', JSON.stringify('onboarding-token'))
      // null and '' are wrapped as the `auth_status` value, while the object goes out as a failed
      // envelope. Neither empty value may be read as 0, which would open the merchant entry form.
      // The truthiness check is needed because `typeof null` is 'object'.
      recordRequests((r) =>
        r.url === '/shop/shop/get_auth_status' ? (answer && typeof answer === 'object' ? answer : { auth_status: answer }) : FIGURES,
      )
      const { wrapper } = mountScreen(Home, 'pages/index/index')
      await later()
      expect(topEntry()?.route.path).toBe('pages/index/index')
      expect(dashboardShown(wrapper)).toBe(false)
      expect(wrapper.find('.home__onboarding').text()).toContain('继续入驻')
    },
  )

  it('"退出登录" asks "确定退出登录？"; confirmed, it revokes the token on the server, signs out and opens the sign-in', async () => {
    const requests = onboarding(3)
    const { wrapper } = mountScreen(Home, 'pages/index/index')
    await later()
    // State 3 has already led to the audit screen, so home must be on top again before its notice
    // is used.
    back()
    // The mocked `confirm` answers yes by default, so the refusal is set for one call only.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await wrapper.find('.home__onboarding-out').trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('确定退出登录？', '温馨提示', true)
    expect(requests.some((r) => r.url === '/user/login/logout')).toBe(false)
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('onboarding-token')
    vi.mocked(confirm).mockResolvedValueOnce(true)
    await wrapper.find('.home__onboarding-out').trigger('click')
    await later()
    // Signing out stores an empty string under `token` instead of removing the key.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('')
    expect(topEntry()?.route.path).toBe('pages/login/login')
    const signOuts = requests.filter((r) => r.url === '/user/login/logout')
    // Exactly one sign-out request, from the confirmed tap. It still carries the old token, so the
    // header has to be built before the stored token is emptied.
    expect(signOuts.map((r) => [r.method, r.headers.Authorization])).toEqual([['POST', 'Bearer onboarding-token']])
  })
})
