import type Database from 'better-sqlite3'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statement } from './sql'

export interface StaffEntry {
  uid: number
  mobile: string
  nickname: string
}

const PER_PAGE = 10

/** Sub-accounts: users of a shop who sign in with their own phone and password. */
export function staffRepository(db: Database.Database) {
  return {
    /** The shop's sub-accounts, newest first. */
    page(shopId: number, page: number): Page<StaffEntry> {
      const total = (statement(db, 'SELECT COUNT(*) AS n FROM staff WHERE shop_id = ?').get(shopId) as { n: number }).n
      const data = statement(
        db,
        `SELECT u.id AS uid, u.mobile, u.nickname FROM staff s JOIN users u ON u.id = s.user_id
           WHERE s.shop_id = ? ORDER BY s.user_id DESC LIMIT ? OFFSET ?`,
      ).all(shopId, PER_PAGE, offsetOf(page, PER_PAGE)) as StaffEntry[]
      return pageOf(data, total, page, PER_PAGE)
    },

    /** A new user working for the shop; null when the phone is registered already (also by a request racing this one). */
    create(shopId: number, mobile: string, passwordHash: string, nickname: string): number | null {
      const now = timeText(new Date())
      try {
        return db.transaction(() => {
          const userId = Number(
            statement(db, 'INSERT INTO users (mobile, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)').run(
              mobile,
              passwordHash,
              nickname,
              now,
            ).lastInsertRowid,
          )
          statement(db, 'INSERT INTO staff (user_id, shop_id, created_at) VALUES (?, ?, ?)').run(userId, shopId, now)
          return userId
        })()
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null
        throw error
      }
    },

    /**
     * Ends a sub-account of the shop: the link goes and every token of the user is revoked at once.
     * The user stays (its id is never given to anyone else); false when it is no sub-account of this shop.
     */
    remove(shopId: number, userId: number): boolean {
      return db.transaction(() => {
        if (statement(db, 'DELETE FROM staff WHERE shop_id = ? AND user_id = ?').run(shopId, userId).changes === 0) return false
        statement(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
        return true
      })()
    },
  }
}
