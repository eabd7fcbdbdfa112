/*
 * Answers read-only order figures and a typed series for the shop id of the signed-in user, which
 * is not taken from the query, and wraps what the statistics repository returns in the success
 * envelope.
 */
import { ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import type { RouteGroup } from './group'

const seriesQuery = { type: 'object', properties: { type: { type: 'integer', enum: [1, 2], default: 1 } } } as const

/** The approved shop's order figures. */
export default {
  shop: async (app) => {
    const { statistics } = app.repos

    app.get('/api/shop/shop/statistics', { schema: { querystring: emptyQuery } }, async (request) =>
      ok(statistics.figures(request.user.shopId)),
    )

    app.get('/api/shop/shop/statistics_data', { schema: { querystring: seriesQuery } }, async (request) =>
      ok(statistics.series(request.user.shopId, request.query.type)),
    )
  },
} satisfies RouteGroup
