/*
 * Mounts the three coupon screens, list, detail and editor, on a simulated page stack and drives
 * them as a user would. Requests are recorded and answered by a function the test supplies, so a
 * test can check both what was asked and what was drawn from the answer. Each describe block with
 * a screen of its own has small helpers for opening it or building its data. The mounted wrapper,
 * the fetch stub and the mock call records are shared, and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { confirm, toast } from '@/core/feedback'
import { fire, topEntry } from '@/core/navigation'
import { dateTimeStr } from '@/core/format'
import type { Coupon, CouponDetail } from '@/api/coupon'
import CouponList from '@/pagehome/coupon/coupon.vue'
import CouponDetailScreen from '@/pagehome/coupon/couponDetail.vue'
import AddCoupon from '@/pagehome/coupon/addCoupon.vue'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// An empty directive lets templates that use v-lazy resolve it without loading images.
config.global.directives = { ...config.global.directives, lazy: {} }
// the calendar's scrolling needs a real layout; its choice is given through its `confirm` event, and
// `reset` (back to the range given, scrolled to it) is recorded
const calendarReset = vi.fn()
const CalendarStub = defineComponent({
  name: 'VanCalendar',
  props: { show: Boolean, minDate: Date, maxDate: Date, defaultDate: { type: [Date, Array], default: null } },
  emits: ['confirm', 'update:show'],
  setup(_, { expose }) {
    // A parent's template ref reaches only what setup exposes here, so reset must be listed for
    // the editor to call it.
    expose({ reset: calendarReset })
    return () => h('div')
  },
})
config.global.stubs = { ...config.global.stubs, 'van-calendar': CalendarStub }

let mounted: VueWrapper | undefined

// Clearing the mocks matters because tests read the last toast and count calls; leftovers from an
// earlier test would be taken for their own.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const coupon = (id: number, extra: Partial<Coupon> = {}): Coupon => ({
  id,
  title: `券${id}`,
  price: 10,
  lowest: '99.00',
  limit: 100,
  last_limit: 40,
  start_at: '2026-12-01',
  end_at: '2026-12-31',
  ...extra,
})
/**
 * Wraps rows in a one-page answer: last_page is 1 and per_page 10 however many rows are given.
 */
const paged = (rows: unknown[]) => ({ code: 200, data: { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 10 } })

