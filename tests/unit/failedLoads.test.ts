/*
 * Mounts detail screens whose main request fails and checks that they offer a reload instead of an
 * empty or misleading page. A table gives each screen its route, its load address, a record and a
 * text from that record; one shared test fails the first load, lets the second succeed and
 * compares the page before and after. Separate tests cover an announcement that is answered as
 * absent and a refund submitted without its order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import type { Component } from 'vue'

// vi.mock is hoisted above the imports, so the screens below already get this module: isHave
// answers false and the other two do nothing, which keeps real connections out of the tests.
vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import SystemNewsDetail from '@/pageMy/news/systemNewsDetail.vue'
import Logistics from '@/pageMy/myOrder/logistics.vue'
import LogisticsWeb from '@/pagehome/myOrder/logisticsWeb.vue'
import CouponDetail from '@/pagehome/coupon/couponDetail.vue'
import ApplyRefund from '@/pageMy/myOrder/applyRefund.vue'
import { toast } from '@/core/feedback'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

// An empty directive stands in for v-lazy, so templates using it mount without the lazy-load
// plugin. The spread keeps directives registered before.
config.global.directives = { ...config.global.directives, lazy: {} }

interface DetailCase {
  component: Component
  route: string
  query: Record<string, string>
  /**
   * The address that is made to fail and whose requests are counted; it must match the request's
   * url exactly, or the record is not served.
   */
  load: string
  record: unknown
  /** what the screen shows once the record came */
  shows: string
}

const cases: Array<[string, DetailCase]> = [
  [
    'announcement detail',
    {
      component: SystemNewsDetail,
      route: 'pageMy/news/systemNewsDetail',
      query: { id: '3' },
      load: '/social/notice/show',
      record: { id: 3, title: '春节放假通知', content: '<p>正月初八恢复发货</p>', created_at: '2027-01-02 10:00:00' },
      shows: '春节放假通知',
    },
  ],
  [
    "buyer's logistics",
    {
      component: Logistics,
      route: 'pageMy/myOrder/logistics',
      query: { order_no: 'B1' },
      load: '/store/order/logistics',
      record: { com: '顺丰', nu: 'SF100', state: '运输中', data: [{ time: '2027-01-02 08:00:00', context: '已揽收' }] },
      shows: 'SF100',
    },
  ],
  [
    "seller's logistics",
    {
      component: LogisticsWeb,
      route: 'pagehome/myOrder/logisticsWeb',
      query: { com: '顺丰', nu: 'SF100' },
      load: '/shop/order/logistics',
      record: { com: '顺丰', nu: 'SF100', state: '运输中', data: [{ time: '2027-01-02 08:00:00', context: '已揽收' }] },
      shows: '已揽收',
    },
  ],
  [
    'coupon detail',
    {
      component: CouponDetail,
      route: 'pagehome/coupon/couponDetail',
      query: { coupon_id: '4' },
      load: '/api/shop/coupon/info',
      record: { id: 4, lowest: '100', price: '10', start_at: '2027-01-01', end_at: '2027-02-01', goods: [] },
      shows: '商品每满100减10',
    },
  ],
  [
    'refund request',
    {
      component: ApplyRefund,
      route: 'pageMy/myOrder/applyRefund',
      query: { order_no: 'B1', item_id: '10' },
      load: '/store/order/show',
      record: { order_no: 'B1', is_integral: 0, item: [{ id: 10, name: '茶杯', image: '', sku: '白色', unit_price: '5.00', amount: 1 }] },
      shows: '茶杯',
    },
  ],
]

let requests: RecordedRequest[]
/**
 * Read by the request handler at the moment of each request, so switching it between two loads
 * changes the outcome of the next one without a new handler. beforeEach sets it back to true.
 */
let failing: boolean

beforeEach(() => {
  vi.clearAllMocks()
  failing = true
})
afterEach(() => vi.unstubAllGlobals())

describe('a detail whose record did not load', () => {
  it.each(cases)('%s shows the failed state with "重新加载", which brings the record', async (_, c) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    requests = recordRequests((r) => {
      // Requests to other addresses get undefined rather than the failure, so the failed state can
      // come from the screen's main load alone.
      if (r.url !== c.load) return undefined
      if (failing) throw new TypeError('Failed to fetch')
      return c.record
    })
    const { wrapper } = mountScreen(c.component, c.route, { query: c.query, under: ['pages/index/index'] })
    await later()
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    // A failed load says nothing about whether the record exists, so the "not there" text must not
    // appear. That text belongs to the answer with null data, tested below.
    expect(wrapper.text()).not.toContain('公告不存在')
    failing = false
    await wrapper.find('.load-failed__again').trigger('click')
    await later()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain(c.shows)
    // One failed request and one from the click make two. Three would mean the screen loads again
    // by itself or the button sends twice.
    expect(requests.filter((r) => r.url === c.load)).toHaveLength(2)
    wrapper.unmount()
    warn.mockRestore()
  })

  it('an announcement that the answer says is not there reads "公告不存在"', async () => {
    // The request succeeds here and carries null as its data: the screen must tell this apart from
    // a thrown fetch error and show no alert.
    recordRequests(() => ({ code: 200, data: null }))
    const { wrapper } = mountScreen(SystemNewsDetail, 'pageMy/news/systemNewsDetail', { query: { id: '3' } })
    await later()
    expect(wrapper.text()).toContain('公告不存在')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a refund request whose order did not load says so on submit and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    requests = recordRequests((r) => {
      if (r.url === '/store/order/show') throw new TypeError('Failed to fetch')
    })
    const { wrapper } = mountScreen(ApplyRefund, 'pageMy/myOrder/applyRefund', { query: { order_no: 'B1', item_id: '10' } })
    await later()
    await wrapper.find('textarea').setValue('破损')
    await wrapper.find('.fixed-bar button').trigger('click')
    await later()
    // The submit is stopped by the missing order, not by the form: the reason is already filled
    // in, so the toast must name the order.
    expect(toast).toHaveBeenCalledWith('订单未能加载，请点击“重新加载”后再提交')
    expect(requests.filter((r) => r.url === '/store/order/refund')).toEqual([])
    // The typed reason has to survive the refusal, so that the user can reload the order and
    // submit again without retyping.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('破损')
    wrapper.unmount()
  })
})
