/*
 * Lets a shop list, edit, put on sale and delete its own products and their SKUs. The handlers
 * pass request.user.shopId to the products repository, so an id from another shop ends as not
 * found. Both routes that write SKUs follow one order: check that the product is the shop's, parse
 * the input, refuse what its present state forbids, then write. The parsers and rule helpers hand
 * back a refusal as text, which the handler puts into a fail envelope.
 */
import { fail, ok } from '../lib/envelope'
import { coinPriceRefusal, listedSkuRefusal, readProduct, readSkus, unsellableRefusal } from '../lib/products'
import { doneAnswer, idOrText, page, pagedAnswer, recordAnswer } from '../lib/schemas'
import { productEditorRecord, productListEntry, productSaved, skuEntry } from '../schemas/product'
import type { RouteGroup } from './group'

const NO_PRODUCT = '商品不存在'

/**
 * Status and category may be sent as '' for no filter. The sort fields are a closed list, so other
 * names are refused before the handler runs.
 */
const listQuery = {
  type: 'object',
  properties: {
    page,
    status: {
      anyOf: [
        { type: 'integer', enum: [1, 2, 3] },
        { type: 'string', enum: [''] },
      ],
    },
    sort_field: { type: 'string', enum: ['created_at', 'stock', 'min_price'], default: 'created_at' },
    sort_order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
    keywords: { type: 'string', maxLength: 100, default: '' },
    cate_id: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', enum: [''] },
      ],
    },
  },
} as const

/**
 * The pattern allows one id and up to 199 more.
 */
const showBody = {
  type: 'object',
  required: ['id', 'status'],
  properties: {
    // one id, or up to 200 joined by ","
    id: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', pattern: '^[0-9]{1,12}(,[0-9]{1,12}){0,199}$' },
      ],
    },
    status: {
      anyOf: [
        { type: 'integer', enum: [0, 1] },
        { type: 'string', enum: ['0', '1'] },
      ],
    },
  },
} as const

/**
 * Also serves as the query schema of the routes that read one product.
 */
const idBody = { type: 'object', required: ['id'], properties: { id: idOrText } } as const

