import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
const uploads: Array<(value: { images: string } | undefined) => void> = []
vi.mock('@/service/configval', async (original) => ({
  ...(await original<typeof import('@/service/configval')>()),
  uploadimage: vi.fn(() => new Promise((resolve) => uploads.push(resolve))),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))

import HelpCenter from '@/pageMy/helpCenter/helpCenter.vue'
import Feedback from '@/pageMy/feedback/feedback.vue'
import Invitation from '@/pageMy/invitation/invitation.vue'
import Regist from '@/pages/login/regist.vue'
import { toast } from '@/core/feedback'
import { setClipboard } from '@/platform/clipboard'
import { later, mountScreen, recordRequests, stackPaths, type Answer, type RecordedRequest } from './helpers/mountScreen'

type Wrapper = ReturnType<typeof mountScreen>['wrapper']

const TOPICS = [
  { id: 1, name: '入驻与店铺' },
  { id: 2, name: '资金与提现' },
]
const question = (id: number, topic_id: number, text: string, answer = `${text}的回答`) => ({ id, topic_id, question: text, answer })

let requests: RecordedRequest[]
let answerOf: (request: RecordedRequest) => Answer

beforeEach(() => {
  vi.clearAllMocks()
  uploads.length = 0
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => vi.unstubAllGlobals())

const questionTitles = (wrapper: Wrapper) => wrapper.findAll('.question-list__item .van-cell__title').map((c) => c.text())
const buttonNamed = (wrapper: Wrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name)!

describe('help center', () => {
  it('shows every topic first, a tab asks for its topic, and a pull-down reloads both', async () => {
    answerOf = (r) =>
      r.url === '/user/help/topics'
        ? TOPICS
        : {
            data:
              r.query.topic_id === '2'
                ? [question(3, 2, '提现多久到账？')]
                : [question(1, 1, '如何入驻？'), question(3, 2, '提现多久到账？')],
          }
    const { wrapper, entry } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter')
    await later()
    expect(entry.title).toBe('帮助中心')
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '入驻与店铺', '资金与提现'])
    expect(questionTitles(wrapper)).toEqual(['如何入驻？', '提现多久到账？'])

    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await later()
    expect(questionTitles(wrapper)).toEqual(['提现多久到账？'])
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')

    requests.length = 0
    entry.hooks.pullDown.forEach((fn) => fn())
    await later()
    expect(requests.map((r) => [r.url, r.query.topic_id ?? ''])).toEqual([
      ['/user/help/topics', ''],
      ['/user/help/questions', '2'],
    ])
    wrapper.unmount()
  })

  it('shows an answer as text, never as markup, and skips rows it cannot show', async () => {
    answerOf = (r) =>
      r.url === '/user/help/topics'
        ? [null, 'x', { name: '无编号' }]
        : { data: [null, 7, { question: '无编号' }, question(5, 1, '图片？', '<img src=x onerror="window.hacked=1">第一段\n第二段')] }
    const { wrapper } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter', { query: { topic_id: '1' } })
    await later()
    expect(requests.find((r) => r.url === '/user/help/questions')?.query.topic_id).toBe('1')
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部'])
    expect(questionTitles(wrapper)).toEqual(['图片？'])
    await wrapper.find('.question-list__item .van-cell').trigger('click')
    await later()
    expect(wrapper.find('.question-list__answer').text()).toContain('<img src=x onerror="window.hacked=1">第一段')
    expect(wrapper.find('.question-list img').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    [
      'no answer at all',
      () => {
        throw new Error('offline')
      },
    ],
    ['an empty answer', () => ({ code: 200, data: null })],
    ['a text where the list belongs', () => ({ code: 200, data: { data: 'x' } })],
  ])('with %s it opens without rows and without an error', async (_, answer: () => Answer) => {
    answerOf = (r) => (r.url === '/user/help/topics' ? { code: 200, data: { id: 1 } } : answer())
    const { wrapper } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter')
    await later()
    expect(questionTitles(wrapper)).toEqual([])
    wrapper.unmount()
  })
})

describe('help center search and service entries', () => {
  it('searches by the trimmed keyword, and the clear mark returns to the topic', async () => {
    answerOf = (r) =>
      r.url === '/user/help/topics'
        ? TOPICS
        : { data: r.query.keyword ? [question(9, 3, `关于${r.query.keyword}`)] : [question(1, 1, '如何入驻？')] }
    const { wrapper } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter', { query: { topic_id: '2' } })
    await later()
    expect(questionTitles(wrapper)).toEqual(['如何入驻？'])
    expect(wrapper.find('.help-center__heading').exists()).toBe(false)

    const search = wrapper.find('.help-center__search input')
    await search.setValue('  提现 ')
    await search.trigger('keypress', { keyCode: 13 })
    await later()
    expect(requests.at(-1)?.query).toEqual({ page: '1', keyword: '提现' })
    expect(wrapper.find('.help-center__heading').text()).toBe('搜索结果')
    expect(questionTitles(wrapper)).toEqual(['关于提现'])
    expect(wrapper.findAll('[role="tab"]').every((tab) => tab.attributes('aria-selected') === 'false')).toBe(true)

    wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear')
    await later()
    expect(requests.at(-1)?.query).toEqual({ page: '1', topic_id: '2' })
    expect(questionTitles(wrapper)).toEqual(['如何入驻？'])
    wrapper.unmount()
  })

  it('keeps the rows of the newest search when an older answer comes later', async () => {
    const held: Array<() => void> = []
    vi.stubGlobal('fetch', (input: string) => {
      const address = new URL(input, 'http://app.test')
      const keyword = address.searchParams.get('keyword') ?? ''
      const data = address.pathname.endsWith('/topics') ? [] : { data: [question(keyword.length + 1, 1, keyword || '常见')] }
      const envelope = { code: 200, data }
      return new Promise((resolve) => held.push(() => resolve({ status: 200, ok: true, json: async () => envelope })))
    })
    const { wrapper } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter')
    const search = wrapper.find('.help-center__search input')
    for (const keyword of ['发货', '发货时间']) {
      await search.setValue(keyword)
      await search.trigger('keypress', { keyCode: 13 })
    }
    // held: topics, the topic's questions, then the two searches
    held[3]()
    await later()
    held[2]()
    held[1]()
    held[0]()
    await later()
    expect(questionTitles(wrapper)).toEqual(['发货时间'])
    wrapper.unmount()
  })

  it.each([
    ['在线客服', 'pageMy/news/servie'],
    ['意见反馈', 'pageMy/feedback/feedback'],
  ])('the entry %s opens %s', async (name, path) => {
    answerOf = (r) => (r.url === '/user/help/topics' ? [] : { data: [] })
    const { wrapper } = mountScreen(HelpCenter, 'pageMy/helpCenter/helpCenter')
    await later()
    expect(wrapper.text()).toContain('暂无相关问题')
    await buttonNamed(wrapper, name).trigger('click')
    expect(stackPaths().at(-1)).toBe(path)
    wrapper.unmount()
  })
})

describe('feedback', () => {
  const pickPicture = async (wrapper: Wrapper) => {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await nextTick()
  }

  it('refuses an empty text, waits for the picture, sends the trimmed fields and keeps all typed after a refusal', async () => {
    let refuse = true
    answerOf = (r) =>
      r.url === '/user/feedback/store'
        ? refuse
          ? { code: 400, data: null, message: '图片无效，请重新上传' }
          : { code: 200, data: null }
        : undefined
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper, entry } = mountScreen(Feedback, 'pageMy/feedback/feedback', { under: ['pages/my/my'] })
    await later()
    expect(entry.title).toBe('意见反馈')
    await buttonNamed(wrapper, '确认提交').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入意见反馈')

    await wrapper.find('textarea').setValue('  希望能批量发货  ')
    const [name, contact] = wrapper.findAll('.feedback__contact input')
    await name.setValue(' 王经理 ')
    await contact.setValue('13900000011')
    await pickPicture(wrapper)
    vi.advanceTimersByTime(2100) // the double-tap guard's pause
    await buttonNamed(wrapper, '确认提交').trigger('click')
    await later()
    expect(requests.some((r) => r.url === '/user/feedback/store')).toBe(false) // waits for the picture
    uploads.shift()!({ images: '/api/uploads/f1.png' })
    await later()
    const sent = { content: '希望能批量发货', images: '/api/uploads/f1.png', contact_name: '王经理', contact: '13900000011' }
    expect(requests.find((r) => r.url === '/user/feedback/store')?.body).toEqual(sent)
    expect(toast).toHaveBeenCalledWith('图片无效，请重新上传')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  希望能批量发货  ')
    expect((name.element as HTMLInputElement).value).toBe(' 王经理 ')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)

    refuse = false
    vi.advanceTimersByTime(2100)
    await buttonNamed(wrapper, '确认提交').trigger('click')
    await later()
    expect(requests.filter((r) => r.url === '/user/feedback/store').at(-1)?.body).toEqual(sent)
    expect(toast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(1000)
    expect(stackPaths()).toEqual(['pages/my/my'])
    vi.useRealTimers()
    wrapper.unmount()
  })
})

