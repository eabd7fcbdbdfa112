/** Product, SKU and category records of the shop's catalogue (the app and the stand-in server share them). */
import type { FromSchema } from '@schemas/fromSchema'
import type { categoryNode } from '@schemas/category'
import type { auditStatus, productEditorRecord, productListEntry, productSaved, skuEntry } from '@schemas/product'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** Audit state of a product: 1 approved, 2 pending audit, 3 rejected. */
export type AuditStatus = FromSchema<typeof auditStatus>

/** A row of the product list (GET "/api/shop/product/manage/index", rows of `data.data`). */
export type ProductListEntry = FromSchema<typeof productListEntry>

/** One sellable variant of a product; fields the app does not know travel back unchanged. */
export interface SkuEntry {
  name: string
  /** decimal text in yuan */
  price: string
  /** whole-number text */
  stock: string
  image: string
  sort: string | number
  /** the code on the SKU's barcode, '' without one */
  sku_code?: string
  [field: string]: unknown
}

/**
 * The product record of the editor: GET "/api/shop/product/manage/info" gives it in `data`,
 * POST "/api/shop/product/manage/update" takes it whole (with `id` when editing).
 */
export interface ProductRecord {
  id?: number | string
  name: string
  /** picture addresses joined by "," */
  images: string
  /** cover picture */
  image: string
  cate_id_1: number | string
  cate_id_2: number | string
  category_names?: string
  /** the SKU list as JSON text */
  skus: string
  /** discount, decimal text not above 1; "" for none */
  rate: string
  /** freight, decimal text; "" for none */
  freight: string
  /** description, HTML */
  content: string
  [field: string]: unknown
}

/** The product record as GET "/api/shop/product/manage/info" sends it; the editor keeps it as a `ProductRecord`. */
export type ProductEditorRecord = FromSchema<typeof productEditorRecord>

/** A stored SKU as GET "/api/shop/product/manage/sku_info" sends it; the SKU editor keeps it as a `SkuEntry`. */
export type SkuRecord = FromSchema<typeof skuEntry>

/** A marketplace category; `children` only in the tree. */
export type CategoryNode = FromSchema<typeof categoryNode>

/** What the category chooser writes into the screen beneath it. */
export interface CategoryTarget {
  cate_id_1: number | string
  /** "" when no second level was chosen */
  cate_id_2: number | string
  /** first-level name, "-", second-level name */
  category_names: string
}

/** What the SKU editor hands back to the product editor: the SKU list as JSON text. */
export interface SkuTarget {
  skus: string
}

/** The answer to a product save (`data` of POST "/api/shop/product/manage/update"): the product and its state after the save. */
export type ProductSaved = FromSchema<typeof productSaved>

/** What the product editor writes into the product list beneath it after a save: the tab that holds the product. */
export interface ProductTabTarget {
  tabIndex: number
}

/** What the shop category chooser writes into the shop profile beneath it. */
export interface ShopCategoryTarget {
  cate_ids: number[]
}

const count = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? 0

/** A product row; a row without a readable id, or with an audit state this app does not know, is left out. */
export function readProductListEntry(record: Record<string, unknown>): ProductListEntry | undefined {
  const id = fieldNumber(record, 'id')
  const status = fieldNumber(record, 'status')
  if (id === undefined || (status !== 1 && status !== 2 && status !== 3)) return undefined
  const entry: ProductListEntry = {
    id,
    name: fieldText(record, 'name'),
    image: fieldText(record, 'image'),
    sales: count(record, 'sales'),
    min_price: fieldText(record, 'min_price'),
    max_price: fieldText(record, 'max_price'),
    stock: count(record, 'stock'),
    status,
    is_show: fieldNumber(record, 'is_show') === 1 ? 1 : 0,
  }
  if (record.created_at !== undefined) entry.created_at = fieldText(record, 'created_at')
  return entry
}

/** A category node; one without a readable id is left out, and `children` kept only when they came. */
export function readCategoryNode(record: Record<string, unknown>): CategoryNode | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  const node: CategoryNode = { id, title: fieldText(record, 'title'), icon: fieldText(record, 'icon') }
  if (record.children !== undefined) {
    node.children = recordsOf<Record<string, unknown>>(record.children).flatMap((child) => {
      const read = readCategoryNode(child)
      return read ? [{ id: read.id, title: read.title, icon: read.icon }] : []
    })
  }
  return node
}

const readNodes = (data: unknown): CategoryNode[] | undefined =>
  Array.isArray(data) ? recordsOf<Record<string, unknown>>(data).flatMap((node) => readCategoryNode(node) ?? []) : undefined

