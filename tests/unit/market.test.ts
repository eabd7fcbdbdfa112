/*
 * Mounts the flash sale, the category browser, the product list and the marketplace tab against a
 * recorded network, and checks which requests go out and what is drawn from the answers. An opener
 * installs the answering function, mounts the screen and leaves the wrapper in `mounted`, which
 * `afterEach` unmounts. The request list keeps growing while the screen lives, so tests read it
 * again after an action. `later()` or `vi.waitFor` stands between an action and the checks that
 * need its answer; a check without such a wait is about what happens at once. Where the hour
 * matters, the clock is set before mounting.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { showLoading, toast } from '@/core/feedback'
import { back, fire, topEntry } from '@/core/navigation'
import Seckilling from '@/pagehome/seckilling/seckilling.vue'
import Category from '@/pages/category/category.vue'
import ProductList from '@/pages/category/productList.vue'
import ShopTab from '@/pages/shop/shop.vue'
import { askShopEarly } from '@/pages/shop/shopRequests'
import { installForegroundReturn } from '@/shell/foreground'
import { setVisibility } from './helpers/visibility'
import { rotatedSlots, slotWindow, windowTime } from '@/utils/seckill'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

// An empty `lazy` directive lets templates using `v-lazy` resolve it without the real plugin; the
// spread keeps the directives registered before.
config.global.directives = { ...config.global.directives, lazy: {} }
// Runs once for the whole module and is not undone by `afterEach`, so no test should install it a
// second time.
installForegroundReturn()

let mounted: VueWrapper | undefined

// The screen goes first, while the clock and `fetch` it was mounted with are still in place.
// Clearing the mocks keeps checks such as `showLoading` not being called independent of the tests
// before.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * `last_page` is 1 whatever page was asked for, so tests that expect page 2 or 3 also show that
 * these lists do not stop at that number.
 */
const paged = (rows: unknown[]) => ({ code: 200, data: { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 20 } })
/**
 * Carries the plain price and the flash-sale fields together, so one row serves the product lists
 * and the sale. The stock of 8 is what the sale screen shows as "剩余8件".
 */
const entry = (id: number) => ({
  id,
  name: `商品${id}`,
  image: '',
  min_price: '9.90',
  sales: 3,
  rating: 40,
  seckill_price: '5.00',
  seckill_stock: 8,
})

/**
 * The recorder has to be in place before mounting, because a screen may ask while it is being set
 * up. `screen` is the stack entry that `fire` needs for scroll and pull events.
 */
function open(component: object, path: string, answer: (r: RecordedRequest) => unknown, query: Record<string, string> = {}) {
  const requests = recordRequests(answer)
  const { wrapper, entry: screen } = mountScreen(component, path, { under: ['pages/shop/shop'], query })
  mounted = wrapper
  return { wrapper, screen, requests }
}

