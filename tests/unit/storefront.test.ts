/*
 * Mounts the storefront, its categories, nearby shops, both collection screens and the coupon
 * screen over scripted answers, then checks the requests sent, the rows shown and the page stack.
 * Screens are opened through open, which keeps the wrapper in a module-level variable for the
 * cleanup hook, so a test should open only one. Effects of an action that asks the server are read
 * after awaiting later(), which gives the answer time to land. The app position is shared state as
 * well, and two tests depend on its value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// isHave keeps answering false between tests, because vi.clearAllMocks forgets recorded calls but
// leaves an implementation given to vi.fn in place.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/core/feedback'
import { appState } from '@/core/appState'
import { fire, topEntry } from '@/core/navigation'
import type { MarketProduct } from '@/api/market'
import ShopInfo from '@/pagehome/shopInfo/shopInfo.vue'
import ShopCategory from '@/pagehome/shopInfo/shopcategory.vue'
import NearbyShop from '@/pagehome/nearbyShop/nearbyShop.vue'
import MyCollect from '@/pageMy/myCollect/myCollect.vue'
import CollectShop from '@/pageMy/myCollect/collectShop.vue'
import MyCoupon from '@/pageMy/myCoupon/myCoupon.vue'
import ShopHeader from '@/components/market/ShopHeader.vue'
import { mount } from '@vue/test-utils'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// An empty directive lets templates that use v-lazy resolve it without doing anything. The spread
// keeps directives registered elsewhere.
config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

// Unmounting comes first, while the stubbed globals still stand. The header tests mount without
// open and leave the variable undefined, hence the optional call; resetting it prevents a second
// unmount of the same wrapper.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * The paging figures are fixed whatever rows are given: an answer for page 3 still says
 * current_page 1, and two rows still come with per_page 20. A test must not read meaning into
 * them.
 */
const paged = (rows: unknown[]) => ({ code: 200, data: { data: rows, total: 99, current_page: 1, last_page: 9, per_page: 20 } })
const product = (id: number, name = `商品${id}`): MarketProduct => ({ id, name, image: '', min_price: '9.90', sales: 1, rating: 45 })
/**
 * Ratings are in tenths, so 47 is shown as 4.7.
 */
const shop = { id: 7, logo: '', title: '五金之家', product_nums: 12, reviews_nums: 3, is_favorite: 0, rating: 47, fans: 5 }

/**
 * Answers are installed before mounting, so requests sent while the screen mounts are recorded
 * too. sent filters the growing list at each call by exact URL, so calling it again includes
 * whatever was sent since.
 */
function open(component: object, path: string, answer: (request: RecordedRequest) => unknown, query: Record<string, string> = {}) {
  const requests = recordRequests(answer)
  const { wrapper } = mountScreen(component, path, { under: ['pages/shop/shop'], query })
  mounted = wrapper
  const sent = (url: string) => requests.filter((r) => r.url === url)
  return { wrapper, requests, sent }
}

