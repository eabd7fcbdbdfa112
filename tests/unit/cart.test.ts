/*
 * Mounts the cart tab against a small two-shop cart and checks ticking, totals, checkout, deletion
 * and quantity changes through the rendered page. openCart answers the requests, records them and
 * returns lookups that query the page anew on each call, so they stay valid after a re-render. A
 * test can put its own answer in front of the default ones, which is how a changed cart or a
 * refused update is played. Totals are read from the footer text, and choices from aria-checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, type VueWrapper } from '@vue/test-utils'
import { confirm, toast } from '@/core/feedback'
import { fire, topEntry } from '@/core/navigation'
import type { CartGroup, CartItem } from '@/api/cart'
import Cart from '@/pages/shopchat/shopchat.vue'
import { later, mountScreen, recordRequests, stackPaths, type RecordedRequest } from './helpers/mountScreen'

config.global.directives = { ...config.global.directives, lazy: {} }

let mounted: VueWrapper | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * Ids are derived from one number: entry 11 has product 110 and sku 1100. With an amount of 1 the
 * unit price equals total_price. Status 1 is buyable; the lapsed entry overrides it with 0.
 */
const entry = (id: number, total_price: string, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  product_id: id * 10,
  sku_id: id * 100,
  image: '',
  name: `商品${id}`,
  sku: '红色',
  price: total_price,
  total_price,
  amount: 1,
  sums: 5,
  status: 1,
  ...extra,
})

/** Two shops; the second holds an entry that can no longer be bought. */
const cart = (): CartGroup[] => [
  { shop_id: 1, title: '甲店', items: [entry(11, '0.10'), entry(12, '0.20')] },
  { shop_id: 2, title: '乙店', items: [entry(21, '100.00'), entry(22, '5.00', { status: 0 })] },
]
const paged = (rows: unknown[]) => ({ code: 200, data: { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 20 } })

function openCart(answer: (request: RecordedRequest) => unknown = () => undefined) {
  // the stand-in cart: a deletion takes the entries out of what the next read answers
  let held = cart()
  // The test's answer is asked first and undefined falls through to the defaults, so a test needs
  // to handle just the request it cares about.
  const requests = recordRequests((request) => {
    const given = answer(request)
    if (given !== undefined) return given
    if (request.url === '/store/cart/index') return held
    if (request.url === '/store/product/index') return paged([])
    if (request.url === '/store/cart/delete') {
      // The ids arrive as one comma-separated string, so '12,22' becomes [12, 22]. A group that
      // loses its last entry stays in the list with no items.
      const ids = String(request.body!.ids).split(',').map(Number)
      held = held.map((group) => ({ ...group, items: group.items.filter((item) => !ids.includes(item.id)) }))
    }
    return { code: 200, data: null, message: '删除成功' }
  })
  // Renamed because `entry` is already the builder of cart items above.
  const { wrapper, entry: screen } = mountScreen(Cart, 'pages/shopchat/shopchat')
  mounted = wrapper
  // Matching by substring is unambiguous here since the ids all have two digits; 商品1 would match
  // several rows.
  const row = (id: number) => wrapper.findAll('.cart-item').find((r) => r.text().includes(`商品${id}`))!
  const pick = (id: number) => row(id).find('.cart-item__pick')
  const shop = (title: string) =>
    wrapper
      .findAll('.cart-shop')
      .find((s) => s.text().includes(title))!
      .find('.cart-shop__tick')
  const checked = (el: { attributes(name: string): string | undefined }) => el.attributes('aria-checked') === 'true'
  const all = () => wrapper.find('.cart__all')
  const foot = () => wrapper.find('.cart__foot').text()
  return { wrapper, screen, requests, row, pick, shop, checked, all, foot }
}

