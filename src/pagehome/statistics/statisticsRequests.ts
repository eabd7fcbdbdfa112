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

/** The recent series and the figures, in the order the screen asks. */
export const firstRequests = screenRequests(() => ({ series: askSeries(1), figures: askFigures() }))
