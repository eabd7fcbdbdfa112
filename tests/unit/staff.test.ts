/*
 * Tests the sub-account list and the form that adds to it, against answers made up by each test. A
 * test assigns answerOf before mounting a screen, and the request recorder set up in beforeEach
 * calls it for every request. Answers often read a local variable, so changing that variable
 * midway changes what the next request gets. Checks then compare the rows shown, the recorded
 * requests, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import StaffManager from '@/pageMy/staffManager/staffManager.vue'
import AddStaff from '@/pageMy/staffManager/addStaff.vue'
import { toast } from '@/core/feedback'
import { topEntry } from '@/core/navigation'
import type { StaffEntry } from '@/api/staff'
import { later, mountScreen, recordRequests, stackPaths, type Answer, type RecordedRequest } from './helpers/mountScreen'

const WANG: StaffEntry = { uid: 21, mobile: '15500000001', nickname: '小王' }
const NAMELESS: StaffEntry = { uid: 22, mobile: '15500000002', nickname: '' }

let requests: RecordedRequest[]
let answerOf: (request: RecordedRequest) => Answer

beforeEach(() => {
  vi.clearAllMocks()
  // The arrow function looks answerOf up at request time. Passing answerOf itself would hand over
  // the value from before the test assigned its own.
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => {
  // One test below fakes setTimeout; restoring it here keeps the fake from reaching later tests
  // even when that test fails halfway.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sub-account list', () => {
  // Reduces each row to its phone text and name text, so one comparison covers order, content and
  // number of rows.
  const rows = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
    wrapper.findAll('.staff-manager__row').map((r) => [r.find('.staff-manager__mobile').text(), r.find('.staff-manager__name').text()])

  it('lists the entries, a nameless one as "子账号"; the bottom always asks for the next page; shown again it reloads page 1', async () => {
    // The answer ignores the page number and returns whatever list holds at that moment, so the
    // test decides what each page contains.
    let list = [WANG, NAMELESS]
    answerOf = () => ({ data: list })
    const { wrapper, entry } = mountScreen(StaffManager, 'pageMy/staffManager/staffManager')
    await later()
    expect(rows(wrapper)).toEqual([
      ['账号：15500000001', '用户：小王'],
      ['账号：15500000002', '用户：子账号'],
    ])
    // Page 2 now brings one entry with a new uid, which is added to the two already shown: 2 + 1 =
    // 3 rows.
    list = [{ ...WANG, uid: 23 }]
    // Nothing scrolls in the test, so the page's registered hooks are called by hand, here for
    // reaching the bottom and below for being shown again.
    entry.hooks.reachBottom.forEach((fn) => fn())
    await later()
    expect(rows(wrapper)).toHaveLength(3)
    entry.hooks.shown.forEach((fn) => fn())
    await later()
    expect(requests.map((r) => [r.method, r.url, r.query.page])).toEqual([
      ['GET', '/shop/account/index', '1'],
      ['GET', '/shop/account/index', '2'],
      ['GET', '/shop/account/index', '1'],
    ])
    // The reload gets the one-entry list, so the rows drop from 3 to 1. Page 1 replaces what was
    // there instead of adding to it.
    expect(rows(wrapper)).toHaveLength(1)
    wrapper.unmount()
  })

  it('deletes by uid, reloads page 1 and says so; deleting the only one leaves "暂无数据" and the add button', async () => {
    let list = [WANG]
    // The deletion empties list before it answers, so the reload that follows finds no entries, as
    // it would on a real server.
    answerOf = (r) => {
      if (r.url === '/shop/account/delete') {
        list = []
        return { code: 200, data: null }
      }
      return { data: list }
    }
    const { wrapper } = mountScreen(StaffManager, 'pageMy/staffManager/staffManager')
    await later()
    await wrapper.find('.staff-manager__delete').trigger('click')
    await later()
    // The entry's uid, 21, travels under the name id.
    expect(requests.find((r) => r.url === '/shop/account/delete')).toMatchObject({ method: 'POST', body: { id: 21 } })
    // The last request is the list's page 1, so the reload comes after the deletion and the row is
    // not merely removed on the screen.
    expect(requests.at(-1)).toMatchObject({ url: '/shop/account/index', query: { page: '1' } })
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).toContain('侧滑删除子账号')

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '添加子账号')!
      .trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/staffManager/addStaff')
    expect(topEntry()?.query).toEqual({})
    wrapper.unmount()
  })

  it('a refused deletion keeps the list and says nothing of success', async () => {
    answerOf = (r) => (r.url === '/shop/account/delete' ? { code: 400, data: null, message: '子账号不存在' } : { data: [WANG] })
    const { wrapper } = mountScreen(StaffManager, 'pageMy/staffManager/staffManager')
    await later()
    await wrapper.find('.staff-manager__delete').trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('子账号不存在')
    expect(toast).not.toHaveBeenCalledWith('删除成功')
    expect(rows(wrapper)).toHaveLength(1)
    wrapper.unmount()
  })

  it('skips null and malformed rows and keeps the list and "添加子账号"', async () => {
    // Two of the eight rows survive. The entry with mobile '1' is dropped because its uid is null,
    // while an empty nickname does not disqualify an entry and is shown as "子账号".
    answerOf = () => ({ data: [null, WANG, 5, 'x', [], {}, { uid: null, mobile: '1' }, NAMELESS] })
    const { wrapper } = mountScreen(StaffManager, 'pageMy/staffManager/staffManager')
    await later()
    expect(rows(wrapper)).toEqual([
      ['账号：15500000001', '用户：小王'],
      ['账号：15500000002', '用户：子账号'],
    ])
    expect(wrapper.text()).toContain('添加子账号')
    wrapper.unmount()
  })

  // The first answer is a refusal. The second reports success but holds the text 'x' where a list
  // belongs, and must also end as an empty list.
  it.each([
    ['a refused list', { code: 400, data: null, message: '您还没有店铺' }],
    ['a list of the wrong kind', { code: 200, data: { data: 'x' } }],
  ])('%s shows no rows and no error', async (_, answer) => {
    answerOf = () => answer
    const { wrapper } = mountScreen(StaffManager, 'pageMy/staffManager/staffManager')
    await later()
    expect(rows(wrapper)).toEqual([])
    wrapper.unmount()
  })
})

describe('adding a sub-account', () => {
  // Finds a field by its exact label, so the tests do not depend on field order. A label that
  // matches nothing makes the lookup throw and fails the test.
  const input = (wrapper: ReturnType<typeof mountScreen>['wrapper'], label: string) =>
    wrapper
      .findAll('.van-field')
      .find((f) => f.find('.van-field__label').text() === label)!
      .find('input')
  const saveButton = (wrapper: ReturnType<typeof mountScreen>['wrapper']) => wrapper.findAll('button').find((b) => b.text() === '保存')!

  function mountAdd() {
    return mountScreen(AddStaff, 'pageMy/staffManager/addStaff', { under: ['pageMy/staffManager/staffManager'] }).wrapper
  }

  it('checks the fields in order, the first missing one only, and sends nothing', async () => {
    answerOf = () => ({ code: 200, data: null })
    const wrapper = mountAdd()
    // Each step fills the field that the previous message asked for, then expects the next
    // message. The first step has no label, so it saves the untouched form.
    const steps: Array<[string, string, string]> = [
      ['', '', '请输入手机号'],
      ['手机号', '15500000001', '请输入密码'],
      ['密码', 'staff123', '请输入用户名称'],
    ]
    for (const [label, value, message] of steps) {
      if (label) await input(wrapper, label).setValue(value)
      // Clearing the earlier calls lets the check below demand exactly one message for this tap
      // alone.
      vi.mocked(toast).mockClear()
      await saveButton(wrapper).trigger('click')
      expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    }
    expect(requests).toEqual([])
    expect((input(wrapper, '密码').element as HTMLInputElement).type).toBe('password')
    wrapper.unmount()
  })

  it('limits typing to 11 characters for the phone and the name', async () => {
    answerOf = () => undefined
    const wrapper = mountAdd()
    // Twelve characters go into each field and the twelfth is cut: the phone loses its final 9,
    // the name its final 二.
    await input(wrapper, '手机号').setValue('155000000019')
    await input(wrapper, '用户名称').setValue('一二三四五六七八九十一二')
    expect((input(wrapper, '手机号').element as HTMLInputElement).value).toBe('15500000001')
    expect((input(wrapper, '用户名称').element as HTMLInputElement).value).toBe('一二三四五六七八九十一')
    wrapper.unmount()
  })

  it('sends mobile, password and name, says "添加成功" and goes back after 1 s; a refusal keeps everything typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Flipping this flag lets the same mounted form be refused first and accepted on the second
    // try, without typing anything again.
    let refuse = true
    answerOf = () => (refuse ? { code: 400, data: null, message: '该手机号已注册' } : { code: 200, data: { uid: 24 } })
    const wrapper = mountAdd()
    await input(wrapper, '手机号').setValue('15500000001')
    await input(wrapper, '密码').setValue('staff123')
    await input(wrapper, '用户名称').setValue('小王')
    await saveButton(wrapper).trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('该手机号已注册')
    expect((input(wrapper, '手机号').element as HTMLInputElement).value).toBe('15500000001')
    expect(stackPaths().at(-1)).toBe('pageMy/staffManager/addStaff')

    refuse = false
    await vi.advanceTimersByTimeAsync(2000) // the double-tap guard's pause
    await saveButton(wrapper).trigger('click')
    await later()
    // The two bodies are identical, which proves that the refused values were still in the form
    // when it was saved again. The name is sent as name, though list entries call it nickname.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/shop/account/store', { mobile: '15500000001', password: 'staff123', name: '小王' }],
      ['POST', '/shop/account/store', { mobile: '15500000001', password: 'staff123', name: '小王' }],
    ])
    expect(toast).toHaveBeenCalledWith('添加成功')
    // Going back waits on a faked timer, so the form leaves the stack only once this second has
    // been advanced.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths()).toEqual(['pageMy/staffManager/staffManager'])
    wrapper.unmount()
  })
})
