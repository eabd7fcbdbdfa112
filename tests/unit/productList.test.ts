/*
 * Drives the product list page through clicks and checks what it requests, shows and reports. Each
 * page test installs an answer function, mounts the page, waits for its first load, then reads the
 * recorded requests beside the rendered classes and texts. The latest list request tells which
 * tab, sort, category and page are in force, because the stubbed rows do not depend on the
 * filters. The confirm and toast functions are mocks shared by the whole file, so their calls are
 * cleared before each test. The two tables for the drop-down state and the price text call their
 * helpers directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page and this file receive the same mocked
// confirm and toast. The factory loads the helper with a dynamic import because the static imports
// are not ready when it is lifted.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { enableAutoUnmount } from '@vue/test-utils'
import Product from '@/pages/index/product.vue'
import { confirm, toast } from '@/core/feedback'
import { fire } from '@/core/navigation'
import { toggleDropPanel, type DropPanel } from '@/utils/productList'
import { priceRangeText } from '@/utils/product'
import { merchantSettings } from '@/service/merchantSettings'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

/**
 * The id also drives name, image and sales, so rows can be told apart. Status 1 and stock 10 are
 * the defaults; tests spread over the result to change other fields.
 */
const row = (id: number, status = 1) => ({
  id,
  name: `商品${id}`,
  image: `/api/uploads/${id}.png`,
  sales: id,
  min_price: '1.00',
  max_price: '2.00',
  stock: 10,
  status,
  is_show: 1,
})

/**
 * Builds the answer function from the rows. The list answer ignores the query, so a filter or sort
 * can be proved only by the recorded request, not by which rows appear. URLs not named here get
 * null.
 */
function listAnswer(rows: ReturnType<typeof row>[]) {
  return (request: RecordedRequest) => {
    if (request.url === '/api/shop/product/manage/index') return { data: rows }
    // One parent with one child, so the only second-level entry to tap yields cate_id 11.
    if (request.url === '/api/store/category/tree')
      return [{ id: 1, title: '食品', icon: '', children: [{ id: 11, title: '零食', icon: '' }] }]
    if (request.url === '/api/shop/product/manage/show') return { code: 200, data: null, message: '下架成功' }
    return null
  }
}

/**
 * The recorder goes in before the mount because the page loads its list on opening; the wait lets
 * that first load reach the screen before a test taps anything.
 */
async function openList(rows = [row(1), row(2), row(3)]) {
  const requests = recordRequests(listAnswer(rows))
  const mounted = mountScreen(Product, 'pages/index/product', { under: ['pages/index/index'] })
  await later()
  return { ...mounted, requests }
}

/**
 * Keeps the sending order, so at(-1) on the result is the latest load.
 */
const listRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.url === '/api/shop/product/manage/index')

enableAutoUnmount(afterEach)
// Clears recorded calls only; without it a toast from an earlier test could satisfy a later
// assertion.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllGlobals())