describe('storefront', () => {
  /** Page n of the default order is "默认n-…", of any other order or search the order's name. */
  function storefront(extra: (request: RecordedRequest) => unknown = () => undefined) {
    // extra is asked first and overrides the defaults below. Returning undefined hands the request
    // on to them, so a test scripts only the URLs it cares about.
    return open(
      ShopInfo,
      'pagehome/shopInfo/shopInfo',
      (r) => {
        const given = extra(r)
        if (given !== undefined) return given
        // A copy, so that a change to the answered object cannot reach the shop constant shared by
        // the other tests.
        if (r.url === '/store/shop/show') return { ...shop }
        if (r.url === '/store/coupon/index') return paged([])
        if (r.url !== '/store/product/index') return undefined
        // Keywords win over the sort field, and the default label is used when both are empty. The
        // label and page make up the first row's name, so page 1 sorted by sales starts with
        // "sales1-a".
        const label = r.query.keywords ? `搜${r.query.keywords}` : r.query.sort_field || '默认'
        // Ids are built from the page, 11 and 12 for page 1, 21 and 22 for page 2, so rows of
        // different pages never share one. Only the first row carries the label; the second is
        // named after its id.
        return paged([product(Number(r.query.page) * 10 + 1, `${label}${r.query.page}-a`), product(Number(r.query.page) * 10 + 2)])
      },
      { shop_id: '7' },
    )
  }
  const names = (wrapper: VueWrapper) => wrapper.findAll('.product-rows__name').map((n) => n.text())

  it('opens with the shop, its coupons and the first page of its products near the app position', async () => {
    // Set before opening, since the first product request already carries the position. The empty
    // city must still be sent as an empty field.
    appState.position = { latitude: 39.9, longitude: 116.4, city: '' }
    const { wrapper, sent } = storefront()
    await later()
    expect(sent('/store/shop/show').map((r) => r.query)).toEqual([{ id: '7' }])
    expect(sent('/store/coupon/index').map((r) => r.query)).toEqual([{ shop_id: '7', page: '1' }])
    expect(sent('/store/product/index').map((r) => r.query)).toEqual([
      { keywords: '', shop_id: '7', page: '1', longitude: '116.4', latitude: '39.9', city: '', sort_field: '', sort_order: 'desc' },
    ])
    expect(wrapper.find('.shop-header').text()).toContain('五金之家')
    expect(wrapper.find('.shop-header').text()).toContain('4.7')
    // appState outlives the test, and the nearby shops test expects exactly these coordinates in
    // its request.
    appState.position = { latitude: 30.287459, longitude: 120.153576, city: '杭州' }
  })

  // Each answer holds two rows although per_page says 20, so a screen that took a short page for
  // the last one would stop after page 1. Three pages of two rows give six names.
  it('asks for the next page at every bottom reach, even after a short page', async () => {
    const { wrapper, sent } = storefront()
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    expect(sent('/store/product/index').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(names(wrapper)).toHaveLength(6)
  })

  // Each case gives the action, the query fields expected afterwards and the name of the first
  // row, which follows from the label that storefront builds.
  it.each([
    [
      'a search',
      async (wrapper: VueWrapper) => {
        await wrapper.find('.shop-info__search input').setValue('扳手')
        await wrapper.find('.shop-info__search').trigger('submit')
      },
      { keywords: '扳手', sort_field: '' },
      '搜扳手1-a',
    ],
    [
      'the sales tab',
      (wrapper: VueWrapper) => wrapper.findAll('.shop-info__tabs [role="tab"]')[1].trigger('click'),
      { keywords: '', sort_field: 'sales' },
      'sales1-a',
    ],
    [
      'the price tab',
      (wrapper: VueWrapper) => wrapper.findAll('.shop-info__tabs [role="tab"]')[2].trigger('click'),
      { keywords: '', sort_field: 'min_price' },
      'min_price1-a',
    ],
    [
      'a pull-down',
      (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh'),
      { keywords: '', sort_field: '' },
      '默认1-a',
    ],
  ])('after three pages, %s shows its first page alone', async (_, act, asked, first) => {
    // Three pages are loaded first so that leftovers would show: a list that appended the new page
    // instead of replacing the old rows would hold eight names, not two.
    const { wrapper, sent } = storefront()
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    expect(names(wrapper)).toHaveLength(6)
    await act(wrapper)
    await later()
    expect(sent('/store/product/index').at(-1)?.query).toMatchObject({ ...asked, page: '1', sort_order: 'desc' })
    // The second row has no label, so it reads "商品12" in every case; the first one proves which
    // order was answered.
    expect(names(wrapper)).toEqual([first, '商品12'])
    // the next bottom reach continues the new order from its page 2
    fire(topEntry(), 'reachBottom')
    await later()
    // A page counter that was not reset would ask for page 4 or 5 here.
    expect(sent('/store/product/index').at(-1)?.query).toMatchObject({ ...asked, page: '2' })
  })

  it('following twice sends two toggles and leaves the shop as it was; a refusal changes nothing', async () => {
    // Read when a request is answered, so the test can turn the server's mind between clicks
    // without mounting again.
    let refuse = false
    const { wrapper, sent } = storefront((r) => {
      if (r.url !== '/store/favorite/store') return undefined
      if (refuse) return { code: 400, data: null, message: '店铺不存在' }
      // The answer says is_favorite 1 both times, yet the second click must end at "关注". The label
      // therefore has to follow the screen's own toggle and not this field.
      return { code: 200, data: { is_favorite: 1 }, message: '关注成功' }
    })
    await later()
    // Looked up afresh on each call, so the text read is that of the element now on screen.
    const follow = () => wrapper.find('.shop-header__follow')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await later()
    expect(follow().text()).toBe('已关注')
    expect(vi.mocked(toast).mock.lastCall).toEqual(['关注成功'])
    await follow().trigger('click')
    await later()
    expect(follow().text()).toBe('关注')
    // Both bodies are the same, because the endpoint is a toggle and no wanted state is sent.
    // item_id stays the string taken from the page query.
    expect(sent('/store/favorite/store').map((r) => r.body)).toEqual([
      { item_id: '7', type: 2 },
      { item_id: '7', type: 2 },
    ])
    refuse = true
    await follow().trigger('click')
    await later()
    // The shop was unfollowed before the refused click, so a toggle applied without looking at the
    // code would show "已关注" here.
    expect(follow().text()).toBe('关注')
  })

  it.each([
    [0, 'pagehome/shopInfo/shopInfo', {}],
    [1, 'pageMy/myCoupon/myCoupon', { shop_id: '7' }],
    [2, 'pageMy/news/servieChat', { receive_id: '7', identity: '1' }],
    [3, 'pageMy/news/servieChat', { receive_id: '7', identity: '1' }],
  ])('bottom bar position %i opens %s', async (position, path, query) => {
    const { wrapper } = storefront()
    await later()
    await wrapper.findAll('.van-tabbar-item')[position].trigger('click')
    expect(stackPaths().at(-1)).toBe(path)
    // Position 0 is the storefront itself, whose entry still holds the shop_id it was opened with,
    // so its empty query in the table is not compared.
    if (position) expect(topEntry()?.query).toEqual(query)
  })

  it('receives a shop coupon once and marks it received', async () => {
    const coupon = {
      id: 31,
      shop_id: 7,
      title: '满减',
      price: 10,
      lowest: '100.00',
      start_at: '',
      end_at: '',
      last_limit: 5,
      is_receive: 0,
    }
    const { wrapper, sent } = storefront((r) => {
      // The null row must be dropped and not break the list: two rows come in and one ticket is
      // shown.
      if (r.url === '/store/coupon/index') return paged([coupon, null])
      if (r.url === '/store/coupon/receive') return { code: 200, data: null, message: '领取成功' }
      return undefined
    })
    await later()
    const ticket = () => wrapper.find('.shop-info__coupon')
    expect(wrapper.findAll('.shop-info__coupon')).toHaveLength(1)
    expect(ticket().text()).toContain('满100.00减10')
    await ticket().trigger('click')
    await later()
    // The scripted list still says is_receive 0, so the mark has to come from the receive request
    // and not from reading the list again.
    expect(ticket().text()).toContain('已领取')
    // A second tap on the received ticket must send nothing, which the single recorded body below
    // confirms.
    await ticket().trigger('click')
    await later()
    expect(sent('/store/coupon/receive').map((r) => r.body)).toEqual([{ id: 31 }])
  })

  it('opens the shop categories with the shop', async () => {
    const { wrapper } = storefront()
    await later()
    await wrapper.find('.shop-info__category').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/shopInfo/shopcategory')
    expect(topEntry()?.query).toEqual({ shop_id: '7' })
  })
})

describe('shop header', () => {
  // A rating of 47 gives four full stars from the tens and a half star for the remaining 7, while
  // the remaining 2 of 42 gives none. Zero means that no one has rated yet and shows a text in
  // place of "0.0分".
  it.each([
    [47, 4, 1, '4.7分'],
    [42, 4, 0, '4.2分'],
    [50, 5, 0, '5.0分'],
    [0, 0, 0, '暂无评分'],
  ])('a rating of %i shows %i full and %i half stars and "%s"', (rating, full, half, label) => {
    const header = mount(ShopHeader, { props: { shop: { ...shop, rating } } })
    const stars = header.findAll('.shop-header__stars .van-icon')
    expect(stars).toHaveLength(5)
    // Half stars are excluded by their own class, so a star is never counted as both full and
    // half.
    expect(stars.filter((s) => s.classes('van-icon-star') && !s.classes('shop-header__star--half'))).toHaveLength(full)
    expect(header.findAll('.shop-header__star--half')).toHaveLength(half)
    expect(header.find('.shop-header__rating').text()).toBe(label)
    header.unmount()
  })
})

describe('shop categories', () => {
  const node = (id: number, pid: number, title: string) => ({ id, pid, title })

  it('loads the first level, the first node’s second level, and opens the products of a tapped node in the shop', async () => {
    // The answer depends on the parent asked for: "0" gives the first level, "1" the children of
    // the first node, and any other parent those of the second.
    const { wrapper, sent } = open(
      ShopCategory,
      'pagehome/shopInfo/shopcategory',
      (r) =>
        r.query.pid === '0'
          ? [node(1, 0, '工具'), node(2, 0, '五金')]
          : r.query.pid === '1'
            ? [node(11, 1, '扳手')]
            : [node(21, 2, '螺丝')],
      { shop_id: '7' },
    )
    await later()
    // Nothing has been tapped yet, so the second request shows that the first node is selected by
    // itself.
    expect(sent('/store/category/shop').map((r) => r.query)).toEqual([
      { pid: '0', shop_id: '7' },
      { pid: '1', shop_id: '7' },
    ])
    await wrapper.findAll('.shop-category__one')[1].trigger('click')
    await later()
    expect(wrapper.findAll('.shop-category__two').map((n) => n.text())).toEqual(['螺丝'])
    await wrapper.find('.shop-category__two').trigger('click')
    expect(stackPaths().at(-1)).toBe('pages/category/productList')
    // cate_id is the tapped node, 21, and pid its parent, 2. All values are strings, as in any
    // page query.
    expect(topEntry()?.query).toEqual({ shop_id: '7', cate_id: '21', pid: '2' })
  })

  it('shows "暂无数据" and asks for no second level when the first level is not a list', async () => {
    // An object arrives where a list is expected. The count of one request shows that no node was
    // taken from it to ask for children.
    const { wrapper, sent } = open(ShopCategory, 'pagehome/shopInfo/shopcategory', () => ({ id: 1 }), { shop_id: '7' })
    await later()
    expect(sent('/store/category/shop')).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('nearby shops', () => {
  it('asks with the app position, shows the distance and opens the storefront', async () => {
    const near = {
      id: 3,
      logo: '',
      title: '近邻五金',
      address: '文三路1号',
      distance: '1.3',
      rating: 42,
      product_nums: 8,
      products: [product(5)],
    }
    // The string "x" is not a shop and must be left out, so a single row is expected.
    const { wrapper, sent } = open(NearbyShop, 'pagehome/nearbyShop/nearbyShop', () => paged([near, 'x']))
    await later()
    expect(sent('/store/shop/nearby').map((r) => r.query)).toEqual([{ longitude: '120.153576', latitude: '30.287459', page: '1' }])
    expect(wrapper.findAll('.nearby__shop')).toHaveLength(1)
    expect(wrapper.find('.nearby__shop').text()).toContain('1.3km')
    expect(wrapper.find('.nearby__shop').text()).toContain('评分 4.2')
    await wrapper.find('.nearby__shop').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/shopInfo/shopInfo')
    expect(topEntry()?.query).toEqual({ shop_id: '3' })
  })
})

describe('collections', () => {
  const followed = (id: number) => ({ id, logo: '', title: `店${id}`, product_nums: 2, reviews_nums: 1, rating: 40 })

  // One body serves both screens. The type is "1" for products and "2" for shops, and row is the
  // function that builds an entry of that kind.
  it.each([
    ['collected products', MyCollect, 'pageMy/myCollect/myCollect', '1', product, '.my-collect__item', '.my-collect__drop'],
    ['followed shops', CollectShop, 'pageMy/myCollect/collectShop', '2', followed, '.collect-shop__row', '.collect-shop__drop'],
  ])(
    '%s: dropping one removes its row; a toggle that answers "still held" reads the list again',
    async (_, screen, path, type, row, rowClass, dropClass) => {
      // Decides what the toggle answers: false means the entry is dropped, true that the server
      // still holds it.
      let answerHeld = false
      const { wrapper, sent } = open(screen, path, (r) => {
        if (r.url === '/store/favorite/index') return paged([row(1), row(2)])
        return { code: 200, data: { is_favorite: answerHeld ? 1 : 0 }, message: '已取消' }
      })
      await later()
      expect(sent('/store/favorite/index').map((r) => r.query)).toEqual([{ type, page: '1' }])
      expect(wrapper.findAll(rowClass)).toHaveLength(2)
      await wrapper.findAll(dropClass)[1].trigger('click')
      await later()
      // The second row was tapped, hence item 2. The list query carries the type as a string, but
      // the toggle body carries it as a number.
      expect(sent('/store/favorite/store').map((r) => r.body)).toEqual([{ item_id: 2, type: Number(type) }])
      expect(wrapper.findAll(rowClass)).toHaveLength(1)
      // A plain removal is done on screen; the list has not been requested again.
      expect(sent('/store/favorite/index')).toHaveLength(1)
      answerHeld = true
      await wrapper.find(dropClass).trigger('click')
      await later()
      expect(sent('/store/favorite/index')).toHaveLength(2)
      // The script answers with rows 1 and 2 every time, so the second read brings the dropped row
      // back. Exactly two rows also shows that the list was replaced and not extended.
      expect(wrapper.findAll(rowClass)).toHaveLength(2)
    },
  )

  // The number is the screen's own tab, so 1 - tab is the other of the two.
  it.each([
    ['pageMy/myCollect/myCollect', MyCollect, 0, 'pageMy/myCollect/collectShop'],
    ['pageMy/myCollect/collectShop', CollectShop, 1, 'pageMy/myCollect/myCollect'],
  ])('the kind tabs of %s swap it for the other collection in place', async (path, screen, tab, other) => {
    const { wrapper } = open(screen, path, () => paged([]))
    await later()
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[tab].trigger('click')
    // Tapping the tab already shown must leave the stack alone.
    expect(stackPaths()).toEqual(['pages/shop/shop', path])
    await tabs[1 - tab].trigger('click')
    // The stack still has two entries: the other collection replaces the current one, so going
    // back leads to the shop page and not through every tab visited.
    expect(stackPaths()).toEqual(['pages/shop/shop', other])
  })

  it('a followed shop opens its storefront', async () => {
    const { wrapper } = open(CollectShop, 'pageMy/myCollect/collectShop', () => paged([followed(4)]))
    await later()
    await wrapper.find('.collect-shop__open').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/shopInfo/shopInfo')
    expect(topEntry()?.query).toEqual({ shop_id: '4' })
  })
})

describe('my coupons', () => {
  // id and coupon_id differ on purpose of lookup, 1 against 101, and every coupon belongs to shop
  // 7, so a screen leading to the shop must use shop_id.
  const received = (id: number, status: number) => ({
    id,
    coupon_id: id + 100,
    shop_id: 7,
    shop_title: '五金之家',
    title: `券${id}`,
    price: 10,
    lowest: '100.00',
    start_at: '2026-12-01',
    end_at: '2026-12-31',
    status,
  })

  it('filters by the shop it was opened for, by state tab, and shows every shop on "查看全部"', async () => {
    // The row echoes the status asked for, so the list always fits the chosen tab.
    const { wrapper, sent } = open(MyCoupon, 'pageMy/myCoupon/myCoupon', (r) => paged([received(1, Number(r.query.status))]), {
      shop_id: '7',
    })
    await later()
    // The page query holds only the shop's id, so the title shown must come from the shop_title of
    // the answered coupon.
    expect(wrapper.find('.my-coupon__filter').text()).toContain('本店优惠券：五金之家')
    expect(wrapper.find('.coupon-ticket').text()).toContain('满￥100.00可用')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await later()
    await wrapper.find('.my-coupon__all').trigger('click')
    await later()
    // Each change starts again at page 1. Showing every shop drops shop_id from the query but
    // keeps the state tab, so status stays "2".
    expect(sent('/store/coupon/mine').map((r) => r.query)).toEqual([
      { page: '1', status: '1', shop_id: '7' },
      { page: '1', status: '2', shop_id: '7' },
      { page: '1', status: '2' },
    ])
    expect(wrapper.find('.my-coupon__filter').exists()).toBe(false)
  })

  // Only a coupon in state 1 leads to its shop. For states 2 and 3 the expected path is the coupon
  // screen itself, meaning that the tap opens nothing.
  it.each([
    [1, 'pagehome/shopInfo/shopInfo'],
    [2, 'pageMy/myCoupon/myCoupon'],
    [3, 'pageMy/myCoupon/myCoupon'],
  ])('a coupon in state %i leads to %s', async (status, path) => {
    const { wrapper } = open(MyCoupon, 'pageMy/myCoupon/myCoupon', () => paged([received(1, status)]))
    await later()
    await wrapper.find('.coupon-ticket').trigger('click')
    expect(stackPaths().at(-1)).toBe(path)
    if (status === 1) expect(topEntry()?.query).toEqual({ shop_id: '7' })
  })
})
