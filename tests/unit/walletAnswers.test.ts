/*
 * Checks how the wallet readers turn server answers into the records the screens use.
 * `describeReaders` takes a table with a reader's operation, a good answer and the record expected
 * from it; the tests after it settle single cases by sending one chosen answer with `sendGood` or
 * `sendAnsweredBy`. The sample rows serve both as input and as expected result, so they must
 * already have the form the readers produce: money as text, ids and counts as numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getBankCard, getBankCards, getBills, getLedgerPage, getWalletFigures, getWithdrawals } from '@/api/wallet'
import { toast } from './helpers/feedbackMock'
import { answerKinds, describeReaders, SEEDS, sendAnsweredBy, sendGood } from './helpers/hostileAnswers'

afterEach(() => toast.mockClear())

const line = { image: '/a.png', name: '茶杯', sku: '白色', pay_price: '9.90', amount: 2 }
const priceInfo = { total_pay_price: '19.80', goods_price: '19.80', freight: '0.00', unsettle_price: '19.80' }
const entry = { id: 5, order_no: 'ZV5', pay_time: '2026-12-24 08:00:00', items: [line], price_info: priceInfo }
const totals = { total_price: '19.80', count: 1, unsettle_price: '19.80' }
const bill = {
  id: 1,
  title: '订单结算',
  created_at: '2026-12-24',
  type: 2,
  amount: '9.90',
  commission_amount: '0.10',
  remark: '',
  operator_mobile: '13900000000',
}
/**
 * Has no `operator_mobile` on purpose: the reader adds it as an empty text, and the expected
 * records below spell that out.
 */
const withdrawal = {
  id: 2,
  account: '6225',
  bank_name: '招商银行',
  amount: '100.00',
  bill_amount: '0.60',
  true_amount: '99.40',
  status: 1,
  created_at: '2026-12-24',
  remark: '',
}
const card = { id: 3, bank_name: '招商银行', account: '6225880123456789', name: '陈明', mobile: '13912345678', branch: '西湖' }

// Where `record` differs from `good`, the reader reshapes the answer: the ledger loses `total`, a
// card in the list keeps only id and account, and the card for the form is split into the typed
// fields and a `rest` that holds what the form does not edit.
describeReaders({
  'the wallet figures': {
    operation: getWalletFigures(),
    good: { balance: '128.50', unsettle_price: '19.80' },
    record: { balance: '128.50', unsettle_price: '19.80' },
  },
  'a ledger page': {
    operation: getLedgerPage(0, { page: 1 }),
    good: { data: [entry], total_info: totals, total: 1 },
    record: { data: [entry], total_info: totals },
    optional: ['data', 'total_info'],
  },
  'a page of account movements': {
    operation: getBills({ page: 1 }),
    good: { data: [bill] },
    record: { data: [bill] },
    optional: ['data'],
  },
  'a page of withdrawals': {
    operation: getWithdrawals({ page: 1 }),
    good: { data: [withdrawal] },
    record: { data: [{ ...withdrawal, operator_mobile: '' }] },
    optional: ['data', 'status'],
  },
  'the cards to withdraw to': {
    operation: getBankCards(),
    good: { data: [card] },
    record: { data: [{ id: 3, account: '6225880123456789' }] },
    optional: ['data'],
    loose: ['id'],
  },
  "the shop's card for its form": {
    operation: getBankCard('3'),
    good: card,
    record: {
      form: { bank_name: '招商银行', account: '6225880123456789', name: '陈明', mobile: '13912345678' },
      rest: { id: 3, branch: '西湖' },
    },
    loose: ['rest'],
  },
})

describe('wallet readers, answer by answer', () => {
  it('no answer, a body that is not JSON and unknown codes give the screen no answer; a bare 500 gives no record', async () => {
    const figures = getWalletFigures()
    // The kinds are looked up by name, so a name changed in the helper makes the test fail here.
    for (const name of ['a time-out', 'a body that is not JSON', 'unknown codes']) {
      const kind = answerKinds.find((k) => k.name === name)!
      for (const seed of SEEDS) expect(await sendAnsweredBy(figures, kind, {}, seed)).toBeUndefined()
    }
    // Here an answer does exist, with its code, and only the record is missing; the kinds above
    // give undefined as a whole.
    const bare = answerKinds.find((k) => k.name === 'code 500 without message')!
    expect(await sendAnsweredBy(figures, bare, {}, 1)).toEqual({ code: 500, data: undefined })
  })

  // A number becomes its plain text: 128.5 turns into "128.5" without a padded zero, and 0 into
  // "0", not into a missing value.
  it('takes numbers for texts and texts for numbers', async () => {
    expect((await sendGood(getWalletFigures(), { balance: 128.5, unsettle_price: 0 }))?.data).toEqual({
      balance: '128.5',
      unsettle_price: '0',
    })
    const page = await sendGood(getLedgerPage(0, { page: 1 }), {
      data: [{ ...entry, id: '5', items: [{ ...line, amount: '2' }] }],
      total_info: { ...totals, count: '1' },
    })
    expect(page?.data).toEqual({ data: [entry], total_info: totals })
  })

  // An empty array counts as no record, like null and a text. State 7 costs the row only its
  // `status`; the withdrawal itself stays listed.
  it('leaves out rows that are no record and reads a withdrawal state it does not know as none', async () => {
    const page = await sendGood(getWithdrawals({ page: 1 }), { data: [null, 'x', { ...withdrawal, status: 7 }, []] })
    expect(page?.data?.data).toEqual([{ ...withdrawal, status: undefined, operator_mobile: '' }])
  })

  // The same odd id is treated in two ways: for the form it stays untouched in `rest`, while in
  // the list an object as id becomes an empty text.
  it('keeps a card field it does not know and an id of the wrong kind for the save, and reads an empty answer as no card', async () => {
    const loaded = await sendGood(getBankCard(''), { id: '', name: 7, extra: { a: 1 } })
    expect(loaded?.data).toEqual({ form: { bank_name: '', account: '', name: '7', mobile: '' }, rest: { id: '', extra: { a: 1 } } })
    expect((await sendGood(getBankCard(''), null))?.data).toBeUndefined()
    const cards = await sendGood(getBankCards(), { data: [{ id: { x: 1 }, account: 6225 }] })
    expect(cards?.data?.data).toEqual([{ id: '', account: '6225' }])
  })
})
