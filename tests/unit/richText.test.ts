import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  showPreviewImage: vi.fn(),
}))

import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import Protocol from '@/pageLogin/protocol/protocol.vue'
import { showPreviewImage } from '@/service/configval'
import { later, mountScreen, recordRequests } from './helpers/mountScreen'

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllGlobals())

// DOMPurify does not sanitise on happy-dom's DOM; tests/e2e/richText.test.ts checks the sanitising in Chromium
describe('rich text', () => {
  it('a tap on a picture opens the viewer on all pictures at the tapped one', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>甲</p><img src="/a.png"><img src="/b.png">' } })
    await wrapper.find('.rich-text').trigger('click')
    expect(showPreviewImage).not.toHaveBeenCalled()
    await wrapper.findAll('img')[1].trigger('click')
    expect(showPreviewImage).toHaveBeenCalledWith([expect.stringMatching(/\/a\.png$/), expect.stringMatching(/\/b\.png$/)], 1)
  })
})

describe('document screen', () => {
  it('asks for the document named by the title and shows it under that bar title', async () => {
    const requests = recordRequests(() => ({ title: '隐私协议', content: '<p>我们如何保护您的信息</p>' }))
    const { wrapper, entry } = mountScreen(Protocol, 'pageLogin/protocol/protocol', {
      query: { title: '隐私协议' },
      under: ['pages/login/login'],
    })
    expect(entry.title).toBe('隐私协议')
    await later()
    expect(requests.map((r) => [r.method, r.url, r.query])).toEqual([['GET', '/site/data/protocol', { title: '隐私协议' }]])
    expect(wrapper.text()).toContain('我们如何保护您的信息')
  })
})
