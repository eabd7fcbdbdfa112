/*
 * Mounts the activity entry, application form, history and result screens on a page stack and
 * checks what they show, what they send and where they navigate. Requests are answered by a
 * function given to `recordRequests`, which also keeps them for inspection, and `stackPaths` tells
 * which screen is on top. Form tests write most fields straight into the state of the stack entry
 * and then press the submit button. Each mounted screen is kept in `mounted` so that it can be
 * removed after the test. `applyBody` is also tested alone, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the screens imported further down already receive
// these replacements. The socket reports no connection.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { confirm, toast } from '@/core/feedback'
import ApplyActivity from '@/pagehome/activity/applyActivity.vue'
import ApplyActivityHistory from '@/pagehome/activity/applyActivityHistory.vue'
import ApplyActivityResult from '@/pagehome/activity/applyActivityResult.vue'
import Activity from '@/pagehome/activity/activity.vue'
import { applyBody, HOUR_SLOTS, type ActivityForm } from '@/utils/activity'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Registers an empty `lazy` directive so that templates using `v-lazy` resolve it in the tests;
// the spread keeps directives registered elsewhere.
config.global.directives = { ...config.global.directives, lazy: {} }

const APPLY = '/api/shop/active/apply'
const HISTORY = '/api/shop/active/index'

let mounted: VueWrapper | undefined

// The screen is unmounted first, while the stubbed globals are still in place for its teardown.
// Clearing the mocks drops recorded calls, so `lastCall` in one test can't come from an earlier
// one.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * Gives `undefined` when no button has exactly this text. Callers click with `?.`, so a missing
 * button shows up as a failed expectation later, not as an error here.
 */
const buttonNamed = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name)

describe('activity entry', () => {
  it('opens the banner and countdown forms by their tiles and the history by "申请记录"', async () => {
    const { wrapper } = mountScreen(Activity, 'pagehome/activity/activity', { under: ['pages/index/index'] })
    mounted = wrapper
    const tiles = wrapper.findAll('.activity__tile')
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(['/static/imgs/pthd_banner.svg', '/static/imgs/pthd_spms.svg'])
    await tiles[1].trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivity')
    // The entry screen's wrapper is still mounted after the first navigation, so its nav bar can
    // be used although another page is on top of the stack.
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivityHistory')
  })
})

