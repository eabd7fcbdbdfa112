/*
 * Mounts the product rows component with made-up products and checks the texts, the empty state,
 * the tile layout, navigation on a tap and growth of the list. The show helper keeps the current
 * wrapper in a shared variable, and the hook after each test unmounts it, since it is attached to
 * the document body. Only the tap test needs a navigation stack, which it resets and starts
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Replaces the socket module with inert functions, so nothing imported here can open a connection
// through it.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))

import { config, mount, type VueWrapper } from '@vue/test-utils'
import { start, topEntry } from '@/core/navigation'
import type { MarketProduct } from '@/api/market'
import ProductRowList from '@/components/market/ProductRowList.vue'
import { resetNavigation } from './helpers/mountScreen'

// An empty directive lets templates using v-lazy resolve without the real one being installed.
config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Ratings are held in tenths: 45 is shown as 4.5.
 */
const product = (id: number, extra: Partial<MarketProduct> = {}): MarketProduct => ({
  id,
  name: `商品${id}`,
  image: `/p/${id}.png`,
  min_price: '19.90',
  sales: 12,
  rating: 45,
  is_integral: false,
  ...extra,
})

function show(list: MarketProduct[], layout?: 'row' | 'tile') {
  mounted = mount(ProductRowList, { props: { list, layout }, attachTo: document.body })
  return mounted
}

describe('product row list', () => {
  // Points products show a whole number, 300.00 becoming 300, whether the flag is true or 1. A
  // rating of 0 still counts as a rating and is shown.
  it.each([
    ['a priced product', product(1), ['商品1', '￥19.90', '评分：4.5', '已售：12']],
    ['a points product', product(2, { is_integral: true, min_price: '300.00' }), ['300积分', '已售：12']],
    ['a points product flagged 1', product(3, { is_integral: 1, min_price: '80' }), ['80积分']],
    ['a product rated 0', product(4, { rating: 0, sales: 0 }), ['￥19.90', '评分：0', '已售：0']],
    ['a rating sent as text', product(6, { rating: '45' as unknown as number }), ['评分：4.5']],
    ['a product without a price yet', product(5, { min_price: '' }), ['商品5', '已售：12']],
  ])('shows %s', (_, item, texts) => {
    const row = show([item]).find('.product-rows__item')
    for (const shown of texts) expect(row.text()).toContain(shown)
    // The yuan sign must be absent for points and for a missing price.
    if (item.is_integral || !item.min_price) expect(row.text()).not.toContain('￥')
  })

  // Unlike 0, these values hide the rating label altogether.
  it.each([
    ['no rating', undefined],
    ['a null rating', null],
    ['an empty text', ''],
    ['a text that is no number', 'abc'],
  ])('with %s it shows no "评分："', (_, rating) => {
    const row = show([product(7, { rating: rating as number | null | undefined })]).find('.product-rows__item')
    expect(row.text()).not.toContain('评分')
  })

  it('says "暂无数据" for an empty list', () => {
    const wrapper = show([])
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.find('.product-rows__item').exists()).toBe(false)
  })

  it('lays tiles out two a row and opens the tapped product', async () => {
    // The stack must hold a start page before the tap, so that the top entry read afterwards is
    // the one the tap opened.
    resetNavigation()
    start('pages/shop/shop')
    const wrapper = show([product(1), product(2), product(3)], 'tile')
    expect(wrapper.find('.product-rows--tile').exists()).toBe(true)
    expect(wrapper.findAll('.product-rows__item')).toHaveLength(3)
    await wrapper.findAll('.product-rows__item')[1].trigger('click')
    expect(topEntry()?.route.path).toBe('pages/category/productDetail')
    // The id is a number in the product but text in the query.
    expect(topEntry()?.query).toEqual({ id: '2' })
  })

  it('keeps every product in order as the list grows past a block of a page', async () => {
    const list = Array.from({ length: 30 }, (_, i) => product(i + 1))
    const wrapper = show(list)
    // Held to compare by identity after growing from 30 to 45 products: the existing row must be
    // kept, not rendered anew.
    const firstRow = wrapper.find('.product-rows__item').element
    await wrapper.setProps({ list: [...list, ...Array.from({ length: 15 }, (_, i) => product(i + 31))] })
    const names = wrapper.findAll('.product-rows__name').map((n) => n.text())
    expect(names).toEqual(Array.from({ length: 45 }, (_, i) => `商品${i + 1}`))
    expect(wrapper.find('.product-rows__item').element).toBe(firstRow)
  })
})