/** The API may send the SKU list as a list rather than as its JSON text; the editor keeps text. */
function skusText(skus: unknown): string {
  if (typeof skus === 'string') return skus
  return Array.isArray(skus) ? JSON.stringify(skus) : ''
}

/** An id field as the editor keeps it: a number, or '' when there is none. */
const idField = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? ''

/**
 * The editor's record: the fields the editor does not know as they came (they travel back on
 * save), its own fields as texts and ids, its SKU list as text; no value for no record.
 */
export function readProductRecord(data: unknown): ProductRecord | undefined {
  if (!isRecord(data)) return undefined
  const record: ProductRecord = {
    ...data,
    name: fieldText(data, 'name'),
    images: fieldText(data, 'images'),
    image: fieldText(data, 'image'),
    cate_id_1: idField(data, 'cate_id_1'),
    cate_id_2: idField(data, 'cate_id_2'),
    skus: skusText(data.skus),
    rate: fieldText(data, 'rate'),
    freight: fieldText(data, 'freight'),
    content: fieldText(data, 'content'),
  }
  if (data.category_names !== undefined) record.category_names = fieldText(data, 'category_names')
  return record
}

/** A SKU as the SKU editor edits it: the fields it does not know as they came, its own as texts. */
function readSkuEntry(sku: Record<string, unknown>): SkuEntry {
  return {
    ...sku,
    name: fieldText(sku, 'name'),
    price: fieldText(sku, 'price'),
    stock: fieldText(sku, 'stock'),
    image: fieldText(sku, 'image'),
    sort: typeof sku.sort === 'number' ? sku.sort : fieldText(sku, 'sort'),
  }
}

/** The state after a save; no value when the answer does not tell it. */
export function readProductSaved(data: unknown): ProductSaved | undefined {
  if (!isRecord(data)) return undefined
  const status = fieldNumber(data, 'status')
  if (status !== 1 && status !== 2 && status !== 3) return undefined
  return { id: count(data, 'id'), status, is_show: fieldNumber(data, 'is_show') === 1 ? 1 : 0 }
}

/** One page of the shop's products; `query` holds the paging and the filters (status tab, sort, keywords, category). */
export const getShopProducts = (query: Record<string, unknown>): Operation<RowsPage<ProductListEntry> | undefined> => ({
  url: '/api/shop/product/manage/index',
  method: 'GET',
  data: query,
  read: (data) => pageOf(data, readProductListEntry),
})

/** `id`: one product id, or several joined by ","; `status` 1 lists for sale, 0 delists. */
export const setProductsShown = (id: string, status: 0 | 1): Operation<undefined> => ({
  url: '/api/shop/product/manage/show',
  method: 'POST',
  data: { id, status },
  read: readNothing,
})

export const deleteProduct = (id: number): Operation<undefined> => ({
  url: '/api/shop/product/manage/delete',
  method: 'POST',
  data: { id },
  read: readNothing,
})

export const getProductRecord = (id: string): Operation<ProductRecord | undefined> => ({
  url: '/api/shop/product/manage/info',
  method: 'GET',
  data: { id },
  read: readProductRecord,
})

/** Stores the editor's record whole: a new product without `id`, a change with it. */
export const saveProduct = (record: ProductRecord): Operation<ProductSaved | undefined> => ({
  url: '/api/shop/product/manage/update',
  method: 'POST',
  data: { ...record },
  read: readProductSaved,
})

/** The product's SKUs as the SKU editor edits them, fields it does not know included; no value for an answer that is no list. */
export const getProductSkus = (id: string): Operation<SkuEntry[] | undefined> => ({
  url: '/api/shop/product/manage/sku_info',
  method: 'GET',
  data: { id },
  read: (data) => (Array.isArray(data) ? recordsOf<Record<string, unknown>>(data).map(readSkuEntry) : undefined),
})

/** Replaces the product's SKU list, sent as its JSON text. */
export const saveProductSkus = (id: string, skus: SkuEntry[]): Operation<undefined> => ({
  url: '/api/shop/product/manage/sku_update',
  method: 'POST',
  data: { id, skus: JSON.stringify(skus) },
  read: readNothing,
})

/** The marketplace's two-level category tree. */
export const getCategoryTree = (): Operation<CategoryNode[] | undefined> => ({
  url: '/api/store/category/tree',
  method: 'GET',
  read: readNodes,
})

/** The categories under `pid`; the first level without it. */
export const getCategoryLevel = (pid: string | number): Operation<CategoryNode[] | undefined> => ({
  url: '/api/store/category/index',
  method: 'GET',
  data: pid === '' ? {} : { pid },
  read: readNodes,
})
