import type Database from 'better-sqlite3'
import type {
  BankCard,
  BillEntry,
  LedgerEntry,
  LedgerLine,
  LedgerPage,
  LedgerPeriod,
  WalletFigures,
  WithdrawalRecord,
} from '../../src/api/wallet'
import { centsYuan, exactCents, withdrawalFeeCents } from '../../src/utils/money'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { dayStart, timeText } from '../lib/periods'
import { SETTLEMENT_DAYS } from '../lib/wallet'
import { addSystemNotice } from './notices'
import { KEPT_CENTS } from './orderMoney'
import { marks, statement } from './sql'

type Db = Database.Database

const PER_PAGE = 10

/** The orders the ledger holds: paid in money and neither refunded nor cancelled. */
const LEDGER_ORDER = 'o.shop_id = ? AND o.status BETWEEN 1 AND 3 AND o.is_integral = 0 AND o.pay_time IS NOT NULL'

/** First day of a period, counted on the server's clock; none for "all". */
const PERIOD_DAYS_BACK: Record<LedgerPeriod, number | null> = { 0: null, 1: 0, 2: 2, 3: 29 }

/**
 * An amount that `exactCents` yields nothing for counts as 0, so the sums below stay numbers.
 */
const cents = (amount: unknown) => exactCents(amount) ?? 0

interface LedgerRow {
  id: number
  order_no: string
  pay_time: string
  pay_price: string
  goods_price: string | null
  freight: string | null
  /** what the shop has of the order, in cents */
  kept: number
  settled: number
}

function balanceCents(db: Db, shopId: number): number {
  const row = statement(db, 'SELECT balance FROM shops WHERE id = ?').get(shopId) as { balance: string } | undefined
  return cents(row?.balance)
}

function setBalance(db: Db, shopId: number, value: number): void {
  statement(db, 'UPDATE shops SET balance = ? WHERE id = ?').run(centsYuan(value), shopId)
}

