/*
 * Mounts the buyer's order screens (list, detail, refund form, refund detail, logistics) against
 * scripted server answers and checks what they draw, send and open. A test builds a record with
 * purchase() or detail(), hands it to an opener that records requests and mounts the screen on a
 * page stack, and then waits with later() before looking at the result. Assertions read the
 * wrapper, the recorded requests, the stack paths and the feedback mocks. Mocks, body markup and
 * stubbed globals are reset around each test, because they are shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the screens load with the mock in place. The toast
// and confirm imported below come from that same helper module, which is why asserting on them
// shows what a screen called.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))

import MyOrder from '@/pageMy/myOrder/myOrder.vue'
import OrderDetail from '@/pageMy/myOrder/orderDetail.vue'
import ApplyRefund from '@/pageMy/myOrder/applyRefund.vue'
import RefundOrderDetail from '@/pageMy/myOrder/refundOrderDetail.vue'
import Logistics from '@/pageMy/myOrder/logistics.vue'
import type { PurchaseOrder, PurchaseOrderDetail } from '@/api/buyerOrder'
import { fire, topEntry } from '@/core/navigation'
import { confirm, toast } from './helpers/feedbackMock'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Unmounts the wrappers after each test, so a screen from an earlier test cannot react during a
// later one.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Panels are looked up in document.body, outside the wrapper. Markup left by an earlier test
  // would otherwise be found first by bodyButton.
  document.body.innerHTML = ''
})
afterEach(() => vi.unstubAllGlobals())

const LIST = 'pageMy/myOrder/myOrder'
const DETAIL = 'pageMy/myOrder/orderDetail'

/**
 * Numbers follow from n: purchase(1) has order B1, main order M1 and line id 10. The amounts
 * describe an order with a deposit: deposit 30.00 + freight 8.00 = 38.00, and with the balance of
 * 70.00 that makes 108.00. `over` is spread last and replaces whole top-level keys, so a new
 * price_info has to be given in full.
 */
function purchase(n: number, over: Partial<PurchaseOrder> = {}): PurchaseOrder {
  return {
    order_no: `B${n}`,
    status: 1,
    shop_id: 3,
    shop: { id: 3, title: 'Zelvaro 旗舰店', logo: '' },
    items: [
      { id: n * 10, product_id: 8, image: '/p.svg', name: `茶杯${n}`, sku: '白色', unit_price: '50.00', amount: 2, total_price: '100.00' },
    ],
    is_integral: 0,
    is_end_pay: 1,
    price_info: {
      deposit_freight_price: '38.00',
      deposit_price: '30.00',
      end_price: '70.00',
      goods_price: '100.00',
      freight: '8.00',
      discount_price: '0.00',
      total_pay_price: '108.00',
    },
    express: null,
    created_at: '2026-12-24 09:00:00',
    pay_time: '',
    delivery_time: '',
    receipt_time: '',
    invoice: null,
    main_no: `M${n}`,
    cancel_reason: '',
    ...over,
  }
}

function detail(over: Partial<PurchaseOrderDetail> = {}): PurchaseOrderDetail {
  // The detail has its lines under `item`, so `items` must not stay in the spread. Each line also
  // gains a remark, empty unless a test sets one.
  const { items, ...rest } = purchase(1)
  return {
    ...rest,
    item: items.map((line) => ({ ...line, remark: '' })),
    time_left: 0,
    ...over,
  }
}

/**
 * The URL has to match exactly. Query values are held apart from it in r.query, so page 1 and page
 * 2 of a list both match the same URL.
 */
const gets = (requests: RecordedRequest[], url: string) => requests.filter((r) => r.method === 'GET' && r.url === url)
const posts = (requests: RecordedRequest[], url: string) => requests.filter((r) => r.method === 'POST' && r.url === url)
const buttonsOf = (root: { findAll: (s: string) => Array<{ text: () => string }> }, selector: string) =>
  root.findAll(selector).map((b) => b.text())
/**
 * Takes the first button in the body with exactly this label. The `!` only quiets the type check:
 * with no such button, the click() on the result throws and the test fails there.
 */
const bodyButton = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

