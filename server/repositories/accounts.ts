import type Database from 'better-sqlite3'
import { digest, newToken, sameDigest } from '../lib/security'
import { timeText } from '../lib/periods'

export interface AuthUser {
  id: number
  mobile: string
  /** the user's shop; 0 while there is none (shop ids start at 1, so a lookup by 0 finds nothing) */
  shopId: number
}

export interface WechatAccount {
  id: number
  user_id: number | null
  nickname: string
  avatar: string
}

/** Users, their bearer tokens and their WeChat sign-ins. */
export function accountRepository(db: Database.Database) {
  // tokens are looked up by their digest, so the stored value never equals a usable token
  const byDigest = db.prepare(
    `SELECT t.digest, u.id, u.mobile,
            (SELECT s.id FROM shops s WHERE s.user_id = u.id ORDER BY s.auth_status = 1 DESC, s.shop_type LIMIT 1) AS shopId
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
  )

  return {
    userOfToken(token: string): AuthUser | null {
      if (!token) return null
      const wanted = digest(token)
      const row = byDigest.get(wanted) as { digest: Buffer; id: number; mobile: string; shopId: number | null } | undefined
      if (!row || !sameDigest(row.digest, wanted)) return null
      return { id: row.id, mobile: row.mobile, shopId: row.shopId ?? 0 }
    },

    byMobile(mobile: string) {
      return db.prepare('SELECT id, mobile, password_hash FROM users WHERE mobile = ?').get(mobile) as
        { id: number; mobile: string; password_hash: string } | undefined
    },

    /** The profile the app shows; never the password hash. */
    profile(userId: number) {
      return db.prepare('SELECT id, mobile, nickname, avatar, integral, created_at FROM users WHERE id = ?').get(userId) as
        { id: number; mobile: string; nickname: string; avatar: string; integral: string; created_at: string } | undefined
    },

    create(mobile: string, passwordHash: string, inviteCode = ''): number {
      return Number(
        db
          .prepare('INSERT INTO users (mobile, password_hash, nickname, invite_code, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(mobile, passwordHash, `用户${mobile.slice(-4)}`, inviteCode, timeText(new Date())).lastInsertRowid,
      )
    },

    /** A new bearer token; only its digest is kept. */
    issueToken(userId: number): string {
      const token = newToken()
      db.prepare('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, timeText(new Date()))
      return token
    },

    /** Sets the password and signs every device of the user out. */
    resetPassword(userId: number, passwordHash: string): void {
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
      })()
    },

    /** The audit state of the user's shop application: 0 while there is none. */
    authStatus(userId: number, shopType = 1): number {
      const row = db.prepare('SELECT auth_status FROM shops WHERE user_id = ? AND shop_type = ?').get(userId, shopType) as
        { auth_status: number } | undefined
      return row?.auth_status ?? 0
    },

    /** Records a WeChat sign-in, keeping its profile current; answers the record. */
    rememberWechat(account: { union_id: string; openid: string; nickname: string; avatar: string }): WechatAccount {
      db.prepare(
        `INSERT INTO wechat_accounts (union_id, openid, nickname, avatar) VALUES (@union_id, @openid, @nickname, @avatar)
         ON CONFLICT (union_id) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname, avatar = excluded.avatar`,
      ).run(account)
      return db
        .prepare('SELECT id, user_id, nickname, avatar FROM wechat_accounts WHERE union_id = ?')
        .get(account.union_id) as WechatAccount
    },

    wechat(id: number): WechatAccount | undefined {
      return db.prepare('SELECT id, user_id, nickname, avatar FROM wechat_accounts WHERE id = ?').get(id) as WechatAccount | undefined
    },

    /** Binds the WeChat record to the user; its nickname, and its picture where the user has none, become the user's. */
    bindWechat(wechat: WechatAccount, userId: number): void {
      db.transaction(() => {
        if (wechat.nickname)
          db.prepare("UPDATE users SET nickname = ?, avatar = CASE WHEN avatar = '' THEN ? ELSE avatar END WHERE id = ?").run(
            wechat.nickname,
            wechat.avatar,
            userId,
          )
        db.prepare('UPDATE wechat_accounts SET user_id = ? WHERE id = ?').run(userId, wechat.id)
      })()
    },
  }
}
