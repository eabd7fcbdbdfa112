/*
 * Mounts the order list, search, order detail, refund detail and address change screens against
 * faked answers, and checks what they show, send and open. A test first hands recordRequests a
 * function that answers each request, then mounts a screen with its query and the routes beneath
 * it, since most of these screens load as soon as they open. After each action it waits with
 * later() before reading the wrapper, the recorded requests or the route stack. Panels are looked
 * up in the document body instead of the wrapper. Storage, mock calls and the body are shared by
 * all tests and are therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Hoisted above the imports, so confirm and toast imported below are the helper's mocks, the same
// ones the screens call. Tests can therefore read the messages and choose the answer to a
// confirmation.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
// Resolves to true, so a screen sees each copy as done. Clearing the mocks between tests forgets
// the calls but keeps this implementation.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))

import MyOrder from '@/pagehome/myOrder/myOrder.vue'
import SearchOrder from '@/pagehome/myOrder/searchOrder.vue'
import OrderDetail from '@/pagehome/myOrder/orderDetail.vue'
import RefundOrderDetail from '@/pagehome/myOrder/refundOrderDetail.vue'
import ChangeAddress from '@/pagehome/myOrder/changeAddress.vue'
import type { MerchantOrder, RefundRow } from '@/api/order'
import { confirm, toast } from '@/core/feedback'
import { fire, topEntry } from '@/core/navigation'
import { setClipboard } from '@/platform/clipboard'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Unmounts each screen after its test, so an earlier screen does not go on reacting to events or
// requests while the next test runs.
enableAutoUnmount(afterEach)
// The search history lives in localStorage, and popup() takes the first match in the body. A
// history or panel left over from an earlier test would be found in place of the new one.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
// Puts back globals that were stubbed during the test, so that one test's answers do not reach the
// next.
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a row whose texts follow from its id: order(2) has number NO2, buyer 买家2, line id 20 and
 * product 商品2. Without is_end_pay it counts as paid in full, so status 1 offers "去发货". The
 * overrides are spread last and shallowly: a test that changes one field of express or price_info
 * has to pass the whole object.
 */
function order(id: number, over: Partial<MerchantOrder> = {}): MerchantOrder {
  return {
    id,
    order_no: `NO${id}`,
    status: 1,
    is_integral: 0,
    user: { id: 9, nickname: `买家${id}`, avatar: '' },
    items: [
      { id: id * 10, product_id: 5, image: '/p.svg', name: `商品${id}`, sku: '红色', unit_price: '10.00', amount: 2, total_price: '20.00' },
    ],
    total_num: 2,
    pay_price: '25.00',
    price_info: { goods_price: '20.00', freight: '5.00', discount_price: '0.00', total_pay_price: '25.00' },
    express: {
      address_name: '张三',
      address_mobile: '13900000000',
      address_province: '浙江省',
      address_city: '杭州市',
      address_area: '西湖区',
      address_detail: '文三路 1 号',
      express_name: '',
      express_number: '',
    },
    recive_freight_address_address: '张三 ',
    recive_freight_address_mobile: '13900000000',
    created_at: '2026-01-01 10:00:00',
    ...over,
  }
}

function refund(id: number, over: Partial<RefundRow> = {}): RefundRow {
  return {
    id,
    goods_order_id: 100 + id,
    order_no: `NO${id}`,
    image: '/p.svg',
    name: `退款商品${id}`,
    sku: '蓝色',
    unit_price: '8.00',
    amount: 1,
    total_price: '8.00',
    is_integral: 0,
    refund_status: 0,
    ...over,
  }
}

/**
 * Builds n orders with consecutive ids beginning at from. rows(3, 11) gives orders 11 to 13, which
 * continue a first page of rows(10) without repeating an id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))
/** An order of 1094.00 whose buyer paid the 30 % deposit: 328.20 received, 765.80 open. */
const depositOnly = (id: number, over: Partial<MerchantOrder> = {}) =>
  order(id, {
    is_end_pay: 0,
    price_info: {
      goods_price: '1094.00',
      freight: '0.00',
      discount_price: '0.00',
      total_pay_price: '1094.00',
      deposit_freight_price: '328.20',
      end_price: '765.80',
    },
    ...over,
  })
/**
 * The text both the list and the detail must show for depositOnly. Its two amounts are that
 * fixture's deposit_freight_price and end_price, so they have to change together.
 */
const DEPOSIT_STATE = '定金已付 ￥328.20 · 尾款待付 ￥765.80'
/**
 * Searches the whole document because panels may be rendered outside the mounted wrapper. It
 * returns the first match, and null when there is none.
 */
const popup = (selector: string) => document.body.querySelector(selector) as HTMLElement | null
/**
 * Compares the whole trimmed label, so "确定" does not hit "确认发货". The cast hides a missing button:
 * a wrong label shows up as a TypeError at the click that follows.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
/** Types into a field the way a person does: the value arrives before the next tap. */
async function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // screen to take the text over. The wait lets it re-render before the next tap.
  field.value = value
  field.dispatchEvent(new Event('input'))
  await later()
}
/**
 * Counts loads apart from actions: the list and search screens load with GET, while shipping,
 * remarks and refund decisions are sent with POST. The address screen loads with POST, so this
 * filter does not fit there.
 */
const lists = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'GET')

