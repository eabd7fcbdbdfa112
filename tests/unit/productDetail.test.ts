/*
 * Mounts the product page, the SKU chooser and the review list with recorded requests, and checks
 * what they show, send and open. `page` builds the product answer, `openProduct` mounts the page
 * on it, and `mounted` holds the current wrapper so that the shared cleanup can unmount it. The
 * `groups` and `skus` samples serve both the page and the chooser, so their stock figures decide
 * many expectations. Pop-ups are looked up in `document.body`, the rest mostly through the
 * wrapper. Most tests wait with `later` after mounting or tapping before they read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
// Resolves to true, so the copy in the share test counts as successful and its message can be
// checked.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))

import { config, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { toast } from '@/core/feedback'
import { setClipboard } from '@/platform/clipboard'
import { nav } from '@/core/navigation'
import type { ProductSku, SpecGroup } from '@/api/productPage'
import ProductDetail from '@/pages/category/productDetail.vue'
import EvaluateList from '@/pages/category/evaluateList.vue'
import SkuChooser from '@/components/market/SkuChooser.vue'
import { DEFAULT_AVATAR, goodRateText, halfStars } from '@/utils/productPage'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// An object without hooks is a valid directive, so `v-lazy` resolves in the templates and does
// nothing. The spread keeps directives registered earlier.
config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

// Unmounting comes first, while the component's nodes are still in the document; emptying the body
// then removes whatever pop-ups left there. Real timers return for the next test, and clearing the
// mocks drops their recorded calls but keeps their implementations.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const groups: SpecGroup[] = [
  { name: '颜色', values: ['红', '蓝'] },
  { name: '尺码', values: ['S', 'M', 'L'] },
]
// 红/M is sold out, 红/L and 蓝/M do not exist: M can complete nothing in stock
const skus: ProductSku[] = [
  { id: 11, name: '红 S', specs: ['红', 'S'], price: '10.00', stock: 3, image: '/red.png' },
  { id: 12, name: '红 M', specs: ['红', 'M'], price: '10.00', stock: 0, image: '' },
  { id: 21, name: '蓝 S', specs: ['蓝', 'S'], price: '12.00', stock: 5, image: '' },
  { id: 23, name: '蓝 L', specs: ['蓝', 'L'], price: '15.00', stock: 2, image: '' },
]

/**
 * `json` overrides single product fields, while `extra` replaces whole top-level parts such as
 * `seckill`. Both are spread last, so they win over the defaults. Of the two default coupons, 7 is
 * still open and 8 already received.
 */
function page(json: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    json: {
      id: 5,
      name: '有机苹果',
      price: '88.00',
      min_price: '80.00',
      market_price: '120.00',
      sales: 35,
      stock: 10,
      shop_id: 3,
      content: '<p>产地直发</p>',
      is_integral: 0,
      reviews_count: 3,
      reviews_goods_count: 2,
      reviews: [{ id: 1, avatar: '', nickname: '小王', rating: 45, content: '很甜', images: [], created_at: '2026-12-01' }],
      images: ['/a.png', '/b.png'],
      is_favorite: 0,
      ...json,
    },
    spec_groups: groups,
    skus,
    shop_info: { id: 3, logo: '/logo.png', title: '果园', product_nums: 12, reviews_nums: 40, is_favorite: 0 },
    recommend: [],
    coupons: [
      {
        id: 7,
        shop_id: 3,
        title: '满减券',
        price: 10,
        lowest: '100.00',
        start_at: '2026-12-01',
        end_at: '2026-12-31',
        last_limit: 5,
        is_receive: 0,
      },
      {
        id: 8,
        shop_id: 3,
        title: '新客券',
        price: 5,
        lowest: '50.00',
        start_at: '2026-12-01',
        end_at: '2026-12-31',
        last_limit: 5,
        is_receive: 1,
      },
    ],
    seckill: null,
    ...extra,
  }
}

/**
 * The answers are registered before mounting, because the page asks for its product as it opens.
 * Storing the wrapper in `mounted` hands it to the cleanup, so a test that opens a second page
 * must unmount the first one itself.
 */
