/*
 * Mounts the wallet screens against faked server answers and checks what they show, what they send
 * and which screens stay on the stack; the cent arithmetic behind the withdrawal fee is checked
 * first, without a screen. A screen test hands `recordRequests` a function from request to answer,
 * mounts the screen, and waits with `later()` for loads and redraws before it asserts. The answers
 * must be in place before the mount, because the screens load at once. Events such as 'shown',
 * 'pullDown' and 'reachBottom' are fired by hand at a stack entry. The feedback mocks and the
 * document body are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DropdownItem } from 'vant'

// Vitest hoists this call above the imports, so the screens imported below already get the mocked
// feedback. The `toast` and `confirm` imported from the helper are the ones the screens call,
// which is what makes the call assertions work.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import AccountCenter from '@/pageMy/accountCenter/accountCenter.vue'
import AllOrder from '@/pageMy/accountCenter/allOrder.vue'
import AccountInfo from '@/pageMy/accountCenter/accountInfo.vue'
import MyBill from '@/pageMy/accountCenter/myBill.vue'
import Withdraw from '@/pageMy/accountCenter/withdraw.vue'
import AddBankCard from '@/pageMy/accountCenter/addBankCard.vue'
import { confirm, toast } from './helpers/feedbackMock'
import { fire, topEntry } from '@/core/navigation'
import { exactCents, withdrawalFeeText } from '@/utils/money'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Without this, `expect(confirm).not.toHaveBeenCalled()` would count calls of earlier tests, a
// `fetch` replaced by one test would answer the next, and a popup left in the body would be found
// by `popupText`.
afterEach(() => {
  vi.unstubAllGlobals()
  toast.mockClear()
  confirm.mockClear()
  document.body.innerHTML = ''
})

/**
 * The sums agree with each other: 2 pieces at 9.90 make 19.80, and with no freight the total paid
 * is 19.80 too.
 */
const entry = (n: number) => ({
  id: n,
  order_no: `ZV${n}`,
  pay_time: '2026-12-24 08:00:00',
  items: [{ image: '', name: '茶杯', sku: '白色', pay_price: '9.90', amount: 2 }],
  price_info: { total_pay_price: '19.80', goods_price: '19.80', freight: '0.00', unsettle_price: '19.80' },
})
/**
 * Ids run from 1 to `count`, so rows stay distinct within one answer; asking for a second page
 * gives the same ids again.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1))

describe('withdrawal fee in exact cents', () => {
  // Rows are amount, rate, shown fee. Halves round up: 0.50 at 0.01 is half a cent and gives 0.01,
  // 1.15 at 0.1 is 11.5 cents and gives 0.12. 12860.50 at 0.006 is 77.163 and gives 77.16. A rate
  // above 1 is not capped. An empty amount counts as 0, but an empty or absent rate gives "--", so
  // an unknown fee never reads as a free withdrawal.
  it.each([
    ['100', '0.006', '0.60'],
    ['100', '0.01', '1.00'],
    ['0.50', '0.01', '0.01'],
    // a positive fee never rounds to nothing
    ['0.49', '0.01', '0.01'],
    ['100', '0.00001', '0.01'],
    ['0.49', '0', '0.00'],
    ['0', '0.01', '0.00'],
    ['1.15', '0.1', '0.12'],
    ['0.1', '3', '0.30'],
    ['12860.50', '0.006', '77.16'],
    ['', '0.01', '0.00'],
    ['100', '', '--'],
    ['100', undefined, '--'],
  ])('%s at %s shows %s', (amount, rate, fee) => {
    expect(withdrawalFeeText(amount, rate)).toBe(fee)
  })

  // 1.005 is the telling row: in floating point 1.005 * 100 falls just below 100.5 and would round
  // to 100, while the exact result is 101. Numbers are taken as well as texts. Text that is no
  // amount, an empty text and a negative one give undefined, not 0, so a caller can tell "no
  // amount" from "zero".
  it.each([
    ['0.1', 10],
    ['1.005', 101],
    ['.5', 50],
    [12.34, 1234],
    ['abc', undefined],
    ['', undefined],
    ['-1', undefined],
  ])('%j is %s cents', (amount, cents) => {
    expect(exactCents(amount)).toBe(cents)
  })
})

/**
 * `shop` and `cards` are typed unknown so that a test can pass malformed answers. `store` answers
 * the withdrawal itself and succeeds by default; it returns the whole answer with its code, which
 * lets a test refuse. The account center lies beneath the screen, so a test can see whether the
 * withdrawal screen closed or stayed.
 */
