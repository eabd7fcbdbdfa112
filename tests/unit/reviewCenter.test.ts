/*
 * Drives the buyer's review centre with recorded requests, and checks that the my page leads to
 * it. The answers come from `rows`, keyed by the status the screen asks for: '0' for lines waiting
 * for a review, '1' for lines already reviewed. Tests change `rows` before mounting, let the
 * requests settle with later(), then compare the queries sent, the cards shown and the navigation
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import EvaluateCenter from '@/pageMy/evaluateCenter/evaluateCenter.vue'
import My from '@/pages/my/my.vue'
import type { ReviewCenterLine } from '@/api/review'
import { topEntry } from '@/core/navigation'
import { setStorage } from '@/platform/storage'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Unmounts the wrappers after each test, so the tests here need no unmount call and no earlier
// screen stays alive to answer hooks or send requests.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

const CENTER = 'pageMy/evaluateCenter/evaluateCenter'

/**
 * `reviewed` is derived from `review`, so a fixture cannot contradict itself: line(11) is waiting,
 * line(12, written) is done.
 */
const line = (id: number, review: ReviewCenterLine['review'] = null): ReviewCenterLine => ({
  id,
  order_no: `B${id}`,
  shop: { id: 3, title: '义乌小商品' },
  name: `茶杯${id}`,
  sku: '白色',
  image: '/p.svg',
  price: '50.00',
  num: 2,
  reviewed: review !== null,
  review,
})
const written = {
  id: 5,
  rating: 40,
  content: '包装完好',
  images: '/api/uploads/a.png',
  created_at: '2026-12-25 10:00:00',
  reply_content: '感谢支持',
}

let rows: Record<string, unknown[]>
let requests: RecordedRequest[]
beforeEach(() => {
  // Rebuilt before each test, since a test may replace a tab's rows. The null and the row with id
  // 'x' are there to be skipped, so tab '0' shows one card out of three rows.
  rows = { '0': [line(11), null, { id: 'x' }], '1': [line(12, written)] }
  // `rows` is read when a request arrives, not when the recorder is set up, so a test can still
  // change it after this hook has run.
  requests = recordRequests((r) => (r.url === '/user/review/lines' ? { data: rows[String(r.query.status)] } : undefined))
})

const asked = () => requests.filter((r) => r.url === '/user/review/lines').map((r) => r.query)

describe('review centre', () => {
  it('lists the lines waiting for a review with "评价", which opens the review form of the line', async () => {
    const { wrapper, entry } = mountScreen(EvaluateCenter, CENTER, { under: ['pages/my/my'] })
    await later()
    expect(entry.title).toBe('评价中心')
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['待评价', '已评价'])
    expect(asked()).toEqual([{ page: '1', status: '0' }])
    // the malformed rows are skipped
    const cards = wrapper.findAll('.buyer-review')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('义乌小商品')
    expect(cards[0].text()).toContain('茶杯11')
    expect(cards[0].text()).toContain('￥50.00')
    await cards[0].find('button').trigger('click')
    expect(stackPaths()).toEqual(['pages/my/my', CENTER, 'pageMy/evaluateCenter/evaluate'])
    expect(topEntry()?.query).toEqual({ id: '11' })
  })

  it('"已评价" lists the reviews written with the shop\'s answer and no "评价"; shown again it reloads its tab', async () => {
    const { wrapper, entry } = mountScreen(EvaluateCenter, CENTER, { under: ['pages/my/my'] })
    await later()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await later()
    expect(asked().at(-1)).toEqual({ page: '1', status: '1' })
    // The chosen tab is also written to the entry's query, the same `current` that the screen
    // opens on in the next test.
    expect(entry.query.current).toBe('1')
    const card = wrapper.find('.buyer-review')
    expect(card.text()).toContain('包装完好')
    expect(card.text()).toContain('商家回复：感谢支持')
    // The whole list of buttons is compared: the picture is the only one, which also proves that a
    // reviewed line offers no "评价".
    expect(card.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['查看图片1'])
    // the written rating is one named picture, not five radio buttons
    expect(card.find('.van-rate').attributes()).toMatchObject({ role: 'img', 'aria-label': '4 星' })
    expect(card.findAll('[role="radio"]')).toHaveLength(0)

    // Empties the recorder's own array in place. Assigning a new array would leave the recorder
    // filling the old one, and the reload below would go unseen.
    requests.length = 0
    entry.hooks.shown.forEach((fn) => fn())
    await later()
    // One request with status '1' shows that the reload keeps the chosen tab and starts at page 1,
    // rather than going back to the first tab.
    expect(asked()).toEqual([{ page: '1', status: '1' }])
  })

  it('opens on the written reviews with `current` 1, and says so when a tab has nothing', async () => {
    rows['1'] = []
    const { wrapper } = mountScreen(EvaluateCenter, CENTER, { query: { current: '1' } })
    await later()
    expect(asked()).toEqual([{ page: '1', status: '1' }])
    expect(wrapper.text()).toContain('还没有写过评价')
  })
})

describe('my page', () => {
  it('"待评价" opens the review centre', async () => {
    // The session is stored before the page is mounted, so that the page comes up signed in.
    setStorage('token', 'tok')
    setStorage('isLogin', true)
    const { wrapper } = mountScreen(My, 'pages/my/my')
    await later()
    await wrapper
      .findAll('.my__order')
      .find((entry) => entry.text().includes('待评价'))!
      .trigger('click')
    expect(stackPaths().at(-1)).toBe(CENTER)
    expect(topEntry()?.query).toEqual({})
  })
})