describe('order list screen', () => {
  it('opens on the tab it is given and asks for page 1 of that status', async () => {
    const requests = recordRequests(() => ({ data: [] }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', {
      query: { titleIndex: '0', tabindex: '2' },
      under: ['pages/index/index'],
    })
    await later()
    // Tab and status are not the same number. Tab 0 is 全部 and asks with an empty status, so tab 2,
    // 待发货, asks for status 1. Comparing the whole array also proves that opening the screen loads
    // once, not once for the default tab and again for the given one.
    expect(lists(requests)).toEqual([expect.objectContaining({ url: '/api/shop/order/index', query: { page: '1', status: '1' } })])
    expect(wrapper.find('.underline-tabs__tab--on').text()).toBe('待发货')
    expect(wrapper.text()).toContain('这里什么都没有哦~')
  })

  it.each([
    ['no answer', 'throw'],
    ['a code-500 answer without a list', { code: 500, data: null, message: '服务繁忙' }],
  ])('a first load with %s says "加载失败", not that there is nothing; "重新加载" asks again', async (_name, failure) => {
    // The answering function reads this flag at each request, so the test can bring the server
    // back while the screen stays mounted.
    let up = false
    const requests = recordRequests(() => {
      if (up) return { data: rows(2) }
      if (failure === 'throw') throw new TypeError('Failed to fetch')
      return failure
    })
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('这里什么都没有哦~')
    // The server is good again before the wait. A screen that retried on its own would now succeed
    // and show up as a second request.
    up = true
    await later()
    expect(lists(requests)).toHaveLength(1) // nothing retries by itself
    await wrapper.find('.load-failed__again').trigger('click')
    await later()
    // Both requests ask for page 1: a failed first load must not move the page counter on, or the
    // retry would skip the first ten rows.
    expect(lists(requests).map((r) => r.query)).toEqual([
      { page: '1', status: '' },
      { page: '1', status: '' },
    ])
    expect(wrapper.findAll('.order-row')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('a chosen tab or title is written into the route in place, so a reload opens it again', async () => {
    recordRequests(() => ({ data: [] }))
    const { wrapper, entry } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    await wrapper.findAll('.underline-tabs__tab')[3].trigger('click')
    expect(entry.query).toEqual({ titleIndex: '0', tabindex: '3' })
    // Tab 3 was chosen under the first title. Changing the title resets the tab to 0, because the
    // two titles do not share their tabs.
    await wrapper.findAll('.my-order__title')[1].trigger('click')
    expect(entry.query).toEqual({ titleIndex: '1', tabindex: '0' })
    // Still two entries: the query was replaced on the current one. If each tab were pushed, going
    // back would step through the tabs instead of leaving the screen.
    expect(stackPaths()).toEqual(['pages/index/index', 'pagehome/myOrder/myOrder'])
  })

  it('a row whose address has null region fields shows only the parts it has, without empty dashes', async () => {
    const base = order(1)
    // The override is built from the full express of the base order, so the name and the street
    // stay while province and city become null. The parts are joined with dashes after the empty
    // ones are left out, which gives 西湖区-文三路 1 号 and no leading dashes.
    const express = { ...base.express!, address_province: null, address_city: null, address_area: '西湖区' }
    recordRequests(() => ({ data: [{ ...base, express }] }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    const address = wrapper.find('.order-row__address').text()
    expect(address).not.toContain('null')
    expect(address).toContain('张三 西湖区-文三路 1 号')
  })

  it('shows rows by their fields: anonymous buyer, no buyer line, no summary, no address, negative status', async () => {
    // Three rows for three kinds of gap: a buyer with an empty nickname, a cancelled order without
    // buyer, amounts and address, and a status the app does not know. Status 7 needs the cast
    // because the type does not admit it.
    recordRequests(() => ({
      data: [
        order(1, { user: { id: 1, nickname: '', avatar: '' } }),
        order(2, { user: undefined, price_info: undefined, express: undefined, status: -1 }),
        order(3, { status: 7 as never, is_integral: 1 }),
      ],
    }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    const [first, second, third] = wrapper.findAll('.order-row')
    expect(first.find('.order-row__buyer').text()).toBe('匿名用户')
    expect(first.find('.order-row__sum').text()).toBe('共2件 实收：￥25.00（运费：￥5.00）')
    expect(first.find('.order-row__address').text()).toContain('张三 浙江省-杭州市-西湖区-文三路 1 号 13900000000')
    expect(first.findAll('.order-row__bar button').map((b) => b.text())).toEqual(['备注', '去发货'])
    expect(second.find('.order-row__buyer').exists()).toBe(false)
    expect(second.find('.order-row__sum').exists()).toBe(false)
    expect(second.find('.order-row__address').exists()).toBe(false)
    // A negative status takes away the whole bar, the remark button included, unlike status 0,
    // which keeps the remark.
    expect(second.find('.order-row__bar').exists()).toBe(false)
    expect(second.find('.order-row__status').text()).toBe('已取消')
    expect(third.find('.order-row__status').text()).toBe('')
    // an order paid in points still shows the currency sign in its row
    // the line's price keeps the currency sign; each line shows its quantity beside it
    expect(third.find('.order-line__price span').text()).toBe('￥20.00')
    expect(third.find('.order-line__amount').text()).toBe('x2')
    expect(third.find('.order-row__time').text()).toBe('下单时间：2026-01-01 10:00:00')
  })

  it('an order paid by its deposit only shows what was received and what is open in place of "去发货"', async () => {
    // Status and payment vary independently here. Rows 1 and 2 both have status 1 and differ in
    // is_end_pay; rows 3 and 4 have an open balance but status 2 and 0. Just row 1 may show the
    // balance, because shipping is the one button it takes the place of.
    recordRequests(() => ({
      data: [depositOnly(1), order(2, { is_end_pay: 1 }), depositOnly(3, { status: 2 }), depositOnly(4, { status: 0 })],
    }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    const bars = wrapper.findAll('.order-row__bar')
    expect(bars.map((bar) => [bar.findAll('button').map((b) => b.text()), bar.find('.balance-state').exists()])).toEqual([
      [['备注'], true],
      [['备注', '去发货'], false],
      // the other statuses keep their buttons
      [['备注', '查看物流'], false],
      [['备注'], false],
    ])
    expect(bars[0].find('.balance-state').text()).toBe(DEPOSIT_STATE)
  })

  it('ships from the row: checks the inputs, then flips the row to "查看物流" in place without reloading', async () => {
    // GET is answered with the list and anything else with undefined, which the screens take as
    // success. The same split is used by the other tests that send an action.
    const requests = recordRequests((r) => (r.method === 'GET' ? { data: rows(3) } : undefined))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { query: { tabindex: '2' }, under: ['pages/index/index'] })
    await later()
    // Uses the second row on purpose of the check below: the body must carry NO2, and the buttons
    // of that row must change, so acting on the first row by mistake would fail.
    await wrapper.findAll('.order-row')[1].find('.order-row__btn--main').trigger('click')
    await later()
    const panel = popup('.shipping-panel')!
    button(panel, '确认发货').click()
    expect(toast).toHaveBeenLastCalledWith('请输入快递名称')
    const [name, number] = panel.querySelectorAll('input')
    await typeInto(name, '顺丰速运')
    button(panel, '确认发货').click()
    expect(toast).toHaveBeenLastCalledWith('请输入快递单号')
    // Both taps so far stopped at an empty input, the company first and then the number, so
    // nothing may have reached the server.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    await typeInto(number, 'SF100')
    button(panel, '确认发货').click()
    await later()
    expect(requests.at(-1)).toMatchObject({
      url: '/shop/order/express',
      body: { express_name: '顺丰速运', order_no: 'NO2', express_number: 'SF100' },
    })
    expect(toast).toHaveBeenLastCalledWith('发货成功')
    expect(
      wrapper
        .findAll('.order-row')[1]
        .findAll('.order-row__bar button')
        .map((b) => b.text()),
    ).toEqual(['备注', '查看物流'])
    expect(wrapper.findAll('.order-row')).toHaveLength(3)
    // Still the one load from opening. The row changed from local data, which keeps the scroll
    // position and the pages already loaded.
    expect(lists(requests)).toHaveLength(1)
    // the list empties the inputs for the next shipment
    await wrapper.findAll('.order-row')[0].find('.order-row__btn--main').trigger('click')
    await later()
    expect([...popup('.shipping-panel')!.querySelectorAll('input')].map((i) => i.value)).toEqual(['', ''])
    // the row keeps the waybill just entered: its logistics open with it before any reload
    await wrapper.findAll('.order-row')[1].findAll('.order-row__btn').at(-1)!.trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/logisticsWeb')
    expect(topEntry()?.query).toEqual({ com: '顺丰速运', nu: 'SF100' })
  })

  it.each([400, 500])('a shipment refused with code %i keeps the panel open with its inputs and the row as it was', async (code) => {
    // The refusal carries its own message, and that is the text expected in the toast. A 400 and a
    // 500 answer must behave alike.
    recordRequests((r) => (r.method === 'GET' ? { data: rows(1) } : { code, data: null, message: '订单状态已变化' }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    await wrapper.find('.order-row__btn--main').trigger('click')
    await later()
    const panel = popup('.shipping-panel')!
    const [name, number] = panel.querySelectorAll('input')
    await typeInto(name, '中通')
    await typeInto(number, 'ZT1')
    button(panel, '确认发货').click()
    await later()
    expect(toast).toHaveBeenLastCalledWith('订单状态已变化')
    // A closed panel can stay in the document with display none, so finding it proves nothing; its
    // computed style tells whether it is open. The same check is used for the remark panel.
    expect(getComputedStyle(panel).display).not.toBe('none')
    expect([name.value, number.value]).toEqual(['中通', 'ZT1'])
    expect(wrapper.find('.order-row__btn--main').exists()).toBe(true)
  })

  it('remark: empty does nothing, text is sent and the input emptied; copy does not open the detail', async () => {
    const requests = recordRequests((r) => (r.method === 'GET' ? { data: rows(1) } : undefined))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    // The copy button sits inside the row, and a tap on the row opens the detail. The tap must not
    // travel up to the row, so the stack is compared right after it.
    await wrapper.find('.copy-button').trigger('click')
    expect(setClipboard).toHaveBeenCalledWith('NO1')
    expect(stackPaths()).toEqual(['pages/index/index', 'pagehome/myOrder/myOrder'])
    await wrapper.find('.order-row__btn').trigger('click')
    await later()
    const panel = popup('.remark-panel')!
    // The input is still empty here. Confirming must not send an empty remark.
    button(panel, '确定').click()
    await later()
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    const input = panel.querySelector('input')!
    await typeInto(input, '加急')
    button(panel, '确定').click()
    await later()
    expect(requests.at(-1)).toMatchObject({ url: '/api/shop/order/remark', body: { order_no: 'NO1', remark: '加急' } })
    expect(toast).toHaveBeenLastCalledWith('备注成功')
    expect(input.value).toBe('')
    await wrapper.find('.order-row').trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/orderDetail')
    expect(topEntry()?.query).toEqual({ id: 'NO1' })
  })

  it('a remark refused or without an answer stays in the open panel; saved, the panel closes empty', async () => {
    // Counts the POST requests to give each attempt its own outcome: the first is refused with
    // code 500, the second fails without an answer, the third is accepted.
    let remarks = 0
    const requests = recordRequests((r) => {
      if (r.method === 'GET') return { data: rows(1) }
      remarks++
      if (remarks === 1) return { code: 500, message: '备注过长' }
      if (remarks === 2) throw new TypeError('Failed to fetch')
      return undefined
    })
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    await wrapper.find('.order-row__btn').trigger('click')
    await later()
    const panel = popup('.remark-panel')!
    const input = panel.querySelector('input')!
    await typeInto(input, '周五前发货')
    // Both failures must leave the panel open and the text untouched, so the next attempt can send
    // the same remark without typing it again.
    for (let attempt = 1; attempt <= 2; attempt++) {
      button(panel, '确定').click()
      await later()
      expect(getComputedStyle(panel).display).not.toBe('none')
      expect(input.value).toBe('周五前发货')
    }
    expect(toast).not.toHaveBeenCalledWith('备注成功')
    button(panel, '确定').click()
    await later()
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(3)
    expect(toast).toHaveBeenLastCalledWith('备注成功')
    expect(input.value).toBe('')
    await later()
    // Read one wait after the emptied input, so a panel that hides slightly later than its input
    // is cleared still counts as closed.
    expect(getComputedStyle(panel).display).toBe('none')
  })

  it('asks for a further page only while the list holds 10 × page rows', async () => {
    // Page 1 is full with 10 rows and page 2 short with 3. 10 rows reach 10 × 1, so page 2 is
    // asked for; 13 rows are fewer than 10 × 2, so the next reach of the bottom asks for nothing.
    const requests = recordRequests((r) => ({ data: r.query.page === '1' ? rows(10) : rows(3, 11) }))
    const { wrapper, entry } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { under: ['pages/index/index'] })
    await later()
    fire(entry, 'reachBottom')
    await later()
    expect(lists(requests).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('.order-row')).toHaveLength(13)
    fire(entry, 'reachBottom')
    await later()
    expect(lists(requests)).toHaveLength(2)
    // pull-down replaces the list with page 1
    fire(entry, 'pullDown')
    await later()
    // 10 rows, not 23: page 1 replaced the 13 rows instead of being added to them.
    expect(wrapper.findAll('.order-row')).toHaveLength(10)
  })

  it('after-sales opened from the dashboard: no tab bar, all requests; "订单" brings back the five order tabs', async () => {
    // Answers by address: refund requests for the refund list and an empty list otherwise. Both
    // titles can thus be opened in one test without mixing their row types.
    const requests = recordRequests((r) => ({
      data: r.url === '/shop/refund/index' ? [refund(1), refund(2, { refund_status: -1, is_integral: 1 })] : [],
    }))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', {
      query: { titleIndex: '1', tabindex: '0' },
      under: ['pages/index/index'],
    })
    await later()
    expect(wrapper.find('.my-order__tabs').exists()).toBe(false)
    // The refund list has no tabs here, so tab 0 asks with an empty status, which brings pending
    // and decided requests together.
    expect(lists(requests)[0]).toMatchObject({ url: '/shop/refund/index', query: { page: '1', status: '' } })
    const [pending, rejected] = wrapper.findAll('.refund-row')
    expect(pending.find('.refund-row__status').text()).toBe('申请中')
    expect(pending.find('.refund-row__btn').text()).toBe('审核')
    // A rejected request has nothing left to decide, so its row has no bar. The same row has
    // is_integral 1 and shows its amount in points.
    expect(rejected.find('.refund-row__bar').exists()).toBe(false)
    expect(rejected.find('.refund-row__sum').text()).toContain('8.00积分')
    await wrapper.findAll('.my-order__title')[0].trigger('click')
    await later()
    expect(wrapper.findAll('.underline-tabs__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(wrapper.find('.underline-tabs__tab--on').text()).toBe('全部')
    expect(lists(requests).at(-1)).toMatchObject({ url: '/api/shop/order/index', query: { page: '1', status: '' } })
  })

  it('refund decision: reject sends the reason, reloads page 1, and keeps choice and reason for the next opening', async () => {
    const requests = recordRequests((r) => (r.method === 'GET' ? { data: [refund(1), refund(2)] } : undefined))
    const { wrapper } = mountScreen(MyOrder, 'pagehome/myOrder/myOrder', { query: { titleIndex: '1' }, under: ['pages/index/index'] })
    await later()
    await wrapper.find('.refund-row__btn').trigger('click')
    await later()
    const panel = popup('.decision-panel')!
    button(panel, '拒绝').click()
    await later()
    // The textarea is looked up after choosing "拒绝" and waiting, so it may appear as late as that
    // choice.
    const reason = panel.querySelector('textarea')!
    await typeInto(reason, '商品已拆封')
    button(panel, '确定').click()
    await later()
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      url: '/shop/refund/reject',
      body: { id: 1, refund_audit_reason: '商品已拆封' },
    })
    expect(toast).toHaveBeenLastCalledWith('拒绝退款成功')
    // The second page 1 is the reload after the decision. Unlike shipping, which changes its row
    // in place, a refund decision fetches the list again.
    expect(lists(requests).map((r) => r.query.page)).toEqual(['1', '1'])
    await wrapper.findAll('.refund-row__btn')[1].trigger('click')
    await later()
    // The panel is now opened for the second request and still holds the reason typed for the
    // first one. The decision must therefore take its id from the row just tapped: the next body
    // carries id 2.
    expect((popup('.decision-panel textarea') as HTMLTextAreaElement).value).toBe('商品已拆封')
    button(popup('.decision-panel')!, '同意').click()
    await later()
    button(popup('.decision-panel')!, '确定').click()
    await later()
    expect(requests.filter((r) => r.method === 'POST').at(-1)).toMatchObject({ url: '/shop/refund/agree', body: { id: 2 } })
    expect(toast).toHaveBeenLastCalledWith('退款成功')
  })
})

describe('order search screen', () => {
  // Opens the search screen on top of the order list. type chooses what is searched, '0' for
  // orders and '1' for refund requests. The returned search() types a word and submits the form,
  // which is the path a keyword takes before it is searched and kept.
  async function openSearch(answer: (r: RecordedRequest) => unknown = () => ({ data: rows(2) }), type = '0') {
    const requests = recordRequests(answer)
    const { wrapper, entry } = mountScreen(SearchOrder, 'pagehome/myOrder/searchOrder', {
      query: { type },
      under: ['pages/index/index', 'pagehome/myOrder/myOrder'],
    })
    await later()
    const search = async (word: string) => {
      await wrapper.find('input').setValue(word)
      await wrapper.find('form').trigger('submit')
      await later()
    }
    return { wrapper, entry, requests, search }
  }

  it('searches nothing until a keyword is submitted; blanks are neither searched nor kept', async () => {
    const { requests, search, entry } = await openSearch()
    expect(entry.title).toBe('搜索')
    expect(requests).toHaveLength(0)
    await search('   ')
    expect(requests).toHaveLength(0)
    // Null means the key was never written. A cleared history is different: it is stored as an
    // empty list.
    expect(localStorage.getItem('order_search')).toBeNull()
  })

  it('keeps the history newest first without repeats, shared storage "order_search"', async () => {
    const { wrapper, requests, search } = await openSearch()
    await search('NO1')
    // The trailing space is deliberate input for the checks below: the keyword is stored and sent
    // as typed, while text() trims and therefore shows 张三 without it.
    await search('张三 ')
    await search('NO1')
    // NO1 was searched twice but stands once: the repeat moved it from the second place back to
    // the front.
    expect(JSON.parse(localStorage.getItem('order_search')!)).toEqual(['NO1', '张三 '])
    expect(wrapper.findAll('.search-history__chip').map((c) => c.text())).toEqual(['NO1', '张三'])
    expect(requests.at(-1)).toMatchObject({ url: '/api/shop/order/index', query: { page: '1', keyword: 'NO1', status: '' } })
    await wrapper.findAll('.search-history__chip')[1].trigger('click')
    await later()
    expect(requests.at(-1)!.query.keyword).toBe('张三 ')
    // Tapping a chip is a search like any other, so its word moves to the front of the history
    // too.
    expect(JSON.parse(localStorage.getItem('order_search')!)).toEqual(['张三 ', 'NO1'])
  })

  it('an empty result says so; nothing is said before a search', async () => {
    const { wrapper, search } = await openSearch(() => ({ data: [] }))
    // An empty result list and no search yet look the same in the data, so the screen has to keep
    // apart whether a search was made.
    expect(wrapper.text()).not.toContain('没有找到相关订单')
    await search('不存在')
    expect(wrapper.text()).toContain('没有找到相关订单')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a later page without an answer keeps the results; the footer asks for that page again', async () => {
    let down = false
    // Page 1 is answered whatever the flag says; down affects further pages alone. That makes the
    // failure hit a list that already has rows.
    const { wrapper, entry, requests, search } = await openSearch((r) => {
      if (r.query.page === '1') return { data: rows(10) }
      if (down) throw new TypeError('Failed to fetch')
      return { data: rows(2, 11) }
    })
    await search('NO')
    down = true
    fire(entry, 'reachBottom')
    await later()
    expect(wrapper.findAll('.order-row')).toHaveLength(10)
    expect(wrapper.find('.load-more').text()).toBe('加载失败，重新加载')
    down = false
    await wrapper.find('.load-more__retry').trigger('click')
    await later()
    // The retry asks for page 2 once more. Had the failed load advanced the counter, page 3 would
    // be asked for and rows 11 and 12 would be lost.
    expect(lists(requests).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.order-row')).toHaveLength(12)
    expect(wrapper.find('.load-more').exists()).toBe(false) // 12 rows are fewer than 10 × page 2
  })

  it('clears the history only after confirming, and asks nothing while it is empty', async () => {
    const { wrapper, search } = await openSearch()
    await wrapper.find('.search-history__clear').trigger('click')
    // With an empty history there is nothing to clear, so the tap must not even ask.
    expect(confirm).not.toHaveBeenCalled()
    await search('A')
    // The refusal holds for one call. The second tap on the clear button gets the mock's usual
    // answer, which confirms.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await wrapper.find('.search-history__clear').trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('', '确定要清空记录吗？')
    expect(JSON.parse(localStorage.getItem('order_search')!)).toEqual(['A'])
    await wrapper.find('.search-history__clear').trigger('click')
    await later()
    expect(JSON.parse(localStorage.getItem('order_search')!)).toEqual([])
    expect(wrapper.findAll('.search-history__chip')).toHaveLength(0)
  })

  it('differs from the list: nickname unchanged, logistics not open, shipping inputs kept for the next shipment', async () => {
    const { wrapper, requests, search } = await openSearch((r) =>
      r.method === 'GET'
        ? { data: [order(1, { user: { id: 1, nickname: '', avatar: '' } }), order(2), order(3, { status: 2 })] }
        : undefined,
    )
    // Three rows prepare the three differences: row 1 has an empty nickname, rows 1 and 2 can be
    // shipped one after the other, and row 3 has status 2 and therefore a logistics button.
    await search('N')
    expect(wrapper.findAll('.order-row')[0].find('.order-row__buyer').text()).toBe('')
    await wrapper.findAll('.order-row')[2].findAll('.order-row__btn').at(-1)!.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('暂未开放')
    // The route stays the search screen, whereas the list opens the logistics route from the same
    // button.
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/searchOrder')
    await wrapper.findAll('.order-row')[0].find('.order-row__btn--main').trigger('click')
    await later()
    const panel = popup('.shipping-panel')!
    const [name, number] = panel.querySelectorAll('input')
    await typeInto(name, '圆通')
    await typeInto(number, 'YT9')
    button(panel, '确认发货').click()
    await later()
    expect(
      wrapper
        .findAll('.order-row')[0]
        .findAll('.order-row__bar button')
        .map((b) => b.text()),
    ).toEqual(['备注', '查看物流'])
    await wrapper.findAll('.order-row')[1].find('.order-row__btn--main').trigger('click')
    await later()
    // The panel is open for the second order with the first shipment's values still in it, where
    // the list would show two empty inputs. Nothing has been sent for the second order yet, hence
    // the single POST below.
    expect([...popup('.shipping-panel')!.querySelectorAll('input')].map((i) => i.value)).toEqual(['圆通', 'YT9'])
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('pages the same keyword while results fill 10 × page; a refund decision reloads page 1 of the same search', async () => {
    const { wrapper, entry, requests, search } = await openSearch(
      (r) =>
        r.method === 'GET'
          ? { data: r.query.page === '1' ? Array.from({ length: 10 }, (_, i) => refund(i + 1)) : [refund(11)] }
          : undefined,
      '1',
    )
    await search('退款')
    // Changes the input without submitting. Paging has to use the keyword of the running search,
    // or page 2 of 别的字 would be added to page 1 of 退款.
    await wrapper.find('input').setValue('别的字')
    fire(entry, 'reachBottom')
    await later()
    expect(lists(requests).at(-1)).toMatchObject({ url: '/shop/refund/index', query: { page: '2', keyword: '退款' } })
    // 10 + 1 rows are fewer than 10 × 2, so no third request follows.
    fire(entry, 'reachBottom')
    await later()
    expect(lists(requests)).toHaveLength(2)
    await wrapper.find('.refund-row__btn').trigger('click')
    await later()
    // Confirms without choosing or typing anything first. What matters here is the reload
    // afterwards, which goes back to page 1 with the submitted keyword instead of the text now in
    // the input.
    button(popup('.decision-panel')!, '确定').click()
    await later()
    expect(lists(requests).at(-1)).toMatchObject({ query: { page: '1', keyword: '退款', status: '' } })
  })
})

describe('order detail screen', () => {
  // The answer of the detail address, with each timing case present: pay_time is set,
  // delivery_time is empty and receipt_time is null. The invoice has no image, which makes the
  // screen show the text for a waiting invoice. Overrides are loosely typed so that a test can
  // pass shapes outside the record's type, such as an empty list for the invoice.
  const detail = (over: Record<string, unknown> = {}) => ({
    ...order(1),
    item: [{ ...order(1).items[0], remark: '请尽快', sale_remark: '' }],
    time_left: 3725,
    pay_time: '2026-01-01 10:05:00',
    delivery_time: '',
    receipt_time: null,
    invoice: { id: 1, image: '', name: '公司', price: '25.00' },
    ...over,
  })

  async function openDetail(record: Record<string, unknown>, answer?: (r: RecordedRequest) => unknown) {
    // Each load of the detail gets the same record, so a reload after an action shows the order
    // unchanged. Other requests go to answer, and without one they get undefined and count as
    // done.
    const requests = recordRequests((r) => (r.url === '/shop/order/show' ? record : answer?.(r)))
    const { wrapper } = mountScreen(OrderDetail, 'pagehome/myOrder/orderDetail', {
      query: { id: 'NO1' },
      under: ['pages/index/index', 'pagehome/myOrder/myOrder'],
    })
    await later()
    return { wrapper, requests }
  }

  it("the buyer's phone dials on tap; a long press on the address copies it without opening the address change", async () => {
    const { wrapper } = await openDetail(detail())
    const phone = wrapper.find('.order-detail__address a')
    expect(phone.attributes('href')).toBe('tel:13900000000')
    await phone.trigger('click')
    // The link lies inside the address block, whose own tap opens the address change. Tapping the
    // number must stay on the detail.
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/orderDetail')

    const address = wrapper.find('.order-detail__address')
    // A long press arrives as a contextmenu event. The copied text runs from region to street,
    // name and phone, joined by spaces.
    await address.trigger('contextmenu')
    await later()
    expect(setClipboard).toHaveBeenLastCalledWith('浙江省 杭州市 西湖区 文三路 1 号 张三 13900000000')
    expect(toast).toHaveBeenLastCalledWith('地址已复制')
    await address.trigger('click') // the tap that ends the long press
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/orderDetail')
    // Just the one tap after the long press is ignored. This next one opens the address change
    // again, so the ignoring must not stick.
    await address.trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/changeAddress')
  })

  it('a phone that is no phone number stays text, never an address', async () => {
    // Without a value that reads as a phone number no link is rendered, and the text still appears
    // beside the name for the merchant to see.
    const { wrapper } = await openDetail(detail({ express: { ...order(1).express!, address_mobile: 'javascript:alert(1)' } }))
    expect(wrapper.find('.order-detail__address a').exists()).toBe(false)
    expect(wrapper.find('.detail-address__person').text()).toContain('javascript:alert(1)')
  })

  it('a points order shows "积分" after unit price, goods total, amounts to pay; the sign before freight and discount', async () => {
    const { wrapper, requests } = await openDetail(detail({ status: 0, is_integral: 1 }))
    expect(requests[0]).toMatchObject({ url: '/shop/order/show', query: { status: '', order_no: 'NO1' } })
    const text = wrapper.text()
    expect(wrapper.find('.detail-status__name').text()).toBe('待付款')
    // time_left counts seconds: 3725 is 1 × 3600 + 2 × 60 + 5, padded to 01:02:05.
    expect(text).toContain('剩余: 01:02:05')
    expect(text).toContain('需付款：25.00积分')
    expect(wrapper.find('.order-line__price').text()).toContain('10.00积分')
    const prices = wrapper.find('.order-detail__prices').text()
    // One price block mixes both units: goods and the amount to pay are in points, freight and
    // discount stay in money.
    expect(prices).toContain('商品总价20.00积分')
    expect(prices).toContain('运费￥5.00')
    expect(prices).toContain('优惠金额-￥0.00')
    expect(prices).toContain('付款：25.00积分')
    expect(wrapper.find('.order-footer__total').text()).toBe('合计：25.00积分')
    expect(wrapper.findAll('.order-footer__buttons button').map((b) => b.text())).toEqual(['备注'])
  })

  it('shows times only when present, the invoice wait text, and remarks only with text', async () => {
    const { wrapper } = await openDetail(
      detail({ status: 2, express: { ...order(1).express!, express_name: '顺丰', express_number: 'SF1' } }),
    )
    const infos = wrapper.find('.order-detail__infos').text()
    expect(infos).toContain('下单时间2026-01-01 10:00:00')
    expect(infos).toContain('支付时间2026-01-01 10:05:00')
    // An empty delivery time and a null receipt time both remove their row instead of leaving a
    // label without a value.
    expect(infos).not.toContain('发货时间')
    expect(infos).not.toContain('收货时间')
    expect(infos).toContain('待供应商上传发票')
    expect(wrapper.text()).toContain('客户备注：请尽快')
    // The line has a buyer remark but an empty sale_remark, so the seller's label must not appear
    // alone.
    expect(wrapper.text()).not.toContain('卖家备注')
    expect(wrapper.find('.detail-status__side').text()).toContain('快递公司: 顺丰')
    expect(wrapper.findAll('.order-footer__buttons button').map((b) => b.text())).toEqual(['备注', '查看物流'])
    await wrapper.findAll('.order-footer__buttons button')[1].trigger('click')
    expect(topEntry()?.query).toEqual({ com: '顺丰', nu: 'SF1' })
  })

  it('an order paid by its deposit only shows what was received and what is open in place of "去发货"', async () => {
    const { wrapper } = await openDetail(detail({ ...depositOnly(1), item: detail().item }))
    expect(wrapper.findAll('.order-footer__buttons button').map((b) => b.text())).toEqual(['备注'])
    expect(wrapper.find('.order-footer__buttons .balance-state').text()).toBe(DEPOSIT_STATE)
    // The footer keeps the full total of 1094.00 while the balance text splits it: 328.20 received
    // and 765.80 open.
    expect(wrapper.find('.order-footer__total').text()).toBe('合计：￥1094.00')
  })

  it('a negative status shows only its name and no buttons; no invoice row without an invoice', async () => {
    // An empty list in place of a record means there is no invoice, so not even the waiting text
    // may show.
    const { wrapper } = await openDetail(detail({ status: -3, invoice: [] }))
    expect(wrapper.find('.detail-status__name').text()).toBe('已关闭')
    expect(wrapper.find('.detail-status__side').text()).toBe('')
    expect(wrapper.find('.order-footer__buttons button').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('发票')
    // the address block opens the change screen whatever the status
    await wrapper.find('.order-detail__address').trigger('click')
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/changeAddress')
    expect(topEntry()?.query).toEqual({ order_no: 'NO1' })
  })

  it('cancelling the remark keeps the text; a sent remark reloads the order; shipping reloads and empties the inputs', async () => {
    const { wrapper, requests } = await openDetail(detail({ status: 1 }))
    await wrapper.findAll('.order-footer__buttons button')[0].trigger('click')
    await later()
    const input = popup('.remark-panel input') as HTMLInputElement
    await typeInto(input, '送货上门')
    button(popup('.remark-panel')!, '取消').click()
    await later()
    await wrapper.findAll('.order-footer__buttons button')[0].trigger('click')
    await later()
    // The same input element is read after the panel was cancelled and opened again; cancelling
    // closes the panel but does not discard the text.
    expect(input.value).toBe('送货上门')
    button(popup('.remark-panel')!, '确定').click()
    await later()
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      url: '/api/shop/order/remark',
      body: { order_no: 'NO1', remark: '送货上门' },
    })
    // One load from opening and one after the remark. Shipping below adds the third.
    expect(requests.filter((r) => r.url === '/shop/order/show')).toHaveLength(2)
    // The faked record still has status 1 after the reload, so the shipping button is there to
    // tap.
    await wrapper.find('.order-footer__main').trigger('click')
    await later()
    const [name, number] = popup('.shipping-panel')!.querySelectorAll('input')
    await typeInto(name, '韵达')
    await typeInto(number, 'YD1')
    button(popup('.shipping-panel')!, '确认发货').click()
    await later()
    expect(requests.filter((r) => r.method === 'POST').at(-1)).toMatchObject({ url: '/shop/order/express', body: { order_no: 'NO1' } })
    expect(requests.filter((r) => r.url === '/shop/order/show')).toHaveLength(3)
    // Empty like on the list screen, whereas the search screen keeps the values.
    expect([name.value, number.value]).toEqual(['', ''])
  })
})

describe('refund detail screen', () => {
  // The pictures come as one text with commas between the paths, and the screen splits it in that
  // order.
  const record = (over: Record<string, unknown> = {}) => ({
    ...refund(7),
    refund_apply_reason: '尺码不对',
    refund_apply_image: '/a.svg,/b.svg,/c.svg',
    refund_apply_time: '2026-01-02 09:00:00',
    refund_audit_reason: '',
    ...over,
  })

  async function openRefund(first: Record<string, unknown>, then?: Record<string, unknown>) {
    // Counts the loads of the refund: the first gets first, each later one gets then, or first
    // again if no second record was given. This is how a test shows the state after a decision.
    let shown = 0
    const requests = recordRequests((r) => (r.url === '/shop/refund/show' ? (shown++ === 0 ? first : (then ?? first)) : undefined))
    const { wrapper } = mountScreen(RefundOrderDetail, 'pagehome/myOrder/refundOrderDetail', {
      query: { id: '7' },
      under: ['pages/index/index', 'pagehome/myOrder/myOrder'],
    })
    await later()
    return { wrapper, requests }
  }

  // Status 0 is the one that still awaits a decision, so it alone has buttons. -2 has no name in
  // the screen and gives an empty text rather than a wrong one.
  it.each([
    [0, '等待审核', true],
    [-1, '已拒绝', false],
    [1, '已退款', false],
    [-2, '', false],
  ])('status %s shows "%s", decision buttons %s', async (refund_status, name, buttons) => {
    const { wrapper } = await openRefund(record({ refund_status }))
    expect(wrapper.find('.refund-status__name').text()).toBe(name)
    expect(wrapper.find('.order-footer__buttons button').exists()).toBe(buttons)
  })

  it('shows the pictures in their order, or no picture row, and every amount of a points line with "积分"', async () => {
    const { wrapper } = await openRefund(record({ is_integral: 1 }))
    expect(wrapper.findAll('.refund-status__thumb').map((img) => img.attributes('src'))).toEqual(['/a.svg', '/b.svg', '/c.svg'])
    expect(wrapper.text()).toContain('退款金额：8.00积分')
    expect(wrapper.find('.order-footer__total').text()).toBe('合计：8.00积分')
    expect(wrapper.find('.order-line__price').text()).toContain('8.00积分')
    // Splitting an empty text at commas gives one empty entry, not none. The empty case must be
    // caught, or a broken picture would stand in the row.
    const { wrapper: plain } = await openRefund(record({ refund_apply_image: '' }))
    expect(plain.find('.refund-status__pictures').exists()).toBe(false)
  })

  it('rejects with the typed reason, reloads, and shows the reason and no buttons', async () => {
    // The second record is what the reload after the rejection brings. The name, the reason and
    // the missing buttons below therefore show that the screen read the refund again.
    const { wrapper, requests } = await openRefund(record(), record({ refund_status: -1, refund_audit_reason: '已超过退款期限' }))
    await wrapper.findAll('.order-footer__buttons button')[0].trigger('click')
    await later()
    const panel = popup('.reject-panel')!
    const reason = panel.querySelector('textarea')!
    await typeInto(reason, '已超过退款期限')
    button(panel, '拒绝退款').click()
    await later()
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      url: '/shop/refund/reject',
      body: { id: 7, refund_audit_reason: '已超过退款期限' },
    })
    expect(toast).toHaveBeenLastCalledWith('拒绝退款成功')
    expect(wrapper.find('.refund-status__name').text()).toBe('已拒绝')
    expect(wrapper.find('.refund-status__reason').text()).toBe('拒绝原因：已超过退款期限')
    expect(wrapper.find('.order-footer__buttons button').exists()).toBe(false)
  })

  it('agrees only after the confirmation', async () => {
    const { wrapper, requests } = await openRefund(record())
    // The first confirmation is declined and must send nothing. The tap after it gets the mock's
    // usual answer and sends the agreement.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await wrapper.find('.order-footer__main').trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('', '确定同意退款吗？', true)
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    await wrapper.find('.order-footer__main').trigger('click')
    await later()
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({ url: '/shop/refund/agree', body: { id: 7 } })
    expect(toast).toHaveBeenLastCalledWith('退款成功')
  })
})

describe('address change screen', () => {
  // Two fields disagree with their surroundings so that the tests can tell sources apart: order_no
  // is OTHER while the route asks for NO1, and area_id ends in 5 although the names belong to the
  // place ending in 2.
  const loaded = {
    id: 3,
    order_no: 'OTHER',
    address_name: '李四',
    address_mobile: '139',
    address_province: '浙江省',
    address_city: '杭州市',
    address_area: '西湖区',
    address_detail: '文一路 2 号',
    default: 1,
    area_id: '10,0,5',
  }

  async function openAddress(record: Record<string, unknown> | null) {
    // a fresh copy per answer, as from the network: the screen edits what it loaded
    const requests = recordRequests((r) => (r.url === '/shop/order/get_address' ? structuredClone(record) : undefined))
    const { wrapper } = mountScreen(ChangeAddress, 'pagehome/myOrder/changeAddress', {
      query: { order_no: 'NO1' },
      under: ['pages/index/index', 'pagehome/myOrder/orderDetail'],
    })
    await later()
    return { wrapper, requests }
  }

  it('loads the address, and saves it whole with its own order number and default 1 kept', async () => {
    const { wrapper, requests } = await openAddress(loaded)
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/shop/order/get_address', body: { order_no: 'NO1' } })
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    // The saved record has the order number of the route, not the loaded OTHER. The picker was not
    // confirmed, so area_id goes back as it was loaded, even though it does not match the names.
    expect(requests.at(-1)).toMatchObject({ url: '/shop/order/address', body: { ...loaded, order_no: 'NO1', default: 1 } })
    expect(confirm).toHaveBeenCalledWith('保存成功', '', false)
    // After the notice the screen closes itself, and the detail beneath is on top again.
    expect(stackPaths().at(-1)).toBe('pagehome/myOrder/orderDetail')
  })

  it('an address whose region fields are null shows no "null" in its region', async () => {
    const { wrapper } = await openAddress({ ...loaded, address_province: null, address_city: null, address_area: null })
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('')
  })

  // Each case empties one field of an otherwise complete address, so the message names the check
  // that stopped the save. An empty province is enough to make the whole region count as missing.
  it.each([
    [{ address_name: '' }, '请输入联系人'],
    [{ address_mobile: '' }, '请输入手机号'],
    [{ address_province: '' }, '请输入地址'],
    [{ address_detail: '' }, '请输入街道地址'],
  ])('refuses %o with "%s" and sends nothing', async (change, message) => {
    const { wrapper, requests } = await openAddress({ ...loaded, ...change, default: 0 })
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(requests.filter((r) => r.url === '/shop/order/address')).toHaveLength(0)
  })

  it('turning the picker’s province links the other columns; confirming writes names, text and area_id', async () => {
    const { wrapper, requests } = await openAddress(loaded)
    await wrapper.findAll('input')[2].trigger('click')
    await later()
    // The test sends the picker's events itself instead of scrolling its columns, so what is
    // checked is how the screen answers change and confirm.
    const picker = wrapper.findComponent({ name: 'van-picker' })
    const columns = () => picker.props('columns') as Array<Array<{ text: string }>>
    // The index is looked up in the columns in use, so the test does not depend on where the
    // province stands in the list.
    const zj = columns()[0].findIndex((o) => o.text === '浙江省')
    // Turning the province must refill the cities and areas and set both back to their first
    // entry; old indexes could point past the end of the shorter new lists.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [zj, 0, 0], selectedValues: [], selectedOptions: [] })
    await later()
    expect(columns()[1][0].text).toBe('杭州市')
    expect(columns()[2].map((o) => o.text)).toContain('西湖区')
    expect(picker.props('modelValue')).toEqual([zj, 0, 0])
    // The city turns first and the area second, because a new city brings other areas. Index 1 is
    // 宁波市, and the area is index 2 of that city's list.
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [zj, 1, 0], selectedValues: [], selectedOptions: [] })
    picker.vm.$emit('change', { columnIndex: 2, selectedIndexes: [zj, 1, 2], selectedValues: [], selectedOptions: [] })
    await later()
    picker.vm.$emit('confirm', { selectedIndexes: [zj, 1, 2], selectedValues: [], selectedOptions: [] })
    await later()
    // Read from the refilled column, so the expected name follows the region data instead of being
    // written into the test.
    const area = columns()[2][2].text
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe(`浙江省-宁波市-${area}`)
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    // area_id is the three indexes joined by commas: with 浙江省 at 10 the saved value is 10,1,2,
    // next to the three names.
    expect(requests.at(-1)!.body).toMatchObject({
      address_province: '浙江省',
      address_city: '宁波市',
      address_area: area,
      area_id: `${zj},1,2`,
    })
  })

  // Opens the picker and confirms it where it stands, without any change event. The indexes it
  // opened at are turned into names first, so [10, 0, 2] returns 浙江省, 杭州市 and 西湖区 for the caller
  // to compare.
  async function confirmPicker(wrapper: Awaited<ReturnType<typeof openAddress>>['wrapper']) {
    await wrapper.findAll('input')[2].trigger('click')
    await later()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    const columns = picker.props('columns') as Array<Array<{ text: string }>>
    const at = picker.props('modelValue') as number[]
    const shown = at.map((index, column) => columns[column][index].text)
    picker.vm.$emit('confirm', { selectedIndexes: at, selectedValues: at, selectedOptions: [] })
    await later()
    return shown
  }

  it('the picker opens at the loaded region, and confirming it without turning keeps that region', async () => {
    const { wrapper, requests } = await openAddress(loaded)
    expect(await confirmPicker(wrapper)).toEqual(['浙江省', '杭州市', '西湖区'])
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    const body = requests.at(-1)!.body!
    expect(body).toMatchObject({
      address_province: '浙江省',
      address_city: '杭州市',
      address_area: '西湖区',
      address_detail: '文一路 2 号',
    })
    // 浙江省-杭州市-西湖区 stands at 10,0,2 of the tree; the loaded "10,0,5" named another area
    expect(body.area_id).toBe('10,0,2')
  })

  it('a region the tree does not know is not replaced by a confirm without turning', async () => {
    // None of the names is in the region tree and area_id is empty, so the picker has no place to
    // open at that matches. Confirming its starting position must not overwrite the loaded region
    // with whatever stands there.
    const unknown = { ...loaded, address_province: '海外', address_city: '新加坡', address_area: '中区', area_id: '' }
    const { wrapper, requests } = await openAddress(unknown)
    await confirmPicker(wrapper)
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('海外-新加坡-中区')
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    expect(requests.at(-1)!.body).toMatchObject({ address_province: '海外', address_city: '新加坡', address_area: '中区', area_id: '' })
  })

  // The number after the label is the position among the form's inputs. Position 2 is missing
  // because it is the region, which is filled by the picker and not typed.
  it.each([
    ['contact', 0, 'address_name', 30],
    ['phone number', 1, 'address_mobile', 11],
    ['street address', 3, 'address_detail', 120],
  ] as const)(
    'a loaded %s longer than its limit is shown and saved whole; typing past the limit is refused',
    async (_name, index, key, limit) => {
      // Five characters over the limit: for the phone number 16 digits against a limit of 11.
      const long = '8'.repeat(limit + 5)
      const { wrapper, requests } = await openAddress({ ...loaded, [key]: long })
      const input = wrapper.findAll('input')[index].element as HTMLInputElement
      expect(input.value).toBe(long)
      await typeInto(input, `${long}9`)
      // The 17th digit is refused by putting back the loaded 16, not by cutting down to 11, so no
      // part of a stored value is lost through an attempt to type.
      expect(input.value).toBe(long)
      await wrapper.find('.change-address__save').trigger('click')
      await later()
      expect(requests.at(-1)!.body![key]).toBe(long)
      // a value shortened by hand is held to the limit again
      await typeInto(input, '1')
      await typeInto(input, '2'.repeat(limit + 1))
      expect(input.value).toBe('2'.repeat(limit))
    },
  )

  // Answers that hold no address record. The last one wraps a record in a list, which must not be
  // unpacked and taken for the address.
  it.each([null, '', 'not an address', [], [{ address_name: '李四' }]])(
    'a load answered with %j leaves the form empty and saving stops at the contact',
    async (data) => {
      const { wrapper, requests } = await openAddress({ code: 200, data })
      expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
      await wrapper.find('.change-address__save').trigger('click')
      await later()
      // With the whole form empty the contact's message appears, which shows that the contact is
      // checked before the other fields.
      expect(toast).toHaveBeenLastCalledWith('请输入联系人')
      expect(requests.filter((r) => r.url === '/shop/order/address')).toHaveLength(0)
    },
  )

  it('a loaded default other than 1 goes back as 0', async () => {
    // The value saved is 1 or 0: a loaded 1 goes back as 1, while this 2 counts as not default.
    const { wrapper, requests } = await openAddress({ ...loaded, default: 2 })
    await wrapper.find('.change-address__save').trigger('click')
    await later()
    expect(requests.at(-1)!.body).toMatchObject({ default: 0 })
  })
})
