/*
 * Runs two searches in a row on three different screens, holds back the answer to the older one,
 * and checks that releasing it late does not replace the newer results. recordRequests supplies
 * the answers, holdAnswers wraps it to delay one keyword, and the mounted screen is kept in a
 * shared variable so that afterEach can tear it down. The older word is 旧 and the newer one 新
 * throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, mount, type VueWrapper } from '@vue/test-utils'
import type { MerchantOrder } from '@/api/order'
import type { ProductListEntry } from '@/api/product'
import SearchP from '@/pages/index/searchP.vue'
import SearchOrder from '@/pagehome/myOrder/searchOrder.vue'
import LocationPicker from '@/service/providers/LocationPicker.vue'
import { later, mountScreen, recordRequests } from './helpers/mountScreen'

// An empty directive named lazy, so that any v-lazy in a mounted component resolves and does
// nothing.
config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

// Cleanup sits here and not at the end of each test, so it also runs after a failed assertion and
// no fake timer or stubbed fetch reaches the next test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  localStorage.clear()
})

/** Holds back the answer of every request whose query has `param` = `value` until released. */
function holdAnswers(param: string, value: string): () => void {
  let release: () => void = () => {}
  // A promise runs its executor at once, so release is already the real resolver when the function
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Wraps the fetch in place at this moment, so recordRequests has to be called first.
  const recorded = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    // The base address only lets a relative request path parse.
    if (new URL(input, 'http://app.test').searchParams.get(param) === value) await held
    return recorded(input, init)
  })
  return release
}

const product = (id: number): ProductListEntry => ({
  id,
  name: `商品${id}`,
  image: '',
  sales: 0,
  min_price: '1.00',
  max_price: '2.00',
  stock: 1,
  status: 1,
  is_show: 1,
})

/**
 * The cast through unknown turns off type checking, so a field newly required by MerchantOrder is
 * not reported here, while product above is checked.
 */
const order = (id: number) =>
  ({
    id,
    order_no: `NO${id}`,
    status: 1,
    is_integral: 0,
    user: { id: 9, nickname: `买家${id}`, avatar: '' },
    items: [{ id, product_id: 5, image: '', name: `商品${id}`, sku: '红色', unit_price: '10.00', amount: 1, total_price: '10.00' }],
    total_num: 1,
    pay_price: '10.00',
    price_info: { goods_price: '10.00', freight: '0.00', discount_price: '0.00', total_pay_price: '10.00' },
    express: {},
    created_at: '2026-01-01 10:00:00',
  }) as unknown as MerchantOrder

// an older search whose answer comes in after a newer one's never replaces the newer results
describe('searches drop answers that arrive out of order', () => {
  // Sends both searches without waiting for an answer in between. The text returned is taken while
  // the older answer is still held, so a caller can tell that the newer results were shown before
  // the release as well as after it.
  async function searchTwice(wrapper: VueWrapper, release: () => void) {
    const input = wrapper.find('input')
    await input.setValue('旧')
    await wrapper.find('form').trigger('submit')
    await input.setValue('新')
    await wrapper.find('form').trigger('submit')
    await later()
    const before = wrapper.text()
    release()
    await later()
    return before
  }

  it('the product search', async () => {
    // Every keyword except 新 gets product 1, so seeing 商品1 at the end would mean that an older
    // answer had won.
    recordRequests((r) => ({ data: [product(r.query.keywords === '新' ? 2 : 1)] }))
    mounted = mountScreen(SearchP, 'pages/index/searchP', { under: ['pages/index/index', 'pages/index/product'] }).wrapper
    await later()
    const before = await searchTwice(mounted, holdAnswers('keywords', '旧'))
    expect(before).toContain('商品2')
    expect(mounted.text()).toContain('商品2')
    expect(mounted.text()).not.toContain('商品1')
  })

  it('the order search', async () => {
    recordRequests((r) => ({ data: [order(r.query.keyword === '新' ? 2 : 1)] }))
    mounted = mountScreen(SearchOrder, 'pagehome/myOrder/searchOrder', {
      query: { type: '0' },
      under: ['pages/index/index', 'pagehome/myOrder/myOrder'],
    }).wrapper
    await later()
    const before = await searchTwice(mounted, holdAnswers('keyword', '旧'))
    expect(before).toContain('NO2')
    expect(mounted.text()).toContain('NO2')
    expect(mounted.text()).not.toContain('NO1')
  })

  it('the place search of the place chooser', async () => {
    // Fakes only the two timeout functions, so promises still settle normally while the test steps
    // the clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const place = (name: string) => ({ name, address: `${name}路`, latitude: '30.1', longitude: '120.1' })
    recordRequests((r) => [place(r.query.keyword === '新' ? '新地点' : '旧地点')])
    const release = holdAnswers('keyword', '旧')
    mounted = mount(LocationPicker, { props: { onDone: () => {} }, attachTo: document.body })
    // Looked up in document.body, not through the wrapper, so it is found even if rendered outside
    // the component's own root.
    const input = () => document.body.querySelector('.van-search input') as HTMLInputElement
    await later()
    const type = async (word: string) => {
      input().value = word
      input().dispatchEvent(new Event('input'))
      await later()
      // Moves the clock on so that a search delayed by up to 300 ms goes out before the next word
      // is typed.
      vi.advanceTimersByTime(300)
      await later()
    }
    await type('旧')
    await type('新')
    expect(document.body.textContent).toContain('新地点')
    release()
    await later()
    expect(document.body.textContent).toContain('新地点')
    expect(document.body.textContent).not.toContain('旧地点')
  })
})
