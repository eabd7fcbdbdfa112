/*
 * Walks through the cashier screen and the success screen that takes its place. `serve` answers
 * the payment details, the user's coins, the payment and its sandbox confirmation, while
 * `openCashier` mounts the screen with a query. A test lets the details arrive, picks a method or
 * types a password, presses the pay button, and then checks the recorded requests and the page
 * stack. Pop-ups are looked up in `document.body`, outside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import Pay from '@/pagehome/commitOrder/pay.vue'
import PaySuccess from '@/pagehome/commitOrder/paySuccess.vue'
import { confirm, toast } from './helpers/feedbackMock'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// Unmounts wrappers after each test by itself, so tests needn't keep a reference. The body is also
// emptied beforehand, since leftover pop-up elements would be found by the queries on
// `document.body`.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const CASHIER = 'pagehome/commitOrder/pay'
/**
 * Amounts come as a number in one field and as text in the other, and the screen has to show both
 * as 12.50. `is_integral` separates this money order from the points order below.
 */
const moneyDetails = { main_no: 'M100', is_integral: 0, total_pay: 12.5, total_pay_true: '12.50', is_group: 0 }
const pointsDetails = { main_no: 'M200', is_integral: 1, total_pay: '300', total_pay_true: '300', is_group: 0 }

interface Server {
  /**
   * Sent as it stands, so null and malformed details are possible; the text 'throw' makes the
   * request itself fail.
   */
  details?: unknown
  integral?: unknown
  /** the answer of the payment itself */
  pay?: (request: RecordedRequest) => unknown
}

/** A stand-in marketplace: the payment details, the signed-in user and the payment with its sandbox confirmation. */
function serve(server: Server) {
  return recordRequests((request) => {
    if (request.url === '/store/payment/show') {
      // The error `fetch` raises in browsers when no response arrives, as opposed to an answer
      // that reports a failure.
      if (server.details === 'throw') throw new TypeError('Failed to fetch')
      return server.details
    }
    if (request.url === '/user/user/info') return { id: 7, integral: server.integral }
    if (request.url === '/store/payment/pay') {
      // `??` falls back to this answer when no `pay` is given or when it returns nothing. It names
      // 'wxpay' whichever method was chosen.
      return server.pay?.(request) ?? { provider: 'wxpay', pay_no: 'P1', amount: '12.50', subject: '采购订单' }
    }
    if (request.url === '/sandbox/pay/confirm') return { paid: true }
  })
}

function openCashier(query: Record<string, string> = { main_no: 'M100', money: '12.50', money_type: '1' }) {
  return mountScreen(Pay, CASHIER, { query, under: ['pages/index/index', 'pages/category/productDetail'] })
}

const payments = (requests: RecordedRequest[]) => requests.filter((r) => r.url === '/store/payment/pay')
/**
 * Searches the whole body because the password pop-up is rendered outside the wrapper. Callers
 * anchor the pattern, so that '确定' doesn't match a longer label.
 */
const buttonNamed = (label: RegExp) => [...document.body.querySelectorAll('button')].find((b) => label.test(b.textContent ?? ''))

