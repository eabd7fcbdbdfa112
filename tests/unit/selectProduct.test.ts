/*
 * Exercises the product picker that a coupon editor opens, from the ids it is given to the names
 * and ids it hands back. The choice travels through the navigation stack: `productids` comes in by
 * the query, and confirming writes `product` and `productids` into the state of the entry below.
 * openSelection builds that stack, records the requests and returns helpers for ticking and
 * confirming. Two orders matter throughout: ids keep the order of ticking, names follow the order
 * of the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { back, nav } from '@/core/navigation'
import type { ProductListEntry } from '@/api/product'
import SelectProduct from '@/pagehome/activity/selectProduct.vue'
import { installForegroundReturn } from '@/shell/foreground'
import { setVisibility } from './helpers/visibility'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

config.global.directives = { ...config.global.directives, lazy: {} }
// Installed once for the whole run, as the app's shell would do it; the background test relies on
// it to turn a visibility change into a reload.
installForegroundReturn()

let mounted: VueWrapper | undefined

// The screen goes first, while the recorded fetch is still in place; only then are the globals
// restored and the calls forgotten.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const product = (id: number): ProductListEntry => ({
  id,
  name: `商品${id}`,
  image: '',
  sales: 2,
  min_price: '9.90',
  max_price: '19.90',
  stock: 30,
  status: 1,
  is_show: 1,
})
const paged = (rows: unknown[]) => ({ code: 200, data: { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 10 } })

/** Opens the selection above a coupon editor's state; `rows` answers the product list. */
function openSelection(
  productids: string | undefined,
  answer: (request: RecordedRequest) => unknown = () => paged([7, 5, 12, 3].map(product)),
) {
  // Recording has to start before the mount, because the screen asks for its list as it opens.
  const requests = recordRequests(answer)
  const { wrapper } = mountScreen(SelectProduct, 'pagehome/activity/selectProduct', {
    under: ['pages/index/index', 'pagehome/coupon/addCoupon'],
    query: productids === undefined ? {} : { productids },
  })
  mounted = wrapper
  const opener = { name: '周末满减', product: '旧的、', productids: '1' }
  // at(-2) is the entry directly under the picker, here the coupon editor. Its state starts with
  // old values, so a test can tell an untouched opener from a rewritten one.
  nav.pages.at(-2)!.state = opener
  // Matches by contained text, so the ids in one list must not begin with one another: with 1 and
  // 12 loaded, row(1) could find 商品12.
  const row = (id: number) => wrapper.findAll('.pick-row').find((r) => r.text().includes(`商品${id}`))!
  // Reads the ticks from the rows in list order, which says nothing about the order of ticking;
  // that shows only in the ids handed back.
  const ticked = () =>
    wrapper
      .findAll('.pick-row')
      .filter((r) => r.attributes('aria-checked') === 'true')
      .map((r) => Number(r.text().match(/商品(\d+)/)![1]))
  const allTicked = () => wrapper.find('.select-product__all').attributes('aria-checked') === 'true'
  const toggleAll = () => wrapper.find('.select-product__all').trigger('click')
  const confirmChoice = async () => {
    await wrapper.find('.select-product__ok').trigger('click')
    await later()
  }
  return { wrapper, requests, opener, row, ticked, allTicked, toggleAll, confirmChoice }
}