function addBill(db: Db, shopId: number, bill: Omit<BillEntry, 'id'>): void {
  statement(
    db,
    `INSERT INTO bills (shop_id, title, type, amount, commission_amount, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(shopId, bill.title, bill.type, bill.amount, bill.commission_amount, bill.remark, bill.created_at)
}

/**
 * Settles the shop's completed orders received at least `SETTLEMENT_DAYS` ago: each adds what the
 * shop kept of it (the money received less the refunds agreed) to the balance with a bill entry, once.
 */
function settleDue(db: Db, shopId: number, now: Date): number {
  const due = new Date(now.getTime() - SETTLEMENT_DAYS * 86_400_000)
  return db
    .transaction(() => {
      const rows = statement(
        db,
        `SELECT o.id, o.order_no, o.receipt_time, ${KEPT_CENTS} AS kept FROM orders o
         WHERE ${LEDGER_ORDER} AND o.status = 3 AND o.receipt_time IS NOT NULL AND o.receipt_time <= ?
           AND NOT EXISTS (SELECT 1 FROM settlements s WHERE s.order_id = o.id)
         ORDER BY o.receipt_time, o.id`,
      ).all(shopId, timeText(due)) as Array<{ id: number; order_no: string; receipt_time: string; kept: number }>
      let balance = balanceCents(db, shopId)
      for (const row of rows) {
        const settledAt = timeText(
          new Date(Math.min(now.getTime(), Date.parse(row.receipt_time.replace(' ', 'T')) + SETTLEMENT_DAYS * 86_400_000)),
        )
        statement(db, 'INSERT INTO settlements (order_id, shop_id, amount, settled_at) VALUES (?, ?, ?, ?)').run(
          row.id,
          shopId,
          centsYuan(row.kept),
          settledAt,
        )
        if (row.kept > 0) {
          addBill(db, shopId, {
            title: `订单结算 ${row.order_no}`,
            type: 1,
            amount: centsYuan(row.kept),
            commission_amount: '0.00',
            remark: '',
            created_at: settledAt,
          })
        }
        balance += row.kept
      }
      if (rows.length) setBalance(db, shopId, balance)
      return rows.length
    })
    .immediate()
}

/**
 * Brings a settled order's settlement to what the shop keeps of it now, after money moved later (a
 * refund agreed, a balance paid): the balance moves by the difference with a bill entry titled
 * `title`, in the caller's transaction. Nothing for an order not settled yet (its settlement will
 * count it); false, writing nothing, when the balance cannot give the difference back.
 */
export function resettle(db: Db, orderId: number, title: string, now: Date): boolean {
  const settled = statement(db, 'SELECT shop_id, amount FROM settlements WHERE order_id = ?').get(orderId) as
    { shop_id: number; amount: string } | undefined
  if (!settled) return true
  const { kept } = statement(db, `SELECT ${KEPT_CENTS} AS kept FROM orders o WHERE o.id = ?`).get(orderId) as { kept: number }
  const delta = kept - cents(settled.amount)
  if (delta === 0) return true
  const balance = balanceCents(db, settled.shop_id)
  if (balance + delta < 0) return false
  setBalance(db, settled.shop_id, balance + delta)
  statement(db, 'UPDATE settlements SET amount = ? WHERE order_id = ?').run(centsYuan(kept), orderId)
  addBill(db, settled.shop_id, {
    title,
    type: delta < 0 ? 2 : 1,
    amount: centsYuan(Math.abs(delta)),
    commission_amount: '0.00',
    remark: '',
    created_at: timeText(now),
  })
  return true
}

function figures(db: Db, shopId: number, now: Date): WalletFigures {
  settleDue(db, shopId, now)
  const pending = statement(
    db,
    `SELECT COALESCE(SUM(${KEPT_CENTS}), 0) AS kept FROM orders o
       WHERE ${LEDGER_ORDER} AND NOT EXISTS (SELECT 1 FROM settlements s WHERE s.order_id = o.id)`,
  ).get(shopId) as { kept: number }
  return {
    balance: centsYuan(balanceCents(db, shopId)),
    unsettle_price: centsYuan(pending.kept),
  }
}

function ledgerLines(db: Db, ids: number[]): Map<number, LedgerLine[]> {
  const lines = new Map<number, LedgerLine[]>()
  if (!ids.length) return lines
  const rows = statement(
    db,
    `SELECT order_id, image, name, sku, unit_price, amount FROM order_items WHERE order_id IN (${marks(ids.length)}) ORDER BY id`,
  ).all(...ids) as Array<{ order_id: number; image: string; name: string; sku: string; unit_price: string; amount: number }>
  for (const { order_id, unit_price, ...line } of rows) {
    const list = lines.get(order_id) ?? []
    list.push({ ...line, pay_price: unit_price })
    lines.set(order_id, list)
  }
  return lines
}

/** One page of the settlement ledger of a period, newest payment first, with the period's totals. */
function ledger(db: Db, shopId: number, period: LedgerPeriod, page: number, now: Date): LedgerPage {
  settleDue(db, shopId, now)
  const daysBack = PERIOD_DAYS_BACK[period]
  const where = daysBack === null ? LEDGER_ORDER : `${LEDGER_ORDER} AND o.pay_time >= ?`
  const params: Array<string | number> = daysBack === null ? [shopId] : [shopId, timeText(dayStart(now, daysBack))]
  const select = `SELECT o.id, o.order_no, o.pay_time, o.pay_price, o.goods_price, o.freight, ${KEPT_CENTS} AS kept,
      EXISTS (SELECT 1 FROM settlements s WHERE s.order_id = o.id) AS settled FROM orders o WHERE ${where}`
  const all = statement(db, select).all(...params) as LedgerRow[]
  const rows = statement(db, `${select} ORDER BY o.pay_time DESC, o.id DESC LIMIT ? OFFSET ?`).all(
    ...params,
    PER_PAGE,
    offsetOf(page, PER_PAGE),
  ) as LedgerRow[]
  const lines = ledgerLines(
    db,
    rows.map((row) => row.id),
  )
  const entries: LedgerEntry[] = rows.map((row) => ({
    id: row.id,
    order_no: row.order_no,
    pay_time: row.pay_time,
    items: lines.get(row.id) ?? [],
    price_info: {
      total_pay_price: centsYuan(cents(row.pay_price)),
      goods_price: centsYuan(cents(row.goods_price ?? row.pay_price)),
      freight: centsYuan(cents(row.freight)),
      unsettle_price: centsYuan(row.settled ? 0 : row.kept),
    },
  }))
  // the period's money is what its orders brought in and kept, not their prices
  const total_info = {
    total_price: centsYuan(all.reduce((sum, row) => sum + row.kept, 0)),
    count: all.length,
    unsettle_price: centsYuan(all.reduce((sum, row) => sum + (row.settled ? 0 : row.kept), 0)),
  }
  return { total_info, ...pageOf(entries, all.length, page, PER_PAGE) }
}

function billPage(db: Db, shopId: number, page: number): Page<BillEntry> {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM bills WHERE shop_id = ?').get(shopId) as { n: number }).n
  const rows = statement(
    db,
    `SELECT id, title, created_at, type, amount, commission_amount, remark FROM bills WHERE shop_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, PER_PAGE, offsetOf(page, PER_PAGE)) as BillEntry[]
  return pageOf(rows, total, page, PER_PAGE)
}

