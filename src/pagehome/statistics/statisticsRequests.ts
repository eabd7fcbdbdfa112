import type { HomeFigures } from '@/api/home'
import type { SeriesAnswer } from '@/api/statistics'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'

/** `type` 1 the recent days, 2 by month; with the indicator. */
export function askSeries(type: number): Promise<Envelope<SeriesAnswer> | undefined> {
  return http<SeriesAnswer>({ url: '/api/shop/shop/statistics_data', method: 'get', data: { type } })
}

/** The shop's figures, quietly. */
export function askFigures(): Promise<Envelope<HomeFigures> | undefined> {
  return http<HomeFigures>({ url: '/api/shop/shop/statistics', method: 'get' }, false)
}

/** The chart (ECharts is most of the screen's weight). */
export function chartFiles(): Promise<typeof import('@/components/statistics/AreaChart.vue')> {
  return import('@/components/statistics/AreaChart.vue')
}

/**
 * The recent series and the figures, in the order the screen asks; the chart's files leave with them and run while the
 * answers travel, so the chart is ready to draw the series when it arrives.
 */
export const firstRequests = screenRequests(() => {
  void chartFiles().catch(() => undefined) // the screen asks again and shows its fallback
  return { series: askSeries(1), figures: askFigures() }
})
