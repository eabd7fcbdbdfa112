/*
 * Tests the editor for a user's quick phrases: loading the stored ones, editing the rows and
 * saving them as one list. Before each test the login state and the Chinese texts are put in place
 * and a default server is scripted through answerOf, which a test may replace midway to make a
 * load or a save fail. Results are read from the rows on screen and from the recorded save
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import QuickPhrases from '@/pageMy/setting/quickPhrases.vue'
import { installTexts } from '@/core/texts'
import { setStorage } from '@/platform/storage'
import { later, mountScreen, recordRequests, type Answer, type RecordedRequest } from './helpers/mountScreen'

let requests: RecordedRequest[]
/**
 * Looked up again on each request, so assigning a new function changes the answers for a screen
 * that is already mounted.
 */
let answerOf: (request: RecordedRequest) => Answer
const saves = () => requests.filter((r) => r.url === '/social/chat/phrases/save')

async function mountEditor() {
  const mounted = mountScreen(QuickPhrases, 'pageMy/setting/quickPhrases', { under: ['pages/my/my', 'pageMy/setting/setting'] })
  await later()
  return mounted.wrapper
}
const stored = [
  { id: 1, content: '您好' },
  { id: 2, content: '稍等' },
  { id: 3, content: '已发货' },
]

// The order matters: storage is cleared before the login values are written, and the texts are
// installed before any screen is mounted, because the buttons are found by their Chinese labels.
beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  await installTexts('zh')
  setStorage('token', 'tok')
  setStorage('isLogin', true)
  // A save is answered with the phrases it sent under new ids counted from 10, and a request
  // without a body gets no scripted answer.
  answerOf = (r) =>
    r.url === '/social/chat/phrases'
      ? stored
      : r.body && { code: 200, data: (r.body.phrases as string[]).map((content, i) => ({ id: i + 10, content })) }
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => vi.unstubAllGlobals())

describe('the quick-phrase editor', () => {
  it('saves the rows as edited, moved, deleted and added, in their order, leaving empty ones out', async () => {
    const wrapper = await mountEditor()
    // A function, not a fixed list, because moving, deleting and adding change which row stands at
    // an index.
    const rows = () => wrapper.findAll('.phrases__row')
    // Traced through: moving the third row up gives 您好, 已发货, 稍等. Deleting the first leaves 已发货,
    // 稍等, and the edit then falls on 稍等. Two rows are added but only the first is filled.
    await rows()[2].find('button[aria-label="上移"]').trigger('click')
    await rows()[0].find('button[aria-label="删除"]').trigger('click')
    await rows()[1].find('textarea').setValue('稍等一下')
    await wrapper
      .findAll('.van-button')
      .find((b) => b.text() === '添加短语')!
      .trigger('click')
    await wrapper
      .findAll('.van-button')
      .find((b) => b.text() === '添加短语')!
      .trigger('click')
    await rows()[2].find('textarea').setValue(' 明天发 ')
    await wrapper
      .findAll('.van-button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await later()
    // The new phrase is sent without its outer spaces and the empty fourth row is left out. The
    // rows on screen then match what was saved.
    expect(saves().map((r) => r.body)).toEqual([{ phrases: ['已发货', '稍等一下', '明天发'] }])
    expect(rows().map((r) => (r.find('textarea').element as HTMLTextAreaElement).value)).toEqual(['已发货', '稍等一下', '明天发'])
  })

  it('offers no save until the stored phrases came, so a failed load never empties them', async () => {
    answerOf = (r) => (r.url === '/social/chat/phrases' ? { code: 500, message: '服务繁忙', data: null } : undefined)
    const wrapper = await mountEditor()
    // Saving replaces the whole list, so a save button over rows that never loaded could wipe the
    // stored phrases.
    expect(wrapper.findAll('.van-button').find((b) => b.text() === '保存')).toBeUndefined()
    expect(wrapper.text()).toContain('重新加载')
    answerOf = (r) => (r.url === '/social/chat/phrases' ? stored : undefined)
    await wrapper
      .findAll('.van-button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await later()
    expect(wrapper.findAll('.phrases__row')).toHaveLength(3)
    // Neither the failed load nor the reload may send a save.
    expect(saves()).toEqual([])
  })

  it('keeps every row as typed when the save is refused', async () => {
    const wrapper = await mountEditor()
    // Replaced only after the editor has loaded, so the refusal meets the save and not the load.
    answerOf = () => ({ code: 400, message: '快捷短语不能超过200个字', data: null })
    await wrapper.findAll('.phrases__row')[0].find('textarea').setValue('改过的')
    await wrapper
      .findAll('.van-button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await later()
    expect(wrapper.findAll('.phrases__row').map((r) => (r.find('textarea').element as HTMLTextAreaElement).value)).toEqual([
      '改过的',
      '稍等',
      '已发货',
    ])
  })
})