function mountWithdraw(shop: unknown, cards: unknown[], store: (r: RecordedRequest) => unknown = () => ({ code: 200, data: { id: 1 } })) {
  const requests = recordRequests((r) => {
    if (r.url === '/site/data/config') return { commission_bill: '0.006' }
    if (r.url === '/api/shop/shop/show') return shop
    if (r.url === '/api/shop/bank/index') return { data: cards }
    if (r.url === '/api/shop/extract/store') return store(r)
  })
  const mounted = mountScreen(Withdraw, 'pageMy/accountCenter/withdraw', { under: ['pageMy/accountCenter/accountCenter'] })
  return { ...mounted, requests }
}
const CARD = { id: 7, bank_name: '招商银行', account: '6225880212345678', name: '陈明', mobile: '13912345678' }
/**
 * Compares the whole text, because "提现" is also part of "全部提现" and a search by substring could
 * press the wrong button. Throwing here names the missing button instead of failing later on
 * undefined.
 */
const button = (wrapper: ReturnType<typeof mountScreen>['wrapper'], name: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
/**
 * Looks in the document, not in the wrapper, as the popup's content is not reached through the
 * mounted screen. No popup reads as an empty text, which the tests use to assert that it did not
 * open.
 */
const popupText = () => document.querySelector('.withdraw__confirm')?.textContent ?? ''

describe('withdrawal screen', () => {
  // The order of the checks matters: the first row lacks both amount and card, and only the amount
  // is complained about. "0" counts as no amount. The card is asked for once the amount is good.
  it.each([
    ['', [], '请输入提现金额'],
    ['0', [CARD], '请输入提现金额'],
    ['5', [], '请选择提现银行卡'],
  ])('amount "%s" with cards %j: %s, nothing sent', async (money, cards, message) => {
    const { wrapper, requests } = mountWithdraw({ balance: '128.50' }, cards)
    await later()
    await wrapper.find('input').setValue(money)
    await button(wrapper, '提现').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(popupText()).toBe('')
    // The loads of the screen are recorded too, so the test looks for this one address instead of
    // expecting an empty list.
    expect(requests.some((r) => r.url === '/api/shop/extract/store')).toBe(false)
  })

  // A zero balance, a shop without the field and an answer that is no record at all must behave
  // alike. Each shop sits in an array of its own because `it.each` spreads a row into arguments.
  it.each([[{ balance: '0.00' }], [{}], ['not a record']])(
    '"全部提现" with shop %j: "可用余额为0.00元", amount unchanged',
    async (shop) => {
      const { wrapper } = mountWithdraw(shop, [CARD])
      await later()
      // Typed first, so that the test can tell "left alone" from "overwritten with 0.00".
      await wrapper.find('input').setValue('3')
      await button(wrapper, '全部提现').trigger('click')
      expect(toast).toHaveBeenCalledWith('可用余额为0.00元')
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe('3')
    },
  )

  // The balance goes in as text: passed through a number, "128.50" would come back as "128.5". The
  // second card has another id and account, so the row has a real choice to make.
  it('"全部提现" fills in the balance text as given; the card row shows the first card', async () => {
    const { wrapper } = mountWithdraw({ balance: '128.50' }, [CARD, { ...CARD, id: 8, account: '999' }])
    await later()
    await button(wrapper, '全部提现').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('128.50')
    expect(wrapper.text()).toContain('6225880212345678')
    expect(wrapper.text()).toContain('可用余额：￥128.50')
  })

  // Pressing "提现" only opens the popup with the fee; the request goes out when the popup's second
  // button is pressed.
  it('shows the fee before sending, then sends the amount and card; success closes the screen', async () => {
    const { wrapper, requests } = mountWithdraw({ balance: '128.50' }, [CARD])
    await later()
    await wrapper.find('input').setValue('100')
    await button(wrapper, '提现').trigger('click')
    await later()
    expect(popupText()).toContain('提现金额：￥100')
    // 100 at the rate 0.006 served by `/site/data/config` is 0.60. The button at index 1, clicked
    // next, is the one that confirms.
    expect(popupText()).toContain('需扣除手续费：￥0.60')
    ;(document.querySelectorAll('.withdraw__confirm button')[1] as HTMLButtonElement).click()
    await later()
    // The amount is sent as the text typed, the card as its numeric id. `toEqual` also rules out
    // further fields, so neither the fee nor the rate is sent along.
    expect(requests.find((r) => r.url === '/api/shop/extract/store')?.body).toEqual({ amount: '100', bank_id: 7 })
    expect(confirm).toHaveBeenCalledWith('提现成功', '', false)
    await later()
    // Only the account center placed beneath by `under` is left, which proves that the withdrawal
    // screen was closed and not merely covered.
    expect(stackPaths()).toEqual(['pageMy/accountCenter/accountCenter'])
  })

  // The refusal comes as an answer with code 400, not as a failed request. Its own message must
  // reach the toast, and the input must survive so that the user can correct 500 without typing it
  // again.
  it('a refused withdrawal keeps the amount typed and the screen open', async () => {
    const { wrapper } = mountWithdraw({ balance: '128.50' }, [CARD], () => ({ code: 400, data: null, message: '提现金额不能超过可用余额' }))
    await later()
    await wrapper.find('input').setValue('500')
    await button(wrapper, '提现').trigger('click')
    await later()
    ;(document.querySelectorAll('.withdraw__confirm button')[1] as HTMLButtonElement).click()
    await later()
    expect(toast).toHaveBeenCalledWith('提现金额不能超过可用余额')
    expect(confirm).not.toHaveBeenCalled()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('500')
    expect(stackPaths()).toEqual(['pageMy/accountCenter/accountCenter', 'pageMy/accountCenter/withdraw'])
  })

  // The answering function reads `cards` when a request arrives, so emptying the variable before
  // firing 'shown' changes the second answer only. Two requests for the list prove the reload; the
  // account still on screen proves that the empty answer did not clear the chosen card.
  it('each return loads the balance and cards again; an empty list keeps the card', async () => {
    let cards: unknown[] = [CARD]
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/shop/show') return { balance: '10.00' }
      if (r.url === '/api/shop/bank/index') return { data: cards }
    })
    const { wrapper } = mountScreen(Withdraw, 'pageMy/accountCenter/withdraw')
    await later()
    cards = []
    fire(topEntry(), 'shown')
    await later()
    expect(requests.filter((r) => r.url === '/api/shop/bank/index')).toHaveLength(2)
    expect(wrapper.text()).toContain(CARD.account)
  })
})