describe('cart choice', () => {
  it('ticks a shop when all its entries are, select-all when every buyable entry is, and totals in cents', async () => {
    const c = openCart()
    await later()
    expect(c.foot()).toContain('合计：￥0.00')

    await c.pick(11).trigger('click')
    expect(c.checked(c.shop('甲店'))).toBe(false)
    await c.pick(12).trigger('click')
    expect(c.checked(c.shop('甲店'))).toBe(true)
    // In cents this is 10 + 20 = 30, shown as ￥0.30.
    expect(c.foot()).toContain('￥0.30')

    // the second shop's lapsed entry does not keep its group or select-all from being ticked
    await c.shop('乙店').trigger('click')
    expect(c.checked(c.pick(21))).toBe(true)
    expect(c.checked(c.pick(22))).toBe(false)
    expect(c.checked(c.shop('乙店'))).toBe(true)
    expect(c.checked(c.all())).toBe(true)
    // 0.30 from the first shop plus 100.00 for entry 21. The lapsed entry's 5.00 stays out,
    // otherwise this would read 105.30.
    expect(c.foot()).toContain('￥100.30')

    await c.pick(11).trigger('click')
    expect(c.checked(c.shop('甲店'))).toBe(false)
    expect(c.checked(c.all())).toBe(false)
    expect(c.foot()).toContain('￥100.20')

    // A tap on a fully ticked shop clears it, which leaves entry 12 alone with its 0.20.
    await c.shop('乙店').trigger('click')
    expect(c.checked(c.pick(21))).toBe(false)
    expect(c.foot()).toContain('￥0.20')
  })

  it('select-all chooses every buyable entry and clears them again', async () => {
    const c = openCart()
    await later()
    await c.all().trigger('click')
    expect([11, 12, 21, 22].map((id) => c.checked(c.pick(id)))).toEqual([true, true, true, false])
    expect(c.checked(c.shop('甲店')) && c.checked(c.shop('乙店'))).toBe(true)
    expect(c.foot()).toContain('￥100.30')
    await c.all().trigger('click')
    expect([11, 12, 21].some((id) => c.checked(c.pick(id)))).toBe(false)
    expect(c.foot()).toContain('￥0.00')
  })

  it('shows a lapsed entry as "商品已失效" without a stepper, and it cannot be chosen', async () => {
    const c = openCart()
    await later()
    expect(c.row(22).text()).toContain('商品已失效')
    expect(c.row(22).find('.van-stepper').exists()).toBe(false)
    expect(c.row(21).find('.van-stepper').exists()).toBe(true)
    await c.pick(22).trigger('click')
    expect(c.checked(c.pick(22))).toBe(false)
    expect(c.foot()).toContain('￥0.00')
  })

  it('refuses a checkout with nothing chosen, and checks out the chosen entries by their ids', async () => {
    const c = openCart()
    await later()
    await c.wrapper.find('.cart__go').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择商品')
    expect(stackPaths().at(-1)).toBe('pages/shopchat/shopchat')

    await c.pick(21).trigger('click')
    await c.pick(11).trigger('click')
    await c.wrapper.find('.cart__go').trigger('click')
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
    // Entry 21 was tapped before 11, yet the ids follow the order of the cart, not that of the
    // taps.
    expect(topEntry()!.query).toEqual({ cart_ids: '11,21' })
  })

  it('reads the cart again whenever the tab is shown, keeping the choice of entries still there', async () => {
    let groups = cart()
    // `groups` is read at request time, so reassigning it further down changes what the next read
    // answers.
    const c = openCart((request) => (request.url === '/store/cart/index' ? groups : undefined))
    await later()
    await c.pick(11).trigger('click')
    await c.pick(21).trigger('click')
    groups = [{ shop_id: 2, title: '乙店', items: [entry(21, '100.00')] }]
    fire(c.screen, 'shown')
    await later()
    expect(c.requests.filter((r) => r.url === '/store/cart/index')).toHaveLength(2)
    expect(c.wrapper.text()).not.toContain('甲店')
    // Entry 21 is the one entry left and is still chosen, so select-all is ticked. Entry 11 went
    // with its shop, and its 0.10 must go from the total as well: 100.00, not 100.10.
    expect(c.checked(c.all())).toBe(true)
    expect(c.foot()).toContain('￥100.00')
  })
})

describe('cart edit mode', () => {
  it('hides the total, deletes the chosen entries (a lapsed one too) and drops the choice on "完成"', async () => {
    const c = openCart()
    await later()
    await c.wrapper.find('.cart__edit').trigger('click')
    expect(c.wrapper.find('.cart__edit').text()).toBe('完成')
    expect(c.foot()).not.toContain('合计')
    expect(c.wrapper.find('.cart__go').text()).toBe('删除')

    // An empty choice is refused in edit mode with the same toast as at checkout.
    await c.wrapper.find('.cart__go').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择商品')

    // Outside edit mode a tap on this lapsed entry does nothing; here it has to be choosable so
    // that it can be removed.
    await c.pick(22).trigger('click')
    await c.pick(12).trigger('click')
    await c.wrapper.find('.cart__go').trigger('click')
    await later()
    expect(confirm).toHaveBeenCalled()
    const deletion = c.requests.find((r) => r.url === '/store/cart/delete')!
    expect(deletion.body).toEqual({ ids: '12,22' })
    expect(c.wrapper.text()).not.toContain('商品22')

    // A choice made while editing must not survive into the checkout mode.
    await c.pick(11).trigger('click')
    await c.wrapper.find('.cart__edit').trigger('click')
    expect(c.checked(c.pick(11))).toBe(false)
    expect(c.wrapper.find('.cart__go').text()).toBe('结算')
  })
})

describe('cart quantities', () => {
  // Entry 11 starts at amount 1 and ￥0.10. An accepted change leaves 2 and ￥0.20 as answered by
  // the server; a refusal or a lost request has to end at the old amount and total.
  it.each([
    ['taken', { code: 200, data: { id: 11, amount: 2, total_price: '0.20' } }, '2', '￥0.20'],
    ['refused', { code: 400, data: null, message: '库存不足' }, '1', '￥0.10'],
    ['lost', 'network', '1', '￥0.10'],
  ])('a change the server has %s shows the amount and total it leaves', async (_, answer, amount, total) => {
    const c = openCart((request) => {
      if (request.url !== '/store/cart/update') return undefined
      // Throwing plays a request that gets no reply at all, in contrast to the refusal, which is
      // an answer with code 400.
      if (answer === 'network') throw new Error('offline')
      return answer
    })
    await later()
    await c.pick(11).trigger('click')
    await c.row(11).find('.van-stepper__plus').trigger('click')
    await later()
    // The new amount is sent in all three cases, even where the field then returns to 1.
    expect(c.requests.find((r) => r.url === '/store/cart/update')!.body).toEqual({ id: 11, amount: 2 })
    expect((c.row(11).find('input').element as HTMLInputElement).value).toBe(amount)
    expect(c.foot()).toContain(total)
  })
})
