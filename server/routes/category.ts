import { ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import type { RouteGroup } from './group'

const levelQuery = { type: 'object', properties: { pid: { type: 'integer', minimum: 0, default: 0 } } } as const

/** The marketplace's category tree: read by the product list, the category choosers and the shop profile. */
export default {
  open: async (app) => {
    const { categories } = app.repos

    app.get('/api/store/category/tree', { schema: { querystring: emptyQuery } }, async () => ok(categories.tree()))

    app.get('/api/store/category/index', { schema: { querystring: levelQuery } }, async (request) =>
      ok(categories.children(request.query.pid)),
    )

    app.get('/api/store/category/category_two', { schema: { querystring: emptyQuery } }, async () => ok(categories.secondLevel()))
  },
} satisfies RouteGroup
