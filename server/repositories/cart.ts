import type Database from 'better-sqlite3'
import { centsYuan, exactCents } from '../../src/utils/money'
import { timeText } from '../lib/periods'
import type { FromSchema } from '../schemas/fromSchema'
import type { cartGroup, cartItem } from '../schemas/cart'
import { marks, statement } from './sql'

export type CartEntry = FromSchema<typeof cartItem>

export type CartGroup = FromSchema<typeof cartGroup>

/** A SKU on sale with its product and shop, as the cart and the checkout read it. */
export interface SaleSku {
  sku_id: number
  product_id: number
  shop_id: number
  shop_title: string
  name: string
  sku: string
  image: string
  price: string
  stock: number
  freight: string
  is_integral: number
  /** the product, its shop and the SKU can be bought now */
  on_sale: number
}

/** The query of SKUs with their product and shop; `on_sale` says whether a buyer can take them now. */
export const SALE_SKU_SQL = `
  SELECT k.id AS sku_id, p.id AS product_id, p.shop_id, COALESCE(s.title, '') AS shop_title, p.name, k.name AS sku,
         CASE WHEN k.image <> '' THEN k.image ELSE p.image END AS image, k.price, k.stock, p.freight, p.is_integral,
         (p.status = 1 AND p.is_show = 1 AND COALESCE(s.auth_status, 0) = 1) AS on_sale
  FROM skus k JOIN products p ON p.id = k.product_id LEFT JOIN shops s ON s.id = p.shop_id`

/** Cents as whole coins, a part of a coin counted whole: a points product is priced per piece in whole coins. */
export const wholeCoins = (cents: number) => Math.ceil(cents / 100) * 100

/**
 * The price of one piece in cents: the SKU's price, for a points product in whole coins, so that
 * lines and orders add up to exactly what is paid and refunded.
 */
export const unitCents = (sku: Pick<SaleSku, 'price' | 'is_integral'>) => {
  const cents = exactCents(sku.price) ?? 0
  return sku.is_integral ? wholeCoins(cents) : cents
}

export type CartRefusal = 'product' | 'sku' | 'stock' | 'own'

interface CartRow {
  id: number
  product_id: number
  sku_id: number
  amount: number
}

/** The buyer's cart: one entry per SKU, every lookup by its owner. */
export function cartRepository(db: Database.Database) {
  const saleSku = statement(db, `${SALE_SKU_SQL} WHERE k.id = ?`)
  const ownRow = statement(db, 'SELECT id, product_id, sku_id, amount FROM cart_items WHERE id = ? AND user_id = ?')

  function entries(userId: number, ids?: number[]): Array<{ row: CartRow; sku: SaleSku | undefined; shopId: number; shopTitle: string }> {
    const filter = ids ? ` AND c.id IN (${marks(ids.length)})` : ''
    const rows = statement(
      db,
      `SELECT c.id, c.product_id, c.sku_id, c.amount, p.shop_id, COALESCE(s.title, '') AS shop_title FROM cart_items c
         LEFT JOIN products p ON p.id = c.product_id LEFT JOIN shops s ON s.id = p.shop_id
         WHERE c.user_id = ?${filter} ORDER BY c.id DESC`,
    ).all(userId, ...(ids ?? [])) as Array<CartRow & { shop_id: number | null; shop_title: string }>
    return rows.map((row) => {
      const sku = saleSku.get(row.sku_id) as SaleSku | undefined
      return { row, sku: sku && sku.product_id === row.product_id ? sku : undefined, shopId: row.shop_id ?? 0, shopTitle: row.shop_title }
    })
  }

  function entryOf(row: CartRow, sku: SaleSku | undefined): CartEntry {
    const unit = sku ? unitCents(sku) : 0
    // a points product's price is whole coins
    const money = (cents: number) => (sku?.is_integral ? String(Math.ceil(cents / 100)) : centsYuan(cents))
    const product = sku
      ? undefined
      : (statement(db, 'SELECT name, image FROM products WHERE id = ?').get(row.product_id) as { name: string; image: string } | undefined)
    return {
      id: row.id,
      product_id: row.product_id,
      sku_id: row.sku_id,
      image: sku?.image ?? product?.image ?? '',
      name: sku?.name ?? product?.name ?? '商品已失效',
      sku: sku?.sku ?? '',
      price: money(unit),
      total_price: money(unit * row.amount),
      amount: row.amount,
      sums: sku?.stock ?? 0,
      status: sku && sku.on_sale && sku.stock > 0 ? 1 : 0,
    }
  }

  return {
    saleSku: (skuId: number) => saleSku.get(skuId) as SaleSku | undefined,

    /** The cart grouped by selling shop, the group of the newest entry first. */
    groups(userId: number): CartGroup[] {
      const groups = new Map<number, CartGroup>()
      for (const { row, sku, shopId, shopTitle } of entries(userId)) {
        let group = groups.get(shopId)
        if (!group) groups.set(shopId, (group = { shop_id: shopId, title: shopTitle, items: [] }))
        group.items.push(entryOf(row, sku))
      }
      return [...groups.values()]
    },

    /** The owner's entries of these ids with their SKUs (undefined where the SKU is gone), newest first. */
    chosen: (userId: number, ids: number[]) => entries(userId, ids),

    /** Adds a SKU; the same SKU again raises the entry's amount, never beyond the stock. */
    add(userId: number, shopId: number, productId: number, skuId: number, amount: number, now = new Date()): number | CartRefusal {
      return db.transaction((): number | CartRefusal => {
        const sku = saleSku.get(skuId) as SaleSku | undefined
        if (!sku || sku.product_id !== productId) {
          const product = statement(db, `${SALE_SKU_SQL} WHERE p.id = ? LIMIT 1`).get(productId) as SaleSku | undefined
          return product?.on_sale ? 'sku' : 'product'
        }
        if (!sku.on_sale) return 'product'
        if (shopId && sku.shop_id === shopId) return 'own'
        const current = statement(db, 'SELECT id, amount FROM cart_items WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as
          { id: number; amount: number } | undefined
        const total = (current?.amount ?? 0) + amount
        if (total > sku.stock) return 'stock'
        if (current) {
          statement(db, 'UPDATE cart_items SET amount = ? WHERE id = ?').run(total, current.id)
          return current.id
        }
        return Number(
          statement(db, 'INSERT INTO cart_items (user_id, product_id, sku_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
            userId,
            productId,
            skuId,
            amount,
            timeText(now),
          ).lastInsertRowid,
        )
      })()
    },

    /** Sets an entry's amount within its stock; the entry as it is now, 'missing' or 'stock'. */
    setAmount(userId: number, id: number, amount: number): CartEntry | 'missing' | 'stock' {
      return db.transaction((): CartEntry | 'missing' | 'stock' => {
        const row = ownRow.get(id, userId) as CartRow | undefined
        if (!row) return 'missing'
        const sku = saleSku.get(row.sku_id) as SaleSku | undefined
        if (!sku || !sku.on_sale || amount > sku.stock) return 'stock'
        statement(db, 'UPDATE cart_items SET amount = ? WHERE id = ?').run(amount, id)
        return entryOf({ ...row, amount }, sku)
      })()
    },

    /** Deletes the owner's entries among these ids; the count deleted. */
    delete: (userId: number, ids: number[]) =>
      statement(db, `DELETE FROM cart_items WHERE user_id = ? AND id IN (${marks(ids.length)})`).run(userId, ...ids).changes,
  }
}