describe('activity application form', () => {
  type FormState = { date: string; time: string; product: string; productids: string; comemnt: string; fileList: unknown[] }

  // Starts recording before mounting, so requests made while the form sets up are caught too. The
  // returned `state` belongs to the stack entry the form works on: writing to it fills the form,
  // and reading it shows what the form stored.
  function openForm(query: Record<string, string> = {}, answer?: (request: RecordedRequest) => unknown) {
    const requests = recordRequests(answer)
    const { wrapper, entry } = mountScreen(ApplyActivity, 'pagehome/activity/applyActivity', {
      query,
      under: ['pages/index/index', 'pagehome/activity/activity'],
    })
    mounted = wrapper
    const state = entry.state as FormState
    const apply = async () => {
      await buttonNamed(wrapper, '报名')?.trigger('click')
      await later()
    }
    // Opens the slot field, waits for the picker to be rendered, then emits its `confirm` event
    // directly instead of scrolling a column. Only `selectedValues` carries the choice.
    const pickSlot = async (slot: string) => {
      await wrapper
        .findAll('.van-field')
        .find((f) => f.text().includes('选择时间段'))
        ?.trigger('click')
      await later()
      wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [slot], selectedOptions: [], selectedIndexes: [] })
      await later()
    }
    // Filters at the moment of the call, so call it after `apply` to see the latest request.
    const sent = () => requests.filter((r) => r.url === APPLY)
    return { wrapper, state, apply, pickSlot, sent }
  }

  it('offers the 24 hour slots in order', () => {
    expect(HOUR_SLOTS).toHaveLength(24)
    expect([HOUR_SLOTS[0], HOUR_SLOTS[9], HOUR_SLOTS[23]]).toEqual(['00:00', '09:00', '23:00'])
  })

  it.each([
    ['banner', '0', ['请选择日期', '请选择时间段', '请上传图片']],
    ['countdown', '1', ['请选择日期', '请选择时间段', '请选择商品']],
  ])('checks a %s application in order and sends nothing until all pass', async (_kind, type, refusals) => {
    const { state, apply, pickSlot, sent } = openForm({ type })
    // One fill per refusal except the last: after the date and the slot are given, `fills[2]` is
    // undefined and `?.` skips it, which leaves the third requirement open.
    const fills = [() => (state.date = '2030-01-02'), () => pickSlot('09:00')]
    for (const [index, refusal] of refusals.entries()) {
      await apply()
      expect(vi.mocked(toast).mock.lastCall).toEqual([refusal])
      await fills[index]?.()
    }
    // blanks are no product
    state.productids = '  '
    // For the countdown, two blanks are refused just like an empty selection. For the banner the
    // picture is still what is missing, so the same third refusal returns in both rows.
    await apply()
    expect(vi.mocked(toast).mock.lastCall).toEqual([refusals[2]])
    expect(sent()).toEqual([])
  })

  it('is a banner application when opened without its type', () => {
    const { wrapper } = openForm()
    expect(wrapper.text()).toContain('上传图片：（图片宽高比例为7:2）')
    expect(wrapper.text()).not.toContain('选择商品')
    expect(wrapper.find('.apply-activity__tile').attributes('src')).toBe('/static/imgs/pthd_banner.svg')
  })

  it('sends a banner with its picture and one empty product id, shows the answer and goes back to the entry', async () => {
    const { state, apply, pickSlot, sent } = openForm({ type: '0' }, (r) =>
      r.url === APPLY ? { code: 200, data: { id: 3 }, message: '提交成功，请等待审核' } : undefined,
    )
    // The date, picture and remark are set in the state, but the slot goes through the picker,
    // which proves that its choice lands in `state.time`.
    state.date = '2030-01-02'
    await pickSlot('23:00')
    expect(state.time).toBe('23:00')
    state.fileList = [{ url: '/api/uploads/banner.png', status: 'success', message: '' }]
    state.comemnt = '新品上市'
    await apply()
    // The query's type '0' is sent as 1. '23:00' is split into the text '23' and the number 24, so
    // the last slot ends at 24 and does not wrap to 0. An empty selection becomes `['']`, as
    // `''.split(',')` gives.
    expect(sent().map((r) => r.body)).toEqual([
      {
        type: 1,
        day: '2030-01-02',
        start_hour: '23',
        end_hour: 24,
        image: '/api/uploads/banner.png',
        product_ids: [''],
        cause: '新品上市',
      },
    ])
    // The dialog carries the server's own sentence, not a fixed text.
    expect(vi.mocked(confirm).mock.lastCall).toEqual(['', '提交成功，请等待审核', false])
    expect(stackPaths().at(-1)).toBe('pagehome/activity/activity')
  })

  // The second row has a `url` although its upload failed, so the presence of a `url` is not
  // enough to count as a picture; the status must be considered too.
  it.each([
    ['a failed upload', [{ status: 'failed', message: '上传失败' }]],
    ['a failed upload holding its local picture', [{ url: 'blob:local', status: 'failed', message: '上传失败' }]],
  ])('a banner whose only picture is %s is refused with "请上传图片"', async (_case, fileList) => {
    const { state, apply, pickSlot, sent } = openForm({ type: '0' }, () => ({ code: 200, message: '提交成功' }))
    state.date = '2030-01-02'
    await pickSlot('09:00')
    state.fileList = fileList
    await apply()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['请上传图片'])
    expect(sent()).toEqual([])
  })

  it('sends a countdown application with the chosen products in their order and no picture', async () => {
    const { wrapper, state, apply, pickSlot, sent } = openForm({ type: '1' }, (r) =>
      r.url === APPLY ? { code: 200, message: '提交成功' } : undefined,
    )
    state.date = '2030-01-02'
    await pickSlot('00:00')
    // what the product selection writes on "确定"
    Object.assign(state, { product: '螺丝、螺母、', productids: '12,7' })
    // Gives the form time to render the new state before its inputs are read.
    await later()
    expect(wrapper.findAll('input').map((i) => i.element.value)).toContain('螺丝、螺母、')
    await apply()
    // The ids are sent as text in the chosen order, not sorted: '12,7' gives ['12', '7']. Slot
    // '00:00' gives '00' and 1, and the query's type '1' is sent as 2.
    expect(sent()[0].body).toEqual({
      type: 2,
      day: '2030-01-02',
      start_hour: '00',
      end_hour: 1,
      image: '',
      product_ids: ['12', '7'],
      cause: '',
    })
  })

  it('opens the product selection with the products chosen so far', async () => {
    const { wrapper, state } = openForm({ type: '1' })
    state.productids = '12,7'
    await wrapper
      .findAll('.van-field')
      .find((f) => f.text().includes('选择商品'))
      ?.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/selectProduct')
  })

  it.each([
    ['a refusal', { code: 0, message: '该时间段已申请过此活动，请选择其他时间段' }],
    ['a server failure', { code: 500, message: '服务器繁忙' }],
  ])('keeps everything entered after %s and sends again', async (_case, failure) => {
    // Read anew for each request, so one mounted form first meets the failure and then, once this
    // is switched, a success.
    let refuse = true
    const { state, apply, pickSlot, sent } = openForm({ type: '1' }, (r) =>
      r.url === APPLY ? (refuse ? failure : { code: 200, message: '提交成功' }) : undefined,
    )
    Object.assign(state, { date: '2030-01-02', product: '螺丝、', productids: '12', comemnt: '备注' })
    await pickSlot('10:00')
    await apply()
    // The dialog belongs to success only; after a failure the form stays on top with its state
    // unchanged.
    expect(confirm).not.toHaveBeenCalled()
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivity')
    expect(state).toMatchObject({ date: '2030-01-02', time: '10:00', product: '螺丝、', productids: '12', comemnt: '备注' })
    refuse = false
    await apply()
    expect(sent()).toHaveLength(2)
    // Equal bodies show that the failed attempt altered nothing that goes into the request.
    expect(sent()[1].body).toEqual(sent()[0].body)
    expect(vi.mocked(confirm).mock.lastCall).toEqual(['', '提交成功', false])
  })

  // Rows give only the fields that differ from `base`, and `toMatchObject` compares only the keys
  // listed in the expectation, so each row stays about one rule.
  it.each<[string, Partial<ActivityForm>, Record<string, unknown>]>([
    ['the last slot', { time: '23:00' }, { start_hour: '23', end_hour: 24 }],
    ['the first slot', { time: '00:00' }, { start_hour: '00', end_hour: 1 }],
    ['a banner', { type: 0, image: '/api/uploads/a.png' }, { type: 1, product_ids: [''], image: '/api/uploads/a.png' }],
    ['a countdown', { type: 1, productids: '5,3' }, { type: 2, product_ids: ['5', '3'], image: '' }],
  ])('builds the body of %s', (_case, form, expected) => {
    const base: ActivityForm = { type: 0, date: '2030-01-02', time: '09:00', productids: '', image: '', pictureCount: 0, comemnt: '' }
    expect(applyBody({ ...base, ...form })).toMatchObject(expected)
  })
})

