// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { orderSeries, seriesPoint } from '@schemas/statistics'
import type { Operation } from './envelope'
import { fieldText, isRecord, recordsOf } from './record'

/** One point of the order amount curve: a day ("06-14") or a month ("2026-06") and its amount, decimal text in yuan. */
export type SeriesPoint = FromSchema<typeof seriesPoint>

/** The curve of the chosen period: its points and its total (decimal text in yuan), each only when the answer held it. */
export type SeriesAnswer = Partial<FromSchema<typeof orderSeries>>

/** `type` of the series request: 1 the recent days, 2 by month. */
export type SeriesType = 1 | 2

/** The curve; no value when the answer held no record. A part it did not hold is left out, so the screen keeps what it shows. */
export function readSeries(data: unknown): SeriesAnswer | undefined {
  if (!isRecord(data)) return undefined
  const series: SeriesAnswer = {}
  if (Array.isArray(data.data)) {
    series.data = recordsOf<Record<string, unknown>>(data.data).map((point) => ({
      title: fieldText(point, 'title'),
      price: fieldText(point, 'price'),
    }))
  }
  const total = data.total
  if (typeof total === 'string' || typeof total === 'number') series.total = String(total)
  return series
}

export const getSeries = (type: SeriesType): Operation<SeriesAnswer | undefined> => ({
  url: '/api/shop/shop/statistics_data',
  method: 'GET',
  data: { type },
  read: readSeries,
})