describe('account center', () => {
  // The figures leave out `balance` on purpose: it has to show as 0.00, not as a blank. The order
  // of the two requests is asserted as well, since the ledger waits for the figures.
  it('loads the ledger after the figures; a period tab empties the list at once and asks for its type', async () => {
    let hold: (() => void) | undefined
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/order/wallet_data') return { unsettle_price: '5.00' }
      if (r.url === '/api/shop/order/wallet_order')
        return { data: entries(2), total_info: { total_price: '39.60', count: 2, unsettle_price: '39.60' } }
    })
    const { wrapper } = mountScreen(AccountCenter, 'pageMy/accountCenter/accountCenter')
    await later()
    expect(requests.map((r) => r.url)).toEqual(['/api/shop/order/wallet_data', '/api/shop/order/wallet_order'])
    expect(requests[1].query).toMatchObject({ type: '0', page: '1' })
    expect(wrapper.findAll('.wallet-figures__balance')[0].text()).toBe('0.00')
    expect(wrapper.text()).toContain('￥0.00账户余额')
    expect(wrapper.findAll('.ledger-entry')).toHaveLength(2)
    expect(wrapper.text()).toContain('￥39.60')

    // From here on `fetch` stays pending until `hold` is called. That freezes the moment between
    // the press and the answer, so an empty list can only come from the tab itself and not from
    // the empty page that arrives later.
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise((resolve) => (hold = () => resolve({ status: 200, ok: true, json: async () => ({ code: 200, data: { data: [] } }) }))),
    )
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    expect(wrapper.findAll('.ledger-entry')).toHaveLength(0)
    expect(wrapper.find('.account-center__period').text()).toBe('近30天订单')
    // Lets the pending request finish with an empty page. The optional call covers the case that
    // no request was made and `hold` was never set.
    hold?.()
  })

  // `balance` is read at request time, so the change to 0.00 is what the second load of the
  // figures sees, as after withdrawing the whole sum.
  it('shown again (after a withdrawal) it reads the figures anew and keeps the ledger it holds', async () => {
    let balance = '800.00'
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/order/wallet_data') return { balance, unsettle_price: '0.00' }
      if (r.url === '/api/shop/order/wallet_order') return { data: entries(2), total_info: {} }
    })
    const { wrapper, entry } = mountScreen(AccountCenter, 'pageMy/accountCenter/accountCenter')
    await later()
    expect(wrapper.findAll('.wallet-figures__balance')[0].text()).toBe('800.00')
    balance = '0.00'
    fire(entry, 'shown')
    await later()
    expect(wrapper.findAll('.wallet-figures__balance')[0].text()).toBe('0.00')
    // The exact list matters: a fourth entry would mean that the ledger was asked for again, which
    // would lose the user's place in it.
    expect(requests.map((r) => r.url)).toEqual([
      '/api/shop/order/wallet_data',
      '/api/shop/order/wallet_order',
      '/api/shop/order/wallet_data',
    ])
    expect(wrapper.findAll('.ledger-entry')).toHaveLength(2)
  })

  // The tab's index and the type sent are both 3 here. The type arrives as text because it travels
  // in the query.
  it('sends type 3 for "近30天"', async () => {
    const requests = recordRequests((r) => (r.url === '/api/shop/order/wallet_order' ? { data: [] } : {}))
    const { wrapper } = mountScreen(AccountCenter, 'pageMy/accountCenter/accountCenter')
    await later()
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await later()
    expect(requests.at(-1)?.query).toMatchObject({ type: '3', page: '1' })
  })

  // The figures fail with a thrown error on every request. The first load therefore stops before
  // the ledger, while a pull-down asks for the ledger although the figures are still out of reach.
  it('without the figures no ledger is asked for, until a pull-down', async () => {
    const requests = recordRequests((r) => {
      if (r.url === '/api/shop/order/wallet_data') throw new Error('offline')
      return { data: [] }
    })
    mountScreen(AccountCenter, 'pageMy/accountCenter/accountCenter')
    await later()
    expect(requests.filter((r) => r.url === '/api/shop/order/wallet_order')).toHaveLength(0)
    fire(topEntry(), 'pullDown')
    await later()
    expect(requests.filter((r) => r.url === '/api/shop/order/wallet_order')).toHaveLength(1)
  })
})