/** The account acting for a shop: its owner or a sub-account. */
export interface Actor {
  id: number
  mobile: string
}

// the acting account's phone is shown only when it was not the shop's owner
const WITHDRAWAL_COLUMNS = `w.id, w.account, w.bank_name, w.amount, w.bill_amount, w.true_amount, w.status, w.created_at, w.remark,
  CASE WHEN w.actor_id IS NOT NULL AND w.actor_id <> s.user_id THEN w.actor_mobile ELSE '' END AS operator_mobile`
const WITHDRAWALS = 'withdrawals w JOIN shops s ON s.id = w.shop_id'

function withdrawalPage(db: Db, shopId: number, page: number): Page<WithdrawalRecord> {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE shop_id = ?').get(shopId) as { n: number }).n
  const rows = statement(
    db,
    `SELECT ${WITHDRAWAL_COLUMNS} FROM ${WITHDRAWALS} WHERE w.shop_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, PER_PAGE, offsetOf(page, PER_PAGE)) as WithdrawalRecord[]
  return pageOf(rows, total, page, PER_PAGE)
}

interface CardRow {
  id: number
  bank_name: string
  account: string
  name: string
  mobile: string
  extra: string
}

/**
 * Broken JSON, null, plain values and arrays all become an empty object, so the card still loads
 * from its own columns.
 */
function extraFields(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function cardOf(db: Db, shopId: number): BankCard | undefined {
  const row = statement(db, 'SELECT id, bank_name, account, name, mobile, extra FROM bank_cards WHERE shop_id = ?').get(shopId) as
    CardRow | undefined
  if (!row) return undefined
  const { extra, ...card } = row
  // who saved the card last, when it was not the owner
  const last = statement(
    db,
    `SELECT CASE WHEN c.actor_id <> s.user_id THEN c.actor_mobile ELSE '' END AS operator_mobile
       FROM bank_card_changes c JOIN shops s ON s.id = c.shop_id WHERE c.shop_id = ? ORDER BY c.id DESC LIMIT 1`,
  ).get(shopId) as { operator_mobile: string } | undefined
  return { ...extraFields(extra), ...card, operator_mobile: last?.operator_mobile ?? '' }
}

export type CardFields = Pick<BankCard, 'bank_name' | 'account' | 'name' | 'mobile'>

/**
 * Creates or replaces the shop's one card; `extra` holds the fields the server does not know, kept
 * as sent. Each save is recorded with the acting account, and one by a sub-account is told to the
 * owner in their system notices.
 */
function saveCard(db: Db, shopId: number, fields: CardFields, extra: Record<string, unknown>, actor: Actor, now: Date): number {
  const at = timeText(now)
  return db.transaction(() => {
    statement(
      db,
      `INSERT INTO bank_cards (shop_id, bank_name, account, name, mobile, extra, created_at, updated_at)
       VALUES (@shopId, @bank_name, @account, @name, @mobile, @extra, @at, @at)
       ON CONFLICT (shop_id) DO UPDATE SET bank_name = excluded.bank_name, account = excluded.account, name = excluded.name,
         mobile = excluded.mobile, extra = excluded.extra, updated_at = excluded.updated_at`,
    ).run({ shopId, ...fields, extra: JSON.stringify(extra), at })
    const id = (statement(db, 'SELECT id FROM bank_cards WHERE shop_id = ?').get(shopId) as { id: number }).id
    statement(
      db,
      'INSERT INTO bank_card_changes (shop_id, card_id, actor_id, actor_mobile, account, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(shopId, id, actor.id, actor.mobile, fields.account, at)
    const owner = (statement(db, 'SELECT user_id FROM shops WHERE id = ?').get(shopId) as { user_id: number }).user_id
    if (owner !== actor.id)
      addSystemNotice(
        db,
        owner,
        CARD_CHANGED_TITLE,
        `<p>您店铺的提现银行卡于 ${at} 被子账号 ${actor.mobile} 修改，现为尾号 ${fields.account.slice(-4)} 的银行卡。如非您授权，请及时核实。</p>`,
        at,
      )
    return id
  })()
}

/** The title of the owner's notice of a card saved by a sub-account. */
export const CARD_CHANGED_TITLE = '银行卡变更提醒'

/**
 * Refusals are returned, not thrown, so the transaction still commits and keeps the orders settled
 * on the way to a `balance` refusal.
 */
export type WithdrawalResult = { ok: true; id: number } | { ok: false; reason: 'card' | 'balance' }

/**
 * Debits the balance, writes the withdrawal and its bill entry in one immediate transaction, so
 * two requests can never both spend the same money. The fee is `rate` of the amount in cents, at least a cent.
 */
function withdraw(db: Db, shopId: number, amountCents: number, bankId: number, rate: string, actor: Actor, now: Date): WithdrawalResult {
  return db
    .transaction((): WithdrawalResult => {
      const card = statement(db, 'SELECT id, account, bank_name FROM bank_cards WHERE id = ? AND shop_id = ?').get(bankId, shopId) as
        { id: number; account: string; bank_name: string } | undefined
      if (!card) return { ok: false, reason: 'card' }
      // what is due counts, whichever screen showed the balance
      settleDue(db, shopId, now)
      const balance = balanceCents(db, shopId)
      if (amountCents > balance) return { ok: false, reason: 'balance' }
      const fee = Math.min(withdrawalFeeCents(centsYuan(amountCents), rate) ?? 0, amountCents)
      const at = timeText(now)
      setBalance(db, shopId, balance - amountCents)
      const id = Number(
        statement(
          db,
          `INSERT INTO withdrawals (shop_id, bank_id, account, bank_name, amount, bill_amount, true_amount, created_at, actor_id, actor_mobile)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          shopId,
          card.id,
          card.account,
          card.bank_name,
          centsYuan(amountCents),
          centsYuan(fee),
          centsYuan(amountCents - fee),
          at,
          actor.id,
          actor.mobile,
        ).lastInsertRowid,
      )
      addBill(db, shopId, {
        title: '提现',
        type: 2,
        amount: centsYuan(amountCents),
        commission_amount: centsYuan(fee),
        remark: '',
        created_at: at,
      })
      return { ok: true, id }
    })
    .immediate()
}

