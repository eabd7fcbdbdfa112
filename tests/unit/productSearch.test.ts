/*
 * Covers product search in three layers: the stored search history, the search screen that reads
 * and writes it, and the shrinking of pictures before they are sent. The history tests call the
 * composable directly and compare its list with local storage. The screen tests seed that storage,
 * answer requests with fixed rows and check both what was asked and what is drawn. The picture
 * tests replace the browser's decoding and canvas globals, which are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// The factory imports the helper itself because `vi.mock` is hoisted above the file's imports.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import SearchP from '@/pages/index/searchP.vue'
import { useSearchHistory } from '@/composables/useSearchHistory'
import { confirm } from '@/core/feedback'
import { preparePicture } from '@/utils/picture'
import { later, mountScreen, recordRequests } from './helpers/mountScreen'

enableAutoUnmount(afterEach)
beforeEach(() => {
  // History outlives a test in local storage, so it is wiped here; otherwise the exact list
  // comparisons would see earlier entries.
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A key that was never written reads as null, which keeps it distinct from a cleared history,
 * stored as an empty list.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('search history', () => {
  it('keeps the text as typed, newest first, once; blanks are not kept', () => {
    const history = useSearchHistory('home_search')
    history.add('茶')
    history.add(' 米 ')
    history.add('   ')
    history.add('茶')
    // Adding 茶 a second time moves it to the front instead of duplicating it. The spaces around 米
    // survive, while the text made only of spaces is dropped.
    expect(history.list).toEqual(['茶', ' 米 '])
    expect(stored('home_search')).toEqual(['茶', ' 米 '])
  })

  it('reads what storage holds, ignoring anything that is not a list of texts', () => {
    localStorage.setItem('home_search', JSON.stringify(['a', 3, 'b']))
    expect(useSearchHistory('home_search').list).toEqual(['a', 'b'])
    // Text that is not valid JSON must give an empty history rather than an exception.
    localStorage.setItem('home_search', '{broken')
    expect(useSearchHistory('home_search').list).toEqual([])
  })

  it('clears at once, or after a confirmation that an empty history never asks', async () => {
    const history = useSearchHistory('order_search')
    // The result tells whether anything was cleared: with an empty history it is false and no
    // dialog is opened.
    expect(await history.clear()).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
    history.add('x')
    expect(await history.clear()).toBe(true)
    expect(stored('order_search')).toEqual([])
    history.add('y')
    // `clearNow` is synchronous and takes no confirmation, so list and storage are checked without
    // awaiting.
    history.clearNow()
    expect(history.list).toEqual([])
    expect(stored('order_search')).toEqual([])
  })
})

describe('product search screen', () => {
  // The rows differ in `status` and `is_show`, the two fields that decide the audit text and the
  // second action button in the tests below.
  const rows = [
    { id: 1, name: '上架中', image: '', sales: 1, min_price: '1', max_price: '2', stock: 1, status: 1, is_show: 1 },
    { id: 2, name: '已下架', image: '', sales: 1, min_price: '1', max_price: '2', stock: 1, status: 1, is_show: 0 },
    { id: 3, name: '待审核', image: '', sales: 1, min_price: '1', max_price: '2', stock: 1, status: 2, is_show: 0 },
  ]

  async function openSearch() {
    // The history is seeded before mounting so that the screen finds it when it is set up.
    localStorage.setItem('home_search', JSON.stringify(['旧词']))
    const requests = recordRequests((r) =>
      r.url === '/api/shop/product/manage/index' ? { data: rows } : { code: 200, data: null, message: '上架成功' },
    )
    const { wrapper } = mountScreen(SearchP, 'pages/index/searchP', { under: ['pages/index/index', 'pages/index/product'] })
    await later()
    return { wrapper, requests }
  }

  it('searches the typed text with page and sort order only, and puts it first in the history', async () => {
    const { wrapper, requests } = await openSearch()
    expect(wrapper.findAll('.search-history__chip').map((c) => c.text())).toEqual(['旧词'])
    await wrapper.find('input').setValue('  ')
    await wrapper.find('form').trigger('submit')
    // A blank text sends nothing; opening the screen has not sent a request either, so the count
    // is still zero.
    expect(requests).toHaveLength(0)
    await wrapper.find('input').setValue('茶 ')
    await wrapper.find('form').trigger('submit')
    await later()
    expect(requests[0].query).toEqual({ page: '1', keywords: '茶 ', sort_order: 'desc' })
    expect(stored('home_search')).toEqual(['茶 ', '旧词'])
    // After the first search the old term sits second, hence index 1. Tapping it searches again
    // and moves it to the front.
    await wrapper.findAll('.search-history__chip')[1].trigger('click')
    await later()
    expect(requests.at(-1)!.query.keywords).toBe('旧词')
    expect(stored('home_search')).toEqual(['旧词', '茶 '])
  })

  it('shows every audit text; the listing button follows is_show and re-sends the search', async () => {
    const { wrapper, requests } = await openSearch()
    await wrapper.find('input').setValue('茶')
    await wrapper.find('form').trigger('submit')
    await later()
    expect(wrapper.findAll('.search-p__audit').map((a) => a.text())).toEqual(['审核通过', '审核通过', '待审核'])
    const actions = wrapper.findAll('.product-actions')
    // Compares the second button of each row: a listed product can be taken down, an approved
    // unlisted one put up, and the one awaiting audit gets its specifications set.
    expect(actions.map((a) => a.findAll('button').map((b) => b.text())[1])).toEqual(['下架', '上架', '设置规格'])
    await actions[1].findAll('button')[1].trigger('click')
    await later()
    // The second row has `is_show` 0, so its button asks for the opposite state, 1. The id travels
    // as a string.
    expect(requests.find((r) => r.url === '/api/shop/product/manage/show')!.body).toEqual({ id: '2', status: 1 })
    expect(requests.at(-1)!.query).toEqual({ page: '1', keywords: '茶', sort_order: 'desc' })
  })

  it('an empty result says so', async () => {
    recordRequests(() => ({ data: [] }))
    const { wrapper } = mountScreen(SearchP, 'pages/index/searchP', { under: ['pages/index/index', 'pages/index/product'] })
    // The empty-result text must not appear before a search has been made.
    expect(wrapper.text()).not.toContain('没有找到相关商品')
    await wrapper.find('input').setValue('不存在')
    await wrapper.find('form').trigger('submit')
    await later()
    expect(wrapper.text()).toContain('没有找到相关商品')
  })

  it('the delete mark empties the history at once', async () => {
    const { wrapper } = await openSearch()
    await wrapper.find('.search-history__clear').trigger('click')
    expect(wrapper.findAll('.search-history__chip')).toHaveLength(0)
    expect(stored('home_search')).toEqual([])
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('picture preparation', () => {
  // Fakes a decoded bitmap of the given size and records the rectangle of each `drawImage` call,
  // so the scaling can be checked without real image data.
  function stubCanvas(width: number, height: number) {
    const drawn: number[][] = []
    vi.stubGlobal('createImageBitmap', async () => ({ width, height, close: vi.fn() }))
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext() {
          return { drawImage: (_b: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]) }
        }
        async convertToBlob(options: { type: string }) {
          return new Blob(['jpeg'], { type: options.type })
        }
      },
    )
    return drawn
  }

  it('scales a 4000×3000 photo to 1600×1200 JPEG', async () => {
    const drawn = stubCanvas(4000, 3000)
    const out = await preparePicture(new File(['raw'], 'IMG_1.HEIC.png', { type: 'image/png' }))
    // The longer side is brought to 1600: 4000 × 0.4 = 1600 and 3000 × 0.4 = 1200.
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    expect(out.type).toBe('image/jpeg')
    // Only the last extension is replaced, so the inner `.HEIC` stays in the name.
    expect(out.name).toBe('IMG_1.HEIC.jpg')
  })

  it('sends a picture within 1600 px as it is', async () => {
    const drawn = stubCanvas(1600, 800)
    const file = new File(['raw'], 'small.png', { type: 'image/png' })
    // `toBe` demands the very same File object, and nothing may be drawn. A side of exactly 1600
    // still counts as within the limit.
    expect(await preparePicture(file)).toBe(file)
    expect(drawn).toEqual([])
  })

  it('sends a picture the browser cannot decode as it is', async () => {
    // A decoding failure must not reject; the original file is handed back instead.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('undecodable')
    })
    const file = new File(['raw'], 'odd.png', { type: 'image/png' })
    expect(await preparePicture(file)).toBe(file)
  })
})
