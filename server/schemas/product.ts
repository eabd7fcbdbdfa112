import { integer, record, text } from '../lib/schemas'

/** Audit state of a product: 1 approved, 2 pending audit, 3 rejected. */
export const auditStatus = { type: 'integer', enum: [1, 2, 3] } as const
/** 1 while listed for sale. */
export const shownFlag = { type: 'integer', enum: [0, 1] } as const

/**
 * A row of the shop's product list ("/api/shop/product/manage/index"): the lowest and highest
 * SKU price as decimal text in yuan ('' each while the product has no SKUs), the total stock.
 */
export const productListEntry = record(
  {
    id: integer,
    name: text,
    image: text,
    sales: integer,
    min_price: text,
    max_price: text,
    stock: integer,
    status: auditStatus,
    is_show: shownFlag,
    created_at: text,
  },
  ['created_at'],
)

/** An open record: its declared fields, and whatever else the editor stored, which travels back unchanged. */
const open = <const Schema extends object>(schema: Schema) =>
  ({ ...schema, additionalProperties: true }) as Omit<Schema, 'additionalProperties'> & { readonly additionalProperties: true }

/** One sellable variant as the SKU editor loads it ("/api/shop/product/manage/sku_info"): stock as whole-number text. */
export const skuEntry = open(
  record({ id: integer, name: text, price: text, stock: text, image: text, sort: { type: ['string', 'integer'] }, sku_code: text }),
)

/**
 * The product record of the editor ("/api/shop/product/manage/info"): pictures joined by ",",
 * `skus` the SKU list as JSON text, `cate_id_2` '' without a second level, `content` HTML.
 */
export const productEditorRecord = open(
  record({
    id: integer,
    name: text,
    images: text,
    image: text,
    cate_id_1: integer,
    cate_id_2: { type: ['integer', 'string'] },
    category_names: text,
    skus: text,
    rate: text,
    freight: text,
    content: text,
    status: auditStatus,
    is_show: shownFlag,
    sales: integer,
    refuse_reason: text,
    created_at: text,
  }),
)

/** The answer to a product save: the product and its state after the save. */
export const productSaved = record({ id: integer, status: auditStatus, is_show: shownFlag })
