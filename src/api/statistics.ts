/** One point of the order amount curve (GET "/api/shop/shop/statistics_data", rows of `data.data`). */
export interface SeriesPoint {
  /** the point's label: a day ("06-14") or a month ("2026-06") */
  title: string
  /** order amount of the point, decimal text in yuan */
  price: string
}

/** The curve of the chosen period with its accumulated total. */
export interface SeriesAnswer {
  data: SeriesPoint[]
  /** decimal text in yuan */
  total: string
}

/** `type` of the series request: 1 the recent days, 2 by month. */
export type SeriesType = 1 | 2
