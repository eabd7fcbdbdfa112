/*
 * Checks the coin routes and the points repository through an app whose clock the tests move by
 * hand. Requests go through call as a client would send them, while balances and row counts are
 * read straight from the database, so an answer is compared with what was stored. The dates rise
 * down the file, from March 2031 to January 2033, because the clock cannot go back; a test placed
 * between two others needs a date between theirs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, clockedTestApp, signIn } from '../testing'

/**
 * Filled by the callback below, so the helpers must read it when they are called, not when the
 * module loads.
 */
let app: FastifyInstance
const advance = clockedTestApp((t) => (app = t.app))

/** Moves the fake clock to that local time (only forwards). */
const setClock = (year: number, month: number, day: number, hour = 10) =>
  advance(new Date(year, month - 1, day, hour).getTime() - Date.now())
/**
 * The number must already have a user row: with none, get returns undefined and reading id throws.
 */
const userId = (mobile: string) => (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
/**
 * The balance is read as text, hence the Number before it is compared with the routes' integers.
 */
const coins = (mobile: string) =>
  Number((app.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(mobile) as { integral: string }).integral)
/**
 * Counts signed days apart from coins, so a day stored twice would show even if the balance were
 * right.
 */
const signRows = (mobile: string) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM sign_days WHERE user_id = ?').get(userId(mobile)) as { n: number }).n

describe('demo merchant’s coins', () => {
  it('has two sign-in streaks, today left to sign, a ledger that sums to the balance and enough for any points product', async () => {
    const token = await signIn(app, '13800000001')
    const state = await call(app, 'GET', '/api/store/sign/index', {}, token)
    // The ten days are a streak that ended yesterday: today is open, and reward tells what signing
    // now would pay.
    expect(state.data).toMatchObject({ signed_today: 0, days: 10, reward: 10 })
    const rows = app.db.prepare('SELECT amount FROM integral_logs WHERE user_id = ?').all(userId('13800000001')) as Array<{
      amount: number
    }>
    expect(rows.length).toBeGreaterThan(20)
    // Ties the two records of the same coins together: a balance changed without its ledger row,
    // or the reverse, breaks this sum.
    expect(rows.reduce((sum, r) => sum + r.amount, 0)).toBe(state.data.integral)
    // The cast makes MAX compare numbers; as text, '90' would rank above '100'.
    const dearest = app.db
      .prepare('SELECT MAX(CAST(k.price AS INTEGER)) AS p FROM skus k JOIN products p ON p.id = k.product_id WHERE p.is_integral = 1')
      .get() as { p: number | null }
    // MAX over no rows still gives one row holding null, and then a balance of 1 is enough.
    expect(state.data.integral).toBeGreaterThanOrEqual(dearest.p ?? 1)
  })
})

describe('daily sign-in', () => {
  const mobile = '13900000012'
  let token = ''
  beforeAll(async () => {
    // The clock moves before the sign-in, so that the session begins on the faked date.
    setClock(2031, 3, 10)
    token = await signIn(app, mobile)
  })

  it('pays once a day: the second sign-in is refused and changes nothing, also when ten race', async () => {
    // Later sums are relative to this balance, so the test does not depend on what the account
    // starts with.
    const before = coins(mobile)
    const state = await call(app, 'GET', '/api/store/sign/index', {}, token)
    // Before signing, reward is the coming payment: 5 for the first day of a streak.
    expect(state.data).toEqual({ integral: before, signed_today: 0, days: 0, reward: 5, dates: [] })

    const first = await call(app, 'POST', '/api/store/sign/store', {}, token)
    expect(first).toMatchObject({ code: 200, message: '签到成功', data: { reward: 5, integral: before + 5, days: 1 } })
    const again = await call(app, 'POST', '/api/store/sign/store', {}, token)
    expect(again).toMatchObject({ code: 400, data: null, message: '今天已签到' })
    expect(coins(mobile)).toBe(before + 5)

    // One day on, ten requests start together; one may pay and nine must get the refusal, which
    // fails if checking and writing the day can interleave.
    advance(86_400_000)
    const racing = await Promise.all(Array.from({ length: 10 }, () => call(app, 'POST', '/api/store/sign/store', {}, token)))
    expect(racing.filter((a) => a.code === 200)).toHaveLength(1)
    expect(racing.filter((a) => a.message === '今天已签到')).toHaveLength(9)
    // The first day paid 5 and the second 6, so the balance is 11 above the start however many
    // requests raced.
    expect(coins(mobile)).toBe(before + 5 + 6)
    expect(signRows(mobile)).toBe(2)

    const ledger = await call(app, 'GET', '/api/store/integral/index', {}, token)
    expect(ledger.data.integral).toBe(before + 11)
    // Newest first, so the second day's 6 precedes the first day's 5; the slice leaves older rows
    // out of the comparison.
    expect(ledger.data.data.slice(0, 2).map((e: { title: string; amount: number }) => [e.title, e.amount])).toEqual([
      ['每日签到', 6],
      ['每日签到', 5],
    ])
    const after = await call(app, 'GET', '/api/store/sign/index', {}, token)
    // After signing, reward is what today paid, 6, and not the 7 that tomorrow would bring.
    expect(after.data).toMatchObject({ signed_today: 1, days: 2, reward: 6, dates: ['2031-03-10', '2031-03-11'] })
  })
})

describe('streaks across a month and a year end', () => {
  const mobile = '13900000013'

  it('counts consecutive days over the end of January, caps the reward at 10 and starts again after a missed day', async () => {
    // Starts an hour before local midnight. The eight rounds sign 27 January to 3 February, and
    // the last advance leaves the clock on 4 February, unsigned.
    setClock(2032, 1, 27, 23)
    let token = await signIn(app, mobile)
    const rewards: Array<[number, number]> = []
    for (let day = 0; day < 8; day++) {
      const answer = await call(app, 'POST', '/api/store/sign/store', {}, token)
      rewards.push([answer.data.days, answer.data.reward])
      advance(86_400_000)
    }
    // The reward is 4 plus the streak's days, at most 10: day 1 gives 5, day 6 gives 10, and days
    // 7 and 8 stay there.
    expect(rewards).toEqual([
      [1, 5],
      [2, 6],
      [3, 7],
      [4, 8],
      [5, 9],
      [6, 10],
      [7, 10],
      [8, 10],
    ])
    const january = await call(app, 'GET', '/api/store/sign/index', { month: '2032-01' }, token)
    expect(january.data.dates).toEqual(['2032-01-27', '2032-01-28', '2032-01-29', '2032-01-30', '2032-01-31'])
    // today (4 February) is not signed yet: the streak up to yesterday still counts
    const february = await call(app, 'GET', '/api/store/sign/index', { month: '2032-02' }, token)
    // The month narrows only the dates: February lists three, yet days is 8 because the streak
    // reaches back to 27 January.
    expect(february.data).toMatchObject({ signed_today: 0, days: 8, reward: 10, dates: ['2032-02-01', '2032-02-02', '2032-02-03'] })

    advance(86_400_000) // 4 February missed
    token = await signIn(app, mobile)
    const broken = await call(app, 'GET', '/api/store/sign/index', {}, token)
    // It is now 5 February and the last signing was on the 3rd. Yesterday is empty, so the streak
    // is 0 and the next reward is back at 5.
    expect(broken.data).toMatchObject({ signed_today: 0, days: 0, reward: 5 })
    expect((await call(app, 'POST', '/api/store/sign/store', {}, token)).data).toMatchObject({ days: 1, reward: 5 })
  })

  it('carries the streak from 31 December into 1 January', async () => {
    setClock(2032, 12, 31, 12)
    const token = await signIn(app, mobile)
    await call(app, 'POST', '/api/store/sign/store', {}, token)
    // Only twelve hours after the noon signing, at the first hour of the new year: the streak must
    // go by calendar days, not by 24 hours passed.
    setClock(2033, 1, 1, 0)
    expect((await call(app, 'POST', '/api/store/sign/store', {}, token)).data).toMatchObject({ days: 2, reward: 6 })
  })

  // These fail on a month above 12, a one-digit month, no date at all, and a day after the month,
  // which the pattern's end anchor catches.
  it.each(['2032-13', '2032-1', 'abc', '2032-01-01'])('refuses the month %s', async (month) => {
    const token = await signIn(app, mobile)
    expect(await call(app, 'GET', '/api/store/sign/index', { month }, token)).toMatchObject({ code: 400, message: '月份不正确' })
  })
})

describe('coin ledger', () => {
  it('holds only the caller’s rows, newest first, 15 a page, with the caller’s balance', async () => {
    const [mine, theirs] = ['13900000014', '13800000003']
    // Written through the repository to get 17 rows without 17 days; the number in each title
    // later shows the order.
    for (let i = 1; i <= 17; i++) app.repos.points.change(userId(mine), i, `奖励${i}`)
    app.repos.points.change(userId(theirs), 99, '别人的奖励')
    const token = await signIn(app, mine)
    const first = await call(app, 'GET', '/api/store/integral/index', { page: 1 }, token)
    const second = await call(app, 'GET', '/api/store/integral/index', { page: 2 }, token)
    const titles = [...first.data.data, ...second.data.data].map((e: { title: string }) => e.title)
    expect(first.data).toMatchObject({ total: 17, per_page: 15, last_page: 2, integral: coins(mine) })
    // Page 1 holds 17 down to 3 and page 2 the last two, so joining them proves that no row is
    // repeated or skipped at the page break.
    expect(titles).toEqual(Array.from({ length: 17 }, (_, i) => `奖励${17 - i}`))
    // The exact key list keeps other columns, such as the owner's id, out of the answer.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['amount', 'created_at', 'id', 'title'])
  })

  it('refuses a spend beyond the balance and writes no row', async () => {
    const id = userId('13800000004')
    const balance = app.repos.points.balance(id)
    // One coin more than the balance would leave -1, so change gives undefined and stores nothing.
    expect(app.repos.points.change(id, -balance - 1, '兑换')).toBeUndefined()
    // Spending everything succeeds with a new balance of 0. Callers must therefore test for
    // undefined, as 0 is falsy too.
    expect(app.repos.points.change(id, -balance, '兑换')).toBe(0)
    const rows = app.db.prepare('SELECT amount FROM integral_logs WHERE user_id = ?').all(id) as Array<{ amount: number }>
    expect(rows.map((r) => r.amount)).toEqual([-balance])
  })
})
