import type Database from 'better-sqlite3'
import { digest, newToken, sameDigest } from '../lib/security'
import { timeText } from '../lib/periods'
import { statement } from './sql'

export interface AuthUser {
  id: number
  mobile: string
  /**
   * The approved shop the user acts for; 0 while there is none, also while an application is
   * unpaid, under review or rejected (shop ids start at 1, so a lookup by 0 finds nothing).
   */
  shopId: number
}

export interface WechatAccount {
  id: number
  user_id: number | null
  nickname: string
  avatar: string
}

/** What the WeChat provider vouches for: its user's ids and profile. */
export interface WechatIdentity {
  union_id: string
  openid: string
  nickname: string
  avatar: string
}

/** How long a token works: `idleMs` without use, `maxAgeMs` after it was issued. */
export interface TokenLifetime {
  idleMs: number
  maxAgeMs: number
}

/** The last use of a token is written at most this often, not on every request. */
const TOUCH_MS = 60_000
/** Sessions kept per user; a sign-in beyond them ends the oldest. */
const MAX_SESSIONS = 20
/** How long a WeChat user has to bind a phone number after the provider vouched for them. */
const BIND_TICKET_MS = 10 * 60_000

interface TokenRow {
  digest: Buffer
  issued_at: number
  used_at: number
  id: number
  mobile: string
  shopId: number | null
}

