import type Database from 'better-sqlite3'
import type { AuditStatus, ProductEditorRecord, ProductListEntry, SkuRecord } from '../../src/api/product'
import { parseObject, type ProductInput, type SkuInput } from '../lib/products'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import type { CategoryRepository } from './categories'
import { holds, marks, statement } from './sql'

/**
 * Serves as the LIMIT, the offset's step and the page size given to `pageOf`; the three have to
 * agree or pages would overlap or skip rows.
 */
const PRODUCTS_PER_PAGE = 20

interface ProductRow {
  id: number
  shop_id: number
  name: string
  image: string
  images: string
  cate_id_1: number
  cate_id_2: number | null
  rate: string
  freight: string
  content: string
  status: AuditStatus
  refuse_reason: string
  is_show: 0 | 1
  sales: number
  /**
   * JSON text of the client's own record; `record()` parses it and lays the columns over it.
   */
  record: string
  created_at: string
  updated_at: string
}

interface SkuRow {
  id: number
  name: string
  price: string
  stock: number
  image: string
  sort: string
  sku_code: string
  extra: string
}

export interface ListFilter {
  page: number
  /** 1 on sale, 2 waiting to be listed, 3 under review (pending or rejected); none: all */
  state?: number
  sortField: 'created_at' | 'stock' | 'min_price'
  sortOrder: 'asc' | 'desc'
  keywords: string
  cateId?: number
}

/**
 * Fixed SQL conditions that bind no parameters, so adding one leaves the parameter list as it is.
 * They rely on the alias `p` from `list`.
 */
const STATE_WHERE: Record<number, string> = {
  1: 'p.status = 1 AND p.is_show = 1',
  2: 'p.status = 1 AND p.is_show = 0',
  3: 'p.status IN (2, 3)',
}
// a product without SKUs has no price: it sorts as the cheapest
const SORT_SQL = { created_at: 'p.created_at', stock: 'stock', min_price: 'COALESCE(s.lo, 0)' } as const

/** 1 when product `p` has a SKU a buyer can take: a price above 0 and stock. */
export const SELLABLE_SQL = 'EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id AND CAST(k.price AS REAL) > 0 AND k.stock > 0)'