describe('coupon list', () => {
  // The screen sits above the index page in the stack. The returned lists function filters afresh
  // on each call, so it also sees requests made after opening.
  function openList(answer: (request: RecordedRequest) => unknown) {
    const requests = recordRequests(answer)
    const { wrapper } = mountScreen(CouponList, 'pagehome/coupon/coupon', { under: ['pages/index/index'] })
    mounted = wrapper
    return { wrapper, requests, lists: () => requests.filter((r) => r.url === '/api/shop/coupon/index').map((r) => r.query) }
  }

  it('draws each coupon with its value, threshold, validity and quantities, and opens its detail', async () => {
    const { wrapper, lists } = openList(() => paged([coupon(7, { title: '周末满减', price: 5, lowest: '50.00' })]))
    await later()
    // Opening asks for page 1 of status 1, and query values arrive as strings.
    expect(lists()).toEqual([{ page: '1', status: '1' }])
    const ticket = wrapper.find('.coupon-ticket')
    expect(ticket.text()).toContain('￥5')
    expect(ticket.text()).toContain('满￥50.00可用')
    expect(ticket.text()).toContain('2026-12-01 ~ 2026-12-31')
    expect(ticket.text()).toContain('发放量：100 剩余：40')
    await ticket.trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/coupon/couponDetail')
  })

  it('empties the list at once on a tab switch and asks for the ended coupons', async () => {
    // Two rows for the first tab and one for the ended tab make the lists distinguishable by count
    // alone.
    const { wrapper, lists } = openList((r) => paged(r.query.status === '2' ? [coupon(3)] : [coupon(1), coupon(2)]))
    // the ended coupons' answer waits until let through
    let answerEnded: () => void = () => {}
    // The promise executor runs at once, so answerEnded already holds the real resolver before a
    // request can wait on the gate.
    const gate = new Promise<void>((resolve) => (answerEnded = resolve))
    // Taken after openList, this is the recording fetch; the wrapper passes requests on to it so
    // they are still answered and recorded.
    const recorded = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      // Only the ended coupons' request waits here, and it is recorded after the wait, which is
      // why lists is checked once answerEnded has been called.
      if (String(input).includes('status=2')) await gate
      return recorded(input, init)
    })
    await later()
    expect(wrapper.findAll('.coupon-ticket')).toHaveLength(2)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await later()
    // The answer is still held back, so zero tickets shows that the switch itself emptied the list
    // and not the new rows.
    expect(wrapper.findAll('.coupon-ticket')).toHaveLength(0)
    answerEnded()
    await later()
    expect(lists().at(-1)).toEqual({ page: '1', status: '2' })
    expect(wrapper.findAll('.coupon-ticket--ended')).toHaveLength(1)
  })

  it('skips rows that are no records', async () => {
    const { wrapper } = openList(() => paged([null, 'x', coupon(5)]))
    await later()
    expect(wrapper.findAll('.coupon-ticket')).toHaveLength(1)
  })

  it('shows the empty text for no coupons; with a full first page asks for page 2 at the bottom', async () => {
    const empty = openList(() => paged([]))
    await later()
    expect(empty.wrapper.text()).toContain('这里什么都没有哦~')
    // The second openList overwrites the mounted variable and afterEach unmounts only the latest
    // wrapper, so this one has to go here.
    empty.wrapper.unmount()

    const ten = Array.from({ length: 10 }, (_, i) => coupon(i + 1))
    // Ten rows fill the page, and that is enough for a further request even though the answer
    // gives last_page as 1. The empty second page then leaves the ten tickets standing.
    const full = openList((r) => (r.query.page === '1' ? paged(ten) : paged([])))
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    expect(full.lists().at(-1)).toEqual({ page: '2', status: '1' })
    expect(full.wrapper.findAll('.coupon-ticket')).toHaveLength(10)
  })
})

describe('coupon detail', () => {
  const detail = (goods: CouponDetail['goods']): CouponDetail => ({ ...coupon(4, { price: 20, lowest: '200.00' }), goods })

  it('shows the rule, the validity and each product once', async () => {
    // Twelve products are more than the ten rows of a list page, so a cut-off or a repeated
    // product would change the count.
    const goods = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      image: '',
      name: `商品${i + 1}`,
      min_price: '9.90',
      max_price: '19.90',
      sales: 3,
    }))
    const requests = recordRequests(() => detail(goods))
    mounted = mountScreen(CouponDetailScreen, 'pagehome/coupon/couponDetail', { query: { coupon_id: '4' } }).wrapper
    await later()
    // The page's coupon_id goes out as id in a single request.
    expect(requests.map((r) => [r.url, r.query])).toEqual([['/api/shop/coupon/info', { id: '4' }]])
    expect(mounted.text()).toContain('商品每满200.00减20')
    expect(mounted.text()).toContain('有效期：2026-12-01～2026-12-31')
    expect(mounted.findAll('.coupon-goods')).toHaveLength(12)
    expect(mounted.find('.coupon-goods').text()).toContain('￥9.90 ~ ￥19.90')
    expect(mounted.find('.coupon-goods').text()).toContain('累积购买3人')
    // Reaching the bottom must not load more: the request count stays at one because the products
    // come whole with the detail.
    fire(topEntry(), 'reachBottom')
    await later()
    expect(requests).toHaveLength(1)
  })

  // A goods value of the wrong type is treated like an empty list, and the rule line changes to
  // the wording without amounts.
  it.each([
    ['no products', () => detail([])],
    ['goods that is not a list', () => ({ ...detail([]), goods: 'x' })],
  ])('shows "未指定商品" for %s', async (_, answer) => {
    recordRequests(answer)
    mounted = mountScreen(CouponDetailScreen, 'pagehome/coupon/couponDetail', { query: { coupon_id: '4' } }).wrapper
    await later()
    expect(mounted.text()).toContain('使用规则：以下商品满足条件可用')
    expect(mounted.text()).toContain('未指定商品')
  })
})

