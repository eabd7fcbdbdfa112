import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { categoryNodes, categoryTree, secondLevelCategories } from '../lib/products'

/** The marketplace's category tree: read by the product list, the category choosers and the shop profile. */
export default async function (app: FastifyInstance) {
  app.get('/api/store/category/tree', { schema: { querystring: { type: 'object', properties: {} } } }, async () => ok(categoryTree(app.db)))

  app.get<{ Querystring: { pid?: number } }>(
    '/api/store/category/index',
    { schema: { querystring: { type: 'object', properties: { pid: { type: 'integer', minimum: 0 } } } } },
    async (request) => ok(categoryNodes(app.db, request.query.pid ?? 0)),
  )

  app.get('/api/store/category/category_two', { schema: { querystring: { type: 'object', properties: {} } } }, async () => ok(secondLevelCategories(app.db)))
}
