/*
 * Answers three open reads of the category repository: the whole tree, the children of one parent,
 * and the second level by itself. They share one answer schema, an array of category nodes.
 */
import { ok } from '../lib/envelope'
import { emptyQuery, recordAnswer } from '../lib/schemas'
import { categoryNode } from '../schemas/category'
import type { RouteGroup } from './group'

/**
 * A request without pid gets 0 from the schema default, so the handler can hand pid on without a
 * check.
 */
const levelQuery = { type: 'object', properties: { pid: { type: 'integer', minimum: 0, default: 0 } } } as const

const nodesAnswer = recordAnswer({ type: 'array', items: categoryNode } as const)

/** The marketplace's category tree: read by the product list, the category choosers and the shop profile. */
export default {
  open: async (app) => {
    const { categories } = app.repos

    app.get('/api/store/category/tree', { schema: { querystring: emptyQuery, response: nodesAnswer } }, async () => ok(categories.tree()))

    app.get('/api/store/category/index', { schema: { querystring: levelQuery, response: nodesAnswer } }, async (request) =>
      ok(categories.children(request.query.pid)),
    )

    app.get('/api/store/category/category_two', { schema: { querystring: emptyQuery, response: nodesAnswer } }, async () =>
      ok(categories.secondLevel()),
    )
  },
} satisfies RouteGroup
