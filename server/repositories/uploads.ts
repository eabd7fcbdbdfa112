import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { statement } from './sql'

/** What a picture is for: shown to anyone (products, reviews…), or an onboarding document only its uploader sees. */
export type UploadKind = 'picture' | 'licence'

const DAY_MS = 24 * 60 * 60 * 1000

/** Who uploaded which picture file, and how much. */
export function uploadRepository(db: Database.Database) {
  return {
    record(userId: number, name: string, mime: string, size: number, kind: UploadKind = 'picture', now = Date.now()): void {
      statement(db, 'INSERT INTO uploads (user_id, name, mime, size, created_at, kind, uploaded_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        userId,
        name,
        mime,
        size,
        timeText(new Date(now)),
        kind,
        now,
      )
    },

    /** The bytes the user uploaded in the last 24 hours, and when the oldest of them stops counting. */
    lastDay(userId: number, now = Date.now()): { bytes: number; freesAt: number } {
      const row = statement(
        db,
        'SELECT COALESCE(SUM(size), 0) AS bytes, MIN(uploaded_ms) AS oldest FROM uploads WHERE user_id = ? AND uploaded_ms > ?',
      ).get(userId, now - DAY_MS) as { bytes: number; oldest: number | null }
      return { bytes: row.bytes, freesAt: (row.oldest ?? now) + DAY_MS }
    },

    /** Whether `name` is an onboarding document this user uploaded. */
    ownsPrivate(userId: number, name: string): boolean {
      return !!statement(db, "SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND kind = 'licence'").get(name, userId)
    },

    /** A document its uploader may see, and the sub-accounts of the shop its uploader owns (`shopId` 0: none). */
    canReadPrivate(userId: number, shopId: number, name: string): boolean {
      return !!statement(
        db,
        `SELECT 1 FROM uploads WHERE name = ? AND kind = 'licence'
             AND (user_id = ? OR user_id = (SELECT user_id FROM shops WHERE id = ?))`,
      ).get(name, userId, shopId)
    },

    /** The onboarding documents a user uploaded, newest first (the marketplace's review command lists them). */
    privateOf(userId: number): Array<{ name: string; size: number; created_at: string }> {
      return statement(db, "SELECT name, size, created_at FROM uploads WHERE user_id = ? AND kind = 'licence' ORDER BY id DESC").all(
        userId,
      ) as Array<{ name: string; size: number; created_at: string }>
    },
  }
}
