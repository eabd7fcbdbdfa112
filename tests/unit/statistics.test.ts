/*
 * Pins the statistics screen and the helpers that shape its chart. The helpers are checked first
 * on hand-made points; the screen is then mounted against answers chosen by URL and type, and
 * judged by its text and by the chart prop handed to a stub. A screen test waits with later() for
 * answers to be applied, and through drawnChart for the chart component. Each screen test unmounts
 * its wrapper at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))
// the canvas chart itself is ECharts' business; the screen is checked by the data it hands over
vi.mock('@/components/statistics/AreaChart.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory has to fetch vue itself. The name
  // 'AreaChart' matters: drawnChart finds the stub by it.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'AreaChart', props: { chart: { type: Object, required: true } }, render: () => h('div') }) }
})

import Statistics from '@/pagehome/statistics/statistics.vue'
import { showLoading } from '@/core/feedback'
import { areaChartOption, chartFromPoints, emptyChart, endWindow, type ChartData } from '@/utils/chartSeries'
import type { VueWrapper } from '@vue/test-utils'
import { later, mountScreen, recordRequests } from './helpers/mountScreen'

/**
 * points(3) gives the titles 06-01 to 06-03 with the prices '0.50', '1.50' and '2.50'.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `06-${String(i + 1).padStart(2, '0')}`, price: `${i}.50` }))

describe('chart data shaping', () => {
  it('takes labels and values from the points in the answer order', () => {
    const chart = chartFromPoints(emptyChart(), [
      { title: '2026-05', price: '12.30' },
      { title: '2026-06', price: '0.00' },
      { title: '2026-07', price: 'oops' },
    ])
    // A price that is no number counts as 0 instead of being dropped, so values and labels stay
    // level by position.
    expect(chart).toEqual({ categories: ['2026-05', '2026-06', '2026-07'], series: [{ name: '日期', data: [12.3, 0, 0] }] })
  })

  it.each([[null], [undefined], [{}], ['points']])('an answer without a list (%j) keeps the previous chart', (data) => {
    const before = chartFromPoints(emptyChart(), points(3))
    // toBe asks for the very same object, not an equal copy.
    expect(chartFromPoints(before, data)).toBe(before)
  })

  // The window starts at count - 5 and ends at count - 1, neither below 0: 6 points give 1 to 5,
  // and no points give 0 to 0.
  it.each([
    [0, 0, 0],
    [3, 0, 2],
    [5, 0, 4],
    [6, 1, 5],
    [30, 25, 29],
  ])('%i points open on the window %i…%i (five labels, at the end)', (count, startValue, endValue) => {
    expect(endWindow(count)).toEqual({ startValue, endValue })
  })

  it('scrolls sideways only with more than five points and draws a smooth gradient area without x grid lines', () => {
    const few = areaChartOption(chartFromPoints(emptyChart(), points(4)))
    const many = areaChartOption(chartFromPoints(emptyChart(), points(12)))
    expect(few.dataZoom[0].disabled).toBe(true)
    expect(many.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 7, endValue: 11, zoomLock: true, disabled: false })
    expect(many.xAxis.splitLine.show).toBe(false)
    expect(many.series[0]).toMatchObject({ type: 'line', smooth: true, name: '日期' })
    expect(many.series[0].areaStyle.color.type).toBe('linear')
    expect(many.xAxis.data).toHaveLength(12)
  })
})

describe('statistics screen', () => {
  // showLoading is one mock shared by the whole file; without clearing, its call count would
  // include earlier tests.
  beforeEach(() => vi.clearAllMocks())

  /** The chart's data once its files (loaded apart from the screen's) have arrived. */
  async function drawnChart(wrapper: VueWrapper): Promise<ChartData> {
    // waitFor repeats the check until it stops throwing, so a chart that is not there yet does not
    // fail the test at once.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'AreaChart' }).exists()).toBe(true))
    return wrapper.findComponent({ name: 'AreaChart' }).props('chart') as ChartData
  }
  // Puts back the real fetch after a test that stubbed it, so the stub cannot answer the next one.
  afterEach(() => vi.unstubAllGlobals())

  // The series callback decides the answer for each type, while the day figures are fixed.
  // Recording starts before the mount because the screen sends its requests while mounting.
  function mountStats(series: (type: string) => unknown) {
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/shop/statistics_data') return series(r.query.type)
      if (r.url === '/api/shop/shop/statistics')
        return {
          data: {
            today_order_nums: 4,
            yeatoday_order_nums: 2,
            today_order_price: '88.00',
            yeatoday_order_price: '10.00',
            total_order_num: 9,
          },
          order: {},
        }
    })
    const { wrapper } = mountScreen(Statistics, 'pagehome/statistics/statistics')
    return { requests, wrapper, chart: () => drawnChart(wrapper) }
  }

  it('loads the recent series with the indicator, then the figures quietly, and shows both', async () => {
    const { requests, wrapper, chart } = mountStats(() => ({ data: points(7), total: '21.50' }))
    // Checked before any wait: both requests have already left, the series first.
    expect(requests.map((r) => [r.url, r.query])).toEqual([
      ['/api/shop/shop/statistics_data', { type: '1' }],
      ['/api/shop/shop/statistics', {}],
    ])
    await later()
    // Two requests went out but the indicator came up once, which is what makes the figures'
    // request a quiet one.
    expect(showLoading).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('累计：21.50')
    expect(wrapper.text()).toContain('今日接单')
    expect(wrapper.text()).toContain('昨日：10.00')
    expect((await chart()).categories).toHaveLength(7)
    wrapper.unmount()
  })

  it('switching tabs asks for type 2 then 1; an answer without a list changes the total only', async () => {
    const { requests, wrapper, chart } = mountStats((type) =>
      type === '2' ? { data: 'none', total: '99.00' } : { data: points(3), total: '3.00' },
    )
    await later()
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await later()
    expect(requests.at(-1)?.query).toEqual({ type: '2' })
    expect(tabs[1].classes()).toContain('underline-tabs__tab--on')
    expect(wrapper.text()).toContain('累计：99.00')
    // 'none' is not a list, so the three points of type 1 stay although the total has moved to
    // 99.00.
    expect((await chart()).categories).toEqual(['06-01', '06-02', '06-03'])
    await tabs[0].trigger('click')
    await later()
    expect(requests.at(-1)?.query).toEqual({ type: '1' })
    expect(wrapper.text()).toContain('累计：3.00')
    wrapper.unmount()
  })

  it('a code-500 answer without data keeps the total, the chart and the day cards', async () => {
    const { wrapper, chart } = mountStats((type) =>
      type === '2' ? { code: 500, data: null, message: '服务繁忙' } : { data: points(3), total: '3.00' },
    )
    await later()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await later()
    expect(wrapper.text()).toContain('累计：3.00')
    expect((await chart()).categories).toEqual(['06-01', '06-02', '06-03'])
    expect(wrapper.text()).toContain('今日接单')
    wrapper.unmount()
  })

  it('a tab chosen while the other tab loads wins, whichever answer comes last', async () => {
    // Holds each request open until the test calls its send, so the order of the answers is in the
    // test's hands. The figures' request carries no type, is filed under '' and stays unanswered.
    const held: Array<{ type: string; send: () => void }> = []
    vi.stubGlobal('fetch', (input: string) => {
      // The base address only lets URL parse a relative path; nothing is fetched from it.
      const type = new URL(input, 'http://app.test').searchParams.get('type') ?? ''
      const body =
        type === '2' ? { code: 200, data: { data: points(2), total: '2.00' } } : { code: 200, data: { data: points(9), total: '9.00' } }
      return new Promise((resolve) => held.push({ type, send: () => resolve({ status: 200, ok: true, json: async () => body }) }))
    })
    const { wrapper } = mountScreen(Statistics, 'pagehome/statistics/statistics')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    held.find((h) => h.type === '2')!.send()
    await later()
    // The answer for the tab that was left arrives last. If it were applied, the total would read
    // 9.00 and the chart would have nine points instead of two.
    held.find((h) => h.type === '1')!.send()
    await later()
    expect(wrapper.text()).toContain('累计：2.00')
    expect((await drawnChart(wrapper)).categories).toHaveLength(2)
    wrapper.unmount()
  })
})