/** The editor sends its whole record back; fields this server does not know are kept as they are. */
const productBody = {
  type: 'object',
  required: ['name', 'images', 'image', 'cate_id_1', 'skus'],
  properties: {
    id: { anyOf: [idOrText, { type: 'string', enum: [''] }] },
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
} as const

/**
 * skus is JSON text, not an array; readSkus parses it.
 */
const skuBody = {
  type: 'object',
  required: ['id', 'skus'],
  properties: { id: idOrText, skus: { type: 'string', maxLength: 200000 } },
} as const

const skuList = { type: 'array', items: skuEntry } as const

/** The shop's own product catalogue. */
export default {
  shop: async (app) => {
    const { products, categories } = app.repos

    app.get(
      '/api/shop/product/manage/index',
      { schema: { querystring: listQuery, response: pagedAnswer(productListEntry) } },
      async (request) => {
        // Below, a status or category that isn't a number, whether '' or left out, becomes
        // undefined, which stands for no filter.
        const q = request.query
        return ok(
          products.list(request.user.shopId, {
            page: q.page,
            state: typeof q.status === 'number' ? q.status : undefined,
            sortField: q.sort_field,
            sortOrder: q.sort_order,
            keywords: q.keywords,
            cateId: typeof q.cate_id === 'number' ? q.cate_id : undefined,
          }),
        )
      },
    )

    app.post('/api/shop/product/manage/show', { schema: { body: showBody, response: doneAnswer } }, async (request) => {
      // Duplicates are dropped after the conversion to numbers: "7,07,8" becomes 7 and 8. String()
      // lets a single integer take the same path.
      const ids = [...new Set(String(request.body.id).split(',').map(Number))]
      const show = Number(request.body.status) === 1
      // The whole batch goes in one call, and one product that can't be sold keeps the others from
      // being listed too. The results handled below are refusals; anything else counts as done.
      const result = products.setShown(request.user.shopId, ids, show)
      if (result === 'missing') return fail(NO_PRODUCT)
      if (result === 'unapproved') return fail('审核通过的商品才能上架')
      if (typeof result === 'object') return fail(unsellableRefusal(result.unsellable))
      return ok(null, show ? '上架成功' : '下架成功')
    })

    // A falsy result gives the same answer for a missing product and one of another shop.
    app.post('/api/shop/product/manage/delete', { schema: { body: idBody, response: doneAnswer } }, async (request) =>
      products.remove(request.user.shopId, Number(request.body.id)) ? ok(null, '删除成功') : fail(NO_PRODUCT),
    )

    app.get(
      '/api/shop/product/manage/info',
      { schema: { querystring: idBody, response: recordAnswer(productEditorRecord) } },
      async (request) => {
        const product = products.record(request.user.shopId, Number(request.query.id))
        return product ? ok(product) : fail(NO_PRODUCT)
      },
    )

    // 2 MiB instead of Fastify's default of 1 MiB, because content alone may hold 1,000,000
    // characters.
    app.post(
      '/api/shop/product/manage/update',
      { bodyLimit: 2 * 1024 * 1024, schema: { body: productBody, response: recordAnswer(productSaved) } },
      async (request) => {
        const shopId = request.user.shopId
        const body = request.body
        // No id or '' means a new product. Without this test Number('') would give 0, and the
        // request would be taken as an edit of product 0.
        const id = body.id === undefined || body.id === '' ? undefined : Number(body.id)
        if (id !== undefined && !products.exists(shopId, id)) return fail(NO_PRODUCT)
        // Gives either the parsed product or the refusal as text, hence the check on the type.
        const input = readProduct(body, categories)
        if (typeof input === 'string') return fail(input)
        // Both rules depend on what the product already is, so they are skipped for a new one.
        const coinRefusal = id !== undefined && products.isPoints(shopId, id) ? coinPriceRefusal(input.skus) : undefined
        const listedRefusal = id !== undefined && products.isListed(shopId, id) ? listedSkuRefusal(input.skus) : undefined
        // When both apply, the coin refusal is the one reported.
        if (coinRefusal || listedRefusal) return fail(coinRefusal ?? listedRefusal ?? '')
        // Without an id this creates the product; either way it gives the id to read back.
        const saved = products.save(shopId, input, id)
        // Read after saving, so the answer carries the stored state and not the status the editor
        // sent. A new product comes back with status 2 and is_show 0.
        const state = products.record(shopId, saved)
        if (!state) return fail(NO_PRODUCT)
        return ok({ id: saved, status: state.status, is_show: state.is_show }, id === undefined ? '添加成功，等待审核' : '修改成功')
      },
    )

    app.get('/api/shop/product/manage/sku_info', { schema: { querystring: idBody, response: recordAnswer(skuList) } }, async (request) => {
      // A product without SKUs gives an empty list, which is truthy and so answered as a success,
      // not as a missing product.
      const skus = products.skus(request.user.shopId, Number(request.query.id))
      return skus ? ok(skus) : fail(NO_PRODUCT)
    })

    app.post('/api/shop/product/manage/sku_update', { schema: { body: skuBody, response: doneAnswer } }, async (request) => {
      const shopId = request.user.shopId
      const id = Number(request.body.id)
      if (!products.exists(shopId, id)) return fail(NO_PRODUCT)
      // An empty list gets through here; whether it may be saved depends on the listing check
      // below.
      const skus = readSkus(request.body.skus)
      if (typeof skus === 'string') return fail(skus)
      const coinRefusal = products.isPoints(shopId, id) ? coinPriceRefusal(skus) : undefined
      if (coinRefusal) return fail(coinRefusal)
      // Applies while the product is on sale: it has to keep a SKU with a price, though its stock
      // may be 0.
      const listedRefusal = products.isListed(shopId, id) ? listedSkuRefusal(skus) : undefined
      if (listedRefusal) return fail(listedRefusal)
      // Replaces the whole list, so it comes after all refusals, and a refused request leaves the
      // old SKUs as they were.
      products.replaceSkus(shopId, id, skus)
      return ok(null, '保存成功')
    })
  },
} satisfies RouteGroup