describe('drop-down row', () => {
  // Tapping the open tab closes the panel, tapping the other tab while open switches without
  // closing, and any tap while closed opens the tapped tab.
  it.each([
    // panel before, tapped, panel after
    [{ tab2Index: 0, isShow: false }, 0, { tab2Index: 0, isShow: true }],
    [{ tab2Index: 0, isShow: true }, 0, { tab2Index: 0, isShow: false }],
    [{ tab2Index: 0, isShow: true }, 1, { tab2Index: 1, isShow: true }],
    [{ tab2Index: 1, isShow: false }, 0, { tab2Index: 0, isShow: true }],
    [{ tab2Index: 1, isShow: true }, 1, { tab2Index: 1, isShow: false }],
  ])('%o, tap on %i gives %o', (before: DropPanel, tapped, after) => {
    // toggleDropPanel changes its argument in place, so it works on a copy and the table row stays
    // as written.
    const panel = { ...before }
    toggleDropPanel(panel, tapped)
    expect(panel).toEqual(after)
  })

  it('a sort option closes the panel and reloads with its sort field; a child category filters', async () => {
    const { wrapper, requests } = await openList()
    await wrapper.findAll('.product__drop')[0].trigger('click')
    await wrapper.findAll('.product__sort')[2].trigger('click')
    await later()
    expect(wrapper.find('.product__panel').exists()).toBe(false)
    // Query values arrive as text. The reload starts at page 1, and an empty cate_id means no
    // category is chosen.
    expect(listRequests(requests).at(-1)!.query).toMatchObject({
      sort_field: 'min_price',
      sort_order: 'desc',
      page: '1',
      status: '1',
      cate_id: '',
    })

    await wrapper.findAll('.product__drop')[1].trigger('click')
    // The first parent category is already highlighted when the panel opens, so its child can be
    // tapped at once.
    expect(wrapper.find('.product__cate1--on').text()).toBe('食品')
    await wrapper.find('.product__cate2').trigger('click')
    await later()
    expect(wrapper.find('.product__panel').exists()).toBe(false)
    // The sort chosen earlier must survive the category filter; both travel in the same query.
    expect(listRequests(requests).at(-1)!.query).toMatchObject({ cate_id: '11', sort_field: 'min_price' })
  })

  it('sorts by stock from low to high, and the category button names the filter with a way back to all', async () => {
    const { wrapper, requests } = await openList()
    await wrapper.findAll('.product__drop')[0].trigger('click')
    await wrapper.findAll('.product__sort')[3].trigger('click')
    await later()
    expect(listRequests(requests).at(-1)!.query).toMatchObject({ sort_field: 'stock', sort_order: 'asc' })
    expect(wrapper.findAll('.product__drop')[0].text()).toBe('库存从低到高')

    await wrapper.findAll('.product__drop')[1].trigger('click')
    await wrapper.find('.product__cate2').trigger('click')
    await later()
    expect(wrapper.findAll('.product__drop')[1].text()).toBe('零食')
    // Clearing the category resets cate_id and the button label but leaves the stock sort in
    // place.
    await wrapper.find('button[aria-label="全部分类"]').trigger('click')
    await later()
    expect(listRequests(requests).at(-1)!.query).toMatchObject({ cate_id: '', sort_field: 'stock', sort_order: 'asc' })
    expect(wrapper.findAll('.product__drop')[1].text()).toBe('商品分类')
  })
})

describe('stock marks', () => {
  // The mark needs stock strictly below the threshold: 9 under 10 is marked, 10 under 10 is not. A
  // threshold of 0 marks nothing, as with stock 3.
  it.each([
    [9, 10, true],
    [10, 10, false],
    [0, 1, true],
    [3, 0, false],
  ])('stock %i under a threshold of %i: marked %s', async (stock, threshold, marked) => {
    // The settings object is shared across the module, so the threshold is set before the page
    // mounts and reads it.
    merchantSettings.low_stock = threshold
    const { wrapper } = await openList([{ ...row(1), stock }])
    expect(wrapper.find('.product-row__stock').text()).toBe(`库存：${stock}`)
    expect(wrapper.find('.product-row__low').exists()).toBe(marked)
    merchantSettings.low_stock = 10
  })
})

