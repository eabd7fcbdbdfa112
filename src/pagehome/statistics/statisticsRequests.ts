import type { Answer } from '@/api/envelope'
import { getHomeFigures, type HomeFigures } from '@/api/home'
import { getSeries, type SeriesAnswer, type SeriesType } from '@/api/statistics'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send } from '@/core/http'

/** `type` 1 the recent days, 2 by month; with the indicator. */
export function askSeries(type: SeriesType): Promise<Answer<SeriesAnswer | undefined> | undefined> {
  return send(getSeries(type))
}

/** The shop's figures, quietly. */
export function askFigures(): Promise<Answer<HomeFigures | undefined> | undefined> {
  return send(getHomeFigures(), false)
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
