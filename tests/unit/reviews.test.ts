import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  showPreviewImage: vi.fn(),
}))

import OrderEvaluate from '@/pagehome/order_evaluate/order_evaluate.vue'
import ReviewSummary from '@/components/review/ReviewSummary.vue'
import ReviewReplyPanel from '@/components/review/ReviewReplyPanel.vue'
import { mount } from '@vue/test-utils'
import { toast } from '@/core/feedback'
import { showPreviewImage } from '@/service/configval'
import { ratingText, reviewImages, starCount, tabCounts } from '@/utils/review'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

const TOTALS = { total: 12, nums50: 5, nums40: 3, nums30: 2, nums20: 1, nums10: 1, shop_rating: 43 }

function review(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user: { nickname: `买家${id}` },
    rating: 40,
    content: `评价${id}`,
    images: '',
    created_at: '2026-06-01 10:00:00',
    reply_content: '',
    ...extra,
  }
}

describe('shop rating display', () => {
  it.each([
    [43, '4.3'],
    [45, '4.5'],
    [50, '5.0'],
    [10, '1.0'],
    [0, '0.0'],
    ['38', '3.8'],
    [undefined, '5.0'],
    [null, '5.0'],
    ['', '5.0'],
    ['abc', '5.0'],
  ])('shop_rating %j shows %s', (value, shown) => {
    expect(ratingText(value)).toBe(shown)
  })

  it('the header shows the rating beside five lit stars and each tab count in brackets', () => {
    const wrapper = mount(ReviewSummary, { props: { modelValue: 2, shopRating: 43, counts: tabCounts(TOTALS) } })
    expect(wrapper.find('[data-test="shop-rating"]').text()).toBe('4.3')
    expect(wrapper.findComponent({ name: 'van-rate' }).props('modelValue')).toBe(5)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部(12)', '5星(5)', '4星(3)', '3星(2)', '2星(1)', '1星(1)'])
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('counts default to 0, star rows stay within five stars, pictures split on commas', () => {
    expect(tabCounts(null)).toEqual([0, 0, 0, 0, 0, 0])
    expect(tabCounts({ total: 3 })).toEqual([3, 0, 0, 0, 0, 0])
    expect([starCount(30), starCount(70), starCount('x')]).toEqual([3, 5, 0])
    expect(reviewImages(' /a.png, ,/b.png,')).toEqual(['/a.png', '/b.png'])
    expect(reviewImages(undefined)).toEqual([])
  })
})

describe('review management screen', () => {
  let list: (r: RecordedRequest) => unknown
  let requests: RecordedRequest[]

  beforeEach(() => {
    vi.clearAllMocks()
    list = () => ({ data: [review(1, { images: '/p/1.png,/p/2.png,/p/3.png' }), review(2, { reply_content: '谢谢惠顾' })] })
    requests = recordRequests((r) => {
      if (r.url === '/api/shop/review/total') return TOTALS
      if (r.url === '/api/shop/review/index') return list(r)
      if (r.url === '/api/shop/review/store') return { code: 200, data: null, message: 'ok' }
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  const listQueries = () => requests.filter((r) => r.url === '/api/shop/review/index').map((r) => r.query)

  it('opens on all reviews with an empty time filter, then the counts; shows 5.0 until they arrive', async () => {
    const { wrapper, entry } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    expect(entry.title).toBe('评论管理')
    expect(wrapper.find('[data-test="shop-rating"]').text()).toBe('5.0')
    expect(requests.map((r) => r.url)).toEqual(['/api/shop/review/index', '/api/shop/review/total'])
    expect(listQueries()).toEqual([{ page: '1', type: '', rating: '' }])
    await later()
    expect(wrapper.find('[data-test="shop-rating"]').text()).toBe('4.3')
    expect(wrapper.text()).toContain('全部(12)')
    wrapper.unmount()
  })

  it('the star tab and the time filter each keep the other when changed', async () => {
    const { wrapper } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    await later()
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await later()
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 2)
    await later()
    await wrapper.findAll('[role="tab"]')[5].trigger('click')
    await later()
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 0)
    await later()
    expect(listQueries().slice(1)).toEqual([
      { page: '1', type: '', rating: '40' },
      { page: '1', type: '2', rating: '40' },
      { page: '1', type: '2', rating: '10' },
      { page: '1', type: '0', rating: '10' },
    ])
    wrapper.unmount()
  })

  it('shows a reply or the reply control, pictures only when there are some, and opens the viewer at the tapped one', async () => {
    const { wrapper } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    await later()
    const [first, second] = wrapper.findAll('.review-item')
    expect(first.findAll('.review-item__picture')).toHaveLength(3)
    expect(first.find('.review-item__reply-button').text()).toBe('回复')
    expect(second.find('.review-item__pictures').exists()).toBe(false)
    expect(second.find('.review-item__reply-button').exists()).toBe(false)
    expect(second.text()).toContain('回复：谢谢惠顾')
    await first.findAll('.review-item__picture')[2].trigger('click')
    expect(showPreviewImage).toHaveBeenCalledWith(['/p/1.png', '/p/2.png', '/p/3.png'], 2)
    wrapper.unmount()
  })

  it('a reply: empty sends nothing; sent once it reloads page 1, toasts and closes, keeping the text and the counts', async () => {
    const { wrapper } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    await later()
    await wrapper.find('.review-item__reply-button').trigger('click')
    await later()
    const panel = document.body.querySelector('.reply-panel') as HTMLElement
    const textarea = panel.querySelector('textarea') as HTMLTextAreaElement
    const confirmButton = Array.from(panel.querySelectorAll('button')).find((b) => b.textContent?.includes('确定'))!
    textarea.value = '   '
    textarea.dispatchEvent(new Event('input'))
    confirmButton.click()
    await later()
    expect(requests.some((r) => r.url === '/api/shop/review/store')).toBe(false)

    list = () => ({ data: [review(1, { reply_content: '感谢支持' })] })
    textarea.value = '感谢支持'
    textarea.dispatchEvent(new Event('input'))
    confirmButton.click()
    await later()
    const store = requests.find((r) => r.url === '/api/shop/review/store')
    expect(store).toMatchObject({ method: 'POST', body: { content: '感谢支持', id: 1 } })
    expect(toast).toHaveBeenCalledWith('回复成功')
    expect(listQueries().at(-1)).toEqual({ page: '1', type: '', rating: '' })
    expect(wrapper.text()).toContain('回复：感谢支持')
    expect(requests.filter((r) => r.url === '/api/shop/review/total')).toHaveLength(1)
    expect(wrapper.findComponent(ReviewReplyPanel).props('show')).toBe(false)
    expect(textarea.value).toBe('感谢支持')
    wrapper.unmount()
  })

  it('a refused reply keeps the panel open', async () => {
    const { wrapper } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    await later()
    vi.unstubAllGlobals()
    recordRequests((r) => (r.url === '/api/shop/review/store' ? { code: 400, message: '该评论已回复' } : { data: [] }))
    await wrapper.find('.review-item__reply-button').trigger('click')
    const textarea = document.body.querySelector('.reply-panel textarea') as HTMLTextAreaElement
    textarea.value = '再回复一次'
    textarea.dispatchEvent(new Event('input'))
    Array.from(document.body.querySelectorAll('.reply-panel button'))
      .find((b) => b.textContent?.includes('确定'))!
      .dispatchEvent(new Event('click'))
    await later()
    expect(toast).toHaveBeenCalledWith('该评论已回复')
    expect(wrapper.findComponent(ReviewReplyPanel).props('show')).toBe(true)
    wrapper.unmount()
  })

  it('asks for the next page only while every page so far was full', async () => {
    list = (r) => ({ data: Array.from({ length: r.query.page === '1' ? 10 : 4 }, (_, i) => review(Number(r.query.page) * 100 + i)) })
    const { wrapper, entry } = mountScreen(OrderEvaluate, 'pagehome/order_evaluate/order_evaluate')
    await later()
    expect(wrapper.find('.load-more').exists()).toBe(true)
    entry.hooks.reachBottom.forEach((fn) => fn())
    await later()
    entry.hooks.reachBottom.forEach((fn) => fn())
    await later()
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('.review-item')).toHaveLength(14)
    expect(wrapper.find('.load-more').exists()).toBe(false)
    wrapper.unmount()
  })
})