describe('all-orders ledger', () => {
  // An empty type means that no filter was chosen yet, which differs from "0", the type of "全部".
  // The title follows the same rule and reads "时间筛选" until a choice is made.
  it('asks with an empty type until a filter is chosen, then remembers it for pull-down and the next page', async () => {
    const requests = recordRequests((r) => (r.url === '/api/shop/order/wallet_order' ? { data: entries(10) } : undefined))
    const { wrapper } = mountScreen(AllOrder, 'pageMy/accountCenter/allOrder')
    await later()
    expect(requests[0].query).toMatchObject({ type: '', page: '1' })
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('时间筛选')
    // Emits the component's event directly, so this test covers what the screen does with a
    // choice; the next test goes through real clicks.
    wrapper.findComponent(DropdownItem).vm.$emit('change', 1)
    await later()
    fire(topEntry(), 'pullDown')
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    // The first request is cut off as already checked. What remains is the filter, the pull-down
    // and the next page: the type 1 is kept throughout, and the pull-down starts again at page 1.
    expect(requests.slice(1).map((r) => [r.query.type, r.query.page])).toEqual([
      ['1', '1'],
      ['1', '1'],
      ['1', '2'],
    ])
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('今天')
  })

  // Vant's dropdown emits a change only when the value differs from the current one. If the screen
  // began with 0 instead of an empty type, "全部" would be marked active already and pressing it
  // would send nothing, hence the check on the active class before the click.
  it('"全部" chosen first sends type 0 and becomes the title', async () => {
    const requests = recordRequests((r) => (r.url === '/api/shop/order/wallet_order' ? { data: entries(3) } : undefined))
    const { wrapper } = mountScreen(AllOrder, 'pageMy/accountCenter/allOrder')
    await later()
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    await later()
    const all = wrapper.findAll('.van-dropdown-item .van-cell').find((c) => c.text() === '全部')!
    expect(all.classes()).not.toContain('van-dropdown-item__option--active')
    await all.trigger('click')
    await later()
    expect(requests.map((r) => r.query.type)).toEqual(['', '0'])
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('全部')
    wrapper.unmount()
  })

  // Neither 'x' nor null is a record, so both rows are dropped and the screen must show its empty
  // text instead of failing on a missing field.
  it('shows the empty text for an empty ledger and reads a malformed one as empty', async () => {
    recordRequests(() => ({ data: ['x', null] }))
    const { wrapper } = mountScreen(AllOrder, 'pageMy/accountCenter/allOrder')
    await later()
    expect(wrapper.text()).toContain('这里什么都没有哦~')
  })
})

