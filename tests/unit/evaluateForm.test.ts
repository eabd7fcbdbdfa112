import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
const uploads: Array<(value: { images: string } | undefined) => void> = []
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  uploadimage: vi.fn(() => new Promise((resolve) => uploads.push(resolve))),
}))

import Evaluate from '@/pageMy/evaluateCenter/evaluate.vue'
import { toast } from '@/core/feedback'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

const LINE = { id: 179, name: '每日坚果混合装', sku: '750g/箱', image: '', price: '45.50', num: 2, reviewed: false }

describe('buyer review form', () => {
  let requests: RecordedRequest[]
  beforeEach(() => {
    vi.clearAllMocks()
    uploads.length = 0
    requests = recordRequests((r) =>
      r.url === '/user/review/line' ? LINE : r.url === '/user/review/store' ? { code: 200, data: null } : undefined,
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows the line, refuses an empty text, then sends verdict, stars in tenths, text and the uploaded pictures', async () => {
    const { wrapper, entry } = mountScreen(Evaluate, 'pageMy/evaluateCenter/evaluate', { query: { id: '179' } })
    await later()
    expect(entry.title).toBe('评价')
    expect(requests[0]).toMatchObject({ url: '/user/review/line', query: { id: '179' } })
    expect(wrapper.text()).toContain('￥45.50')
    expect(wrapper.text()).toContain('x2')

    const submit = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '确认提交')!
        .trigger('click')
    await submit()
    expect(toast).toHaveBeenCalledWith('请输入评价内容')

    await wrapper
      .findAll('[role="radio"]')
      .find((b) => b.text() === '中评')!
      .trigger('click')
    wrapper.findComponent({ name: 'van-rate' }).vm.$emit('change', 3)
    await wrapper.find('textarea').setValue('  包装一般，货没问题  ')
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await nextTick()
    await new Promise((r) => setTimeout(r, 2100)) // the double-tap guard's pause
    await submit()
    await later()
    expect(requests.some((r) => r.url === '/user/review/store')).toBe(false) // waits for the picture
    uploads.shift()!({ images: '/api/uploads/r1.png' })
    await later()
    expect(requests.find((r) => r.url === '/user/review/store')?.body).toEqual({
      id: 179,
      verdict: 1,
      rating: 30,
      content: '包装一般，货没问题',
      images: '/api/uploads/r1.png',
    })
    expect(toast).toHaveBeenCalledWith('提交成功')
    wrapper.unmount()
  }, 10_000)
})