function openList(rows: unknown[], query: Record<string, string> = {}) {
  // Only the list URL gets rows, and the same rows come back for every page and status. Tests
  // therefore look at the recorded query to see what was asked for.
  const requests = recordRequests((request) => (request.url === '/store/order/index' ? { data: rows } : undefined))
  const mounted = mountScreen(MyOrder, LIST, { query, under: ['pages/my/my'] })
  return { ...mounted, requests }
}

describe('purchase list', () => {
  // Each row gives the overrides, the status name, the sums shown and the buttons. Status 0 asks
  // for 38.00, the deposit with freight, and not for the total of 108.00. With status 1 an open
  // balance splits the sum into 38.00 paid and 70.00 due, while the cancelled order with
  // is_end_pay 0 still shows the single sum of 108.00.
  it.each([
    ['unpaid', { status: 0 }, '待付款', ['需付款：￥38.00'], ['取消订单', '立即支付']],
    ['deposit paid, balance open', { status: 1, is_end_pay: 0 }, '待发货', ['已付 ￥38.00', '待付尾款 ￥70.00'], ['支付尾款']],
    ['paid in full', { status: 1, is_end_pay: 1 }, '待发货', ['实付：￥108.00'], []],
    ['shipped', { status: 2 }, '待收货', ['实付：￥108.00'], ['确认收货', '查看物流']],
    ['completed', { status: 3 }, '已完成', ['实付：￥108.00'], ['评价']],
    ['cancelled', { status: -1 }, '已取消', ['实付：￥108.00'], []],
    ['cancelled unpaid deposit order', { status: -1, is_end_pay: 0 }, '已取消', ['实付：￥108.00'], []],
    ['closed', { status: -3 }, '已关闭', ['实付：￥108.00'], []],
    ['a points order', { status: 0, is_integral: 1 }, '待付款', ['需付款：38.00金币'], ['取消订单', '立即支付']],
  ] as const)('%s: status name, what is paid and due, and buttons', async (_name, over, name, sums, buttons) => {
    const { wrapper } = openList([purchase(1, over as Partial<PurchaseOrder>)])
    await later()
    const card = wrapper.find('.purchase-card')
    expect(card.find('.purchase-card__status').text()).toBe(name)
    // Comparing the whole list of sums also fails when an extra one is drawn, such as a balance on
    // an order paid in full.
    expect(card.findAll('.purchase-card__due > span').map((sum) => sum.text())).toEqual(sums)
    expect(buttonsOf(card, '.purchase-card__btn')).toEqual(buttons)
    // Only the points row has an is_integral key in its overrides, so the presence of the key is
    // enough to choose the expected unit.
    expect(card.find('.order-line').text()).toContain('is_integral' in over ? '50.00金币' : '￥50.00')
  })

  it('"评价" on a completed purchase opens the review centre on its lines waiting for a review, not the detail', async () => {
    const { wrapper } = openList([purchase(1, { status: 3 })])
    await later()
    await wrapper.find('.purchase-card__btn').trigger('click')
    // The complete stack is compared, so a click that also reached the line beneath and opened the
    // detail would show up as a further entry.
    expect(stackPaths()).toEqual(['pages/my/my', LIST, 'pageMy/evaluateCenter/evaluateCenter'])
    expect(topEntry()?.query).toEqual({ current: '0' })
  })

  it('opens on the tab of `current`; a tab asks for its status from page 1, "售后" opens the refund list', async () => {
    const { wrapper, requests, entry } = openList([], { current: '2' })
    await later()
    expect(wrapper.find('.underline-tabs__tab--on').text()).toBe('待发货')
    // `current` is the tab's position and the status is one lower, as the first tab stands for all
    // orders: tab 2 asks for status 1, and tab 4 below for status 3. Query values are recorded as
    // text.
    expect(gets(requests, '/store/order/index').map((r) => r.query)).toEqual([{ page: '1', status: '1' }])
    expect(wrapper.text()).toContain('这里什么都没有哦~')
    const tabs = wrapper.findAll('.underline-tabs__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '售后'])
    await tabs[4].trigger('click')
    await later()
    expect(gets(requests, '/store/order/index').at(-1)?.query).toEqual({ page: '1', status: '3' })
    // The chosen tab is written back to the query of the page's stack entry, in the same form in
    // which it is read on opening.
    expect(entry.query.current).toBe('4')
    // The last tab is no status filter: it opens a page of its own on top of the list.
    await tabs[5].trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/refundOrder')
  })

  it('the bar button "售后/退款" opens the refund list', async () => {
    const { entry } = openList([])
    await later()
    // The bar button is reached through an event fired on the page's stack entry, not through an
    // element in the wrapper.
    fire(entry, 'navButton')
    expect(stackPaths()).toEqual(['pages/my/my', LIST, 'pageMy/myOrder/refundOrder'])
  })

  // A page of 15 rows counts as full, so more may follow and reaching the bottom asks for page 2.
  // With 14 rows the page is short, the list has ended, and no second request may go out.
  it.each([
    [15, ['1', '2']],
    [14, ['1']],
  ])('with %i orders on page 1 the bottom asks for pages %j', async (count, pages) => {
    const { requests, wrapper } = openList(Array.from({ length: count }, (_, i) => purchase(i + 1)))
    await later()
    expect(wrapper.find('.load-more').exists()).toBe(count === 15)
    fire(topEntry(), 'reachBottom')
    await later()
    expect(gets(requests, '/store/order/index').map((r) => r.query.page)).toEqual(pages)
  })

  // The two payments name the order differently. The first payment uses the main order M1 with
  // type 1 and 38.00, the balance uses the order's own number B1 with type 2 and 70.00. Mixing
  // them up would ask the cashier for the wrong thing.
  it.each([
    ['立即支付', { status: 0 }, { main_no: 'M1', money: '38.00', money_type: '1' }],
    ['支付尾款', { status: 1, is_end_pay: 0 }, { main_no: 'B1', money: '70.00', money_type: '2' }],
  ] as const)('"%s" opens the cashier with what is due, and not the detail', async (label, over, query) => {
    const { wrapper } = openList([purchase(1, over as Partial<PurchaseOrder>)])
    await later()
    await wrapper
      .findAll('.purchase-card__btn')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(stackPaths()).toEqual(['pages/my/my', LIST, 'pagehome/commitOrder/pay'])
    expect(topEntry()?.query).toEqual(query)
  })

  it('cancels with the chosen reason and reloads; a refusal keeps the panel and the choice', async () => {
    // The handler reads this flag on each request, so the same mounted screen can first be refused
    // and then accepted.
    let refuse = true
    const requests = recordRequests((request) => {
      if (request.url === '/store/order/index') return { data: [purchase(1, { status: 0 })] }
      if (request.url === '/store/order/cancel')
        return refuse ? { code: 500, message: '只有待付款的订单可以取消', data: null } : { code: 200, message: '取消成功', data: null }
    })
    const { wrapper } = mountScreen(MyOrder, LIST, { under: ['pages/my/my'] })
    await later()
    await wrapper
      .findAll('.purchase-card__btn')
      .find((b) => b.text() === '取消订单')!
      .trigger('click')
    await later()
    const reasons = [...document.body.querySelectorAll('.cancel-panel__reason')]
    expect(reasons.map((r) => r.textContent?.trim())).toEqual(['我不想买了', '信息错误，重新拍', '卖家缺货', '其他原因'])
    ;(reasons[2] as HTMLElement).click()
    await later()
    bodyButton('确认取消').click()
    await later()
    // The body holds the reason's text, not its position in the list.
    expect(posts(requests, '/store/order/cancel').map((r) => r.body)).toEqual([{ order_no: 'B1', reason: '卖家缺货' }])
    // The panel stays in the document when closed, so its display style is checked rather than its
    // existence.
    expect((document.body.querySelector('.cancel-panel') as HTMLElement).style.display).not.toBe('none')
    expect(reasons[2].getAttribute('aria-checked')).toBe('true')
    // Still one list request: a refused cancellation must not reload the list.
    expect(gets(requests, '/store/order/index')).toHaveLength(1)

    refuse = false
    // Confirmed again without choosing a reason, which works only because the earlier choice was
    // kept.
    bodyButton('确认取消').click()
    await later()
    expect(toast).toHaveBeenCalledWith('取消成功')
    expect(gets(requests, '/store/order/index')).toHaveLength(2)
    expect((document.body.querySelector('.cancel-panel') as HTMLElement).style.display).toBe('none')
  })

  it('"确认收货" asks first, confirms the receipt once answered yes and reloads; "查看物流" opens the logistics', async () => {
    const requests = recordRequests((request) => {
      if (request.url === '/store/order/index') return { data: [purchase(1, { status: 2 })] }
      if (request.url === '/store/order/complete') return { code: 200, message: '确认收货成功', data: null }
    })
    const { wrapper } = mountScreen(MyOrder, LIST, { under: ['pages/my/my'] })
    await later()
    const receipt = wrapper.findAll('.purchase-card__btn').find((b) => b.text() === '确认收货')!
    // Answers no for one call only. The second click gets the mock's default answer, which has to
    // be yes for the request expected further down.
    confirm.mockResolvedValueOnce(false)
    await receipt.trigger('click')
    await later()
    expect(confirm).toHaveBeenCalledWith('确认已收到货物？', '温馨提示', true)
    // Checked between the two clicks, since afterwards a request sent in spite of the no could not
    // be told from the proper one.
    expect(posts(requests, '/store/order/complete')).toEqual([])
    await receipt.trigger('click')
    await later()
    expect(posts(requests, '/store/order/complete').map((r) => r.body)).toEqual([{ order_no: 'B1' }])
    // One request from opening the list and one from the reload after the receipt.
    expect(gets(requests, '/store/order/index')).toHaveLength(2)
    // The buttons are looked up afresh, because the reload may have drawn the card again.
    await wrapper
      .findAll('.purchase-card__btn')
      .find((b) => b.text() === '查看物流')!
      .trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/logistics')
    expect(topEntry()?.query).toEqual({ order_no: 'B1' })
  })

  it('a line opens the detail by order number; the shop opens its storefront', async () => {
    const { wrapper } = openList([purchase(1)])
    await later()
    await wrapper.find('.purchase-card__line').trigger('click')
    expect(stackPaths().at(-1)).toBe(DETAIL)
    expect(topEntry()?.query).toEqual({ order_no: 'B1' })
    // The list stays mounted under the detail just opened, so its shop link can still be clicked
    // and the new page lands on top.
    await wrapper.find('.purchase-card__shop').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/shopInfo/shopInfo')
    expect(topEntry()?.query).toEqual({ shop_id: '3' })
  })
})

/**
 * The record is typed as unknown and passed on as it is, and requests to other URLs get no
 * scripted answer.
 */
function openDetail(record: unknown) {
  const requests = recordRequests((request) => (request.url === '/store/order/show' ? record : undefined))
  const mounted = mountScreen(OrderDetail, DETAIL, { query: { order_no: 'B1' }, under: ['pages/my/my'] })
  return { ...mounted, requests }
}

/**
 * Runs of white space become one space, so line breaks in a template do not matter. With an empty
 * selector the search is just " p", which finds all paragraphs under the given root.
 */
const rowsOf = (root: { findAll: (s: string) => Array<{ text: () => string }> }, selector: string) =>
  root.findAll(`${selector} p`).map((p) => p.text().replace(/\s+/g, ' '))

describe('purchase detail', () => {
  it('unpaid: the countdown and what is due, the footer with cancel and pay', async () => {
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5, shown as 01:02:05.
    const { wrapper, requests } = openDetail(detail({ status: 0, time_left: 3725 }))
    await later()
    expect(gets(requests, '/store/order/show')[0].query).toEqual({ order_no: 'B1' })
    const status = wrapper.find('.purchase-detail__status').text()
    expect(status).toContain('待付款')
    expect(status).toContain('剩余: 01:02:05')
    expect(status).toContain('需付款：￥38.00')
    expect(wrapper.find('.order-footer').text()).toBe('付款：￥38.00取消订单立即支付')
    // An unpaid order has nothing to refund, so its lines carry no refund button.
    expect(wrapper.findAll('.purchase-detail__refund')).toHaveLength(0)
  })

  // The last column is the footer's full text, buttons included, and undefined means that there is
  // no footer at all. At status 1 only the open balance brings one.
  it.each([
    ['paid in full', { status: 1, is_end_pay: 1 }, '等待卖家更新物流信息', undefined],
    ['balance open', { status: 1, is_end_pay: 0 }, '等待卖家更新物流信息', '待付尾款：￥70.00支付尾款'],
    ['shipped', { status: 2 }, '快递公司: 顺丰速运', '付款：￥108.00查看物流确认收货'],
    ['completed', { status: 3 }, '快递号：SF100', undefined],
    ['closed', { status: -3 }, '已关闭', undefined],
  ] as const)('%s: the status block and the footer', async (_name, over, shown, footer) => {
    const express = {
      address_name: '李四',
      address_mobile: '13900000002',
      address_province: '浙江省',
      address_city: '杭州市',
      address_area: '西湖区',
      address_detail: '文三路 1 号',
      express_name: '顺丰速运',
      express_number: 'SF100',
    }
    const { wrapper } = openDetail(detail({ ...(over as Partial<PurchaseOrderDetail>), express }))
    await later()
    expect(wrapper.find('.purchase-detail__status').text()).toContain(shown)
    // A missing footer is turned into undefined first, so one comparison covers both its text and
    // its absence.
    expect(wrapper.find('.order-footer').exists() ? wrapper.find('.order-footer').text() : undefined).toBe(footer)
    expect(wrapper.findAll('.purchase-detail__address p').map((p) => p.text().replace(/\s+/g, ' '))).toEqual([
      '浙江省 杭州市 西湖区 文三路 1 号',
      '李四 13900000002',
    ])
  })

  it('a money order with its balance open: price details with shipping and discount, payment details, times that are set', async () => {
    const { wrapper } = openDetail(detail({ status: 1, is_end_pay: 0, pay_time: '2026-12-24 09:05:00' }))
    await later()
    // The first two row blocks are prices and payments, and the last one holds the times and the
    // invoice. The test relies on that order.
    const [prices, payments] = wrapper.findAll('.purchase-detail__rows')
    // The total is goods 100.00 + freight 8.00 − discount 0.00 = 108.00. The payment block leaves
    // freight out: deposit 30.00 + balance 70.00 = 100.00.
    expect(rowsOf(prices, '')).toEqual(['商品总价￥100.00', '运费￥8.00', '优惠-￥0.00', '合计：￥108.00'])
    expect(rowsOf(payments, '')).toEqual(['定金￥30.00', '尾款￥70.00', '商品总价：￥100.00'])
    const facts = wrapper.findAll('.purchase-detail__rows').at(-1)!.text()
    expect(facts).toContain('下单时间2026-12-24 09:00:00')
    expect(facts).toContain('支付时间2026-12-24 09:05:00')
    // delivery_time and receipt_time are empty and the invoice is null in the fixture, so their
    // rows must be missing altogether instead of standing there blank.
    expect(facts).not.toContain('发货时间')
    expect(facts).not.toContain('收货时间')
    expect(facts).not.toContain('发票')
  })

  it('a points order: "积分" after its amounts, no shipping or discount rows, the deposit with both sign and word', async () => {
    const { wrapper } = openDetail(detail({ status: 1, is_end_pay: 0, is_integral: 1 }))
    await later()
    const [prices, payments] = wrapper.findAll('.purchase-detail__rows')
    // Both lists are compared whole, so a shipping or discount row would fail here even though the
    // fixture has values for them.
    expect(rowsOf(prices, '')).toEqual(['商品总价100.00积分', '合计：108.00积分'])
    expect(rowsOf(payments, '')).toEqual(['定金￥30.00积分', '尾款70.00积分', '商品总价：100.00积分'])
    expect(wrapper.find('.order-line').text()).toContain('50.00积分')
  })

  it.each([
    ['uploaded', { id: 1, type: 1, image: '/uploads/invoice.png', name: '公司', price: '108.00', status: 2 }, true],
    ['not yet uploaded', { id: 1, type: 1, image: '', name: '公司', price: '108.00', status: 1 }, false],
  ])('an invoice %s shows its picture or "待供应商上传发票"', async (_name, invoice, picture) => {
    const { wrapper } = openDetail(detail({ invoice }))
    await later()
    expect(wrapper.find('.detail-facts__invoice').exists()).toBe(picture)
    // The picture and the waiting text exclude each other: exactly one of them shows for an order
    // with an invoice.
    expect(wrapper.text().includes('待供应商上传发票')).toBe(!picture)
  })

  it('while paid and not shipped each line offers "申请退款" for that line; a line remark shows', async () => {
    const record = detail({ status: 1 })
    // Two lines with different ids, so that the click on the second button can show which line is
    // passed on.
    record.item = [
      { ...record.item[0], id: 11, remark: '请用纸箱' },
      { ...record.item[0], id: 12, name: '茶壶' },
    ]
    const { wrapper } = openDetail(record)
    await later()
    expect(wrapper.text()).toContain('备注：请用纸箱')
    const refunds = wrapper.findAll('.purchase-detail__refund')
    expect(refunds.map((b) => b.text())).toEqual(['申请退款', '申请退款'])
    await refunds[1].trigger('click')
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/applyRefund')
    // The second line's id, 12, goes into the query. Passing the first line's or the product's id
    // would fail here.
    expect(topEntry()?.query).toEqual({ order_no: 'B1', item_id: '12' })
  })

  it('opened without an order number asks nothing and shows nothing', async () => {
    // Without a handler no request gets a scripted answer, yet requests are still recorded, so the
    // absence of one can be checked.
    const requests = recordRequests()
    const { wrapper } = mountScreen(OrderDetail, DETAIL)
    await later()
    expect(gets(requests, '/store/order/show')).toHaveLength(0)
    expect(wrapper.find('.purchase-detail').exists()).toBe(false)
  })
})

describe('refund request', () => {
  function openApply(refund: (request: RecordedRequest) => unknown) {
    const record = detail({ status: 1 })
    const requests = recordRequests((request) => {
      if (request.url === '/store/order/show') return record
      if (request.url === '/store/order/refund') return refund(request)
    })
    const mounted = mountScreen(ApplyRefund, 'pageMy/myOrder/applyRefund', {
      query: { order_no: 'B1', item_id: '10' },
      under: ['pages/my/my', DETAIL],
    })
    return { ...mounted, requests }
  }

  it('shows the line; an empty reason is refused before anything is sent', async () => {
    const { wrapper, requests } = openApply(() => ({ id: 5 }))
    await later()
    expect(wrapper.find('.order-line').text()).toContain('茶杯1')
    await wrapper.find('.fixed-bar button').trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('请输入原因')
    expect(posts(requests, '/store/order/refund')).toHaveLength(0)
  })

  it('a refusal keeps the reason; success opens the request in place of the form', async () => {
    // Only these two functions are faked. Promises settle as usual, while timeouts run only when
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let refuse = true
    const { wrapper, requests } = openApply(() =>
      refuse ? { code: 500, message: '该商品已申请退款', data: null } : { code: 200, message: '申请成功', data: { id: 5 } },
    )
    await later()
    await wrapper.find('textarea').setValue('  少发了一件  ')
    await wrapper.find('.fixed-bar button').trigger('click')
    await later()
    // The reason is trimmed for sending, and item_id turns from the query's text '10' into the
    // number 10. The text area keeps the spaces as typed.
    expect(posts(requests, '/store/order/refund').map((r) => r.body)).toEqual([{ item_id: 10, reason: '少发了一件', images: '' }])
    expect(stackPaths().at(-1)).toBe('pageMy/myOrder/applyRefund')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  少发了一件  ')

    refuse = false
    // Lets timeouts of up to two seconds left from the refused attempt run out before the button
    // is pressed again.
    vi.advanceTimersByTime(2000)
    await wrapper.find('.fixed-bar button').trigger('click')
    await later()
    vi.useRealTimers()
    expect(toast).toHaveBeenCalledWith('申请成功')
    // The form is gone from the stack, so going back leads to the order's detail and not to a form
    // already sent.
    expect(stackPaths()).toEqual(['pages/my/my', DETAIL, 'pageMy/myOrder/refundOrderDetail'])
    expect(topEntry()?.query).toEqual({ id: '5' })
  })
})

describe('refund request detail and logistics', () => {
  it('shows the request with its state, pictures and steps', async () => {
    // The screen puts two answers together: the request record gives state, reasons and pictures,
    // and the step answer gives the timeline.
    const requests = recordRequests((request) => {
      if (request.url === '/store/refund/show')
        return {
          id: 5,
          order_no: 'B1',
          refund_status: -1,
          image: '/p.svg',
          name: '茶杯1',
          sku: '白色',
          unit_price: '50.00',
          amount: 1,
          total_price: '50.00',
          is_integral: 0,
          refund_apply_reason: '少发了一件',
          refund_apply_image: '/a.png,/b.png',
          refund_apply_time: '2026-12-24 10:00:00',
          refund_audit_reason: '已按数量发货',
        }
      if (request.url === '/api/goods.order/getRefundStep')
        return {
          goods_cover_picture: '/p.svg',
          goods_name: '茶杯1',
          orderno: 'B1',
          step: [
            { text: '买家申请退款', image: [] },
            { text: '卖家拒绝退款', image: [] },
          ],
        }
    })
    const { wrapper } = mountScreen(RefundOrderDetail, 'pageMy/myOrder/refundOrderDetail', { query: { id: '5' } })
    await later()
    // The id is sent on as the text it was in the page's query.
    expect(posts(requests, '/api/goods.order/getRefundStep').map((r) => r.body)).toEqual([{ goods_transaction_id: '5' }])
    const status = wrapper.find('.buyer-refund-detail__status').text()
    expect(status).toContain('已拒绝')
    expect(status).toContain('拒绝原因：已按数量发货')
    // The pictures come as one text joined by commas, and each part becomes its own thumbnail.
    expect(wrapper.findAll('.refund-status__thumb').map((img) => img.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(wrapper.findAll('.refund-timeline__step').map((step) => step.text())).toEqual(['买家申请退款', '卖家拒绝退款'])
  })

  it('the logistics show the waybill of the order and its events, newest first as sent', async () => {
    const requests = recordRequests((request) =>
      request.url === '/store/order/logistics'
        ? {
            com: '顺丰速运',
            nu: 'SF100',
            state: '在途',
            data: [
              { time: '2026-12-24 12:00:00', context: '已到达杭州' },
              { time: '2026-12-24 08:00:00', context: '已揽收' },
            ],
          }
        : undefined,
    )
    const { wrapper } = mountScreen(Logistics, 'pageMy/myOrder/logistics', { query: { order_no: 'B1' } })
    await later()
    expect(gets(requests, '/store/order/logistics')[0].query).toEqual({ order_no: 'B1' })
    expect(wrapper.find('.tracking__waybill').text()).toContain('SF100')
    // The events are expected in the order of the answer, so the screen must not sort them again.
    expect(wrapper.findAll('.tracking__context').map((c) => c.text())).toEqual(['已到达杭州', '已揽收'])
  })
})

describe('malformed answers', () => {
  // The last shape gathers fields of several answers in one record, such as `items` of the list,
  // `item` of the detail, `step` of the refund timeline and `data` of the logistics. Whichever
  // screen reads it meets wrong kinds in its own fields.
  const shapes: Array<[string, unknown]> = [
    ['a text', 'x'],
    ['a list', [1, 2]],
    [
      'a record of wrong kinds',
      {
        order_no: 'B1',
        status: '0',
        shop: 'x',
        item: 'x',
        items: [null, 3],
        price_info: 5,
        express: 'x',
        invoice: 7,
        time_left: 'abc',
        is_end_pay: '0',
        data: 'x',
        step: 'x',
        refund_apply_image: 12,
      },
    ],
  ]

  it.each(shapes)('%s opens every buyer screen without an error', async (_name, shape) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vue's development build reports an error thrown in a component as a warning with the text
    // "Unhandled error", so warnings are recorded next to errors.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The list answers wrap the shape as a single row, so that it reaches the code that reads
    // rows. Other URLs get it as the whole answer.
    recordRequests((request) => (request.url === '/store/order/index' || request.url === '/store/refund/index' ? { data: [shape] } : shape))
    for (const [screen, path, query] of [
      [MyOrder, LIST, {}],
      [OrderDetail, DETAIL, { order_no: 'B1' }],
      [ApplyRefund, 'pageMy/myOrder/applyRefund', { order_no: 'B1', item_id: '1' }],
      [RefundOrderDetail, 'pageMy/myOrder/refundOrderDetail', { id: '1' }],
      [Logistics, 'pageMy/myOrder/logistics', { order_no: 'B1' }],
    ] as const) {
      const { wrapper } = mountScreen(screen, path, { query })
      await later()
      // Each screen is unmounted before the next one is opened, so errors during unmounting are
      // recorded too.
      wrapper.unmount()
    }
    expect(errors).not.toHaveBeenCalled()
    // a missing text of a line only draws an empty label; what must not happen is a screen that throws
    expect(warnings.mock.calls.filter((call) => String(call[0]).includes('Unhandled error'))).toEqual([])
    errors.mockRestore()
    warnings.mockRestore()
  })
})