describe('application history', () => {
  // `over` is spread last, so it wins over these defaults: a type 1 application from 09 to 10, in
  // state 0 and without a refusal reason.
  const application = (over: Record<string, unknown>) => ({
    id: 1,
    type: 1,
    day: '2030-01-02',
    start_hour: '09',
    end_hour: '10',
    status: 0,
    created_at: '2029-12-30 10:00:00',
    refuse_reason: '',
    ...over,
  })

  // The list sits one level down, in `data.data`. `rows` is `unknown` so that malformed lists can
  // be sent as well; requests to other addresses get `undefined`.
  function openHistory(rows: unknown) {
    const requests = recordRequests((r) => (r.url === HISTORY ? { code: 200, message: '', data: { data: rows } } : undefined))
    const { wrapper } = mountScreen(ApplyActivityHistory, 'pagehome/activity/applyActivityHistory', {
      under: ['pages/index/index', 'pagehome/activity/activity'],
    })
    mounted = wrapper
    return { wrapper, requests }
  }

  it('asks for the first page by currPage and pageSize and shows each line of an application', async () => {
    const { wrapper, requests } = openHistory([application({ id: 4, type: 2, start_hour: '23', end_hour: '24' })])
    await later()
    expect(requests.find((r) => r.url === HISTORY)?.query).toEqual({ currPage: '1', pageSize: '10' })
    const entry = wrapper.find('.activity-entry')
    expect(entry.find('.activity-entry__kind').text()).toBe('倒计时商品')
    // The end hour '24' is printed on the same day as 24:00, not as 00:00 of the next day.
    expect(entry.find('.activity-entry__line').text()).toBe('展示时间：2030-01-02 23:00~2030-01-02 24:00')
    expect(entry.find('.activity-entry__time').text()).toBe('提交时间：2029-12-30 10:00:00')
    // An empty refusal reason leaves out the whole line, not just its text.
    expect(entry.find('.activity-entry__reason').exists()).toBe(false)
  })

  it.each([
    [0, '审核中', 'pending'],
    [1, '已通过', 'approved'],
    [2, '已拒绝', 'rejected'],
  ])('shows the state %s as "%s" in its colour', async (status, label, tone) => {
    const { wrapper } = openHistory([application({ status })])
    await later()
    const state = wrapper.find('.activity-entry__state')
    expect(state.text()).toBe(label)
    expect(state.classes()).toContain(`activity-entry__state--${tone}`)
  })

  it('shows the reason of a rejection in red and opens its result to apply again; other entries open nothing', async () => {
    // The second row has a type without a label, 9, which must give an empty kind instead of
    // failing, and a state that isn't a rejection.
    const { wrapper } = openHistory([
      application({ id: 2, type: 2, status: 2, refuse_reason: '商品不符合规定' }),
      application({ id: 1, type: 9, status: 0 }),
    ])
    await later()
    const [rejected, other] = wrapper.findAll('.activity-history__entry')
    expect(rejected.find('.activity-entry__reason').text()).toBe('拒绝原因：商品不符合规定')
    expect(other.find('.activity-entry__kind').text()).toBe('')
    // The inert entry is tapped first, while the history is still on top; after the rejected one
    // has opened its result, this check would no longer hold.
    await other.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivityHistory')
    await rejected.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivityResult')
  })

  // Rows that are not records are dropped before rendering, so a list of nothing else ends in the
  // same placeholder as an empty one.
  it.each([
    ['an empty list', []],
    ['rows that are not records', [null, 'x', 3]],
  ])('shows "这里什么都没有哦~" for %s', async (_case, rows) => {
    const { wrapper } = openHistory(rows)
    await later()
    expect(wrapper.text()).toContain('这里什么都没有哦~')
  })
})

