import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { walletRepository } from '../repositories/wallet'
import { centsYuan, exactCents } from '../../src/utils/money'
import type { SeedContext } from './core'

const DAY = 86_400_000

/** Past withdrawals of the demo shop to the bank account of its profile: one paid out, one refused. */
const WITHDRAWALS = [
  { amount: 1500, fee: 15, status: 1, daysAgo: 6, remark: '' },
  { amount: 800, fee: 8, status: 2, daysAgo: 2, remark: '开户名与店铺主体不一致，请核对银行卡信息后重新提交。' },
]

/**
 * The demo shop's wallet: its completed orders received long enough ago are settled into the
 * balance (bill entries included), and two past withdrawals follow. Other shops start empty.
 */
export function seedWallet(db: Database.Database, ctx: SeedContext, now = new Date()): void {
  const shopId = ctx.demoShopId
  db.prepare("UPDATE shops SET balance = '0.00' WHERE id = ?").run(shopId)
  walletRepository(db).settleDue(shopId, now)
  const shop = db.prepare('SELECT bank_name, bank_no, balance FROM shops WHERE id = ?').get(shopId) as {
    bank_name: string
    bank_no: string
    balance: string
  }
  let balance = exactCents(shop.balance) ?? 0
  const addBill = db.prepare(
    'INSERT INTO bills (shop_id, title, type, amount, commission_amount, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (shop_id, bank_id, account, bank_name, amount, bill_amount, true_amount, status, remark, created_at, handled_at)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const w of WITHDRAWALS) {
    const cents = w.amount * 100
    if (cents > balance) continue
    const at = timeText(new Date(now.getTime() - w.daysAgo * DAY))
    const handled = timeText(new Date(now.getTime() - w.daysAgo * DAY + DAY / 2))
    const [amount, fee, paid] = [centsYuan(cents), centsYuan(w.fee * 100), centsYuan(cents - w.fee * 100)]
    addWithdrawal.run(shopId, shop.bank_no, shop.bank_name, amount, fee, paid, w.status, w.remark, at, handled)
    addBill.run(shopId, '提现', 2, amount, fee, '', at)
    balance -= cents
    if (w.status === 2) {
      addBill.run(shopId, '提现退回', 1, amount, '0.00', w.remark, handled)
      balance += cents
    }
  }
  db.prepare('UPDATE shops SET balance = ? WHERE id = ?').run(centsYuan(balance), shopId)
}
