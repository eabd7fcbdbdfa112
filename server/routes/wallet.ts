import { fail, ok } from '../lib/envelope'
import { page, pagedAnswer, recordAnswer, storedId, wholeNumber } from '../lib/schemas'
import { COMMISSION_BILL, MIN_WITHDRAW, withdrawalCents } from '../lib/wallet'
import { exactCents } from '../../src/utils/money'
import type { LedgerPeriod } from '../../src/api/wallet'
import { bankCard, billEntry, ledgerPage, walletFigures, withdrawalRecord } from '../schemas/wallet'
import type { RouteGroup } from './group'

const listQuery = { type: 'object', properties: { page } } as const
// "" before the all-orders ledger's filter is chosen, which reads as "all"
const ledgerQuery = {
  type: 'object',
  properties: { page, type: { anyOf: [{ type: 'string', enum: [''] }, wholeNumber(0, 3)], default: '' } },
} as const

// the amount is checked by the handler, so a refusal names the withdrawal, whatever its type
const withdrawalBody = {
  type: 'object',
  properties: { amount: {}, bank_id: {} },
} as const

const cardText = (maxLength: number) => ({ type: ['string', 'number', 'null'], maxLength }) as const
// the form sends the loaded record back whole: fields beyond these are kept as they came
const cardBody = {
  type: 'object',
  properties: { bank_name: cardText(50), account: cardText(30), name: cardText(30), mobile: cardText(20) },
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 500 },
  maxProperties: 30,
} as const
const cardQuery = { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } } as const

/** Fields of the card record that the server sets itself; sent back by the form, never stored from it. */
const SERVER_FIELDS = new Set(['id', 'shop_id', 'created_at', 'updated_at', 'extra', 'operator_mobile'])
const CARD_FIELDS = ['bank_name', 'account', 'name', 'mobile'] as const

const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The shop's wallet: its figures and settlement ledger, bills, withdrawals and the bank card they go to. */
export default {
  shop: async (app) => {
    const { wallet } = app.repos

    app.get('/api/shop/order/wallet_data', { schema: { response: recordAnswer(walletFigures) } }, async (request) =>
      ok(wallet.figures(request.user.shopId)),
    )

    app.get(
      '/api/shop/order/wallet_order',
      { schema: { querystring: ledgerQuery, response: recordAnswer(ledgerPage) } },
      async (request) => {
        const period = (request.query.type === '' ? 0 : request.query.type) as LedgerPeriod
        return ok(wallet.ledger(request.user.shopId, period, request.query.page))
      },
    )

    app.get('/shop/bill/index', { schema: { querystring: listQuery, response: pagedAnswer(billEntry) } }, async (request) =>
      ok(wallet.bills(request.user.shopId, request.query.page)),
    )

    app.get('/shop/extract/index', { schema: { querystring: listQuery, response: pagedAnswer(withdrawalRecord) } }, async (request) =>
      ok(wallet.withdrawals(request.user.shopId, request.query.page)),
    )

    app.post('/api/shop/extract/store', { schema: { body: withdrawalBody, response: recordAnswer(storedId) } }, async (request) => {
      const amount = plain(request.body.amount)
      if (amount === '' || Number(amount) === 0) return fail('请输入提现金额')
      const cents = withdrawalCents(amount)
      if (cents === undefined) return fail('提现金额须为正数，最多两位小数')
      if (cents < exactCents(MIN_WITHDRAW)!) return fail(`单笔提现金额不能少于${MIN_WITHDRAW}元`)
      const bankId = Number(plain(request.body.bank_id))
      if (!Number.isSafeInteger(bankId) || bankId <= 0) return fail('请选择提现银行卡')
      const result = wallet.withdraw(request.user.shopId, cents, bankId, COMMISSION_BILL, request.user)
      if (!result.ok) return fail(result.reason === 'card' ? '请选择提现银行卡' : '提现金额不能超过可用余额')
      return ok({ id: result.id }, '提现申请已提交')
    })

    // one card per shop: the list holds it or nothing, and `show` answers it whatever id is asked for
    app.get('/api/shop/bank/index', { schema: { response: pagedAnswer(bankCard) } }, async (request) => {
      const card = wallet.card(request.user.shopId)
      const cards = card ? [card] : []
      return ok({ data: cards, total: cards.length, current_page: 1, last_page: 1, per_page: 10 })
    })

    app.get('/api/shop/bank/show', { schema: { querystring: cardQuery, response: recordAnswer(bankCard) } }, async (request) =>
      ok(wallet.card(request.user.shopId) ?? {}),
    )

    app.post('/api/shop/bank/store', { schema: { body: cardBody, response: recordAnswer(storedId) } }, async (request) => {
      const body = request.body as Record<string, unknown>
      const [bank_name, account, name, mobile] = CARD_FIELDS.map((field) => plain(body[field]))
      if (!account) return fail('请输入银行卡账户')
      if (!/^\d{12,19}$/.test(account)) return fail('银行卡账户须为12到19位数字')
      if (!name) return fail('请输入真实姓名')
      if (!mobile) return fail('请输入银行卡预留手机号')
      if (!/^\d{11}$/.test(mobile)) return fail('银行卡预留手机号须为11位数字')
      const extra = Object.fromEntries(
        Object.entries(body).filter(([field]) => !SERVER_FIELDS.has(field) && !(CARD_FIELDS as readonly string[]).includes(field)),
      )
      return ok({ id: wallet.saveCard(request.user.shopId, { bank_name, account, name, mobile }, extra, request.user) }, '保存成功')
    })
  },
} satisfies RouteGroup
