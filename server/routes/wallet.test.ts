/*
 * Follows a shop's money through the API: received orders settle into the balance, withdrawals
 * take it out again, and each move leaves a bill entry. The tests share one database and run in
 * order, so balances carry over and the withdrawals made in one block are paid out or refused in a
 * later one. SQL sets up what needs a fixed starting point, such as backdated orders and balances.
 * Paying out and refusing are called as functions on the application's own database and
 * repositories, and their effect is then read back through the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { timeText } from '../lib/periods'
import { payWithdrawal, refuseWithdrawal } from '../review/withdrawals'
import type { ReviewContext } from '../review/context'
import { call as callAs, signIn, testApp } from '../testing'
import { CARD_CHANGED_TITLE } from '../repositories/wallet'

let app: FastifyInstance
let demo = ''
let other = ''
let third = ''

/**
 * The default token is read at each call, not when the helper is defined, so it picks up the value
 * that beforeAll assigns.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = demo) => callAs(app, method, url, data, as)
/**
 * Finds the shop through its owner's phone; a sub-account's phone would find no row and the helper
 * would throw.
 */
const shopIdOf = (mobile: string) =>
  (app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = ?').get(mobile) as { id: number }).id
/**
 * Reads the stored text directly, without the settlement that a request to the wallet sets off.
 */
const balanceOf = (mobile: string) =>
  (app.db.prepare('SELECT balance FROM shops WHERE id = ?').get(shopIdOf(mobile)) as { balance: string }).balance
/**
 * Sets the balance without writing a bill entry, so the bill lists contain only real moves.
 */
const setBalance = (mobile: string, balance: string) =>
  app.db.prepare('UPDATE shops SET balance = ? WHERE id = ?').run(balance, shopIdOf(mobile))
const card = { bank_name: '招商银行', account: '6225880212345678', name: '陈明', mobile: '13912345678' }
const storeCard = (body: Record<string, unknown>, as = demo) => call('POST', '/api/api/shop/bank/store', body, as)
const withdraw = (body: Record<string, unknown>, as = demo) => call('POST', '/api/api/shop/extract/store', body, as)
/**
 * Looked up each time because the database assigns the id. For a shop without a card the answer is
 * an empty object and the id is undefined.
 */
const cardId = async (as: string) => (await call('GET', '/api/api/shop/bank/show', {}, as)).data.id as number

beforeAll(async () => {
  app = (await testApp()).app
  demo = await signIn(app, '13800000001')
  other = await signIn(app, '13900000011')
  third = await signIn(app, '13900000012')
})
afterAll(() => app.close())

describe('wallet figures and the settlement ledger', () => {
  it('answers the stored balance and, as pending, the unsettled paid orders of every period', async () => {
    // Requested before the stored balance is read: this request also settles orders that are due,
    // so a balance read earlier could be out of date.
    const figures = await call('GET', '/api/api/shop/order/wallet_data')
    expect(figures.data.balance).toBe(balanceOf('13800000001'))
    // An empty type selects every period, which is why its unsettled total must equal the pending
    // figure of the wallet.
    const all = await call('GET', '/api/api/shop/order/wallet_order', { type: '' })
    expect(all.data.total_info.unsettle_price).toBe(figures.data.unsettle_price)
    expect(all.data.data).toHaveLength(10)
    // The sorted keys are compared as a whole, so a price field that is added or lost fails the
    // test whatever its position.
    expect(Object.keys(all.data.data[0].price_info).sort()).toEqual(['freight', 'goods_price', 'total_pay_price', 'unsettle_price'])
  })

  it('narrows the periods on the server clock: today within three days within 30 within all', async () => {
    const totals = []
    // The types run from the narrowest period to the widest, with 0 for all, so each count must be
    // at least as large as the one before it.
    for (const type of [1, 2, 3, 0]) totals.push((await call('GET', '/api/api/shop/order/wallet_order', { type })).data.total_info.count)
    // At least one order from today is needed; otherwise the date check in the loop below would
    // pass on an empty page.
    expect(totals[0]).toBeGreaterThan(0)
    for (let i = 1; i < totals.length; i++) expect(totals[i]).toBeGreaterThanOrEqual(totals[i - 1])
    const today = timeText(new Date()).slice(0, 10)
    const page = await call('GET', '/api/api/shop/order/wallet_order', { type: 1 })
    for (const entry of page.data.data) expect(entry.pay_time.slice(0, 10)).toBe(today)
    expect((await call('GET', '/api/api/shop/order/wallet_order', { type: 4 })).code).toBe(400)
  })

  it('settles a completed order received a week ago once: the balance grows with a bill entry', async () => {
    const shopId = shopIdOf('13900000012')
    const before = (await call('GET', '/api/api/shop/order/wallet_data', {}, third)).data
    // Eight days back, one more than the week after which a received order is settled.
    const received = timeText(new Date(Date.now() - 8 * 86_400_000))
    const orderId = Number(
      app.db
        .prepare(
          `INSERT INTO orders (order_no, shop_id, status, total_num, pay_price, goods_price, freight, created_at, pay_time, receipt_time)
           VALUES ('ZVSETTLE1', ?, 3, 1, '20.10', '20.10', '0.00', ?, ?, ?)`,
        )
        .run(shopId, received, received, received).lastInsertRowid,
    )
    app.db
      .prepare("INSERT INTO order_items (order_id, name, unit_price, amount, total_price) VALUES (?, '茶杯', '20.10', 1, '20.10')")
      .run(orderId)
    // Added in cents to avoid fractions: a balance of 100.00 becomes 10000 + 2010 = 12010 cents,
    // or 120.10.
    const grown = ((Number(before.balance) * 100 + 2010) / 100).toFixed(2)
    // The first read settles the order and the second must not add it again. The other figures
    // equal the earlier ones because the order was inserted after they were read and no longer
    // counts as pending.
    for (let i = 0; i < 2; i++)
      expect((await call('GET', '/api/api/shop/order/wallet_data', {}, third)).data).toEqual({ ...before, balance: grown })
    const [bill] = (await call('GET', '/api/shop/bill/index', {}, third)).data.data
    // Type 1 marks money coming in, while withdrawals below have type 2. Settlement takes no
    // commission, so the full 20.10 reaches the balance.
    expect(bill).toMatchObject({ title: '订单结算 ZVSETTLE1', type: 1, amount: '20.10', commission_amount: '0.00' })
    const entry = (await call('GET', '/api/api/shop/order/wallet_order', { type: 0 }, third)).data.data.find(
      (e: { order_no: string }) => e.order_no === 'ZVSETTLE1',
    )
    expect(entry.price_info.unsettle_price).toBe('0.00')
  })
})

describe('bank card', () => {
  // Each row spoils one field of the valid card. The account lengths are 11 and 20 digits, one
  // outside each end of the range from 12 to 19. Spaces between digits are refused, not removed,
  // and a name of one space counts as empty.
  it.each([
    [{ ...card, account: '' }, '请输入银行卡账户'],
    [{ ...card, account: '62258802123' }, '银行卡账户须为12到19位数字'],
    [{ ...card, account: '62258802123456789012' }, '银行卡账户须为12到19位数字'],
    [{ ...card, account: '6225 8802 1234 5678' }, '银行卡账户须为12到19位数字'],
    [{ ...card, name: ' ' }, '请输入真实姓名'],
    [{ ...card, mobile: '' }, '请输入银行卡预留手机号'],
    [{ ...card, mobile: '1391234567' }, '银行卡预留手机号须为11位数字'],
  ])('refuses %j: %s', async (body, message) => {
    const answer = await storeCard(body, other)
    expect([answer.code, answer.message]).toEqual([400, message])
    // An empty object means no card, so none of the refused rows was stored. This shop must stay
    // without one until the sub-account block, as a later test relies on it.
    expect((await call('GET', '/api/api/shop/bank/show', {}, other)).data).toEqual({})
  })

  it('keeps one card per shop with the fields it does not know, never the id or shop sent', async () => {
    // An empty bank name is accepted. The id and another shop's id are sent to show that the
    // token, not the body, decides where the card goes.
    const first = await storeCard({ ...card, bank_name: '', id: 999, shop_id: shopIdOf('13900000011'), branch: '西湖支行' })
    expect(first.code).toBe(200)
    const second = await storeCard({ ...card, id: first.data.id, account: '6222020200112233445', branch: '西湖支行' })
    // Saving again updates the same row, so a card id held by a client stays valid after the
    // account number changes.
    expect(second.data.id).toBe(first.data.id)
    const shown = (await call('GET', '/api/api/shop/bank/show', { id: '' })).data
    // The unknown branch is kept next to the known fields, and operator_mobile is empty because
    // the owner saved the card.
    expect(shown).toEqual({ ...card, id: first.data.id, account: '6222020200112233445', branch: '西湖支行', operator_mobile: '' })
    expect((await call('GET', '/api/api/shop/bank/index')).data.data).toEqual([shown])
  })
})

describe('withdrawal', () => {
  beforeAll(async () => {
    await storeCard(card, third)
    // A fixed start, whatever the settlement test left. The later balances follow from it:
    // 1000.00, then 899.50, then 0.00.
    setBalance('13900000012', '1000.00')
  })

  // `own`: sent with the shop's own card
  it.each<[Record<string, unknown>, string]>([
    [{ bank_id: 1 }, '请输入提现金额'],
    [{ amount: '0', bank_id: 1 }, '请输入提现金额'],
    [{ amount: '-5' }, '提现金额须为正数，最多两位小数'],
    [{ amount: '1.234' }, '提现金额须为正数，最多两位小数'],
    [{ amount: '1e2' }, '提现金额须为正数，最多两位小数'],
    [{ amount: { yuan: 5 } }, '提现金额须为正数，最多两位小数'],
    [{ amount: '99.99', own: true }, '单笔提现金额不能少于100.00元'],
    [{ amount: '100' }, '请选择提现银行卡'],
    [{ amount: '100', bank_id: 'abc' }, '请选择提现银行卡'],
    [{ amount: '1000.01', own: true }, '提现金额不能超过可用余额'],
  ])('refuses %j: %s, and the balance stays', async ({ own, ...body }, message) => {
    // The own mark is taken out of the body and replaced by the real card id here, because the
    // table is built before beforeAll has stored the card. Rows with a bad amount and no card
    // expect the amount's message, so the amount is checked first.
    const answer = await withdraw(own ? { ...body, bank_id: await cardId(third) } : body, third)
    expect([answer.code, answer.message]).toEqual([400, message])
    expect(balanceOf('13900000012')).toBe('1000.00')
  })

  it('pays nothing out for ten withdrawals of 0.49: the configured minimum holds on the server', async () => {
    const bank_id = await cardId(third)
    // Taken from the public configuration, so the test also holds the refusal to the minimum that
    // clients are told.
    const minimum = (await call('GET', '/api/site/data/config')).data.min_withdraw
    const answers = await Promise.all(Array.from({ length: 10 }, () => withdraw({ amount: '0.49', bank_id }, third)))
    // The set reduces ten answers to their distinct messages; a single entry means that all ten
    // were refused for the same reason.
    expect(new Set(answers.map((a) => a.message))).toEqual(new Set([`单笔提现金额不能少于${minimum}元`]))
    expect(balanceOf('13900000012')).toBe('1000.00')
    // No record was written for the refused requests; the later count of two withdrawals depends
    // on this.
    expect((await call('GET', '/api/shop/extract/index', {}, third)).data.total).toBe(0)
  })

  it("refuses another shop's card", async () => {
    // The amount meets the minimum and the balance covers it, so only the card can be the reason.
    // The card exists, but the answer is the same as for a missing one.
    const answer = await withdraw({ amount: '100', bank_id: await cardId(demo) }, third)
    expect(answer.message).toBe('请选择提现银行卡')
  })

  it('debits the amount and writes the record and the bill with the fee in cents, rounded half up', async () => {
    const answer = await withdraw({ amount: '100.50', bank_id: String(await cardId(third)) }, third)
    expect(answer.code).toBe(200)
    // The full 100.50 leaves the balance; the fee comes out of the payout, not on top. At a rate
    // of 1%, 10050 cents give 100.5, rounded up to 101, which leaves 100.50 - 1.01 = 99.49 to pay
    // out.
    expect(balanceOf('13900000012')).toBe('899.50')
    const [record] = (await call('GET', '/api/shop/extract/index', {}, third)).data.data
    expect(record).toMatchObject({
      account: card.account,
      amount: '100.50',
      bill_amount: '1.01',
      true_amount: '99.49',
      status: 0,
      remark: '',
    })
    const [bill] = (await call('GET', '/api/shop/bill/index', {}, third)).data.data
    expect(bill).toMatchObject({ title: '提现', type: 2, amount: '100.50', commission_amount: '1.01' })
  })

  it('never rounds a fee at a rate above 0 down to 0.00', () => {
    const shopId = shopIdOf('13900000013')
    app.db.prepare('UPDATE shops SET balance = ? WHERE id = ?').run('500.00', shopId)
    const actor = { id: (app.db.prepare('SELECT user_id FROM shops WHERE id = ?').get(shopId) as { user_id: number }).user_id, mobile: '' }
    // The repository is called directly because the rate is one of its arguments and can be varied
    // there without changing the settings.
    const bankId = app.repos.wallet.saveCard(shopId, card, {}, actor)
    // A refused withdrawal returns its reason in place of the fee, so a failure shows up readably
    // in the comparison below.
    const taken = (rate: string) => {
      const result = app.repos.wallet.withdraw(shopId, 10_000, bankId, rate, actor)
      return result.ok ? app.repos.wallet.withdrawal(result.id)!.bill_amount : result.reason
    }
    // On 10000 cents the rates give 0.1, 0.4 and 0.5 cents. Rounding half up alone would turn the
    // first two into 0, so they show the minimum of one cent; a rate of 0 stays free. The four
    // withdrawals of 100.00 fit into the 500.00 set above.
    expect([taken('0.00001'), taken('0.00004'), taken('0.00005'), taken('0')]).toEqual(['0.01', '0.01', '0.01', '0.00'])
  })

  it('of 20 parallel withdrawals of the whole balance accepts exactly one and leaves 0.00', async () => {
    const bank_id = await cardId(third)
    // 899.50 is exactly what the previous withdrawal left, so one request empties the balance and
    // a second acceptance would take it below zero.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw({ amount: '899.50', bank_id }, third)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.message === '提现金额不能超过可用余额')).toHaveLength(19)
    expect(balanceOf('13900000012')).toBe('0.00')
    // The two records are the 100.50 and the 899.50 withdrawals; the 19 refused requests left
    // none.
    expect((await call('GET', '/api/shop/extract/index', {}, third)).data.total).toBe(2)
  })

  it('counts an order that became due for settlement, even before the wallet was read', async () => {
    const received = timeText(new Date(Date.now() - 8 * 86_400_000))
    app.db
      .prepare(
        `INSERT INTO orders (order_no, shop_id, status, total_num, pay_price, goods_price, freight, created_at, pay_time, receipt_time)
         VALUES ('ZVSETTLE2', ?, 3, 1, '100.00', '100.00', '0.00', ?, ?, ?)`,
      )
      .run(shopIdOf('13900000012'), received, received, received)
    // The balance is 0.00 at this point and nothing has read the wallet since the order was
    // inserted. The withdrawal can succeed only if it settles the due order itself before checking
    // the balance.
    expect((await withdraw({ amount: '100.00', bank_id: await cardId(third) }, third)).code).toBe(200)
    expect(balanceOf('13900000012')).toBe('0.00')
  })

  it("lets a second shop read none of this shop's bills, withdrawals or card", async () => {
    for (const url of ['/api/shop/bill/index', '/api/shop/extract/index']) {
      const own = (await call('GET', url, {}, third)).data.data.map((r: { id: number }) => r.id)
      const others = (await call('GET', url, {}, other)).data.data.map((r: { id: number }) => r.id)
      // Without entries of its own, the check that the lists share no id would prove nothing.
      expect(own.length).toBeGreaterThan(0)
      expect(others.filter((id: number) => own.includes(id))).toEqual([])
    }
    // The other shop has no card and names a real id of this shop, yet gets the empty answer.
    expect((await call('GET', '/api/api/shop/bank/show', { id: String(await cardId(third)) }, other)).data).toEqual({})
  })
})

describe('review of withdrawals', () => {
  // Built on each call because app is assigned only in beforeAll, after this block has been
  // defined.
  const context = (): ReviewContext => ({ db: app.db, repos: app.repos, settings: app.settings })
  const latest = async () => (await call('GET', '/api/shop/extract/index', {}, third)).data.data[0]

  it('refuses a withdrawal with its reason: the money comes back with a bill entry, and it cannot be handled again', async () => {
    const { id, amount } = await latest()
    // A blank reason is refused before the withdrawal changes, which the successful refusal on the
    // next line depends on.
    expect(() => refuseWithdrawal(context(), String(id), ' ')).toThrow('needs its reason')
    refuseWithdrawal(context(), String(id), '银行卡户名不符')
    // The balance was 0.00 before, so it now equals the returned amount exactly. The full 100.00
    // comes back, with no fee kept.
    expect(balanceOf('13900000012')).toBe(amount)
    expect(await latest()).toMatchObject({ status: 2, remark: '银行卡户名不符' })
    const [bill] = (await call('GET', '/api/shop/bill/index', {}, third)).data.data
    expect(bill).toMatchObject({ title: '提现退回', type: 1, amount, remark: '银行卡户名不符' })
    expect(() => payWithdrawal(context(), String(id))).toThrow('already refused')
  })

  it('pays a waiting withdrawal out once; unknown ids are refused', async () => {
    // The second newest entry is the 899.50 withdrawal, still waiting; the newest was refused in
    // the test before.
    const { id } = (await call('GET', '/api/shop/extract/index', {}, third)).data.data[1]
    expect(payWithdrawal(context(), String(id))).toContain(`Paid out withdrawal ${id}`)
    expect(() => payWithdrawal(context(), String(id))).toThrow('already paid out')
    // A well-formed id without a record and text that is no id fail with different messages, so a
    // typing error can be told from a wrong number.
    expect(() => payWithdrawal(context(), '999999')).toThrow('No withdrawal 999999')
    expect(() => payWithdrawal(context(), 'x')).toThrow('Not a withdrawal id')
  })
})

describe('money moves by a sub-account', () => {
  const STAFF = '14700000011'
  let staff = ''
  const notices = async (as: string) => (await call('GET', '/api/social/notice/index', {}, as)).data.data as Array<Record<string, any>>

  beforeAll(async () => {
    expect((await call('POST', '/api/shop/account/store', { mobile: STAFF, password: 'staff123', name: '出纳' }, other)).code).toBe(200)
    staff = await signIn(app, STAFF, 'staff123')
    setBalance('13900000011', '1000.00')
  })

  it('records who saved the card, shows a sub-account on the card, and tells the owner when and who', async () => {
    // Counted first because the list may already hold notices; only the difference matters.
    const before = (await notices(other)).length
    expect((await storeCard({ ...card, account: '6222020200112233001' }, staff)).code).toBe(200)
    const shown = (await call('GET', '/api/api/shop/bank/show', {}, other)).data
    expect(shown).toMatchObject({ account: '6222020200112233001', operator_mobile: STAFF })

    const mine = await notices(other)
    // One save by a sub-account gives exactly one notice, addressed to the owner although the
    // request came from the staff token.
    expect(mine).toHaveLength(before + 1)
    expect(mine[0].title).toBe(CARD_CHANGED_TITLE)
    expect(mine[0].content).toContain(`子账号 ${STAFF}`)
    expect(mine[0].content).toContain(mine[0].created_at)
    // Only the last four digits are looked for: 6222020200112233001 ends in 3001.
    expect(mine[0].content).toContain('尾号 3001')
    // a notice of this owner only
    expect((await notices(demo)).map((n) => n.id)).not.toContain(mine[0].id)
    // Another owner who names the id directly is told that the notice does not exist, so leaving
    // it out of the list is not the only barrier.
    expect((await call('GET', '/api/social/notice/show', { id: mine[0].id }, demo)).message).toBe('公告不存在')
    expect((await call('GET', '/api/social/notice/show', { id: mine[0].id }, other)).data.title).toBe(CARD_CHANGED_TITLE)

    // the owner saving the card back (the record with the operator, as the form sends it) clears it and tells nobody
    expect((await storeCard(shown, other)).code).toBe(200)
    const saved = (await call('GET', '/api/api/shop/bank/show', {}, other)).data
    // The body carried the sub-account's phone as operator_mobile, yet the field is empty now: the
    // server takes the operator from the token, not from what was sent.
    expect(saved).toEqual({ ...shown, operator_mobile: '' })
    expect(await notices(other)).toHaveLength(before + 1)
    const changes = app.db
      .prepare('SELECT actor_mobile, account FROM bank_card_changes WHERE shop_id = ? ORDER BY id')
      .all(shopIdOf('13900000011'))
    // The owner's save is logged too, although it changed nothing on the card and sent no notice.
    // The oldest of the two rows comes first.
    expect(changes.slice(-2)).toEqual([
      { actor_mobile: STAFF, account: '6222020200112233001' },
      { actor_mobile: '13900000011', account: '6222020200112233001' },
    ])
  })

  it("records who withdrew, and the withdrawal details show a sub-account's, not the owner's", async () => {
    const bank_id = await cardId(other)
    // Asking the wallet settles due orders first, so the difference checked at the end comes from
    // the two withdrawals alone.
    const before = (await call('GET', '/api/api/shop/order/wallet_data', {}, other)).data.balance
    expect((await withdraw({ amount: '100', bank_id }, staff)).code).toBe(200)
    expect((await withdraw({ amount: '200', bank_id }, other)).code).toBe(200)
    const records = (await call('GET', '/api/shop/extract/index', {}, other)).data.data
    // Newest first, so the owner's 200.00 leads with an empty operator, and the amounts sent
    // without decimals are stored with two.
    expect(records.slice(0, 2).map((r: { amount: string; operator_mobile: string }) => [r.amount, r.operator_mobile])).toEqual([
      ['200.00', ''],
      ['100.00', STAFF],
    ])
    // Both withdrawals draw on the same shop balance, whoever asked for them: 100 and 200 together
    // take exactly 300, fees included.
    expect(balanceOf('13900000011')).toBe((Number(before) - 300).toFixed(2))
  })
})
