/*
 * Finds and creates users, records bearer tokens and reads a shop's audit state, all through the
 * database handle the caller passes in. Nothing is cached between calls, and values reach the SQL
 * as bound parameters.
 */
import type Database from 'better-sqlite3'
import { digest, newToken } from './security'
import { timeText } from './periods'

export function userByMobile(db: Database.Database, mobile: string) {
  return db.prepare('SELECT id, mobile, password_hash FROM users WHERE mobile = ?').get(mobile) as
    | { id: number; mobile: string; password_hash: string }
    | undefined
}

/** A new bearer token; only its digest is kept. */
export function issueToken(db: Database.Database, userId: number): string {
  // The row gets the digest, so the plain token leaves only through the return value and cannot be
  // read back from the table later.
  const token = newToken()
  db.prepare('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, timeText(new Date()))
  return token
}

/** The audit state of the user's shop application: 0 while there is none. */
export function authStatus(db: Database.Database, userId: number, shopType = 1): number {
  const row = db.prepare('SELECT auth_status FROM shops WHERE user_id = ? AND shop_type = ?').get(userId, shopType) as
    | { auth_status: number }
    | undefined
  return row?.auth_status ?? 0
}

export function createUser(db: Database.Database, mobile: string, passwordHash: string, inviteCode = ''): number {
  // better-sqlite3 types the row id as number or bigint, hence the conversion. A mobile ending in
  // 1234 gets the nickname 用户1234.
  return Number(
    db
      .prepare('INSERT INTO users (mobile, password_hash, nickname, invite_code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, passwordHash, `用户${mobile.slice(-4)}`, inviteCode, timeText(new Date())).lastInsertRowid,
  )
}