describe('bill and withdrawal details', () => {
  // Type 2 is shown with a minus, type 1 with a plus. The fee "0" is a non-empty text, so the line
  // has to be hidden by its value and not by its mere presence.
  it('signs a bill by its type and shows the fee only above 0, the reason only when given', async () => {
    recordRequests(() => ({
      data: [
        { id: 1, title: '提现', created_at: 't1', type: 2, amount: '100.00', commission_amount: '1.00', remark: '' },
        { id: 2, title: '提现退回', created_at: 't2', type: 1, amount: '50.00', commission_amount: '0', remark: '户名不符' },
      ],
    }))
    const { wrapper } = mountScreen(AccountInfo, 'pageMy/accountCenter/accountInfo')
    await later()
    const rows = wrapper.findAll('.account-info__row').map((row) => row.text())
    expect(rows[0]).toContain('-100.00')
    expect(rows[0]).toContain('交易手续费：-￥1.00')
    expect(rows[0]).not.toContain('拒绝理由')
    expect(rows[1]).toContain('+50.00')
    expect(rows[1]).not.toContain('交易手续费')
    expect(rows[1]).toContain('拒绝理由：户名不符')
  })

  // Page 1 holds a single row and the pages after it none, yet each time the bottom is reached the
  // next number is asked for: a short or empty page does not end the paging. Empty pages must not
  // remove the row already shown.
  it('withdrawal details show the reason line only with a remark, and always ask for the next page', async () => {
    const requests = recordRequests((r) =>
      r.query.page === '1'
        ? {
            data: [
              {
                account: '6225',
                bank_name: '招行',
                amount: '10.00',
                bill_amount: '0.10',
                true_amount: '9.90',
                created_at: 't',
                remark: '',
              },
            ],
          }
        : { data: [] },
    )
    const { wrapper } = mountScreen(MyBill, 'pageMy/accountCenter/myBill')
    await later()
    expect(wrapper.text()).toContain('实际到账：￥9.90')
    expect(wrapper.text()).not.toContain('拒绝原因')
    fire(topEntry(), 'reachBottom')
    await later()
    fire(topEntry(), 'reachBottom')
    await later()
    expect(requests.map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('.my-bill__record')).toHaveLength(1)
  })
})

