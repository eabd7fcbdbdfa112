/*
 * Answers order figures for the shop of the signed-in user, leaving the calculation to the
 * statistics repository. The shop id comes from the request's user, never from the query, so a
 * caller cannot ask for another shop.
 */
import { ok } from '../lib/envelope'
import { emptyQuery, recordAnswer } from '../lib/schemas'
import { homeFigures, orderSeries } from '../schemas/statistics'
import type { RouteGroup } from './group'

/**
 * Without a type the series uses 1.
 */
const seriesQuery = { type: 'object', properties: { type: { type: 'integer', enum: [1, 2], default: 1 } } } as const

/** The approved shop's order figures. */
export default {
  shop: async (app) => {
    const { statistics } = app.repos

    app.get('/api/shop/shop/statistics', { schema: { querystring: emptyQuery, response: recordAnswer(homeFigures) } }, async (request) =>
      ok(statistics.figures(request.user.shopId)),
    )

    app.get(
      '/api/shop/shop/statistics_data',
      { schema: { querystring: seriesQuery, response: recordAnswer(orderSeries) } },
      async (request) => ok(statistics.series(request.user.shopId, request.query.type)),
    )
  },
} satisfies RouteGroup
