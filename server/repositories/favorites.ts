/*
 * Stores both kinds of favourite in one table, where type 1 points item_id at a product and type 2
 * at a shop. toggle is the only writer here; has and the two lists read what it left. Each list
 * builds one FROM and WHERE text and uses it for both the count and the page of rows, so the total
 * and the rows follow the same conditions. Favourites whose product or shop no longer passes those
 * conditions stay stored and are just not listed, so they come back once it passes again.
 */
import type Database from 'better-sqlite3'
import type { MarketProduct } from '../../src/api/market'
import type { FollowedShop } from '../../src/api/storefront'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { ON_SALE, priceText } from './market'
import { statement } from './sql'

const FAVORITES_PER_PAGE = 20
export { FAVORITE_PRODUCT, FAVORITE_SHOP } from '../../src/api/storefront'

/** Each user's collected products and followed shops; every lookup is by the user. */
export function favoriteRepository(db: Database.Database) {
  return {
    /** Adds the favourite, or removes it when the user had it; answers whether the user has it now. */
    toggle(userId: number, type: number, itemId: number, now = new Date()): boolean {
      // The delete and the insert share a transaction, so a failing insert leaves the table as it
      // was.
      return db.transaction(() => {
        const removed = statement(db, 'DELETE FROM favorites WHERE user_id = ? AND type = ? AND item_id = ?').run(
          userId,
          type,
          itemId,
        ).changes
        // The delete's change count doubles as the test for an existing favourite: 1 means it was
        // there and is now gone, 0 means the insert has to run.
        if (removed) return false
        statement(db, 'INSERT INTO favorites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          type,
          itemId,
          timeText(now),
        )
        return true
      })()
    },

    has(userId: number, type: number, itemId: number): boolean {
      return !!statement(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND type = ? AND item_id = ?').get(userId, type, itemId)
    },

    /** The user's collected products still on sale, newest favourite first. */
    products(userId: number, page: number): Page<MarketProduct> {
      // userId is the only parameter in this text, so the count binds it alone and the page query
      // binds it before LIMIT and OFFSET.
      const from = `FROM favorites f JOIN products p ON p.id = f.item_id JOIN shops sh ON sh.id = p.shop_id
        WHERE f.user_id = ? AND f.type = 1 AND ${ON_SALE}`
      const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
      const rows = statement(
        db,
        `SELECT p.id, p.name, p.image, p.market_price, p.sales, p.rating, p.is_integral, p.shop_id,
             (SELECT MIN(CAST(k.price AS REAL)) FROM skus k WHERE k.product_id = p.id) AS lo
           ${from} ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
      ).all(userId, FAVORITES_PER_PAGE, offsetOf(page, FAVORITES_PER_PAGE)) as Array<
        Omit<MarketProduct, 'min_price' | 'is_integral'> & { is_integral: number; lo: number | null }
      >
      // lo is taken out of the row and returned as min_price text; a product without SKUs has a
      // null lo and gets ''. The 0 or 1 from SQLite becomes a boolean.
      const data = rows.map(({ lo, ...row }) => ({
        ...row,
        min_price: priceText(lo, row.is_integral === 1),
        is_integral: row.is_integral === 1,
      }))
      return pageOf(data, total, page, FAVORITES_PER_PAGE)
    },

    /** The shops the user follows that are open, newest first. */
    shops(userId: number, page: number): Page<FollowedShop> {
      // rowid breaks ties in the ORDER BY below, so favourites with the same created_at keep a
      // fixed order from page to page.
      const from = 'FROM favorites f JOIN shops sh ON sh.id = f.item_id WHERE f.user_id = ? AND f.type = 2 AND sh.auth_status = 1'
      const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
      const rows = statement(
        db,
        `SELECT sh.id, sh.logo, sh.title, sh.rating,
             (SELECT COUNT(*) FROM products p WHERE p.shop_id = sh.id AND p.status = 1 AND p.is_show = 1) AS product_nums,
             (SELECT COUNT(*) FROM reviews r WHERE r.shop_id = sh.id) AS reviews_nums
           ${from} ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
      ).all(userId, FAVORITES_PER_PAGE, offsetOf(page, FAVORITES_PER_PAGE)) as FollowedShop[]
      return pageOf(rows, total, page, FAVORITES_PER_PAGE)
    },
  }
}

export type FavoriteRepository = ReturnType<typeof favoriteRepository>