it('a failure answered with code 500 neither thanks nor closes the feedback form', async () => {
  answerOf = (r) => (r.url === '/user/feedback/store' ? { code: 500, data: null, message: '服务繁忙' } : undefined)
  const { wrapper } = mountScreen(Feedback, 'pageMy/feedback/feedback', { under: ['pages/my/my'] })
  await later()
  await wrapper.find('textarea').setValue('希望能批量发货')
  await buttonNamed(wrapper, '确认提交').trigger('click')
  await later()
  expect(requests.some((r) => r.url === '/user/feedback/store')).toBe(true)
  expect(toast).not.toHaveBeenCalledWith('提交成功')
  expect(stackPaths()).toEqual(['pages/my/my', 'pageMy/feedback/feedback'])
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('希望能批量发货')
  wrapper.unmount()
})

describe('invitation', () => {
  it('shows the code, the count and the registration link carrying the code, and copies either', async () => {
    answerOf = () => ({ invite_code: 'AB3K7MPQ', invited: 2 })
    const { wrapper } = mountScreen(Invitation, 'pageMy/invitation/invitation')
    await later()
    expect(wrapper.find('[data-testid="invite-code"]').text()).toBe('AB3K7MPQ')
    expect(wrapper.text()).toContain('已邀请 2 人')
    const link = `${window.location.origin}/pages/login/regist?invite_code=AB3K7MPQ`
    expect(wrapper.find('[data-testid="invite-link"]').text()).toBe(link)
    await buttonNamed(wrapper, '复制链接').trigger('click')
    await later()
    expect(setClipboard).toHaveBeenCalledWith(link)
    expect(toast).toHaveBeenCalledWith('复制成功')
    await buttonNamed(wrapper, '复制邀请码').trigger('click')
    expect(setClipboard).toHaveBeenLastCalledWith('AB3K7MPQ')
    wrapper.unmount()
  })

  it.each([[null], ['AB3K7MPQ'], [{ invite_code: 42 }]])('with the answer %o shows no code and no link', async (data) => {
    answerOf = () => ({ code: 200, data })
    const { wrapper } = mountScreen(Invitation, 'pageMy/invitation/invitation')
    await later()
    expect(wrapper.find('[data-testid="invite-code"]').text()).toBe('暂无邀请码')
    expect(wrapper.find('[data-testid="invite-link"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the registration screen opened by the link has the code filled in', async () => {
    answerOf = () => undefined
    const { wrapper } = mountScreen(Regist, 'pages/login/regist', { query: { invite_code: 'AB3K7MPQ' } })
    await later()
    const fields = wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)
    expect(fields).toContain('AB3K7MPQ')
    wrapper.unmount()
  })
})