/** Users, their bearer tokens and their WeChat sign-ins. */
export function accountRepository(db: Database.Database) {
  // tokens are looked up by their digest, so the stored value never equals a usable token.
  // The shop is the user's own approved one, else the approved shop the user is a sub-account of,
  // so `requireShop` lets a sub-account pass alike and every merchant route acts for that shop.
  const byDigest = statement(
    db,
    `SELECT t.digest, t.issued_at, t.used_at, u.id, u.mobile,
            COALESCE(
              (SELECT s.id FROM shops s WHERE s.user_id = u.id AND s.auth_status = 1 ORDER BY s.shop_type LIMIT 1),
              (SELECT s.id FROM staff w JOIN shops s ON s.id = w.shop_id JOIN users o ON o.id = s.user_id
               WHERE w.user_id = u.id AND s.auth_status = 1 AND o.deleted_at = '')
            ) AS shopId
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
  )
  const dropToken = statement(db, 'DELETE FROM tokens WHERE digest = ?')

  return {
    /** The user of a token that still works; an expired one is deleted, a used one marked used (once a minute). */
    userOfToken(token: string, lifetime: TokenLifetime, now = Date.now()): AuthUser | null {
      if (!token) return null
      const wanted = digest(token)
      const row = byDigest.get(wanted) as TokenRow | undefined
      if (!row || !sameDigest(row.digest, wanted)) return null
      if (now - row.issued_at >= lifetime.maxAgeMs || now - row.used_at >= lifetime.idleMs) {
        dropToken.run(wanted)
        return null
      }
      if (now - row.used_at >= TOUCH_MS) statement(db, 'UPDATE tokens SET used_at = ? WHERE digest = ?').run(now, wanted)
      return { id: row.id, mobile: row.mobile, shopId: row.shopId ?? 0 }
    },

    /** Ends the session of a token; false when it was not one. */
    revokeToken(token: string): boolean {
      return !!token && dropToken.run(digest(token)).changes > 0
    },

    /** Deletes every token past its lifetime; answers how many. */
    purgeExpiredTokens(lifetime: TokenLifetime, now = Date.now()): number {
      return statement(db, 'DELETE FROM tokens WHERE issued_at <= ? OR used_at <= ?').run(now - lifetime.maxAgeMs, now - lifetime.idleMs)
        .changes
    },

    byMobile(mobile: string) {
      return statement(db, 'SELECT id, mobile, password_hash FROM users WHERE mobile = ?').get(mobile) as
        { id: number; mobile: string; password_hash: string } | undefined
    },

    /** The profile the app shows; never the password hash. */
    profile(userId: number) {
      return statement(db, 'SELECT id, mobile, nickname, avatar, integral, created_at FROM users WHERE id = ?').get(userId) as
        { id: number; mobile: string; nickname: string; avatar: string; integral: string; created_at: string } | undefined
    },

    create(mobile: string, passwordHash: string, inviteCode = ''): number {
      return Number(
        statement(db, 'INSERT INTO users (mobile, password_hash, nickname, invite_code, created_at) VALUES (?, ?, ?, ?, ?)').run(
          mobile,
          passwordHash,
          `用户${mobile.slice(-4)}`,
          inviteCode,
          timeText(new Date()),
        ).lastInsertRowid,
      )
    },

    /** A new bearer token; only its digest is kept. The user's oldest sessions beyond the bound end. */
    issueToken(userId: number, now = Date.now()): string {
      const token = newToken()
      db.transaction(() => {
        statement(db, 'INSERT INTO tokens (digest, user_id, created_at, issued_at, used_at) VALUES (?, ?, ?, ?, ?)').run(
          digest(token),
          userId,
          timeText(new Date(now)),
          now,
          now,
        )
        statement(
          db,
          `DELETE FROM tokens WHERE user_id = @userId AND rowid NOT IN
             (SELECT rowid FROM tokens WHERE user_id = @userId ORDER BY issued_at DESC, rowid DESC LIMIT @keep)`,
        ).run({ userId, keep: MAX_SESSIONS })
      })()
      return token
    },

    /** Sets the password and signs every device of the user out. */
    resetPassword(userId: number, passwordHash: string): void {
      db.transaction(() => {
        statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
        statement(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
      })()
    },

    /**
     * The audit state of the user's shop application: 0 while there is none. A sub-account has the
     * state of the shop it works for, so its sign-in goes where the owner's does.
     */
    authStatus(userId: number, shopType = 1): number {
      const row = statement(
        db,
        `SELECT COALESCE(
             (SELECT auth_status FROM shops WHERE user_id = @userId AND shop_type = @shopType),
             (SELECT s.auth_status FROM staff w JOIN shops s ON s.id = w.shop_id WHERE w.user_id = @userId AND s.shop_type = @shopType)
           ) AS auth_status`,
      ).get({ userId, shopType }) as { auth_status: number | null }
      return row.auth_status ?? 0
    },

    /** Records a WeChat sign-in the provider vouched for, keeping its profile current; answers the record. */
    rememberWechat(account: WechatIdentity): WechatAccount {
      statement(
        db,
        `INSERT INTO wechat_accounts (union_id, openid, nickname, avatar) VALUES (@union_id, @openid, @nickname, @avatar)
         ON CONFLICT (union_id) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname, avatar = excluded.avatar`,
      ).run(account)
      return statement(db, 'SELECT id, user_id, nickname, avatar FROM wechat_accounts WHERE union_id = ?').get(
        account.union_id,
      ) as WechatAccount
    },

    /** A ticket for binding a phone number to the WeChat record, valid ten minutes; it replaces an earlier one. */
    issueBindTicket(wechatId: number, now = Date.now()): string {
      const ticket = newToken()
      statement(db, 'UPDATE wechat_accounts SET bind_digest = ?, bind_expires_at = ? WHERE id = ?').run(
        digest(ticket),
        now + BIND_TICKET_MS,
        wechatId,
      )
      return ticket
    },

    /** The WeChat record that this ticket may bind, while the ticket is valid. */
    wechatToBind(id: number, ticket: string, now = Date.now()): WechatAccount | undefined {
      const row = statement(db, 'SELECT id, user_id, nickname, avatar, bind_digest, bind_expires_at FROM wechat_accounts WHERE id = ?').get(
        id,
      ) as (WechatAccount & { bind_digest: Buffer | null; bind_expires_at: number }) | undefined
      if (!row?.bind_digest || !ticket || row.bind_expires_at <= now || !sameDigest(row.bind_digest, digest(ticket))) return undefined
      return { id: row.id, user_id: row.user_id, nickname: row.nickname, avatar: row.avatar }
    },

    /** Binds the WeChat record to the user, spending its ticket; its nickname, and its picture where the user has none, become the user's. */
    bindWechat(wechat: WechatAccount, userId: number): void {
      db.transaction(() => {
        if (wechat.nickname)
          statement(db, "UPDATE users SET nickname = ?, avatar = CASE WHEN avatar = '' THEN ? ELSE avatar END WHERE id = ?").run(
            wechat.nickname,
            wechat.avatar,
            userId,
          )
        statement(db, 'UPDATE wechat_accounts SET user_id = ?, bind_digest = NULL, bind_expires_at = 0 WHERE id = ?').run(userId, wechat.id)
      })()
    },
  }
}