describe('flash-sale slots', () => {
  // A slot hour before the current one belongs to the next day: at 14:35, hour 14 is still today,
  // hour 2 is the 25th. The date rolls over month, leap day and year, as with 2024-02-28 and hour
  // 3 giving 2024-2-29. Month, day and hour are not padded, and hour 23 ends at 24:00:00 of the
  // same date rather than at 0:00:00 of the next.
  it.each([
    // opened at, slot hour, window asked for
    ['2026-12-24T14:35:00', 14, '2026-12-24 14:00:00', '2026-12-24 15:00:00'],
    ['2026-12-24T14:35:00', 2, '2026-12-25 2:00:00', '2026-12-25 3:00:00'],
    ['2026-03-05T09:10:00', 23, '2026-3-5 23:00:00', '2026-3-5 24:00:00'],
    ['2026-01-31T22:10:00', 1, '2026-2-1 1:00:00', '2026-2-1 2:00:00'],
    ['2024-02-28T20:00:00', 3, '2024-2-29 3:00:00', '2024-2-29 4:00:00'],
    ['2026-12-31T23:20:00', 0, '2027-1-1 0:00:00', '2027-1-1 1:00:00'],
    ['2026-12-31T23:20:00', 23, '2026-12-31 23:00:00', '2026-12-31 24:00:00'],
  ])('opened at %s, the %s o’clock slot asks for %s to %s', (now, hour, start, end) => {
    // A date and time text without an offset is read as local time, so the table holds in whatever
    // time zone the tests run.
    expect(slotWindow(hour, new Date(now))).toEqual({ start_hour: start, end_hour: end })
  })

  it('reads hour 24 as midnight of the next day, and an unreadable text as no time', () => {
    // This is the counterpart of the 24:00:00 that hour 23 gets as its end: 2026-12-31 24:00:00
    // must equal local midnight of 1 January 2027, or the last slot of a day would have no usable
    // end.
    expect(windowTime('2026-12-31 24:00:00')).toBe(new Date(2027, 0, 1, 0, 0, 0).getTime())
    // Unreadable text gives NaN instead of throwing, so callers have to test for it; comparisons
    // with NaN are false.
    expect(Number.isNaN(windowTime('soon'))).toBe(true)
    // Starting from hour 0 there is nothing to rotate, which leaves the plain run from 00:00 to
    // 23:00.
    expect(rotatedSlots(0)).toEqual(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`))
  })
})

describe('flash-sale list', () => {
  function openAt(now: string, answer: (r: RecordedRequest) => unknown = () => paged([entry(1), entry(2)])) {
    // Faking `Date` alone fixes the hour while real timers go on, so delayed answers still arrive.
    // The time must be set before `open`, as the screen chooses its first slot from it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const opened = open(Seckilling, 'pagehome/seckilling/seckilling', answer)
    // A function rather than a list, so that each call filters the requests made up to then;
    // requests to other addresses are left out.
    const windows = () => opened.requests.filter((r) => r.url === '/store/product/seckill').map((r) => r.query)
    return { ...opened, windows }
  }

  it('starts at the current hour and asks for its window without the loading indicator', async () => {
    const { wrapper, windows } = openAt('2026-12-24T14:35:00')
    await later()
    const slots = wrapper.findAll('[role="tab"]').map((tab) => tab.find('strong').text())
    // The day is rotated to begin at the opening hour: ten slots from 14:00 to 23:00, then 00:00
    // onwards, ending with 13:00.
    expect(slots.slice(0, 11)).toEqual(['14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00'])
    expect(slots.at(-1)).toBe('13:00')
    // Comparing the whole list also proves that the opening slot is asked for just once.
    expect(windows()).toEqual([{ start_hour: '2026-12-24 14:00:00', end_hour: '2026-12-24 15:00:00', page: '1' }])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('opens a product of the current slot as a flash sale, and says "暂未开始" for a later slot', async () => {
    const { wrapper, windows } = openAt('2026-12-24T14:35:00')
    await later()
    // Index 1 is the second row, hence id 2 below. The `type` of 1 goes along for a product of the
    // running slot.
    await wrapper.findAll('.seckill__item')[1].trigger('click')
    expect(topEntry()?.route.path).toBe('pages/category/productDetail')
    expect(topEntry()?.query).toEqual({ id: '2', type: '1' })
    // Returns to the sale screen; the last check of this test expects it on top again.
    back()

    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text().startsWith('02:00'))!
      .trigger('click')
    // Checked before the answer arrives: the rows of the old slot go at the tap, so they cannot be
    // opened under the new one.
    expect(wrapper.findAll('.seckill__item')).toHaveLength(0)
    await later()
    // It is 14:35, so 02:00 means the coming night and the window carries the date of the 25th.
    expect(windows().at(-1)).toEqual({ start_hour: '2026-12-25 2:00:00', end_hour: '2026-12-25 3:00:00', page: '1' })
    await wrapper.find('.seckill__item').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂未开始')
    // A product of a later slot brings the toast alone; the stack still ends with the sale screen.
    expect(topEntry()?.route.path).toBe('pagehome/seckilling/seckilling')
  })

  it('an offer of the current hour without pieces left says "已抢光"; one with pieces "马上抢"', async () => {
    // Both rows lie in the running slot and differ in stock, 8 against 0, so the label depends on
    // the pieces left and not on the hour.
    const { wrapper } = openAt('2026-12-24T14:35:00', () => paged([entry(1), { ...entry(2), seckill_stock: 0 }]))
    await later()
    const items = wrapper.findAll('.seckill__item')
    expect(items.map((item) => [item.find('.seckill__stock').text(), item.find('.seckill__go').text()])).toEqual([
      ['剩余8件', '马上抢'],
      ['剩余0件', '已抢光'],
    ])
    expect(items[1].find('.seckill__go').classes()).toContain('seckill__go--later')
  })

  it('asks for the next page on every bottom reach, short pages too, and page 1 again on pull-down', async () => {
    // One row per answer is far below `per_page`, and still the next reach must ask on.
    const { screen, windows } = openAt('2026-12-24T14:35:00', () => paged([entry(1)]))
    await later()
    fire(screen, 'reachBottom')
    await later()
    fire(screen, 'reachBottom')
    await later()
    fire(screen, 'pullDown')
    await later()
    // The pull-down starts over at 1 instead of going on to 4.
    expect(windows().map((w) => w.page)).toEqual(['1', '2', '3', '1'])
  })
})

describe('category browser', () => {
  // Keyed by parent id as text, since that is how `pid` arrives in a recorded query.
  const tree: Record<string, unknown> = {
    '0': [
      { id: 1, pid: 0, title: '食品' },
      { id: 2, pid: 0, title: '服装' },
    ],
    '1': [
      { id: 11, pid: 1, title: '零食' },
      { id: 12, pid: 1, title: '饮料' },
    ],
    '2': [{ id: 21, pid: 2, title: '上衣' }],
  }

  it.each<[string, Record<string, string>, string]>([
    ['the marketplace', {}, '/store/category/index'],
    ['a shop', { shop_id: '5' }, '/store/category/shop'],
  ])('of %s loads the first level and the first node’s second level from %s', async (_, query, url) => {
    const { wrapper, requests } = open(Category, 'pages/category/category', (r) => tree[r.query.pid], query)
    await later()
    // The second request depends on the first answer: its `pid` of 1 is the id of the first node,
    // 食品. Without a shop, `shop_id` is still sent, as empty text.
    expect(requests.map((r) => [r.url, r.query])).toEqual([
      [url, { pid: '0', shop_id: query.shop_id ?? '' }],
      [url, { pid: '1', shop_id: query.shop_id ?? '' }],
    ])
    expect(showLoading).not.toHaveBeenCalled()
    expect(wrapper.findAll('.category__two').map((n) => n.text())).toEqual(['零食', '饮料'])
  })

  it('loads another first-level node’s second level and opens a product list of the tapped node', async () => {
    const { wrapper, requests } = open(Category, 'pages/category/category', (r) => tree[r.query.pid])
    await later()
    await wrapper.findAll('.category__one')[1].trigger('click')
    await later()
    // The second node, 服装, has id 2, which becomes the `pid` asked for.
    expect(requests.at(-1)?.query.pid).toBe('2')
    expect(wrapper.find('.category__one--on').text()).toBe('服装')
    await wrapper.find('.category__two').trigger('click')
    expect(topEntry()?.route.path).toBe('pages/category/productList')
    // The list receives the tapped node and its parent together: 上衣 is 21 under 2.
    expect(topEntry()?.query).toEqual({ cate_id: '21', pid: '2' })
  })

  it.each([[{ list: [] }], ['nodes'], [null]])(
    'with a first level that is not a list (%j) stays empty and asks nothing more',
    async (data) => {
      // The envelope reports success, so the odd kind of `data` is the one thing the screen has to
      // cope with.
      const { wrapper, requests } = open(Category, 'pages/category/category', () => ({ code: 200, data }))
      await later()
      // With no first node there is no parent id to ask a second level for, so a single request
      // remains.
      expect(requests).toHaveLength(1)
      expect(wrapper.findAll('.category__one')).toHaveLength(0)
    },
  )

  it('opens the selected products of its shop from the bar', async () => {
    // An empty category list is enough here, because the entry in the bar does not depend on any
    // node.
    const { wrapper } = open(Category, 'pages/category/category', () => [], { shop_id: '5' })
    await later()
    await wrapper.find('.category__featured').trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/otherProduct/otherProduct')
    expect(topEntry()?.query).toEqual({ title: '精选商品', shop_id: '5' })
  })
})

describe('product list', () => {
  function openList(query: Record<string, string> = { cate_id: '11', pid: '1' }) {
    // Ids are built from the page number, 100 to 119 on page 1 and 200 to 219 on page 2, so rows
    // of different pages never share an id.
    const opened = open(
      ProductList,
      'pages/category/productList',
      (r) => paged(Array.from({ length: 20 }, (_, i) => entry(Number(r.query.page) * 100 + i))),
      query,
    )
    const asked = () => opened.requests.filter((r) => r.url === '/store/product/index').map((r) => r.query)
    return { ...opened, asked }
  }

  it('asks for the category it was opened with, page by page', async () => {
    const { screen, asked, wrapper } = openList()
    await later()
    fire(screen, 'reachBottom')
    await later()
    // Before a sort is chosen no field is sent, while the order is already "desc".
    expect(asked().map((q) => [q.cate_id, q.page, q.sort_field, q.sort_order])).toEqual([
      ['11', '1', undefined, 'desc'],
      ['11', '2', undefined, 'desc'],
    ])
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(40)
  })

  it('sorts by sales, then by price low to high and high to low, each from page 1 with the list emptied', async () => {
    const { screen, asked, wrapper } = openList()
    await later()
    // Loads page 2 first, so that going back to page 1 on a sort is a real change.
    fire(screen, 'reachBottom')
    await later()
    const tabs = () => wrapper.findAll('[role="tab"]')
    const sorted: Array<[string | undefined, string]> = []
    // The third tap hits the price tab again and turns its order round; the last one returns to
    // the default without a field.
    for (const index of [1, 2, 2, 0]) {
      await tabs()[index].trigger('click')
      // Read before the answer is awaited: the rows in the old order are gone as soon as the tab
      // is tapped.
      expect(wrapper.findAll('.product-rows__item')).toHaveLength(0)
      await later()
      const last = asked().at(-1)!
      expect(last.page).toBe('1')
      sorted.push([last.sort_field, last.sort_order])
    }
    expect(sorted).toEqual([
      ['sales', 'desc'],
      ['min_price', 'asc'],
      ['min_price', 'desc'],
      [undefined, 'desc'],
    ])
    // One page of 20 rows, so the answers of the earlier sorts were not added up.
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(20)
  })

  it('searches the submitted text from page 1, and a list opened with keywords asks for them', async () => {
    // The `%` and `_` must reach the recorded query unchanged, which they do only if the keywords
    // are encoded properly on the way.
    const { screen, asked, wrapper } = openList({ keywords: '50%_off', shop_id: '5' })
    await later()
    expect(asked()[0]).toMatchObject({ keywords: '50%_off', shop_id: '5', page: '1' })
    await wrapper.find('input[type="search"]').setValue('茶')
    // a text typed but not searched yet leaves the pages of the search on screen as they were
    fire(screen, 'reachBottom')
    await later()
    expect(asked().at(-1)).toMatchObject({ keywords: '50%_off', page: '2' })
    // Submitting is what turns the typed text into the searched one; paging restarts at 1 and the
    // shop stays part of the query.
    await wrapper.find('form').trigger('submit')
    await later()
    expect(asked().at(-1)).toMatchObject({ keywords: '茶', shop_id: '5', page: '1' })
  })

  it('switches between rows and tiles', async () => {
    const { wrapper } = openList()
    await later()
    expect(wrapper.find('.product-rows--row').exists()).toBe(true)
    await wrapper.find('[aria-label="网格显示"]').trigger('click')
    expect(wrapper.find('.product-rows--tile').exists()).toBe(true)
  })
})

describe('marketplace tab', () => {
  // The first banner names a shop and a product, and the product wins; the second has no product
  // and falls back to shop 4. The shop without a title is there for the "匿名店铺" label.
  const home = {
    banners: [
      { id: 1, image: '/b1.png', shop_id: 3, product_id: 9 },
      { id: 2, image: '/b2.png', shop_id: 4, product_id: null },
    ],
    categories: [{ id: 1, pid: 0, title: '食品' }],
    seckill: { start_hour: '2026-12-24 14:00:00', end_hour: '2026-12-24 15:00:00', list: [entry(5)] },
    shops: [{ id: 4, logo: '', title: '' }],
    featured: [entry(6)],
  }

  function openTab(answer: (r: RecordedRequest) => unknown) {
    // 14:35 lies inside the 14:00 to 15:00 slot of `home`, which the countdown check relies on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-24T14:35:00'))
    const requests = recordRequests(answer)
    const { wrapper } = mountScreen(ShopTab, 'pages/shop/shop')
    mounted = wrapper
    return { wrapper, requests }
  }

  it('asks for the frame and the first products together, before either answers', () => {
    // Nothing is awaited after mounting, so both requests must go out during setup; a product
    // request waiting for the frame would be absent here.
    const { requests } = openTab(() => undefined)
    expect(requests.map((r) => r.url)).toEqual(['/store/home/index', '/store/product/index'])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('shows the current slot with the time to its end, and banners open their product or else their shop', async () => {
    const { wrapper } = openTab((r) => (r.url === '/store/home/index' ? home : paged([entry(7)])))
    await later()
    expect(wrapper.find('.shop__slot').text()).toBe('14:00场')
    // From 14:35:00 to the slot's end at 15:00:00 are 25 minutes.
    expect(wrapper.find('.shop__countdown').text()).toBe('00:25:00')
    // the blocks below the first screen follow a frame later
    expect(wrapper.find('.shop__shop-title').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('.shop__shop-title').text()).toBe('匿名店铺'))
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(1)
    // the carousel loads on its own
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2))
    const banners = wrapper.findAll('.van-swipe-item')
    await banners[0].trigger('click')
    expect([topEntry()?.route.path, topEntry()?.query]).toEqual(['pages/category/productDetail', { id: '9' }])
    back()
    await banners[1].trigger('click')
    expect([topEntry()?.route.path, topEntry()?.query]).toEqual(['pagehome/shopInfo/shopInfo', { shop_id: '4' }])
  })

  it('takes the frame and the first page asked for at the tap, once, and asks anew on the next load', async () => {
    const requests = recordRequests((r) => (r.url === '/store/home/index' ? home : paged([entry(7)])))
    // Stands for the tap: the requests go to the recorder installed just before, with no screen
    // mounted yet.
    askShopEarly()
    expect(requests.map((r) => r.url)).toEqual(['/store/home/index', '/store/product/index'])
    expect(requests[1].query).toMatchObject({ page: '1' })
    const { wrapper } = openTab((r) => (r.url === '/store/home/index' ? home : paged([entry(7)])))
    await vi.waitFor(() => expect(wrapper.findAll('.product-rows__item')).toHaveLength(1))
    expect(wrapper.find('.shop__strip-item').exists()).toBe(true)
    expect(requests).toHaveLength(2)
    // Has to be done by hand, since the next `openTab` overwrites `mounted` and `afterEach` would
    // unmount only the later screen.
    wrapper.unmount()
    const again = openTab(() => undefined)
    mounted = again.wrapper
    // The early answers are used up by the first screen, so this one sends its own pair.
    expect(again.requests.map((r) => r.url)).toEqual(['/store/home/index', '/store/product/index'])
  })

  it('asks again when shown after 5 minutes or more and after the background, keeping its rows until the answer', async () => {
    // The answering function reads this variable when asked, so assigning new rows later changes
    // the next answer.
    let products = [entry(7)]
    let answerProducts: (() => void) | undefined
    const { wrapper, requests } = openTab((r) => (r.url === '/store/home/index' ? home : paged(products)))
    await vi.waitFor(() => expect(wrapper.findAll('.product-rows__item')).toHaveLength(1))
    const asked = () => requests.map((r) => r.url)
    const screen = topEntry()!
    // The data dates from 14:35:00. At 14:39:59 it is 4 minutes 59 seconds old and kept; at
    // 14:40:00 exactly 5 minutes have passed and both requests are repeated.
    vi.setSystemTime(new Date('2026-12-24T14:39:59'))
    fire(screen, 'shown')
    await later()
    expect(asked()).toHaveLength(2)
    vi.setSystemTime(new Date('2026-12-24T14:40:00'))
    products = [entry(8), entry(9)]
    fire(screen, 'shown')
    await later()
    expect(asked()).toEqual(['/store/home/index', '/store/product/index', '/store/home/index', '/store/product/index'])
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(2)
    // back from the background a moment later: asked again at once; the old rows stay while it is on its way
    vi.stubGlobal('fetch', async () => {
      // This promise is left pending, which holds the answer back for the rest of the test. The
      // stored resolver doubles as proof that a request was made.
      await new Promise<void>((resolve) => (answerProducts = resolve))
      return { status: 200, ok: true, json: async () => paged([entry(10)]) }
    })
    // The clock has not moved since the last load, so the return from the background is the sole
    // reason to ask again.
    setVisibility('hidden')
    setVisibility('visible')
    await later()
    expect(answerProducts).toBeDefined()
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(2)
  })

  it('asks itself when the early answers were asked under a session signed out since', async () => {
    // Registered before the token is written, so it is removed even when a check below fails.
    onTestFinished(() => localStorage.removeItem('token'))
    localStorage.setItem('token', JSON.stringify('before'))
    const before = recordRequests(() => home)
    askShopEarly()
    expect(before).toHaveLength(2)
    localStorage.setItem('token', JSON.stringify('after'))
    const { requests } = openTab((r) => (r.url === '/store/home/index' ? home : paged([entry(7)])))
    // Had the screen taken the early answers, this second recorder would be empty; instead it
    // holds both requests, sent with the new token.
    expect(requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['/store/home/index', expect.stringContaining('after')],
      ['/store/product/index', expect.stringContaining('after')],
    ])
  })

  it.each([[null], ['frame'], [{ banners: 'x', seckill: [], shops: null }]])('draws no block from a frame answer of %j', async (data) => {
    const { wrapper } = openTab((r) => (r.url === '/store/home/index' ? { code: 200, data } : paged([])))
    // The checks for missing blocks would also pass on a screen still loading, so the empty-list
    // text is awaited first as a sign that answers were handled.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
    expect(wrapper.find('.shop__block').exists()).toBe(false)
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
  })
})
