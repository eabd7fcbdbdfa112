import type Database from 'better-sqlite3'
import type { CategoryNode, ProductListEntry, ProductRecord, SkuEntry } from '../../src/api/product'

type Db = Database.Database

export const PRODUCTS_PER_PAGE = 20

/** Fields of the record the server owns: a client's copy of them is never taken over. */
const SERVER_FIELDS = new Set(['id', 'shop_id', 'status', 'is_show', 'sales', 'refuse_reason', 'created_at', 'updated_at', 'category_names', 'min_price', 'max_price', 'stock'])
const SKU_COLUMNS = new Set(['id', 'product_id', 'position', 'name', 'price', 'stock', 'image', 'sort'])

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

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
  status: number
  refuse_reason: string
  is_show: number
  sales: number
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
  extra: string
}

/** A SKU entry as a client sends it, checked. */
export interface SkuInput {
  name: string
  price: string
  stock: number
  image: string
  sort: string
  extra: Record<string, unknown>
}

const DECIMAL = /^\d+(\.\d{1,2})?$/

function parseObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Reads and checks a SKU list given as JSON text; a message when it cannot be stored. */
export function readSkus(text: unknown): SkuInput[] | string {
  let value: unknown
  try {
    value = typeof text === 'string' ? JSON.parse(text === '' ? '[]' : text) : text
  } catch {
    return '规格数据格式错误'
  }
  if (!Array.isArray(value)) return '规格数据格式错误'
  const out: SkuInput[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return '规格数据格式错误'
    const entry = item as Record<string, unknown>
    const name = String(entry.name ?? '').trim()
    const price = String(entry.price ?? '').trim()
    const stock = String(entry.stock ?? '').trim()
    if (!name) return '请输入规格名称'
    if (name.length > 60) return '规格名称不能超过60个字'
    if (!DECIMAL.test(price)) return `规格“${name}”的价格格式不正确`
    if (!/^\d{1,9}$/.test(stock)) return `规格“${name}”的库存须为整数`
    const extra: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(entry)) if (!SKU_COLUMNS.has(k)) extra[k] = v
    out.push({ name, price: Number(price).toFixed(2), stock: Number(stock), image: String(entry.image ?? ''), sort: String(entry.sort ?? ''), extra })
  }
  return out
}