function openProduct(answer: (request: RecordedRequest) => unknown, query: Record<string, string> = { id: '5' }) {
  const requests = recordRequests(answer)
  const { wrapper } = mountScreen(ProductDetail, 'pages/category/productDetail', { query, under: ['pages/shop/shop'] })
  mounted = wrapper
  return { wrapper, requests }
}

const band = (wrapper: VueWrapper) => wrapper.find('.product-detail__band')
/**
 * Teleported pop-ups are outside the wrapper's tree, so `wrapper.find` would miss them.
 */
const body = (selector: string) => document.body.querySelector(selector) as HTMLElement | null

describe('product page', () => {
  // An empty price falls back to `min_price`, '80.00' here. In the third row the default
  // `min_price` of '80.00' is still present, yet '9.90' is shown, so a filled price wins even when
  // it is lower. List prices of '0.00', '0' and null all give no struck price.
  it.each([
    ['the price', { price: '88.00', min_price: '80.00', market_price: '120.00' }, '￥88.00', '￥120.00'],
    ['the lowest price for an empty price', { price: '', min_price: '80.00', market_price: '0.00' }, '￥80.00', null],
    ['no struck price without a list price', { price: '9.90', market_price: null }, '￥9.90', null],
    ['points for a points product', { price: '300', is_integral: 1, market_price: '0' }, '300积分', null],
  ])('price band shows %s', async (_, json, shown, struck) => {
    const { requests } = openProduct(() => page(json))
    await later()
    // Exactly one request is expected, and a page opened without a type still sends the key with
    // an empty value.
    expect(requests.map((r) => [r.url, r.query])).toEqual([['/store/product/show', { id: '5', type: '' }]])
    expect(band(mounted!).find('.product-detail__price').text()).toBe(shown)
    // The `s` element is absent when there is no list price, so its existence is checked before
    // its text is read.
    const market = band(mounted!).find('s')
    expect(market.exists() ? market.text() : null).toBe(struck)
    expect(band(mounted!).text()).toContain('月销量 35+')
  })

  it('from the flash sale counts down in two-digit hours, minutes and seconds: 10 then 09', async () => {
    // The clock has to be faked before the page mounts, otherwise the countdown would start on a
    // real timer that `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    openProduct(() => page({}, { seckill: { price: '66.00', start_hour: '', end_hour: '', time_left: 3610 } }), { id: '5', type: '1' })
    await later()
    // A function rather than a stored list, so that each call reads the digits as they are then.
    // 3610 seconds are 1 hour, 0 minutes and 10 seconds, hence 01, 00, 10.
    const clock = () =>
      band(mounted!)
        .findAll('b')
        .map((b) => b.text())
    expect(band(mounted!).text()).toContain('秒杀')
    expect(band(mounted!).text()).toContain('还剩：')
    expect(band(mounted!).text()).not.toContain('月销量')
    expect(clock()).toEqual(['01', '00', '10'])
    vi.advanceTimersByTime(1000)
    // The timer changes the state at once, but Vue patches the page in a later microtask; without
    // this wait the old seconds would still be read.
    await nextTick()
    expect(clock()).toEqual(['01', '00', '09'])
  })

  // Zero good reviews is a real rate and reads '0.00%', whereas a missing or empty count gives no
  // text. A total of 0 also gives no text, so no division by zero is ever shown. Two decimals are
  // kept even for round results: 1 of 8 reads '12.50%'.
  it.each([
    [2, 3, '66.67%'],
    [1, 8, '12.50%'],
    [3, 3, '100.00%'],
    [0, 4, '0.00%'],
    [undefined, 3, ''],
    ['', 3, ''],
    [2, 0, ''],
  ])('good reviews %s of %s read "%s"', (good, all, rate) => {
    expect(goodRateText(good, all)).toBe(rate)
  })

  // Ratings come in tenths of a star and land on the nearest half: 43 is 4.3 and goes up to 4.5,
  // 42 is 4.2 and goes down to 4. 80 would be 8 stars and is held at 5; text that is no number and
  // null count as 0.
  it.each([
    [45, 4.5],
    [43, 4.5],
    [42, 4],
    [50, 5],
    [80, 5],
    [0, 0],
    ['x', 0],
    [null, 0],
  ])('rating %s is %s stars', (rating, stars) => {
    expect(halfStars(rating)).toBe(stars)
  })

  it('shows the review header with the good-review rate, half stars and the default avatar, and opens the review list', async () => {
    // The default answer has 2 good reviews out of 3, which gives the 66.67%, and a rating of 45,
    // which gives four full stars and one half.
    openProduct(() => page())
    await later()
    const card = mounted!.find('.product-detail__reviews-head')
    expect(card.text()).toContain('评价（3）')
    expect(card.text()).toContain('好评度 66.67%')
    const review = mounted!.find('.product-detail__review')
    expect(review.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(review.findAll('.van-rate__icon--half')).toHaveLength(1)
    expect(review.findComponent({ name: 'van-rate' }).props('modelValue')).toBe(4.5)
    expect(review.text()).toContain('很甜')
    await card.trigger('click')
    expect(stackPaths().at(-1)).toBe('pages/category/evaluateList')
    expect(nav.pages.at(-1)?.query).toEqual({ product_id: '5' })
  })

  it('names a shop without title "匿名店铺" with the default picture, and opens the storefront with its id', async () => {
    // `shop_info` is replaced as a whole here, so the default title and logo are gone and
    // `is_favorite` is missing as well.
    openProduct(() => ({ ...page(), shop_info: { id: 3, logo: '', title: '', product_nums: 12, reviews_nums: 40 } }))
    await later()
    const shop = mounted!.find('.product-detail__shop')
    expect(shop.text()).toContain('匿名店铺')
    expect(shop.text()).toContain('12 件商品')
    expect(shop.text()).toContain('40条评论')
    expect(shop.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    await shop.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/shopInfo/shopInfo')
    expect(nav.pages.at(-1)?.query).toEqual({ shop_id: '3' })
  })

  it('receiving a coupon flips it to "已领取" in the pop-up and the row; a refusal keeps "领取"', async () => {
    // One handler answers both kinds of request, told apart by address: receiving a coupon gets
    // its own answer, anything else gets the product.
    const { wrapper, requests } = openProduct((r) =>
      r.url === '/store/coupon/receive' ? { code: 200, data: { id: 1 }, message: '领取成功' } : page(),
    )
    await later()
    // The row is part of the page and is read through the wrapper, while `states` reads the pop-up
    // from the document. Comparing both shows that one receipt updates the two places together.
    const row = () => wrapper.findAll('.product-detail__coupon').map((c) => c.text())
    expect(row()).toEqual(['满100.00减10 领取', '满50.00减5 已领取'])
    await wrapper.find('.product-detail__coupons').trigger('click')
    await later()
    const states = () => Array.from(document.body.querySelectorAll('.coupon-popup__state')).map((s) => s.textContent)
    expect(states()).toEqual(['可领取', '已领取'])
    expect(body('.coupon-popup')!.textContent).toContain('2026-12-01至2026-12-31')

    // the received one asks nothing
    ;(document.body.querySelectorAll('.coupon-popup__coupon')[1] as HTMLElement).click()
    ;(document.body.querySelectorAll('.coupon-popup__coupon')[0] as HTMLElement).click()
    await later()
    // Both coupons were tapped, the received one first, but only coupon 7 reaches the server.
    expect(requests.filter((r) => r.url === '/store/coupon/receive').map((r) => r.body)).toEqual([{ id: 7 }])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('领取成功')
    expect(states()).toEqual(['已领取', '已领取'])
    expect(row()).toEqual(['满100.00减10 已领取', '满50.00减5 已领取'])

    // another page's coupon refused
    mounted!.unmount()
    // `states` searches the whole document, so remains of the first page's pop-up would be counted
    // together with the second one's.
    document.body.innerHTML = ''
    const second = openProduct((r) => (r.url === '/store/coupon/receive' ? { code: 400, message: '优惠券已领完' } : page()))
    await later()
    await second.wrapper.find('.product-detail__coupons').trigger('click')
    await later()
    ;(document.body.querySelectorAll('.coupon-popup__coupon')[0] as HTMLElement).click()
    await later()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('优惠券已领完')
    // After code 400 the coupon stays open in both places and can still be taken; only the message
    // tells of the refusal.
    expect(states()).toEqual(['可领取', '已领取'])
    expect(second.wrapper.findAll('.product-detail__coupon')[0].text()).toBe('满100.00减10 领取')
  })

  it.each([
    ['with pieces left', 11, '剩余11件', '立即购买', false],
    ['sold out', 0, '剩余0件', '已抢光', true],
  ])('from the flash sale shows the offer %s: its price and pieces, not the stock', async (_name, left, shown, buy, off) => {
    // The offer's price and pieces differ from the product's own 69.00 and 261, so the assertions
    // can tell which source the page used.
    const offer = { price: '51.00', stock: left, start_hour: '', end_hour: '', time_left: 600 }
    openProduct(() => page({ price: '69.00', stock: 261 }, { seckill: offer }), { id: '5', type: '1' })
    await later()
    expect(band(mounted!).find('.product-detail__price').text()).toBe('￥51.00')
    const info = mounted!.find('.product-detail__info-foot').text()
    expect(info).toContain(shown)
    expect(info).not.toContain('库存')
    // The action bar has the cart button at index 0 and the buy button at index 1; other tests
    // rely on the same order.
    const button = mounted!.findAll('.van-action-bar-button')[1]
    expect(button.text()).toBe(buy)
    // A bare `disabled` attribute reads as an empty string, which is falsy, so presence is tested
    // against undefined.
    expect(button.attributes('disabled') !== undefined).toBe(off)
    await button.trigger('click')
    await later()
    // With 11 pieces left the tap opens the chooser; with 0 the disabled button ignores it and the
    // chooser stays closed.
    expect(mounted!.findComponent(SkuChooser).props('show')).toBe(!off)
  })

  it('opened without the flash sale keeps the stock even when the answer holds an offer', async () => {
    // The offer has 0 pieces, so if it were applied the buy button would be off. Without type '1'
    // in the query the product's 261 pieces count instead.
    openProduct(() => page({ stock: 261 }, { seckill: { price: '51.00', stock: 0, time_left: 600 } }))
    await later()
    expect(mounted!.find('.product-detail__info-foot').text()).toContain('库存：261')
    expect(mounted!.findAll('.van-action-bar-button')[1].attributes('disabled')).toBeUndefined()
  })

  it('buying hands the chosen specification and quantity to the checkout, with type 1 from the flash sale', async () => {
    openProduct(() => page(), { id: '5', type: '1' })
    await later()
    await mounted!.findAll('.van-action-bar-button')[1].trigger('click')
    await later()
    // The event is emitted directly, which skips the choosing itself; the chooser's own tests
    // cover how this payload comes about. The numbers arrive at the checkout as text, because they
    // travel in the page query.
    mounted!.findComponent(SkuChooser).vm.$emit('confirm', { sku_id: 21, amount: 2 })
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
    expect(nav.pages.at(-1)?.query).toEqual({ product_id: '5', sku_id: '21', amount: '2', type: '1' })
  })

  it('adding to the cart sends the chosen specification and closes the chooser on success', async () => {
    const { requests } = openProduct((r) =>
      r.url === '/store/cart/store' ? { code: 200, data: { id: 4 }, message: '加入购物车成功' } : page(),
    )
    await later()
    await mounted!.findAll('.van-action-bar-button')[0].trigger('click')
    await later()
    const chooser = mounted!.findComponent(SkuChooser)
    expect(chooser.props('show')).toBe(true)
    expect(chooser.props('mode')).toBe('cart')
    chooser.vm.$emit('confirm', { sku_id: 11, amount: 3 })
    await later()
    // `product_id` is text because it comes from the page query, while `sku_id` and `amount` keep
    // the number type the chooser emitted.
    expect(requests.filter((r) => r.url === '/store/cart/store').map((r) => r.body)).toEqual([{ product_id: '5', sku_id: 11, amount: 3 }])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('加入购物车成功')
    expect(chooser.props('show')).toBe(false)
  })

  it.each([
    ['every group', [{ name: '规格', values: ['标准'] }], [{ id: 1, specs: ['标准'], stock: 4 }], ['标准'], '标准'],
    ['not a sold-out one', [{ name: '规格', values: ['标准'] }], [{ id: 1, specs: ['标准'], stock: 0 }], [''], '请选择规格'],
    [
      'the one-value group only',
      [{ name: '颜色', values: ['红'] }, groups[1]],
      [{ id: 1, specs: ['红', 'S'], stock: 4 }],
      ['红', ''],
      '请选择规格',
    ],
  ])('a group of one value in stock comes chosen: %s', async (_, spec_groups, skuList, chosen, shown) => {
    // `chosen` has one entry for each group, in group order, with '' for an open one. A single
    // value is filled in only if a SKU with stock contains it, and the summary text appears once
    // no entry is open: ['红', ''] still reads '请选择规格'.
    openProduct(() => ({ ...page(), spec_groups, skus: skuList }))
    await later()
    expect(mounted!.findComponent(SkuChooser).props('chosen')).toEqual(chosen)
    expect(mounted!.find('.product-detail__spec-text').text()).toBe(shown)
  })

  it.each([
    ['店铺', 'pagehome/shopInfo/shopInfo', { shop_id: '3' }],
    ['客服', 'pageMy/news/servieChat', { receive_id: '3', identity: '1' }],
    ['购物车', 'pages/shopchat/shopchat', {}],
  ])('the bar entry %s opens %s', async (name, route, query) => {
    openProduct(() => page())
    await later()
    const entry = mounted!.findAll('.van-action-bar-icon').find((icon) => icon.text() === name)!
    await entry.trigger('click')
    expect(stackPaths().at(-1)).toBe(route)
    // A tab page is kept in `nav.tab` and not in `nav.pages`, so when the top page is not the
    // expected route the query is read from the tab.
    const top = nav.pages.at(-1)?.route.path === route ? nav.pages.at(-1) : nav.tab
    expect(top?.query).toEqual(query)
  })

  it('collecting follows the server: the star turns on with its message, off again on the second tap', async () => {
    vi.useFakeTimers()
    let on = 0
    const { requests } = openProduct((r) => {
      if (r.url !== '/store/favorite/store') return page()
      // The simulated server flips its own state on each request: the first tap answers 1, the
      // second 0.
      on = 1 - on
      return { code: 200, data: { is_favorite: on }, message: on ? '收藏成功' : '已取消收藏' }
    })
    await later()
    // Looked up anew each time by its label, since the icon class inside is what changes.
    const star = () => mounted!.findAll('.van-action-bar-icon').find((icon) => icon.text() === '收藏')!
    await star().trigger('click')
    await later()
    expect(star().find('.van-icon-star').exists()).toBe(true)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('收藏成功')
    vi.advanceTimersByTime(2000)
    await star().trigger('click')
    await later()
    expect(star().find('.van-icon-star-o').exists()).toBe(true)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('已取消收藏')
    // Both taps send the same body. The request does not say whether to collect or to drop, so the
    // star has to follow `is_favorite` in the answer.
    expect(requests.filter((r) => r.url === '/store/favorite/store').map((r) => r.body)).toEqual([
      { item_id: '5', type: 1 },
      { item_id: '5', type: 1 },
    ])
  })

  it('the share panel copies the address of this product page', async () => {
    openProduct(() => page(), { id: '5', type: '1' })
    await later()
    await mounted!.find('.product-detail__share').trigger('click')
    await later()
    ;(
      Array.from(document.body.querySelectorAll('.van-share-sheet__option')).find((o) => o.textContent?.includes('复制链接')) as HTMLElement
    ).click()
    await later()
    // The copied address keeps `type=1`, so opening it leads to the flash-sale view again and not
    // to the plain product.
    expect(vi.mocked(setClipboard)).toHaveBeenCalledWith(`${window.location.origin}/pages/category/productDetail?id=5&type=1`)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('链接已复制')
  })

  it.each([
    ['no id', {}, () => page(), '商品不存在或已下架'],
    ['a record without json', { id: '5' }, () => ({ json: 'x' }), '商品不存在或已下架'],
    [
      'no answer',
      { id: '5' },
      () => {
        throw new Error('offline')
      },
      '加载失败',
    ],
  ])('opened with %s shows a notice instead of the product', async (_, query, answer, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openProduct(answer, query)
    await later()
    expect(mounted!.find('.product-detail__band').exists()).toBe(false)
    expect(mounted!.text()).toContain(notice)
  })
})

describe('SKU chooser', () => {
  // Attached to the real document, because `values` and `body` search there. `props` is spread
  // last, so a test can replace any default, for example `groups` with an empty list.
  function mountChooser(props: Partial<{ skus: ProductSku[]; groups: SpecGroup[]; chosen: string[]; offerPrice: string }> = {}) {
    const wrapper = mount(SkuChooser, {
      attachTo: document.body,
      props: { show: true, groups, skus, image: '/main.png', price: '10.00-15.00', stock: 10, mode: 'buy', chosen: [], ...props },
    })
    // the model is held by the opener: reflect every change back into the props
    wrapper.setProps({ 'onUpdate:chosen': (chosen: string[]) => wrapper.setProps({ chosen }) } as never)
    mounted = wrapper
    return wrapper
  }
  // The buttons of all groups form one flat list in group order: with the default groups 0 and 1
  // are the colours, 2 to 4 the sizes S, M and L.
  const values = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.spec-chooser__value'))
  const off = () =>
    values()
      .filter((b) => b.disabled)
      .map((b) => b.textContent?.trim())

  // A value is off when no SKU in stock has it together with the choices in the other groups. With
  // 红 chosen, M is sold out and L does not exist, so both are off, but 蓝 stays on because it would
  // replace 红. With L chosen only 蓝 L remains, which turns off 红, and M is off in every case.
  it.each([
    [[], ['M']],
    [
      ['红', ''],
      ['M', 'L'],
    ],
    [['蓝', ''], ['M']],
    [
      ['', 'L'],
      ['红', 'M'],
    ],
    [['', 'S'], ['M']],
  ])('with %j chosen, the values that complete nothing in stock are off: %j', async (chosen, disabled) => {
    mountChooser({ chosen })
    await later()
    expect(off()).toEqual(disabled)
  })

  it('shows the chosen specification and bounds the quantity by its stock', async () => {
    const wrapper = mountChooser()
    await later()
    // Before a full choice the figures are the price range and total stock passed in as props;
    // after 红 and S they are those of SKU 11, with its picture.
    const figures = () => body('.spec-chooser__figures')!.textContent
    expect(figures()).toContain('￥10.00-15.00')
    expect(figures()).toContain('库存：10')
    values()[0].click() // 红
    await later()
    // The wait between the two taps lets the first choice come back through the props. Otherwise
    // the second tap would still build on the empty choice.
    values()[2].click() // S
    await later()
    expect(figures()).toContain('￥10.00')
    expect(figures()).toContain('库存：3')
    expect(figures()).toContain('已选：红 S')
    expect(body('.spec-chooser__picture img')!.getAttribute('src')).toBe('/red.png')
    const plus = body('.van-stepper__plus') as HTMLButtonElement
    // Five taps ask for more than the 3 pieces of 红 S, so the quantity stops at 3 and the plus
    // button turns off.
    for (let i = 0; i < 5; i++) plus.click()
    await later()
    expect((body('.van-stepper__input') as HTMLInputElement).value).toBe('3')
    expect(plus.classList).toContain('van-stepper__plus--disabled')
    ;(body('.spec-chooser__foot button') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([[{ sku_id: 11, amount: 3 }]])
  })

  it('shows a flash-sale price for every specification', async () => {
    mountChooser({ chosen: ['蓝', 'L'], offerPrice: '6.60' })
    await later()
    // The offer price replaces the 15.00 of 蓝 L, but the stock is still that SKU's own 2.
    expect(body('.spec-chooser__figures')!.textContent).toContain('￥6.60')
    expect(body('.spec-chooser__figures')!.textContent).toContain('库存：2')
  })

  it('asks for a specification before confirming and tapping a chosen value unchooses it', async () => {
    const wrapper = mountChooser({ chosen: ['红', ''] })
    await later()
    ;(body('.spec-chooser__foot button') as HTMLElement).click()
    // Only the colour is chosen here, so confirming shows the message and emits nothing.
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('请选择规格')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    values()[0].click()
    await later()
    // The unchosen group goes back to '' and keeps its place, so the list still has one entry per
    // group.
    expect(wrapper.props('chosen')).toEqual(['', ''])
  })

  it('turns the button off and reads "库存不足" when nothing is in stock', async () => {
    // With no groups the single SKU needs no choice. The `stock` prop is still 10 here, so it is
    // the SKU's own 0 that turns the button off.
    mountChooser({ groups: [], skus: [{ id: 1, name: '默认', specs: [], price: '9.00', stock: 0, image: '' }] })
    await later()
    const button = body('.spec-chooser__foot button') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    expect(button.textContent).toContain('库存不足')
  })
})

describe('review list', () => {
  const review = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    avatar: '',
    nickname: `买家${id}`,
    rating: 35,
    content: `评价${id}`,
    images: [],
    created_at: '2026-12-01 10:00:00',
    reply_content: '',
    ...extra,
  })
  // `total` follows the rows while `counts` is fixed at 12 and 2, so the tab labels can only match
  // if they are taken from `counts`.
  const answer = (rows: unknown[]) => ({
    code: 200,
    data: { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 10, counts: { all: 12, images: 2 } },
  })

  it('shows the counts in the tabs, each review with its pictures and the reply, and asks for those with pictures', async () => {
    // The answer depends on the requested type. The pictured review carries its images as one
    // comma-separated string, unlike the empty array of the default, and must still give two
    // pictures.
    const requests = recordRequests((r) =>
      answer(r.query.type === '1' ? [review(2, { images: '/p1.png,/p2.png', reply_content: '谢谢' })] : [review(1), review(2)]),
    )
    mounted = mountScreen(EvaluateList, 'pages/category/evaluateList', { query: { id: '5' } }).wrapper
    await later()
    const tabs = () => mounted!.findAll('[role="tab"]').map((tab) => tab.text())
    expect(tabs()).toEqual(['全部(12)', '带图评论(2)'])
    expect(mounted.findAll('.evaluate-list__review')).toHaveLength(2)
    expect(mounted.find('.evaluate-list__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    await mounted.findAll('[role="tab"]')[1].trigger('click')
    await later()
    // Each tab asks for its own first page, and the full list is compared, so a repeated request
    // for the first tab would fail here.
    expect(requests.map((r) => r.query)).toEqual([
      { page: '1', product_id: '5', type: '0' },
      { page: '1', product_id: '5', type: '1' },
    ])
    const shown = mounted.findAll('.evaluate-list__review')
    // The second tab's single review takes the place of the two shown before; it is not added to
    // them.
    expect(shown).toHaveLength(1)
    expect(shown[0].findAll('.evaluate-list__picture')).toHaveLength(2)
    expect(shown[0].text()).toContain('商家回复：谢谢')
  })

  it('without a product asks for nothing and shows the empty text', async () => {
    // A review is ready as the answer, so the empty text can only appear because no request was
    // made.
    const requests = recordRequests(() => answer([review(1)]))
    mounted = mountScreen(EvaluateList, 'pages/category/evaluateList').wrapper
    await later()
    expect(requests).toHaveLength(0)
    expect(mounted.text()).toContain('这里什么都没有哦~')
  })
})