describe('application result', () => {
  // Both texts depend on the query alone, so no request is answered here. The three pages beneath
  // allow checking where going back or replacing leads.
  function openResult(query: Record<string, string>) {
    const { wrapper } = mountScreen(ApplyActivityResult, 'pagehome/activity/applyActivityResult', {
      query,
      under: ['pages/index/index', 'pagehome/activity/activity', 'pagehome/activity/applyActivityHistory'],
    })
    mounted = wrapper
    return wrapper
  }

  it('shows the fixed failure remark when opened without a record, and "重新申请" opens a banner form in its place', async () => {
    const wrapper = openResult({})
    expect(wrapper.find('img').attributes('src')).toBe('/static/imgs/shsb.svg')
    expect(wrapper.text()).toContain('审核失败，您的商品不符合规定，请重新提交')
    expect(wrapper.text()).not.toContain('提交成功')
    await buttonNamed(wrapper, '重新申请')?.trigger('click')
    // The history lies directly beneath the form, which shows that the result page was replaced;
    // had the form been pushed, the result would stand between them.
    expect(stackPaths().slice(-2)).toEqual(['pagehome/activity/applyActivityHistory', 'pagehome/activity/applyActivity'])
  })

  it('shows the reason of the rejected record and "返回" goes back', async () => {
    const wrapper = openResult({ type: '1', reason: '图片不清晰' })
    expect(wrapper.text()).toContain('拒绝原因：图片不清晰')
    await buttonNamed(wrapper, '返回')?.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/applyActivityHistory')
  })
})
