import type Database from 'better-sqlite3'
import { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_TRIES } from '../lib/payPassword'
import { timeText } from '../lib/periods'
import { statement } from './sql'

interface PayPasswordRow {
  hash: string
  failures: number
  locked_until: number
}

/** The user's own settings: profile, phone number, payment password and the account's deletion. */
export function personalRepository(db: Database.Database) {
  const payRow = statement(db, 'SELECT hash, failures, locked_until FROM pay_passwords WHERE user_id = ?')

  return {
    /**
     * The user's buying orders as the my page counts them: awaiting payment, awaiting shipment,
     * shipped, lines of completed orders waiting for the user's review (the review centre's
     * first tab), and refunds waiting for the merchant.
     */
    orderCounts(userId: number): number[] {
      const row = statement(
        db,
        `SELECT
             (SELECT COUNT(*) FROM orders WHERE user_id = @userId AND status = 0) AS unpaid,
             (SELECT COUNT(*) FROM orders WHERE user_id = @userId AND status = 1) AS unshipped,
             (SELECT COUNT(*) FROM orders WHERE user_id = @userId AND status = 2) AS shipped,
             (SELECT COUNT(*) FROM order_items i JOIN orders o ON o.id = i.order_id
                LEFT JOIN reviews r ON r.item_id = i.id
                WHERE o.user_id = @userId AND o.status = 3 AND r.id IS NULL) AS unreviewed,
             (SELECT COUNT(*) FROM refunds WHERE user_id = @userId AND refund_status = 0) AS refunding`,
      ).get({ userId }) as Record<string, number>
      return [row.unpaid, row.unshipped, row.shipped, row.unreviewed, row.refunding]
    },

    /** The user's order awaiting payment whose time runs out soonest, with its first line's picture. */
    pendingPayment(userId: number, now = new Date()) {
      return statement(
        db,
        `SELECT o.order_no, o.pay_deadline,
                  (SELECT i.image FROM order_items i WHERE i.order_id = o.id ORDER BY i.id LIMIT 1) AS image
           FROM orders o WHERE o.user_id = ? AND o.status = 0 AND o.pay_deadline > ?
           ORDER BY o.pay_deadline LIMIT 1`,
      ).get(userId, timeText(now)) as { order_no: string; pay_deadline: string; image: string | null } | undefined
    },

    updateProfile(userId: number, nickname: string, avatar: string): void {
      statement(db, 'UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, userId)
    },

    /** Moves the account to a new phone number; false when another account has it. */
    changeMobile(userId: number, mobile: string): boolean {
      try {
        return statement(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId).changes > 0
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
        throw error
      }
    },

    payPassword(userId: number): PayPasswordRow | undefined {
      return payRow.get(userId) as PayPasswordRow | undefined
    },

    /** Sets the payment password; a lock and wrong tries end with it. */
    setPayPassword(userId: number, hash: string, now = Date.now()): void {
      statement(
        db,
        `INSERT INTO pay_passwords (user_id, hash, failures, locked_until, updated_at) VALUES (?, ?, 0, 0, ?)
         ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash, failures = 0, locked_until = 0, updated_at = excluded.updated_at`,
      ).run(userId, hash, now)
    },

    /**
     * Counts a try before the password is compared, so parallel guesses cannot pass the bound.
     * Answers the tries left should this one be wrong, or null while locked or with no password
     * set. A lock that ran out starts the count anew.
     */
    takePayTry(userId: number, now = Date.now()): number | null {
      return db.transaction(() => {
        const row = payRow.get(userId) as PayPasswordRow | undefined
        if (!row || row.locked_until > now) return null
        const failures = (row.locked_until > 0 ? 0 : row.failures) + 1
        const lockedUntil = failures >= PAY_PASSWORD_TRIES ? now + PAY_PASSWORD_LOCK_MS : 0
        statement(db, 'UPDATE pay_passwords SET failures = ?, locked_until = ? WHERE user_id = ?').run(failures, lockedUntil, userId)
        return PAY_PASSWORD_TRIES - failures
      })()
    },

    /** A right password: the tries counted so far no longer count. */
    payPasswordPassed(userId: number): void {
      statement(db, 'UPDATE pay_passwords SET failures = 0, locked_until = 0 WHERE user_id = ?').run(userId)
    },

    /**
     * Deletes the account for its user while keeping its records: its phone moves aside and its
     * password, tokens and WeChat binding go, so it can no longer sign in.
     */
    deleteAccount(userId: number, now = new Date()): void {
      db.transaction(() => {
        // the sub-accounts of the user's shops end with it
        const staff = statement(db, 'SELECT w.user_id FROM staff w JOIN shops s ON s.id = w.shop_id WHERE s.user_id = ?').all(
          userId,
        ) as Array<{ user_id: number }>
        for (const id of [userId, ...staff.map((row) => row.user_id)]) {
          statement(
            db,
            `UPDATE users SET deleted_mobile = mobile, mobile = 'deleted:' || id, password_hash = '', deleted_at = ?
             WHERE id = ? AND deleted_at = ''`,
          ).run(timeText(now), id)
          statement(db, 'DELETE FROM tokens WHERE user_id = ?').run(id)
          statement(db, 'UPDATE wechat_accounts SET user_id = NULL, bind_digest = NULL WHERE user_id = ?').run(id)
          statement(db, 'DELETE FROM pay_passwords WHERE user_id = ?').run(id)
        }
        statement(db, 'DELETE FROM staff WHERE shop_id IN (SELECT id FROM shops WHERE user_id = ?)').run(userId)
      })()
    },
  }
}