describe('the acting account of a money move', () => {
  const record = {
    account: '6225',
    bank_name: '招行',
    amount: '100.00',
    bill_amount: '1.00',
    true_amount: '99.00',
    created_at: 't',
    remark: '',
  }

  // Three cases in one list: a number, an empty text and no field at all. The last two both mean
  // the owner.
  it('the withdrawal details name a sub-account that asked, never the owner', async () => {
    recordRequests(() => ({ data: [{ ...record, operator_mobile: '14700000011' }, { ...record, operator_mobile: '' }, record] }))
    const { wrapper } = mountScreen(MyBill, 'pageMy/accountCenter/myBill')
    await later()
    const lines = wrapper.findAll('.my-bill__record').map((row) => row.text().includes('操作人：14700000011'))
    expect(lines).toEqual([true, false, false])
    // Counts the bare label, because the check above looks for label and number together and would
    // miss a label printed with nothing behind it.
    expect(wrapper.text().match(/操作人/g)).toHaveLength(1)
  })

  // The operator is shown but is no input of the form. It still goes back with the save exactly as
  // loaded, even when empty.
  it.each([
    ['14700000011', '操作人：14700000011'],
    ['', ''],
  ])('the bank card form with operator %j shows %j, and sends the record back without taking it as typed', async (operator, shown) => {
    const requests = recordRequests((r) =>
      r.url === '/api/shop/bank/show'
        ? { id: 3, account: '6225880212345678', name: '陈明', mobile: '13912345678', operator_mobile: operator }
        : { code: 200, data: null },
    )
    const { wrapper } = mountScreen(AddBankCard, 'pageMy/accountCenter/addBankCard', { query: { bank_id: '3' } })
    await later()
    const line = wrapper.find('.add-bank-card__operator')
    // A missing line and an empty text are treated alike, so the row without operator passes only
    // if no label appears.
    expect(line.exists() ? line.text() : '').toBe(shown)
    await button(wrapper, '确定').trigger('click')
    await later()
    expect(requests.at(-1)?.body).toMatchObject({ id: 3, account: '6225880212345678', operator_mobile: operator })
  })
})

describe('withdrawal states', () => {
  // Fee and payout fit the amount: 800.00 less 8.00 is 792.00. There is no `status` unless `over`
  // brings one, which is how the row with the unknown state is made.
  const withdrawal = (over: Record<string, unknown>) => ({
    account: '6225',
    bank_name: '招行',
    amount: '800.00',
    bill_amount: '8.00',
    true_amount: '792.00',
    created_at: 't',
    remark: '',
    ...over,
  })

  // The last two columns are whether a separate reason line appears and whether the payout counts
  // as received. A refusal carries its reason within the state, so the separate line would repeat
  // it. Without a known state there is no state text, the remark gets its own line, and the payout
  // is shown as received.
  it.each([
    ['waiting', { status: 0 }, '审核中', false, false],
    ['paid out', { status: 1 }, '已到账', false, true],
    ['refused with a reason', { status: 2, remark: '户名不符' }, '已拒绝：户名不符', false, false],
    ['refused without one', { status: 2 }, '已拒绝', false, false],
    ['of a state the app does not know, with a remark', { remark: '户名不符' }, undefined, true, true],
  ])('a %s withdrawal shows its state', async (_name, over, shown, reasonLine, received) => {
    recordRequests((r) => (r.query.page === '1' ? { data: [withdrawal(over)] } : { data: [] }))
    const { wrapper } = mountScreen(MyBill, 'pageMy/accountCenter/myBill')
    await later()
    const state = wrapper.find('.my-bill__state')
    expect(state.exists() ? state.text() : undefined).toBe(shown)
    expect(wrapper.text().includes('拒绝原因：户名不符')).toBe(reasonLine)
    // "实际到账" stands out only for money paid out
    const paid = wrapper.find('.my-bill__paid')
    expect(paid.text()).toBe('实际到账：￥792.00')
    // `classes(name)` returns a boolean, so the class must be present exactly when `received` is
    // false: for waiting and refused withdrawals.
    expect(paid.classes('my-bill__paid--not-yet')).toBe(!received)
  })
})