describe('product selection', () => {
  it('asks for the products on sale, newest first, and shows the earlier choice ticked; unchanged it hands it back in its order', async () => {
    const s = openSelection('12,7')
    await later()
    expect(s.requests.map((r) => r.query)).toEqual([{ page: '1', status: '1', sort_field: 'created_at', sort_order: 'desc', keywords: '' }])
    // The list runs 7, 5, 12, 3, so the ticks read 7, 12 although the query said 12,7. The ids
    // handed back below keep 12,7, while the names follow the list.
    expect(s.ticked()).toEqual([7, 12])
    expect(s.row(5).text()).toContain('库存：30 销量：2')
    expect(s.row(5).text()).toContain('￥9.90~￥19.90')
    await s.confirmChoice()
    expect(s.opener).toEqual({ name: '周末满减', product: '商品7、商品12、', productids: '12,7' })
    expect(stackPaths().at(-1)).toBe('pagehome/coupon/addCoupon')
  })

  it('reloads when the app comes back from the background, and only then (not on a focus without hiding)', async () => {
    const { requests } = openSelection('7')
    await later()
    const lists = () => requests.filter((r) => r.url === '/api/shop/product/manage/index')
    expect(lists()).toHaveLength(1)
    // Becoming visible without having been hidden is what a plain focus looks like, and it must
    // not reload.
    setVisibility('visible')
    await later()
    expect(lists()).toHaveLength(1)
    setVisibility('hidden')
    setVisibility('visible')
    await later()
    expect(lists()).toHaveLength(2)
    // The reload repeats the first query unchanged, so it starts again at page 1 with the same
    // filter and order.
    expect(lists()[1].query).toEqual(lists()[0].query)
  })

  it('hands back ticked products in the order ticked and their names in list order', async () => {
    const s = openSelection(undefined)
    await later()
    await s.row(5).trigger('click')
    await s.row(3).trigger('click')
    await s.row(7).trigger('click')
    await s.row(7).trigger('click') // ticked again: off
    await s.confirmChoice()
    // 5, 3 and 7 are ticked, then 7 is taken off again, which leaves 5,3. Both orders agree here
    // because 5 also stands before 3 in the list.
    expect(s.opener).toMatchObject({ product: '商品5、商品3、', productids: '5,3' })
  })

  it('ticks a row from the keyboard with Space and Enter, like a tap', async () => {
    const s = openSelection(undefined)
    await later()
    await s.row(5).trigger('keydown', { key: ' ' })
    await s.row(3).trigger('keydown', { key: 'Enter' })
    expect(s.ticked()).toEqual([5, 3])
    await s.row(5).trigger('keydown', { key: ' ' })
    expect(s.ticked()).toEqual([3])
  })

  it('hands back nothing when left without "确定"', async () => {
    const s = openSelection('1')
    await later()
    await s.row(5).trigger('click')
    await s.toggleAll()
    back()
    await later()
    expect(stackPaths().at(-1)).toBe('pagehome/coupon/addCoupon')
    // Ticking works on the picker's own copy of the choice: the opener still holds all its old
    // values after back().
    expect(s.opener).toEqual({ name: '周末满减', product: '旧的、', productids: '1' })
  })

  it('keeps a preselected product that is not loaded in the ids without a name', async () => {
    const s = openSelection('99,5')
    await later()
    await s.confirmChoice()
    // 99 is not among the loaded rows, so its name is unknown. Its id must survive all the same,
    // or opening and confirming the picker would silently drop a product from the coupon.
    expect(s.opener).toMatchObject({ product: '商品5、', productids: '99,5' })
  })

  it('select-all appends the loaded products not yet ticked; clearing it empties the whole choice, unloaded ones too', async () => {
    const s = openSelection('99,12')
    await later()
    expect(s.allTicked()).toBe(false)
    await s.toggleAll()
    expect(s.ticked()).toEqual([7, 5, 12, 3])
    await s.confirmChoice()
    // The earlier choice 99,12 stays in front and the missing 7, 5, 3 follow in list order; 12 is
    // not added twice.
    expect(s.opener.productids).toBe('99,12,7,5,3')

    const again = openSelection('99,12')
    await later()
    await again.toggleAll()
    // The first toggle ticks everything, the second clears it. That removes 99 as well, although
    // no row on the screen stands for it.
    await again.toggleAll()
    expect(again.ticked()).toEqual([])
    await again.confirmChoice()
    expect(again.opener).toMatchObject({ product: '', productids: '' })
  })

  it('ticks select-all once every loaded product is ticked, and for an empty result', async () => {
    const s = openSelection('7,5,12')
    await later()
    expect(s.allTicked()).toBe(false)
    await s.row(3).trigger('click')
    expect(s.allTicked()).toBe(true)
    await s.row(3).trigger('click')
    expect(s.allTicked()).toBe(false)

    const none = openSelection('', () => paged([]))
    await later()
    expect(none.wrapper.text()).toContain('这里什么都没有哦~')
    // With no rows, "every loaded product is ticked" holds trivially, so the box shows as ticked
    // even though nothing is chosen.
    expect(none.allTicked()).toBe(true)
  })

  it('reads a malformed id text and a malformed answer without failing', async () => {
    // 'abc' and the empty part are dropped and the repeated 7 counts once, which leaves the single
    // id 7. In the answer, null and 'x' are skipped in the same way.
    const s = openSelection('abc,,7,7', () => ({ code: 200, data: { data: [product(7), null, 'x'] } }))
    await later()
    expect(s.ticked()).toEqual([7])
    await s.confirmChoice()
    expect(s.opener).toMatchObject({ product: '商品7、', productids: '7' })
  })

  it('searches on every change of the text and never lets an older answer replace a newer one', async () => {
    const s = openSelection('', (r) => paged(r.query.keywords === '螺' ? [product(1)] : r.query.keywords === '螺丝' ? [product(2)] : []))
    await later()
    // the first search's answer is held back until the second one has arrived
    let releaseFirst: () => void = () => {}
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    // Keeps the recorder's fetch, so that the wrapper below can delay one request and still have
    // it recorded and answered as usual.
    const recorded = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (new URL(input, 'http://app.test').searchParams.get('keywords') === '螺') await held
      return recorded(input, init)
    })
    const input = s.wrapper.find('.select-product__bar input')
    await input.setValue('螺')
    await input.setValue('螺丝')
    await later()
    expect(s.wrapper.findAll('.pick-row').map((r) => r.text())).toEqual([expect.stringContaining('商品2')])
    // The older answer arrives only now, after the newer rows are on the screen, and has to be
    // ignored.
    releaseFirst()
    await later()
    // '螺' comes last although it was typed first, because the wrapper holds it back before it
    // reaches the recorder.
    expect(s.requests.map((r) => r.query.keywords)).toEqual(['', '螺丝', '螺'])
    expect(s.wrapper.findAll('.pick-row').map((r) => r.text())).toEqual([expect.stringContaining('商品2')])
  })
})