/** A shop's own products and their SKU lists; every lookup is by the shop. */
export function productRepository(db: Database.Database, categories: CategoryRepository) {
  function writeSkus(productId: number, skus: SkuInput[]): void {
    statement(db, 'DELETE FROM skus WHERE product_id = ?').run(productId)
    const insert = statement(
      db,
      'INSERT INTO skus (product_id, position, name, price, stock, image, sort, sku_code, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    skus.forEach((s, i) => insert.run(productId, i, s.name, s.price, s.stock, s.image, s.sort, s.sku_code, JSON.stringify(s.extra)))
  }

  function skuEntries(productId: number): SkuRecord[] {
    const rows = statement(
      db,
      'SELECT id, name, price, stock, image, sort, sku_code, extra FROM skus WHERE product_id = ? ORDER BY position, id',
    ).all(productId) as SkuRow[]
    return rows.map((r) => ({
      ...parseObject(r.extra),
      id: r.id,
      name: r.name,
      price: r.price,
      stock: String(r.stock),
      image: r.image,
      sort: r.sort,
      sku_code: r.sku_code,
    }))
  }

  function own(shopId: number, id: number): ProductRow | undefined {
    return statement(db, 'SELECT * FROM products WHERE id = ? AND shop_id = ?').get(id, shopId) as ProductRow | undefined
  }

  return {
    exists: (shopId: number, id: number) => !!own(shopId, id),
    /** Whether one of the shop's products is listed for sale now. */
    isListed: (shopId: number, id: number) => own(shopId, id)?.is_show === 1,
    /** Whether one of the shop's products is sold for points. */
    isPoints: (shopId: number, id: number) =>
      !!(
        statement(db, 'SELECT is_integral FROM products WHERE id = ? AND shop_id = ?').get(id, shopId) as
          { is_integral: number } | undefined
      )?.is_integral,

    /** The editor's record: what the client stored, with the server's current values over it. */
    record(shopId: number, id: number): ProductEditorRecord | undefined {
      const row = own(shopId, id)
      if (!row) return undefined
      return {
        ...parseObject(row.record),
        id: row.id,
        name: row.name,
        images: row.images,
        image: row.image,
        cate_id_1: row.cate_id_1,
        cate_id_2: row.cate_id_2 ?? '',
        category_names: categories.names(row.cate_id_1, row.cate_id_2),
        skus: JSON.stringify(skuEntries(row.id)),
        rate: row.rate,
        freight: row.freight,
        content: row.content,
        status: row.status,
        is_show: row.is_show,
        sales: row.sales,
        refuse_reason: row.refuse_reason,
        created_at: row.created_at,
      }
    },

    skus(shopId: number, id: number): SkuRecord[] | undefined {
      return own(shopId, id) ? skuEntries(id) : undefined
    },

    /** Replaces the SKU list of one of the shop's products; false when the product is not the shop's. */
    replaceSkus(shopId: number, id: number, skus: SkuInput[], now = timeText(new Date())): boolean {
      return db.transaction(() => {
        const changed = statement(db, 'UPDATE products SET updated_at = ? WHERE id = ? AND shop_id = ?').run(now, id, shopId).changes
        if (changed) writeSkus(id, skus)
        return changed > 0
      })()
    },

    /**
     * Stores a new product (filed for review: pending audit, not listed) or changes one of the
     * shop's own. A rejected product that is changed goes back to review.
     */
    save(shopId: number, input: ProductInput, id?: number, now = timeText(new Date())): number {
      const record = JSON.stringify(input.record)
      return db.transaction(() => {
        let productId = id
        if (productId === undefined) {
          const result = statement(
            db,
            `INSERT INTO products (shop_id, name, image, images, cate_id_1, cate_id_2, rate, freight, content, status, is_show, record, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 0, ?, ?, ?)`,
          ).run(
            shopId,
            input.name,
            input.image,
            input.images,
            input.cate_id_1,
            input.cate_id_2,
            input.rate,
            input.freight,
            input.content,
            record,
            now,
            now,
          )
          productId = Number(result.lastInsertRowid)
        } else {
          statement(
            db,
            `UPDATE products SET name = ?, image = ?, images = ?, cate_id_1 = ?, cate_id_2 = ?, rate = ?, freight = ?, content = ?, record = ?, updated_at = ?,
               status = CASE WHEN status = 3 THEN 2 ELSE status END, refuse_reason = CASE WHEN status = 3 THEN '' ELSE refuse_reason END
             WHERE id = ? AND shop_id = ?`,
          ).run(
            input.name,
            input.image,
            input.images,
            input.cate_id_1,
            input.cate_id_2,
            input.rate,
            input.freight,
            input.content,
            record,
            now,
            productId,
            shopId,
          )
        }
        writeSkus(productId, input.skus)
        return productId
      })()
    },

    /**
     * Lists (show) or delists a batch of the shop's products; only approved products with a SKU that
     * has a price and stock can be listed (`unsellable`: the title of the first that has none).
     */
    setShown(
      shopId: number,
      ids: number[],
      show: boolean,
      now = timeText(new Date()),
    ): 'ok' | 'missing' | 'unapproved' | { unsellable: string } {
      return db.transaction(() => {
        const rows = statement(
          db,
          `SELECT id, name, status, ${SELLABLE_SQL} AS sellable FROM products p WHERE shop_id = ? AND id IN (${marks(ids.length)})`,
        ).all(shopId, ...ids) as Array<{
          id: number
          name: string
          status: number
          sellable: number
        }>
        if (rows.length !== ids.length) return 'missing'
        if (show && rows.some((r) => r.status !== 1)) return 'unapproved'
        const unsellable = show ? rows.find((r) => !r.sellable) : undefined
        if (unsellable) return { unsellable: unsellable.name }
        statement(db, `UPDATE products SET is_show = ?, updated_at = ? WHERE shop_id = ? AND id IN (${marks(ids.length)})`).run(
          show ? 1 : 0,
          now,
          shopId,
          ...ids,
        )
        return 'ok'
      })()
    },

    /** Products of every shop waiting for the marketplace's review, oldest first. */
    waitingReview: () =>
      statement(
        db,
        `SELECT p.id, p.shop_id, COALESCE(s.title, '') AS shop_title, p.name, p.created_at, ${SELLABLE_SQL} AS sellable
           FROM products p LEFT JOIN shops s ON s.id = p.shop_id WHERE p.status = 2 ORDER BY p.created_at, p.id`,
      ).all() as Array<{ id: number; shop_id: number; shop_title: string; name: string; created_at: string; sellable: number }>,

    /** One product of any shop as the review reads it. */
    forReview: (id: number) =>
      statement(db, `SELECT p.id, p.shop_id, p.name, p.status, ${SELLABLE_SQL} AS sellable FROM products p WHERE p.id = ?`).get(id) as
        { id: number; shop_id: number; name: string; status: number; sellable: number } | undefined,

    /**
     * Decides a product waiting for review: approved (waiting to be listed by its shop) or rejected
     * with the reason its merchant reads; false when it was no longer waiting.
     */
    decideReview(id: number, decision: { approved: true } | { approved: false; reason: string }, now = timeText(new Date())): boolean {
      return (
        statement(db, 'UPDATE products SET status = ?, refuse_reason = ?, updated_at = ? WHERE id = ? AND status = 2').run(
          decision.approved ? 1 : 3,
          decision.approved ? '' : decision.reason,
          now,
          id,
        ).changes > 0
      )
    },

    remove(shopId: number, id: number): boolean {
      return statement(db, 'DELETE FROM products WHERE id = ? AND shop_id = ?').run(id, shopId).changes > 0
    },

    list(shopId: number, filter: ListFilter): Page<ProductListEntry> {
      const where = ['p.shop_id = ?']
      const params: unknown[] = [shopId]
      if (filter.state && STATE_WHERE[filter.state]) where.push(STATE_WHERE[filter.state])
      const keywords = filter.keywords.trim()
      if (keywords) {
        // the name holds the words, or one of the product's SKUs carries them as its code (a scanned barcode)
        where.push(`(${holds('p.name')} OR EXISTS (SELECT 1 FROM skus c WHERE c.product_id = p.id AND c.sku_code = ?))`)
        params.push(keywords, keywords)
      }
      if (filter.cateId) {
        where.push('(p.cate_id_2 = ? OR p.cate_id_1 = ?)')
        params.push(filter.cateId, filter.cateId)
      }
      const base = `FROM products p
        LEFT JOIN (SELECT product_id, MIN(CAST(price AS REAL)) AS lo, MAX(CAST(price AS REAL)) AS hi, SUM(stock) AS total FROM skus GROUP BY product_id) s
          ON s.product_id = p.id
        WHERE ${where.join(' AND ')}`
      const total = (statement(db, `SELECT COUNT(*) AS n ${base}`).get(...params) as { n: number }).n
      const order = `${SORT_SQL[filter.sortField]} ${filter.sortOrder === 'asc' ? 'ASC' : 'DESC'}, p.id DESC`
      const rows = statement(
        db,
        `SELECT p.id, p.name, p.image, p.sales, p.status, p.is_show, p.created_at,
             CASE WHEN s.lo IS NULL THEN '' ELSE printf('%.2f', s.lo) END AS min_price,
             CASE WHEN s.hi IS NULL THEN '' ELSE printf('%.2f', s.hi) END AS max_price, COALESCE(s.total, 0) AS stock
           ${base} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ).all(...params, PRODUCTS_PER_PAGE, offsetOf(filter.page, PRODUCTS_PER_PAGE)) as ProductListEntry[]
      return pageOf(rows, total, filter.page, PRODUCTS_PER_PAGE)
    },
  }
}