describe('bank card form', () => {
  // The card comes without `account` and `bank_name`. Only the first blocks the save; the second
  // is sent as an empty text. The inputs are found by position: 1 is the account, 2 the name, 3
  // the mobile number.
  it('a loaded card without account refuses untouched; an empty bank name does not stop the save', async () => {
    const requests = recordRequests((r) =>
      r.url === '/api/shop/bank/show' ? { id: 3, name: '陈明', mobile: '13912345678', branch: '西湖' } : { code: 200, data: null },
    )
    const { wrapper, entry } = mountScreen(AddBankCard, 'pageMy/accountCenter/addBankCard', { query: { bank_id: '3' } })
    await later()
    expect(requests[0].query).toEqual({ id: '3' })
    expect(entry.title).toBe('编辑银行卡')
    await button(wrapper, '确定').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入银行卡账户')
    await wrapper.findAll('input')[1].setValue('6225880212345678')
    await button(wrapper, '确定').trigger('click')
    await later()
    // `id` and `branch` have no part in the typing and come from the loaded record. Dropping them
    // would save the card without its identity or lose a field that the form does not know.
    expect(requests.at(-1)?.body).toEqual({
      id: 3,
      branch: '西湖',
      bank_name: '',
      account: '6225880212345678',
      name: '陈明',
      mobile: '13912345678',
    })
    expect(confirm).toHaveBeenCalledWith('', '保存成功', false)
  })

  // Blanks are a matter of display: they are removed first and set anew after every fourth digit,
  // so oddly placed ones do not survive. 19 digits leave a last group of three.
  it.each([
    ['as printed', '6225 8801 2345 6789', '6225 8801 2345 6789'],
    ['in one run', '6225880123456789', '6225 8801 2345 6789'],
    ['with stray blanks', ' 62 2588 0123456789 ', '6225 8801 2345 6789'],
    ['of 19 digits', '6225880123456789012', '6225 8801 2345 6789 012'],
  ])('a card number typed %s is shown in fours and sent without blanks', async (_name, typed, shown) => {
    const requests = recordRequests((r) =>
      r.url === '/api/shop/bank/show' ? { id: '', name: '陈明', mobile: '13912345678' } : { code: 200, data: null },
    )
    const { wrapper } = mountScreen(AddBankCard, 'pageMy/accountCenter/addBankCard')
    await later()
    const account = wrapper.findAll('input')[1]
    await account.setValue(typed)
    expect((account.element as HTMLInputElement).value).toBe(shown)
    await button(wrapper, '确定').trigger('click')
    await later()
    expect(requests.at(-1)?.body).toMatchObject({ account: shown.replace(/ /g, '') })
  })

  // Nothing is typed here, so this covers grouping on load: the blanks put in for display must not
  // find their way into the saved number.
  it('a loaded card number is shown in fours and sent back as it came', async () => {
    const requests = recordRequests((r) =>
      r.url === '/api/shop/bank/show' ? { id: 3, account: '6214830112345678', name: '陈明', mobile: '13912345678' } : { code: 200 },
    )
    const { wrapper } = mountScreen(AddBankCard, 'pageMy/accountCenter/addBankCard', { query: { bank_id: '3' } })
    await later()
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('6214 8301 1234 5678')
    await button(wrapper, '确定').trigger('click')
    await later()
    expect(requests.at(-1)?.body).toMatchObject({ account: '6214830112345678' })
  })

  // The account is filled in both rows, so its check passes and the message can only come from the
  // field that was emptied.
  it.each([
    [2, '请输入真实姓名'],
    [3, '请输入银行卡预留手机号'],
  ])('input %i emptied: %s', async (index, message) => {
    recordRequests(() => ({ id: '', account: '6225880212345678', name: '陈明', mobile: '13912345678' }))
    const { wrapper, entry } = mountScreen(AddBankCard, 'pageMy/accountCenter/addBankCard')
    await later()
    expect(entry.title).toBe('添加银行卡')
    await wrapper.findAll('input')[index].setValue('')
    await button(wrapper, '确定').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
  })
})
