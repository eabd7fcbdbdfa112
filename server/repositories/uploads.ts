import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'

/** Who uploaded which picture file. */
export function uploadRepository(db: Database.Database) {
  return {
    record(userId: number, name: string, mime: string, size: number): void {
      db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        name,
        mime,
        size,
        timeText(new Date()),
      )
    },
  }
}