describe('cashier: amount and mode', () => {
  it.each([
    ['the first payment of a purchase', { main_no: 'M100', money: '12.50', money_type: '1' }, moneyDetails, '定金'],
    ['a payment number alone', { main_no: 'M100' }, moneyDetails, '定金'],
    ['the balance of an order', { main_no: 'O9', money: '70.00', money_type: '2' }, moneyDetails, '尾款'],
    ['a points order', { main_no: 'M200', money: '300', money_type: '1' }, pointsDetails, undefined],
  ])('names what the large amount pays for: %s', async (_name, query, details, kind) => {
    serve({ details, integral: 500 })
    const { wrapper } = openCashier(query)
    await later()
    const label = wrapper.find('.cashier__due .cashier__kind')
    // A points order has no kind label at all, so its existence is checked first; `text()` on a
    // missing element would throw.
    expect(label.exists() ? label.text() : undefined).toBe(kind)
    // the deposit notice stays behind the icon beside the amount
    await wrapper.find('.cashier__amount .cashier__info').trigger('click')
    await later()
    expect(document.body.textContent).toContain('采购商品需先支付商品定金')
  })

  it('shows "0.00" until the details arrive, then the amount due with two decimals and the actual amount', async () => {
    // Replaced by the promise's `resolve` once the details request is made, which lets the test
    // hold that answer back. Other requests are answered at once with null data.
    let answer: (details: unknown) => void = () => {}
    vi.stubGlobal('fetch', async (input: string) => {
      const held = String(input).includes('/store/payment/show') ? await new Promise((resolve) => (answer = resolve)) : null
      return { status: 200, ok: true, json: async () => ({ code: 200, data: held }) }
    })
    const { wrapper } = openCashier({ main_no: 'M100' })
    expect(wrapper.find('.cashier__amount').text()).toBe('￥0.00')
    // Nothing is awaited before this call, so the screen must have requested the details during
    // mounting; otherwise the placeholder would run and the amount would stay at 0.00.
    answer(moneyDetails)
    await later()
    expect(wrapper.find('.cashier__amount').text()).toBe('￥12.50')
    expect(wrapper.text()).toContain('实际金额：￥12.50')
    expect(wrapper.text()).toContain('订单编号：M100')
    expect(wrapper.findAll('.cashier__method').map((m) => m.text())).toEqual(['微信支付', '支付宝支付'])
  })

  it("asks for the details of the payment number with the query's kind as `type`", async () => {
    const requests = serve({ details: moneyDetails })
    openCashier({ main_no: 'O9', money: '70.00', money_type: '2' })
    await later()
    expect(requests.find((r) => r.url === '/store/payment/show')?.query).toEqual({ main_no: 'O9', type: '2' })
  })

  // The query's 30.00 is the fallback when `total_pay` is missing or is no number, as with 'abc'.
  it.each([
    ['no answer', 'throw'],
    ['an empty answer', null],
    ['an amount that is no number', { ...moneyDetails, total_pay: 'abc' }],
  ])('with %s it keeps the amount of the query', async (_name, details) => {
    serve({ details })
    const { wrapper } = openCashier({ main_no: 'M100', money: '30.00' })
    await later()
    expect(wrapper.find('.cashier__amount').text()).toBe('￥30.00')
    // The methods appear only once details have arrived. The third row does have details, just an
    // unreadable amount, so it is left out of this check.
    if (details === 'throw' || details === null) expect(wrapper.findAll('.cashier__method')).toHaveLength(0)
  })
})

describe('cashier: money payment', () => {
  // The position on screen is not the `pay_type`: the first method sends 2 and the second sends 1.
  it.each([
    [0, '微信支付', 2, 'wxpay'],
    [1, '支付宝支付', 1, 'alipay'],
  ])('method %i (%s) sends pay_type %i and pays through %s; success replaces the cashier', async (index, _name, pay_type, provider) => {
    const requests = serve({ details: { ...moneyDetails, is_group: 1 } })
    const { wrapper } = openCashier()
    await later()
    await wrapper.findAll('.cashier__method')[index].trigger('click')
    expect(wrapper.findAll('.cashier__method')[index].attributes('aria-checked')).toBe('true')
    await wrapper.find('.cashier__foot button').trigger('click')
    await later()
    expect(payments(requests).map((r) => r.body)).toEqual([{ main_no: 'M100', pay_type, type: '1' }])
    // The payment answer says 'wxpay' in both rows, so 'alipay' in the second shows that the
    // provider follows the chosen method, not the answer.
    expect(requests.find((r) => r.url === '/sandbox/pay/confirm')?.body).toEqual({ pay_no: 'P1', provider })
    // the cashier is gone from the history: back from the success screen lands on the product page
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/category/productDetail', 'pagehome/commitOrder/paySuccess'])
    expect(stackPaths()).not.toContain(CASHIER)
  })

  it('a second tap while the first payment runs starts no second payment', async () => {
    let release: () => void = () => {}
    // Keeps the sandbox dialog open, so the first payment is still running when the second tap
    // comes. `release` gets its real function only when the dialog is asked for, hence the wait
    // before it is called.
    confirm.mockImplementationOnce(() => new Promise<boolean>((resolve) => (release = () => resolve(true))))
    const requests = serve({ details: moneyDetails })
    const { wrapper } = openCashier()
    await later()
    const pay = wrapper.find('.cashier__foot button')
    await pay.trigger('click')
    await pay.trigger('click')
    await later()
    release()
    await later()
    expect(payments(requests)).toHaveLength(1)
  })

  it('a payment the sandbox does not confirm leaves the cashier open', async () => {
    // Holds for the next dialog only. The payment request has been answered by then, but without
    // the confirmation the cashier is not replaced.
    confirm.mockResolvedValueOnce(false)
    serve({ details: moneyDetails })
    const { wrapper } = openCashier()
    await later()
    await wrapper.find('.cashier__foot button').trigger('click')
    await later()
    expect(stackPaths().at(-1)).toBe(CASHIER)
    expect(wrapper.find('.cashier__amount').text()).toBe('￥12.50')
  })
})

