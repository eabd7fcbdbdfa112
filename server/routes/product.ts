import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { listProducts, ownProduct, productRecord, readProduct, readSkus, skuEntries, writeSkus, nowText, saveProduct } from '../lib/products'

const idSchema = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,12}$' }] }

/** The shop's own product catalogue. */
export default async function (app: FastifyInstance) {
  app.get<{ Querystring: { page?: number; status?: number | ''; sort_field?: 'created_at' | 'stock' | 'min_price'; sort_order?: 'asc' | 'desc'; keywords?: string; cate_id?: number | '' } }>(
    '/api/shop/product/manage/index',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            status: { anyOf: [{ type: 'integer', enum: [1, 2, 3] }, { type: 'string', enum: [''] }] },
            sort_field: { type: 'string', enum: ['created_at', 'stock', 'min_price'], default: 'created_at' },
            sort_order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
            keywords: { type: 'string', maxLength: 100, default: '' },
            cate_id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', enum: [''] }] },
          },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const q = request.query
      return ok(
        listProducts(app.db, shopId, {
          page: q.page ?? 1,
          state: typeof q.status === 'number' ? q.status : undefined,
          sortField: q.sort_field ?? 'created_at',
          sortOrder: q.sort_order ?? 'desc',
          keywords: q.keywords ?? '',
          cateId: typeof q.cate_id === 'number' ? q.cate_id : undefined,
        }),
      )
    },
  )

  app.post<{ Body: { id: string | number; status: number | string } }>(
    '/api/shop/product/manage/show',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: {
            id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,12}(,[0-9]{1,12}){0,199}$' }] },
            status: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
          },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const ids = [...new Set(String(request.body.id).split(',').map(Number))]
      const show = Number(request.body.status) === 1 ? 1 : 0
      const marks = ids.map(() => '?').join(',')
      const rows = app.db.prepare(`SELECT id, status FROM products WHERE shop_id = ? AND id IN (${marks})`).all(shopId, ...ids) as Array<{ id: number; status: number }>
      if (rows.length !== ids.length) return fail('商品不存在')
      if (show && rows.some((r) => r.status !== 1)) return fail('审核通过的商品才能上架')
      app.db.prepare(`UPDATE products SET is_show = ?, updated_at = ? WHERE shop_id = ? AND id IN (${marks})`).run(show, nowText(), shopId, ...ids)
      return ok(null, show ? '上架成功' : '下架成功')
    },
  )

  app.post<{ Body: { id: string | number } }>(
    '/api/shop/product/manage/delete',
    { preHandler: app.authenticate, schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const changes = app.db.prepare('DELETE FROM products WHERE id = ? AND shop_id = ?').run(Number(request.body.id), shopId).changes
      return changes ? ok(null, '删除成功') : fail('商品不存在')
    },
  )

  app.get<{ Querystring: { id: string | number } }>(
    '/api/shop/product/manage/info',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const row = ownProduct(app.db, shopId, Number(request.query.id))
      return row ? ok(productRecord(app.db, row)) : fail('商品不存在')
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/api/shop/product/manage/update',
    {
      preHandler: app.authenticate,
      bodyLimit: 2 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'images', 'image', 'cate_id_1', 'skus'],
          properties: {
            id: { anyOf: [idSchema, { type: 'string', enum: [''] }] },
            name: { type: 'string', maxLength: 200 },
            images: { type: 'string', maxLength: 4000 },
            image: { type: 'string', maxLength: 500 },
            cate_id_1: { type: ['integer', 'string'] },
            cate_id_2: { type: ['integer', 'string', 'null'] },
            skus: { type: 'string', maxLength: 200000 },
            rate: { type: ['string', 'number', 'null'] },
            freight: { type: ['string', 'number', 'null'] },
            content: { type: ['string', 'null'], maxLength: 1000000 },
          },
          additionalProperties: true,
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const body = request.body
      const id = body.id === undefined || body.id === '' ? undefined : Number(body.id)
      if (id !== undefined && !ownProduct(app.db, shopId, id)) return fail('商品不存在')
      const input = readProduct(app.db, body)
      if (typeof input === 'string') return fail(input)
      const saved = saveProduct(app.db, shopId, input, id)
      return ok({ id: saved }, id === undefined ? '添加成功，等待审核' : '修改成功')
    },
  )

  app.get<{ Querystring: { id: string | number } }>(
    '/api/shop/product/manage/sku_info',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const row = ownProduct(app.db, shopId, Number(request.query.id))
      return row ? ok(skuEntries(app.db, row.id)) : fail('商品不存在')
    },
  )

  app.post<{ Body: { id: string | number; skus: string } }>(
    '/api/shop/product/manage/sku_update',
    {
      preHandler: app.authenticate,
      schema: { body: { type: 'object', required: ['id', 'skus'], properties: { id: idSchema, skus: { type: 'string', maxLength: 200000 } } } },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const row = ownProduct(app.db, shopId, Number(request.body.id))
      if (!row) return fail('商品不存在')
      const skus = readSkus(request.body.skus)
      if (typeof skus === 'string') return fail(skus)
      app.db.transaction(() => {
        writeSkus(app.db, row.id, skus)
        app.db.prepare('UPDATE products SET updated_at = ? WHERE id = ?').run(nowText(), row.id)
      })()
      return ok(null, '保存成功')
    },
  )
}