describe('ticking and batch listing', () => {
  // The button is a toggle: one tap enters batch mode and another leaves it.
  async function batchMode() {
    const opened = await openList()
    await opened.wrapper.find('.product__batch').trigger('click')
    return opened
  }

  it('ticks in tap order, turns select-all on when every entry is ticked and off again', async () => {
    const { wrapper, requests } = await batchMode()
    // Queried anew on each call, so a tap goes to the rows as currently rendered.
    const rows = () => wrapper.findAll('.product-row')
    await rows()[2].trigger('click')
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    const all = wrapper.find('.product__all')
    expect(all.attributes('aria-checked')).toBe('true')
    // Unticking removes the id and ticking again appends it: taps on 3, 1, 2 give 3,1,2, dropping
    // 1 leaves 3,2, and the last tap makes 3,2,1, the order sent below.
    await rows()[0].trigger('click')
    expect(all.attributes('aria-checked')).toBe('false')
    await rows()[0].trigger('click')
    await wrapper.find('.product__batch-btn').trigger('click')
    await later()
    const show = requests.find((r) => r.url === '/api/shop/product/manage/show')!
    expect(show.body).toEqual({ id: '3,2,1', status: 0 })
    expect(toast).toHaveBeenCalledWith('下架成功')
    expect(listRequests(requests).at(-1)!.query.page).toBe('1')
    // the ticks survive the reload
    expect(wrapper.findAll('.product-row .tick-mark--on')).toHaveLength(3)
  })

  it('refuses a batch without ticks and sends nothing', async () => {
    const { wrapper, requests } = await batchMode()
    await wrapper.find('.product__batch-btn').trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('请选择商品')
    expect(requests.some((r) => r.url === '/api/shop/product/manage/show')).toBe(false)
  })

  it('select-all ticks the loaded entries in list order and lists them on the other tabs', async () => {
    const { wrapper, requests } = await batchMode()
    // Batch mode outlasts the tab change, so select-all can be tapped without entering it again.
    // The second tab asks for status 2.
    await wrapper.findAll('.underline-tabs__tab')[1].trigger('click')
    await later()
    expect(listRequests(requests).at(-1)!.query.status).toBe('2')
    await wrapper.find('.product__all').trigger('click')
    expect(wrapper.find('.product__batch-btn').text()).toBe('批量上架')
    await wrapper.find('.product__batch-btn').trigger('click')
    await later()
    // The status sent here is the listing switch, 1 to list and 0 to take down, and not the tab's
    // status used in the list query.
    expect(requests.find((r) => r.url === '/api/shop/product/manage/show')!.body).toEqual({ id: '1,2,3', status: 1 })
  })

  it('shown again after the editor set the tab of a saved product, loads and marks that tab', async () => {
    const { wrapper, entry, requests } = await openList()
    ;(entry.state as { tabIndex: number }).tabIndex = 2
    // Runs the page's shown hooks by hand, as if it came back into view. The tab index counts from
    // 0 while the query status counts from 1, so index 2 loads status 3.
    entry.hooks.shown.forEach((h) => h())
    await later()
    expect(listRequests(requests).at(-1)!.query.status).toBe('3')
    expect(wrapper.findAll('.underline-tabs__tab')[2].attributes('aria-selected')).toBe('true')
  })

  it('keeps the ticks across a mode switch and clears them on a tab change', async () => {
    const { wrapper } = await batchMode()
    await wrapper.findAll('.product-row')[1].trigger('click')
    await wrapper.find('.product__batch').trigger('click')
    await wrapper.find('.product__batch').trigger('click')
    expect(wrapper.findAll('.product-row .tick-mark--on')).toHaveLength(1)
    // The stub returns the same three rows for every tab, so zero ticks afterwards proves that the
    // selection was cleared, not that the ticked row went away.
    await wrapper.findAll('.underline-tabs__tab')[2].trigger('click')
    await later()
    expect(wrapper.findAll('.product-row .tick-mark--on')).toHaveLength(0)
  })

  it('in normal mode a tap on an entry ticks nothing and the listing button shows only for approved products', async () => {
    // One row per status; only the row with status 1 offers the take-down button.
    const { wrapper } = await openList([row(1, 1), row(2, 2), row(3, 3)])
    await wrapper.findAll('.product-row')[0].trigger('click')
    expect(wrapper.find('.product-row__tick').exists()).toBe(false)
    const buttons = wrapper.findAll('.product-actions').map((a) => a.findAll('button').map((b) => b.text()))
    expect(buttons).toEqual([
      ['编辑', '下架', '设置规格', '更多'],
      ['编辑', '设置规格', '更多'],
      ['编辑', '设置规格', '更多'],
    ])
  })

  it('select-all stays on after a further page until the next tap on an entry', async () => {
    const first = Array.from({ length: 20 }, (_, i) => row(i + 1))
    const requests = recordRequests((r) => {
      if (r.url !== '/api/shop/product/manage/index') return []
      return { data: r.query.page === '1' ? first : [row(21), row(22)] }
    })
    const { wrapper, entry } = mountScreen(Product, 'pages/index/product', { under: ['pages/index/index'] })
    await later()
    await wrapper.find('.product__batch').trigger('click')
    await wrapper.find('.product__all').trigger('click')
    // Scrolling to the end loads page 2, whose two rows arrive unticked: 20 ticks among 22 rows.
    fire(entry, 'reachBottom')
    await later()
    expect(listRequests(requests).at(-1)!.query.page).toBe('2')
    expect(wrapper.findAll('.product-row')).toHaveLength(22)
    expect(wrapper.find('.product__all').attributes('aria-checked')).toBe('true')
    expect(wrapper.findAll('.product-row .tick-mark--on')).toHaveLength(20)
    // A tap recomputes select-all from the ticks: this one makes 21 of 22, so it goes off, and the
    // next makes 22 of 22, so it comes back on.
    await wrapper.findAll('.product-row')[21].trigger('click')
    expect(wrapper.find('.product__all').attributes('aria-checked')).toBe('false') // entry 21 is still unticked
    await wrapper.findAll('.product-row')[20].trigger('click')
    expect(wrapper.find('.product__all').attributes('aria-checked')).toBe('true')
  })

  it('deletes from the more sheet after "确定删除该商品吗？", and reloads; declined, nothing is sent', async () => {
    const { wrapper, requests } = await openList()
    // Opens the last button of the second entry, which is the product with id 2. The sheet is
    // looked up in the document because it is rendered outside the wrapper.
    const chooseDelete = async () => {
      await wrapper.findAll('.product-actions')[1].findAll('button').at(-1)!.trigger('click')
      await later()
      const sheetItem = document.querySelector<HTMLButtonElement>('.van-action-sheet__item')!
      expect(sheetItem.textContent).toContain('删除')
      sheetItem.click()
      await later()
    }
    // Declines one time only; the second run falls back to the mock's own answer, which lets the
    // delete go through.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await chooseDelete()
    expect(confirm).toHaveBeenLastCalledWith('确定删除该商品吗？', '', true)
    expect(requests.filter((r) => r.url === '/api/shop/product/manage/delete')).toEqual([])
    await chooseDelete()
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(requests.find((r) => r.url === '/api/shop/product/manage/delete')!.body).toEqual({ id: 2 })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(listRequests(requests).length).toBeGreaterThanOrEqual(2)
  })
})

