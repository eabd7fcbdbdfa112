import type Database from 'better-sqlite3'
import { digest, sameDigest, smsCode } from '../lib/security'
import { statement } from './sql'

const SMS_VALID_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_TRIES = 5

interface CodeRow {
  id: number
  code_digest: Buffer
  tries: number
  expires_at: number
}

/** SMS codes by phone and kind; only a digest of each code is kept. */
export function smsCodeRepository(db: Database.Database) {
  return {
    /** Issues a code, unless this phone had one less than a minute ago. Returns the code or a refusal. */
    issue(mobile: string, type: number, fixed = '', now = Date.now()): { code: string } | { refused: string } {
      const last = statement(db, 'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile) as
        { sent_at: number } | undefined
      if (last && now - last.sent_at < SMS_RESEND_MS) return { refused: '验证码发送过于频繁，请稍后再试' }
      const code = fixed || smsCode()
      db.transaction(() => {
        statement(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type)
        statement(db, 'INSERT INTO sms_codes (mobile, type, code_digest, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          mobile,
          type,
          digest(`${mobile}:${code}`),
          now,
          now + SMS_VALID_MS,
        )
      })()
      return { code }
    },

    /** Checks and spends a code: valid five minutes, single use, five wrong tries at most. */
    check(mobile: string, type: number, code: string, now = Date.now()): boolean {
      const row = statement(
        db,
        'SELECT id, code_digest, tries, expires_at FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      ).get(mobile, type) as CodeRow | undefined
      if (!row || row.expires_at < now || row.tries >= SMS_MAX_TRIES) return false
      if (!sameDigest(row.code_digest, digest(`${mobile}:${code}`))) {
        statement(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
        return false
      }
      statement(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
      return true
    },
  }
}