export function writeSkus(db: Db, productId: number, skus: SkuInput[]): void {
  db.prepare('DELETE FROM skus WHERE product_id = ?').run(productId)
  const insert = db.prepare('INSERT INTO skus (product_id, position, name, price, stock, image, sort, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  skus.forEach((s, i) => insert.run(productId, i, s.name, s.price, s.stock, s.image, s.sort, JSON.stringify(s.extra)))
}

export function skuEntries(db: Db, productId: number): SkuEntry[] {
  const rows = db.prepare('SELECT id, name, price, stock, image, sort, extra FROM skus WHERE product_id = ? ORDER BY position, id').all(productId) as SkuRow[]
  return rows.map((r) => ({ ...parseObject(r.extra), id: r.id, name: r.name, price: r.price, stock: String(r.stock), image: r.image, sort: r.sort }))
}

export function ownProduct(db: Db, shopId: number, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND shop_id = ?').get(id, shopId) as ProductRow | undefined
}

export function categoryNames(db: Db, id1: number, id2: number | null): string {
  const title = (id: number | null) => (id ? ((db.prepare('SELECT title FROM categories WHERE id = ?').get(id) as { title: string } | undefined)?.title ?? '') : '')
  return [title(id1), title(id2)].filter(Boolean).join('-')
}

/** The editor's record: what the client stored, with the server's current values over it. */
export function productRecord(db: Db, row: ProductRow): ProductRecord {
  return {
    ...parseObject(row.record),
    id: row.id,
    name: row.name,
    images: row.images,
    image: row.image,
    cate_id_1: row.cate_id_1,
    cate_id_2: row.cate_id_2 ?? '',
    category_names: categoryNames(db, row.cate_id_1, row.cate_id_2),
    skus: JSON.stringify(skuEntries(db, row.id)),
    rate: row.rate,
    freight: row.freight,
    content: row.content,
    status: row.status,
    is_show: row.is_show,
    sales: row.sales,
    refuse_reason: row.refuse_reason,
    created_at: row.created_at,
  }
}

export interface ProductInput {
  name: string
  images: string
  image: string
  cate_id_1: number
  cate_id_2: number | null
  rate: string
  freight: string
  content: string
  skus: SkuInput[]
  record: Record<string, unknown>
}

function numberOrNull(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/** Checks a product record as the editor sends it; a message when it cannot be stored. */
export function readProduct(db: Db, body: Record<string, unknown>): ProductInput | string {
  const name = String(body.name ?? '')
  if (!name.trim()) return '请输入商品标题'
  if (name.length > 120) return '商品标题不能超过120个字'
  const images = String(body.images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!images.length) return '请添加商品图片'
  if (images.length > 9) return '商品图片最多9张'
  const image = String(body.image ?? '').trim()
  if (!image) return '请上传封面图'
  const cate1 = numberOrNull(body.cate_id_1)
  const cate2 = numberOrNull(body.cate_id_2)
  if (!cate1 || Number.isNaN(cate2)) return '请选择商品类目'
  const top = db.prepare('SELECT id FROM categories WHERE id = ? AND pid = 0').get(cate1)
  if (!top) return '商品类目不存在'
  if (cate2 && !db.prepare('SELECT id FROM categories WHERE id = ? AND pid = ?').get(cate2, cate1)) return '商品类目不存在'
  const skus = readSkus(body.skus)
  if (typeof skus === 'string') return skus
  if (!skus.length) return '请添加商品规格'
  const rate = String(body.rate ?? '').trim()
  if (rate !== '' && !(/^\d+(\.\d+)?$/.test(rate) && Number(rate) <= 1)) return '商品折扣不能大于1'
  const freight = String(body.freight ?? '').trim()
  if (freight !== '' && !DECIMAL.test(freight)) return '运费格式不正确'
  const record: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (!SERVER_FIELDS.has(k) && k !== 'skus') record[k] = v
  return { name, images: images.join(','), image, cate_id_1: cate1, cate_id_2: cate2, rate, freight, content: String(body.content ?? ''), skus, record }
}

/**
 * Stores a new product (filed for review: pending audit, not listed) or changes one of the
 * shop's own. A rejected product that is changed goes back to review.
 */
export function saveProduct(db: Db, shopId: number, input: ProductInput, id?: number, now = nowText()): number {
  const record = JSON.stringify(input.record)
  return db.transaction(() => {
    let productId = id
    if (productId === undefined) {
      const result = db
        .prepare(
          `INSERT INTO products (shop_id, name, image, images, cate_id_1, cate_id_2, rate, freight, content, status, is_show, record, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 0, ?, ?, ?)`,
        )
        .run(shopId, input.name, input.image, input.images, input.cate_id_1, input.cate_id_2, input.rate, input.freight, input.content, record, now, now)
      productId = Number(result.lastInsertRowid)
    } else {
      db.prepare(
        `UPDATE products SET name = ?, image = ?, images = ?, cate_id_1 = ?, cate_id_2 = ?, rate = ?, freight = ?, content = ?, record = ?, updated_at = ?,
           status = CASE WHEN status = 3 THEN 2 ELSE status END, refuse_reason = CASE WHEN status = 3 THEN '' ELSE refuse_reason END
         WHERE id = ? AND shop_id = ?`,
      ).run(input.name, input.image, input.images, input.cate_id_1, input.cate_id_2, input.rate, input.freight, input.content, record, now, productId, shopId)
    }
    writeSkus(db, productId, input.skus)
    return productId
  })()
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

const STATE_WHERE: Record<number, string> = {
  1: 'p.status = 1 AND p.is_show = 1',
  2: 'p.status = 1 AND p.is_show = 0',
  3: 'p.status IN (2, 3)',
}
// a product without SKUs has no price: it sorts as the cheapest
const SORT_SQL = { created_at: 'p.created_at', stock: 'stock', min_price: 'COALESCE(s.lo, 0)' } as const

export function listProducts(db: Db, shopId: number, filter: ListFilter) {
  const where = ['p.shop_id = ?']
  const params: unknown[] = [shopId]
  if (filter.state && STATE_WHERE[filter.state]) where.push(STATE_WHERE[filter.state])
  if (filter.keywords.trim()) {
    where.push("p.name LIKE ? ESCAPE '\\'")
    params.push(`%${filter.keywords.trim().replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  }
  if (filter.cateId) {
    where.push('(p.cate_id_2 = ? OR p.cate_id_1 = ?)')
    params.push(filter.cateId, filter.cateId)
  }
  const base = `FROM products p
    LEFT JOIN (SELECT product_id, MIN(CAST(price AS REAL)) AS lo, MAX(CAST(price AS REAL)) AS hi, SUM(stock) AS total FROM skus GROUP BY product_id) s
      ON s.product_id = p.id
    WHERE ${where.join(' AND ')}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(...params) as { n: number }).n
  const order = `${SORT_SQL[filter.sortField]} ${filter.sortOrder === 'asc' ? 'ASC' : 'DESC'}, p.id DESC`
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.image, p.sales, p.status, p.is_show, p.created_at,
         CASE WHEN s.lo IS NULL THEN '' ELSE printf('%.2f', s.lo) END AS min_price,
         CASE WHEN s.hi IS NULL THEN '' ELSE printf('%.2f', s.hi) END AS max_price, COALESCE(s.total, 0) AS stock
       ${base} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...params, PRODUCTS_PER_PAGE, (filter.page - 1) * PRODUCTS_PER_PAGE) as ProductListEntry[]
  return {
    data: rows,
    total,
    current_page: filter.page,
    last_page: Math.max(1, Math.ceil(total / PRODUCTS_PER_PAGE)),
    per_page: PRODUCTS_PER_PAGE,
  }
}

interface CategoryRow {
  id: number
  pid: number
  title: string
  icon: string
}

export function categoryNodes(db: Db, pid: number): CategoryNode[] {
  return (db.prepare('SELECT id, title, icon FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as CategoryRow[]).map((r) => ({ id: r.id, title: r.title, icon: r.icon }))
}

export function categoryTree(db: Db): CategoryNode[] {
  const rows = db.prepare('SELECT id, pid, title, icon FROM categories ORDER BY sort, id').all() as CategoryRow[]
  return rows
    .filter((r) => r.pid === 0)
    .map((top) => ({
      id: top.id,
      title: top.title,
      icon: top.icon,
      children: rows.filter((r) => r.pid === top.id).map((c) => ({ id: c.id, title: c.title, icon: c.icon })),
    }))
}

export function secondLevelCategories(db: Db): CategoryNode[] {
  return (db.prepare('SELECT c.id, c.title, c.icon FROM categories c JOIN categories t ON t.id = c.pid WHERE c.pid <> 0 ORDER BY t.sort, t.id, c.sort, c.id').all() as CategoryRow[]).map((r) => ({
    id: r.id,
    title: r.title,
    icon: r.icon,
  }))
}