describe('failures', () => {
  it('a delete refused with code 500 is not reported as done and reloads nothing', async () => {
    // Only the delete is refused; other requests fall through to the usual answers, so the list
    // itself loads.
    const requests = recordRequests((r) =>
      r.url === '/api/shop/product/manage/delete' ? { code: 500, data: null, message: '商品有未完成订单' } : listAnswer([row(1)])(r),
    )
    const { wrapper } = mountScreen(Product, 'pages/index/product', { under: ['pages/index/index'] })
    await later()
    await wrapper.find('.product-actions').findAll('button').at(-1)!.trigger('click')
    await later()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__item')!.click()
    await later()
    expect(toast).toHaveBeenCalledWith('商品有未完成订单')
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    // The single request is the load on opening; a reload would make it two.
    expect(listRequests(requests)).toHaveLength(1)
  })

  it('a list opened without a network says "加载失败" and loads again on "重新加载"', async () => {
    // Read at each request, so flipping it later brings the network back for the same recorder.
    let up = false
    const requests = recordRequests((r) => {
      if (!up && r.url === '/api/shop/product/manage/index') throw new TypeError('Failed to fetch')
      return listAnswer([row(1), row(2)])(r)
    })
    const { wrapper } = mountScreen(Product, 'pages/index/product', { under: ['pages/index/index'] })
    await later()
    expect(wrapper.find('.list-end__failed').text()).toContain('加载失败')
    up = true
    await wrapper.find('.load-failed__again').trigger('click')
    await later()
    // The failed attempt is recorded too, and the retry asks for page 1 again instead of moving on
    // to page 2.
    expect(listRequests(requests).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(wrapper.findAll('.product-row')).toHaveLength(2)
    expect(wrapper.find('.list-end__failed').exists()).toBe(false)
  })
})

describe('price line', () => {
  // Equal ends are still written as a range, a missing upper price repeats the lower one, and two
  // missing prices give an empty text.
  it.each([
    ['8.00', '20.00', '￥8.00~￥20.00'],
    ['9.90', '9.90', '￥9.90~￥9.90'],
    ['', '', ''],
    [undefined, null, ''],
    ['5.00', '', '￥5.00~￥5.00'],
  ])('%s and %s give "%s"', (min, max, shown) => {
    expect(priceRangeText(min, max)).toBe(shown)
  })

  it('a product without SKUs says so instead of showing ￥0.00', async () => {
    // The second row keeps its prices, showing that the fallback text is chosen per product.
    const { wrapper } = await openList([{ ...row(1), min_price: '', max_price: '', stock: 0 }, row(2)])
    expect(wrapper.findAll('.product-row__price').map((p) => p.text())).toEqual(['未设置规格', '￥1.00~￥2.00'])
  })
})