/**
 * `missing` means no such withdrawal, `state` that it was already handled.
 */
export type HandleResult = 'ok' | 'missing' | 'state'

/** The marketplace paid a waiting withdrawal out. */
function markPaid(db: Db, id: number, now: Date): HandleResult {
  const done = statement(db, 'UPDATE withdrawals SET status = 1, handled_at = ? WHERE id = ? AND status = 0').run(timeText(now), id)
  if (done.changes) return 'ok'
  return statement(db, 'SELECT 1 FROM withdrawals WHERE id = ?').get(id) ? 'state' : 'missing'
}

/** The marketplace refused a waiting withdrawal: the amount goes back to the balance with a bill entry carrying the reason. */
function refuse(db: Db, id: number, reason: string, now: Date): HandleResult {
  return db
    .transaction((): HandleResult => {
      const row = statement(db, 'SELECT shop_id, amount, status FROM withdrawals WHERE id = ?').get(id) as
        { shop_id: number; amount: string; status: number } | undefined
      if (!row) return 'missing'
      if (row.status !== 0) return 'state'
      const at = timeText(now)
      statement(db, 'UPDATE withdrawals SET status = 2, remark = ?, handled_at = ? WHERE id = ?').run(reason, at, id)
      setBalance(db, row.shop_id, balanceCents(db, row.shop_id) + cents(row.amount))
      addBill(db, row.shop_id, {
        title: '提现退回',
        type: 1,
        amount: row.amount,
        commission_amount: '0.00',
        remark: reason,
        created_at: at,
      })
      return 'ok'
    })
    .immediate()
}

function withdrawalById(db: Db, id: number): (WithdrawalRecord & { shop_id: number }) | undefined {
  return statement(db, `SELECT w.shop_id, ${WITHDRAWAL_COLUMNS} FROM ${WITHDRAWALS} WHERE w.id = ?`).get(id) as
    (WithdrawalRecord & { shop_id: number }) | undefined
}

export function walletRepository(db: Db) {
  return {
    settleDue: (shopId: number, now = new Date()) => settleDue(db, shopId, now),
    figures: (shopId: number, now = new Date()) => figures(db, shopId, now),
    ledger: (shopId: number, period: LedgerPeriod, page: number, now = new Date()) => ledger(db, shopId, period, page, now),
    bills: (shopId: number, page: number) => billPage(db, shopId, page),
    withdrawals: (shopId: number, page: number) => withdrawalPage(db, shopId, page),
    withdrawal: (id: number) => withdrawalById(db, id),
    card: (shopId: number) => cardOf(db, shopId),
    saveCard: (shopId: number, fields: CardFields, extra: Record<string, unknown>, actor: Actor, now = new Date()) =>
      saveCard(db, shopId, fields, extra, actor, now),
    withdraw: (shopId: number, amountCents: number, bankId: number, rate: string, actor: Actor, now = new Date()) =>
      withdraw(db, shopId, amountCents, bankId, rate, actor, now),
    markPaid: (id: number, now = new Date()) => markPaid(db, id, now),
    refuse: (id: number, reason: string, now = new Date()) => refuse(db, id, reason, now),
  }
}
