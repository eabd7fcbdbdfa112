import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { timeText } from '../lib/periods'
import { balancePaid, paidByMainNo } from './purchase'
import { statement } from './sql'

export interface PaymentOrder {
  provider: 'sandbox'
  pay_no: string
  amount: string
  subject: string
}

/** `purchase`: the first payment of a checkout (target: its first order); `purchase_balance`: one order's balance. */
export type PaymentPurpose = 'entry_fee' | 'purchase' | 'purchase_balance'

/** What a confirmed payment does, by purpose; false when there is nothing left to pay, so the payment stays unconfirmed. */
const effects: Record<PaymentPurpose, (db: Database.Database, targetId: number) => boolean | void> = {
  entry_fee(db, shopId) {
    statement(db, 'UPDATE shops SET is_pay = 1, auth_status = 3 WHERE id = ? AND auth_status IN (0, 2)').run(shopId)
  },
  purchase: (db, orderId) => paidByMainNo(db, orderId),
  purchase_balance: (db, orderId) => balancePaid(db, orderId),
}

/** The sandbox payments of the web build: pending until the user who owes them confirms them. */
export function paymentRepository(db: Database.Database) {
  return {
    create(userId: number, purpose: PaymentPurpose, targetId: number, amount: string, subject: string): PaymentOrder {
      const pay_no = `P${Date.now()}${randomBytes(4).toString('hex')}`
      statement(
        db,
        'INSERT INTO payments (pay_no, user_id, purpose, target_id, amount, subject, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(pay_no, userId, purpose, targetId, amount, subject, timeText(new Date()))
      return { provider: 'sandbox', pay_no, amount, subject }
    },

    /** Marks the user's pending payment paid and applies its effect, once. */
    confirm(userId: number, payNo: string, provider: string): boolean {
      return db.transaction(() => {
        const row = statement(db, 'SELECT id, purpose, target_id, status FROM payments WHERE pay_no = ? AND user_id = ?').get(
          payNo,
          userId,
        ) as { id: number; purpose: PaymentPurpose; target_id: number; status: number } | undefined
        if (!row || row.status !== 0) return false
        if (effects[row.purpose]?.(db, row.target_id) === false) return false
        statement(db, 'UPDATE payments SET status = 1, provider = ?, paid_at = ? WHERE id = ?').run(provider, timeText(new Date()), row.id)
        return true
      })()
    },
  }
}