describe('coupon editor', () => {
  // By default the server accepts the save; a test of refusal passes its own answer.
  function openEditor(answer: (request: RecordedRequest) => unknown = () => ({ code: 200, data: { id: 9 }, message: '保存成功' })) {
    const requests = recordRequests(answer)
    const { wrapper, entry } = mountScreen(AddCoupon, 'pagehome/coupon/addCoupon', {
      under: ['pages/index/index', 'pagehome/coupon/coupon'],
    })
    mounted = wrapper
    // The inputs are looked up on each call, so they are current after a redraw. The second one is
    // skipped in the destructuring, as the date range is set through the calendar's event.
    const inputs = () => {
      const [name, , money, useMoney, number] = wrapper.findAll('input')
      return { name, money, useMoney, number }
    }
    const calendar = () => wrapper.findComponent({ name: 'van-calendar' })
    // The event hands the range to the screen as it is, even with the start after the end, so the
    // order check is the screen's to make.
    const chooseRange = async (start: Date, end: Date) => {
      calendar().vm.$emit('confirm', [start, end])
      await later()
    }
    // what the product selection does on "确定"
    const chooseProducts = (product: string, productids: string) => Object.assign(entry.state as object, { product, productids })
    const save = async () => {
      await wrapper.find('.add-coupon__foot button').trigger('click')
      await later()
    }
    const saves = () => requests.filter((r) => r.url === '/api/shop/coupon/update')
    return { wrapper, inputs, calendar, chooseRange, chooseProducts, save, saves, entry }
  }
  // Months count from 0, so 4 is May and day(1) is 2030-05-01.
  const day = (d: number) => new Date(2030, 4, d)

  it('checks the six fields in order, one toast at a time, and sends nothing until all pass', async () => {
    const editor = openEditor()
    // Each pair holds a refusal and the action that cures it. The loop saves first, expects that
    // refusal, then fills the field, so the next save gets exactly one check further.
    const steps: Array<[string, () => Promise<unknown> | unknown]> = [
      ['请输入优惠券名称', () => editor.inputs().name.setValue('   ')], // spaces pass
      ['请输入选择优惠券有效期', () => editor.chooseRange(day(1), day(9))], // today's preset start does not count
      ['请输入优惠券面额', () => editor.inputs().money.setValue('10')],
      ['请输入优惠券使用门槛', () => editor.inputs().useMoney.setValue('99.5')],
      ['请输入优惠券发放数量', () => editor.inputs().number.setValue('50')],
    ]
    editor.chooseProducts('螺丝、', '12') // a later field filled first does not skip the earlier checks
    for (const [refusal, fill] of steps) {
      await editor.save()
      expect(vi.mocked(toast).mock.lastCall).toEqual([refusal])
      await fill()
    }
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(5)
    // With the other five fields now filled, emptying the product choice exposes the sixth check,
    // which the early choice had kept satisfied.
    editor.chooseProducts('', '')
    await editor.save()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['请选择优惠券限制使用的商品'])
    expect(editor.saves()).toEqual([])
  })

  it('keeps the picker open and the fields unchanged for a start after the end; accepts one day', async () => {
    const editor = openEditor()
    await editor.wrapper.find('.add-coupon__time').trigger('click')
    expect(editor.calendar().props('show')).toBe(true)
    await editor.chooseRange(day(9), day(1))
    expect(vi.mocked(toast).mock.lastCall).toEqual(['开始时间不能大于结束时间'])
    expect(editor.calendar().props('show')).toBe(true)
    // The refused range leaves no trace: time and endDate stay empty, and startDate keeps today's
    // date, which the form starts with.
    expect(editor.entry.state).toMatchObject({ time: '', startDate: dateTimeStr('y-m-d'), endDate: '' })
    // Equal dates pass, since only a start later than the end is refused.
    await editor.chooseRange(day(5), day(5))
    expect(editor.calendar().props('show')).toBe(false)
    expect(editor.wrapper.find('.add-coupon__time input').element).toHaveProperty('value', '2030-05-05~2030-05-05')
  })

  it('offers dates from today to at least three years ahead, and opens on the chosen range', async () => {
    const editor = openEditor()
    const today = new Date()
    const { minDate, maxDate } = editor.calendar().props() as { minDate: Date; maxDate: Date }
    // Compared as formatted dates because the two values may differ in their time of day.
    expect(dateTimeStr('y-m-d', minDate)).toBe(dateTimeStr('y-m-d', today))
    expect(maxDate.getTime()).toBeGreaterThanOrEqual(new Date(today.getFullYear() + 3, today.getMonth(), today.getDate()).getTime())
    // The range is confirmed without opening the picker first, so the click that follows is the
    // only opening and must account for the single reset.
    await editor.chooseRange(day(1), day(9))
    expect(editor.calendar().props('defaultDate')).toEqual([day(1), day(9)])
    // reopened after a pick left unconfirmed: back to the chosen range before it shows
    await editor.wrapper.find('.add-coupon__time').trigger('click')
    expect(calendarReset).toHaveBeenCalledTimes(1)
    expect(editor.calendar().props('show')).toBe(true)
  })

  it('sends the fields as typed with the chosen products, then confirms "保存成功" and goes back', async () => {
    const editor = openEditor()
    await editor.inputs().name.setValue('周末满减')
    await editor.chooseRange(day(1), day(9))
    await editor.inputs().money.setValue('10')
    await editor.inputs().useMoney.setValue('99.5')
    await editor.inputs().number.setValue('50')
    editor.chooseProducts('螺丝、螺母、', '12,7')
    await later()
    expect(editor.wrapper.find('.add-coupon__products input').element).toHaveProperty('value', '螺丝、螺母、')
    await editor.save()
    // Numbers go out as the strings typed: money becomes price, useMoney becomes lowest and number
    // becomes limit. The product ids keep their chosen order, 12 before 7.
    expect(editor.saves().map((r) => r.body)).toEqual([
      { title: '周末满减', start_at: '2030-05-01', end_at: '2030-05-09', limit: '50', price: '10', lowest: '99.5', product_id: '12,7' },
    ])
    expect(vi.mocked(confirm).mock.lastCall?.[1]).toBe('保存成功')
    // The coupon list lies directly under the editor in the stack, so one step back puts it on
    // top.
    expect(stackPaths().at(-1)).toBe('pagehome/coupon/coupon')
  })

  it('stays open with everything entered when the server refuses', async () => {
    // The refusal comes as code 400 with a message, and that same text must reach the toast. All
    // fields are filled below so that the editor's own checks pass and the request is really sent.
    const editor = openEditor(() => ({ code: 400, data: null, message: '使用门槛不能低于优惠面额' }))
    await editor.inputs().name.setValue('周末满减')
    await editor.chooseRange(day(1), day(9))
    await editor.inputs().money.setValue('100')
    await editor.inputs().useMoney.setValue('5')
    await editor.inputs().number.setValue('50')
    editor.chooseProducts('螺丝、', '12')
    await editor.save()
    expect(vi.mocked(toast).mock.lastCall).toEqual(['使用门槛不能低于优惠面额'])
    expect(stackPaths().at(-1)).toBe('pagehome/coupon/addCoupon')
    // State and stack are both checked, because staying on the page would be of little use if the
    // entries were lost.
    expect(editor.entry.state).toMatchObject({
      name: '周末满减',
      time: '2030-05-01~2030-05-09',
      money: '100',
      use_money: '5',
      productids: '12',
    })
  })

  it('opens the product selection with the earlier choice', async () => {
    const editor = openEditor()
    editor.chooseProducts('螺丝、', '12,7')
    // This clicks the surrounding row, while the keyboard test below sends Enter to the input
    // within it; both ways must lead to the same page.
    await editor.wrapper.find('.add-coupon__products').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/activity/selectProduct')
  })

  it('opens the date picker and the product selection from the keyboard, Enter on their fields', async () => {
    const editor = openEditor()
    await editor.wrapper.find('.add-coupon__time input').trigger('keydown', { key: 'Enter' })
    expect(editor.calendar().props('show')).toBe(true)
    await editor.wrapper.find('.add-coupon__products input').trigger('keydown', { key: 'Enter' })
    expect(stackPaths().at(-1)).toBe('pagehome/activity/selectProduct')
  })
})
