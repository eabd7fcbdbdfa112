/*
 * Stores payments and later confirms them. createPayment hands out the number that confirmPayment
 * looks up together with the same user id, and the stored purpose then picks the effect to run on
 * the stored target.
 */
import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { timeText } from './periods'

export interface PaymentOrder {
  provider: 'sandbox'
  pay_no: string
  amount: string
  subject: string
}

/** What a confirmed payment does, by purpose. Other domains add theirs. */
export const paymentEffects: Record<string, (db: Database.Database, targetId: number) => void> = {
  // Only states 0 and 2 move to 3; a shop in another state is left unchanged, is_pay included.
  entry_fee(db, shopId) {
    db.prepare('UPDATE shops SET is_pay = 1, auth_status = 3 WHERE id = ? AND auth_status IN (0, 2)').run(shopId)
  },
}

export function createPayment(db: Database.Database, userId: number, purpose: string, targetId: number, amount: string, subject: string): PaymentOrder {
  const pay_no = `P${Date.now()}${randomBytes(4).toString('hex')}`
  db.prepare('INSERT INTO payments (pay_no, user_id, purpose, target_id, amount, subject, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    pay_no,
    userId,
    purpose,
    targetId,
    amount,
    subject,
    timeText(new Date()),
  )
  return { provider: 'sandbox', pay_no, amount, subject }
}

/** Marks the user's pending payment paid and applies its effect, once. */
export function confirmPayment(db: Database.Database, userId: number, payNo: string, provider: string): boolean {
  // One transaction covers the status change and the effect: if the effect throws, the payment
  // does not stay marked paid.
  return db.transaction(() => {
    const row = db.prepare('SELECT id, purpose, target_id, status FROM payments WHERE pay_no = ? AND user_id = ?').get(payNo, userId) as
      | { id: number; purpose: string; target_id: number; status: number }
      | undefined
    // An unknown number, another user's payment and one already confirmed all give false, so a
    // repeated call cannot run the effect twice.
    if (!row || row.status !== 0) return false
    db.prepare('UPDATE payments SET status = 1, provider = ?, paid_at = ? WHERE id = ?').run(provider, timeText(new Date()), row.id)
    paymentEffects[row.purpose]?.(db, row.target_id)
    return true
  })()
}
