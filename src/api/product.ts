/** Product, SKU and category records of the shop's catalogue (the app and the stand-in server share them). */

/** Audit state of a product: 1 approved, 2 pending audit, 3 rejected. */
export type AuditStatus = 1 | 2 | 3

/** A row of the product list (GET "/api/shop/product/manage/index", rows of `data.data`). */
export interface ProductListEntry {
  id: number
  name: string
  /** cover picture */
  image: string
  sales: number
  /** lowest and highest SKU price, decimal text in yuan; both "" while the product has no SKUs */
  min_price: string
  max_price: string
  /** total stock */
  stock: number
  status: AuditStatus
  /** 1 while listed for sale */
  is_show: 0 | 1
  created_at?: string
}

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

/** A marketplace category; `children` only in the tree. */
export interface CategoryNode {
  id: number
  title: string
  icon: string
  children?: CategoryNode[]
}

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
export interface ProductSaved {
  id: number
  status: AuditStatus
  is_show: 0 | 1
}

/** What the product editor writes into the product list beneath it after a save: the tab that holds the product. */
export interface ProductTabTarget {
  tabIndex: number
}

/** What the shop category chooser writes into the shop profile beneath it. */
export interface ShopCategoryTarget {
  cate_ids: number[]
}
