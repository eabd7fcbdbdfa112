import type Database from 'better-sqlite3'
import type { IntegralEntry, IntegralPage, SignResult, SignState } from '../../src/api/points'
import { offsetOf, pageOf } from '../lib/paging'
import { dayStart, dayText, monthText, timeText } from '../lib/periods'
import { statement } from './sql'

type Db = Database.Database

const PER_PAGE = 15
export const SIGN_TITLE = '每日签到'

/**
 * The sign-in reward: 5 coins on the first day of a streak, one more on each further consecutive
 * day, 10 from the sixth day on. A missed day starts the streak again at 5.
 */
export const SIGN_REWARD = { first: 5, step: 1, most: 10 } as const

export function signReward(streak: number): number {
  return Math.min(SIGN_REWARD.first + (Math.max(1, streak) - 1) * SIGN_REWARD.step, SIGN_REWARD.most)
}

/** The user's coins, undefined when there is no such user. `users.integral` is a text column; an unreadable value counts as no coins. */
function held(db: Db, userId: number): number | undefined {
  const row = statement(db, 'SELECT integral FROM users WHERE id = ?').get(userId) as { integral: string } | undefined
  if (!row) return undefined
  const coins = Math.trunc(Number(row.integral))
  return Number.isSafeInteger(coins) ? coins : 0
}

const balance = (db: Db, userId: number) => held(db, userId) ?? 0

/**
 * The one write of the coin ledger: adds `amount` (negative: spends) to the user's coins with its
 * ledger row, in the caller's transaction or one of its own. Refuses (undefined) a change for no
 * user or one that would leave the balance below 0; the new balance.
 */
function change(db: Db, userId: number, amount: number, title: string, now: Date): number | undefined {
  return db.transaction(() => {
    const coins = held(db, userId)
    if (coins === undefined || coins + amount < 0) return undefined
    const next = coins + amount
    statement(db, 'UPDATE users SET integral = ? WHERE id = ?').run(String(next), userId)
    statement(db, 'INSERT INTO integral_logs (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      amount,
      title,
      timeText(now),
    )
    return next
  })()
}

function ledger(db: Db, userId: number, page: number): IntegralPage {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM integral_logs WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = statement(
    db,
    'SELECT id, title, amount, created_at FROM integral_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, PER_PAGE, offsetOf(page, PER_PAGE)) as IntegralEntry[]
  return { ...pageOf(rows, total, page, PER_PAGE), integral: balance(db, userId) }
}

interface SignRow {
  streak: number
  reward: number
}

function signRow(db: Db, userId: number, day: Date): SignRow | undefined {
  return statement(db, 'SELECT streak, reward FROM sign_days WHERE user_id = ? AND day = ?').get(userId, dayText(day)) as
    SignRow | undefined
}

/** Today's sign-in state and the signed days of `month` ("YYYY-MM", default the current month). */
function signState(db: Db, userId: number, month: string | undefined, now: Date): SignState {
  const today = signRow(db, userId, now)
  const days = today?.streak ?? signRow(db, userId, dayStart(now, 1))?.streak ?? 0
  const prefix = month ?? monthText(now)
  const dates = (
    statement(db, 'SELECT day FROM sign_days WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day').all(
      userId,
      `${prefix}-01`,
      `${prefix}-31`,
    ) as Array<{
      day: string
    }>
  ).map((row) => row.day)
  return {
    integral: balance(db, userId),
    signed_today: today ? 1 : 0,
    days,
    reward: today?.reward ?? signReward(days + 1),
    dates,
  }
}

/**
 * Signs today in: the day's row, the coins and their ledger row in one immediate transaction.
 * Undefined when today is signed already (the key of `sign_days` holds that against a racing twin).
 */
function sign(db: Db, userId: number, now: Date): SignResult | undefined {
  return db
    .transaction((): SignResult | undefined => {
      const days = (signRow(db, userId, dayStart(now, 1))?.streak ?? 0) + 1
      const reward = signReward(days)
      const added = statement(db, 'INSERT OR IGNORE INTO sign_days (user_id, day, streak, reward, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        dayText(now),
        days,
        reward,
        timeText(now),
      )
      if (!added.changes) return undefined
      const integral = change(db, userId, reward, SIGN_TITLE, now) ?? balance(db, userId)
      return { reward, integral, days }
    })
    .immediate()
}

export function pointsRepository(db: Db) {
  return {
    balance: (userId: number) => balance(db, userId),
    change: (userId: number, amount: number, title: string, now = new Date()) => change(db, userId, amount, title, now),
    ledger: (userId: number, page: number) => ledger(db, userId, page),
    signState: (userId: number, month?: string, now = new Date()) => signState(db, userId, month, now),
    sign: (userId: number, now = new Date()) => sign(db, userId, now),
  }
}