describe('cashier: points mode', () => {
  // The amount due is 300, so 299 is one coin short, and absent or empty coins count as too few as
  // well.
  it.each([
    ['below the amount due', 299],
    ['absent', undefined],
    ['empty', ''],
  ])('with coins %s only the inactive "金币不足" is shown', async (_name, integral) => {
    serve({ details: pointsDetails, integral })
    const { wrapper } = openCashier({ main_no: 'M200' })
    await later()
    const buttons = wrapper.findAll('.cashier__foot button')
    expect(buttons.map((b) => b.text())).toEqual(['金币不足'])
    expect(buttons[0].attributes('disabled')).toBeDefined()
    expect(wrapper.find('.cashier__amount').text()).toBe('300.00金币')
    // `??` replaces only null and undefined, so absent coins show as 0 while empty text shows as
    // nothing between the brackets.
    expect(wrapper.findAll('.cashier__method').map((m) => m.text())).toEqual([`钱包(${integral ?? 0}金币)`])
  })

  it('pays from the wallet with the digits typed; a refusal keeps them and the cashier', async () => {
    // Fakes only these two timer functions, so promises still settle normally while the test
    // decides when the double-tap guard runs out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let refuse = true
    const requests = serve({
      details: pointsDetails,
      integral: '300',
      pay: () => (refuse ? { code: 500, message: '支付密码错误', data: null } : { paid: true }),
    })
    const { wrapper } = openCashier({ main_no: 'M200' })
    await later()
    const pay = wrapper.find('.cashier__foot button')
    expect(pay.text()).toBe('确认支付 300.00金币')
    await pay.trigger('click')
    await later()
    expect(document.body.querySelector('.cashier__password')?.textContent).toContain('请输入支付密码')
    const keys = [...document.body.querySelectorAll('.van-number-keyboard .van-key')]
    for (const digit of ['1', '2', '3', '4', '5', '6']) {
      const key = keys.find((k) => k.textContent?.trim() === digit)!
      // The keyboard's keys react to touch, not to a click, so a press is built from a start and
      // an end event. Waiting after each digit lets it be taken in before the next.
      key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      await later()
    }
    await later()
    buttonNamed(/^确定$/)!.click()
    await later()
    // A wallet payment sends the password and `pay_type` 3, and carries no `type`, unlike a money
    // payment.
    expect(payments(requests).map((r) => r.body)).toEqual([{ main_no: 'M200', pay_type: 3, password: '123456' }])
    expect(toast).toHaveBeenCalledWith('支付密码错误')
    expect(stackPaths().at(-1)).toBe(CASHIER)
    // The pop-up is hidden by its style and stays in the document, so its `display` is checked
    // instead of its absence.
    expect((document.body.querySelector('.cashier__password') as HTMLElement | null)?.style.display).toBe('none')

    refuse = false
    vi.advanceTimersByTime(2000) // the double-tap guard lets the next tap through
    await pay.trigger('click')
    await later()
    // No digit is typed this time: the request below carries 123456 again only because the refusal
    // left the entry in place.
    buttonNamed(/^确定$/)!.click()
    await later()
    expect(payments(requests).at(-1)?.body).toEqual({ main_no: 'M200', pay_type: 3, password: '123456' })
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/paySuccess')
  })

  it('"取消" closes the pop-up and the keyboard without paying', async () => {
    const requests = serve({ details: pointsDetails, integral: 500 })
    const { wrapper } = openCashier({ main_no: 'M200' })
    await later()
    await wrapper.find('.cashier__foot button').trigger('click')
    await later()
    buttonNamed(/^取消$/)!.click()
    await later()
    expect((document.body.querySelector('.cashier__password') as HTMLElement).style.display).toBe('none')
    // The keyboard is an element of its own beside the pop-up, so it has to be closed separately
    // and is checked separately.
    expect((document.body.querySelector('.van-number-keyboard') as HTMLElement).style.display).toBe('none')
    expect(payments(requests)).toHaveLength(0)
  })
})

describe('payment success', () => {
  it('"查看订单" opens the purchase list in its place; "返回首页" shows the home tab', async () => {
    // Gives the purchase list an empty page to load when it opens.
    recordRequests(() => ({ data: [] }))
    const { wrapper } = mountScreen(PaySuccess, 'pagehome/commitOrder/paySuccess', { under: ['pages/index/index'] })
    expect(wrapper.text()).toContain('支付成功')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看订单')!
      .trigger('click')
    // The success screen is gone from the stack, so going back from the list leads to the home
    // tab, not to a finished payment.
    expect(stackPaths()).toEqual(['pages/index/index', 'pageMy/myOrder/myOrder'])

    // Mounted again because the first success screen was replaced. A product page now lies beneath
    // it, to show that '返回首页' clears the pages above the home tab instead of going back one step.
    const again = mountScreen(PaySuccess, 'pagehome/commitOrder/paySuccess', {
      under: ['pages/index/index', 'pages/category/productDetail'],
    })
    await again.wrapper
      .findAll('button')
      .find((b) => b.text() === '返回首页')!
      .trigger('click')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})
