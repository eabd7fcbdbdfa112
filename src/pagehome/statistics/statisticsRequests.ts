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

/** The recent series and the figures, in the order the screen asks. */
export const firstRequests = screenRequests(() => ({ series: askSeries(1), figures: askFigures() }))
