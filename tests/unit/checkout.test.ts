/*
 * Mounts the checkout, contract upload and invoice screens and checks what each sends, shows and
 * hands back. The preview answers come from a small imitation of the server, which applies the
 * coupon named in the request. The checkout shows those figures and keeps the buyer's own choices
 * in its navigation entry's state. The other two screens are opened above it and write their
 * result into the state of the entry beneath, so the tests for them have to set up that stack
 * first. Afterwards each test's screen is unmounted and the page body emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/socket', () => ({ isHave: vi.fn(() => false), socket: vi.fn(), getMsg: vi.fn() }))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { config, mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/core/feedback'
import { back, fire, nav, open, start, topEntry } from '@/core/navigation'
import { screenKey } from '@/core/screen'
import type { BuyerAddress } from '@/api/address'
import type { CheckoutShop, InvoiceRequest } from '@/api/checkout'
import Checkout from '@/pagehome/commitOrder/commitOrder.vue'
import InvoiceScreen from '@/pagehome/commitOrder/invoice.vue'
import UpContract from '@/pagehome/commitOrder/upContract.vue'
import { later, mountScreen, recordRequests, resetNavigation, stackPaths, type RecordedRequest } from './helpers/mountScreen'

// the lazy picture directive leaves the address it was given where a test can read it
config.global.directives = {
  ...config.global.directives,
  lazy: { mounted: (el: HTMLElement, binding: { value: string }) => (el.dataset.src = binding.value) },
}

/**
 * Set by the helpers that open a screen, so that the cleanup below can unmount it even when an
 * expectation has failed.
 */
let mounted: VueWrapper | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  // Popups and dialogs are placed straight into the body, outside the screen's own element. What
  // is left of them would be found by the next test's `document.body` queries.
  document.body.innerHTML = ''
})

const address: BuyerAddress = {
  id: 3,
  name: '林舟',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 8 号',
  area_id: '10,0,1',
  is_default: 1,
}
/**
 * Two ids differ here: requests name the received coupon by `id` 901, not by its `coupon_id` 90.
 */
const coupon = {
  id: 901,
  coupon_id: 90,
  shop_id: 5,
  title: '满百减十',
  price: 10,
  lowest: '100.00',
  start_at: '2026-12-01',
  end_at: '2026-12-31',
}

/** The preview of one shop's two lines; `couponId` is the coupon the server applied. */
function preview(extra: Record<string, unknown> = {}, couponId = 0) {
  // The figures agree with one another: 2 × 60.00 + 20.00 gives 140.00, and a coupon takes off
  // 10.00 to leave 130.00. `extra` is spread last and replaces top-level values without
  // recalculating, so a test that changes the freight must pass a matching `pay_price` too.
  return {
    takeType: 1,
    is_integral: 0,
    address,
    products: [
      {
        id: 5,
        title: '甲店',
        items: [
          { product_id: 50, sku_id: 500, image: '/a.jpg', name: '茶杯', sku: '白色', unit_price: '60.00', amount: 2 },
          { product_id: 51, sku_id: 510, image: '', product: { image: '/p51.jpg' }, name: '茶壶', sku: '大', price: '20.00', amount: 1 },
        ],
        goods_price: '140.00',
        coupon_price: couponId ? '10.00' : '0.00',
        freight: '0.00',
        coupon_id: couponId,
        coupons: [coupon],
      },
    ],
    freight: '0.00',
    totalPrice: '140.00',
    discount: couponId ? '10.00' : '0.00',
    pay_price: couponId ? '130.00' : '140.00',
    ...extra,
  }
}

/** Answers the preview like the server: the coupon asked for in `coupons` is applied. */
function server(extra: Record<string, unknown> = {}) {
  return (request: RecordedRequest) => {
    if (request.url !== '/store/order/preview') return undefined
    // `coupons` arrives as JSON text mapping shop id to coupon id. '{}' has no entry for shop 5
    // and falls back to 0, '{"5":901}' gives 901; a nonzero id brings the 10.00 discount.
    const chosen = JSON.parse(String(request.body!.coupons)) as Record<string, number>
    return preview(extra, chosen['5'] ?? 0)
  }
}

function openCheckout(answer: (request: RecordedRequest) => unknown = server(), query: Record<string, string> = { cart_ids: '11,12' }) {
  const requests = recordRequests(answer)
  const { wrapper, entry } = mountScreen(Checkout, 'pagehome/commitOrder/commitOrder', { under: ['pages/shopchat/shopchat'], query })
  // Registered at once, before the test can fail. The helpers returned below are functions, so
  // each call looks at the current page and the requests recorded so far.
  mounted = wrapper
  const shopCard = () => wrapper.find('.checkout-shop')
  const previews = () => requests.filter((r) => r.url === '/store/order/preview')
  const stores = () => requests.filter((r) => r.url === '/store/order/store')
  // The state which the screen exposes on its navigation entry. Tests write to it directly, in
  // place of walking through the invoice or contract screen.
  const screenState = () => entry.state as { products: CheckoutShop[]; currentAddress: BuyerAddress | null }
  const submit = () => wrapper.find('.checkout__submit').trigger('click')
  return { wrapper, entry, requests, shopCard, previews, stores, screenState, submit }
}

/**
 * Searched from the body, because the dialog is not inside the mounted wrapper. It gives null
 * while no dialog is open.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.contract-ask')

describe('checkout screen', () => {
  it('asks for the preview with the cart entries and shows the server figures, free shipping as "包邮"', async () => {
    const c = openCheckout()
    await later()
    // The first request names neither an address nor a coupon: `toEqual` would fail on an extra
    // `address_id`. The server's answer then supplies the address.
    expect(c.previews()[0].body).toEqual({ cart_ids: '11,12', coupons: '{}' })
    expect(c.wrapper.find('.checkout__address').text()).toContain('浙江省 杭州市 西湖区 文三路 8 号')
    expect(c.wrapper.find('.checkout__address').text()).toContain('林舟 13912345678')
    const shop = c.shopCard()
    // The cup line has its own picture and `unit_price`. The pot line lacks both, which tests the
    // fallback to `product.image` and `price`.
    const [cup, pot] = shop.findAll('.checkout-item')
    expect(cup.text()).toContain('￥60.00')
    expect(cup.text()).toContain('数量：2')
    // a line without its own picture or unit price shows its product's picture and its price
    expect(cup.find('img').attributes('data-src')).toBe('/a.jpg')
    expect(pot.find('img').attributes('data-src')).toBe('/p51.jpg')
    expect(pot.text()).toContain('￥20.00')
    expect(shop.find('.checkout-shop__coupon').text()).toContain('暂不使用优惠券')
    expect(shop.find('.checkout-shop__freight').text()).toContain('包邮')
    expect(shop.find('.checkout-shop__invoice').text()).toContain('本次不开发票')
    expect(shop.find('.checkout-shop__contract').text()).toContain('去上传')
    const sum = c.wrapper.find('.checkout-sum').text()
    expect(sum).toContain('商品总价￥140.00')
    expect(sum).toContain('优惠金额-￥0.00')
    expect(sum).toContain('运费包邮')
    expect(sum).toContain('合计：￥140.00')
    expect(c.wrapper.find('.checkout__foot').text()).toMatch(/应付款：￥140\.00\s*提交订单/)
  })

  it('shows a freight that is not 0 in the shop and the details', async () => {
    // Only the order's freight is changed; the shop in the fixture keeps '0.00'. The row inside
    // the shop card therefore takes its 8.00 from the order's figure.
    const c = openCheckout(server({ freight: '8.00', pay_price: '148.00' }))
    await later()
    expect(c.shopCard().find('.checkout-shop__freight').text()).toContain('￥8.00')
    expect(c.wrapper.find('.checkout-sum').text()).toContain('运费￥8.00')
  })

  it('in points mode leaves out the coupon, delivery, invoice and contract rows and reads in points', async () => {
    const c = openCheckout(server({ is_integral: 1, totalPrice: '300', pay_price: '300' }), {
      product_id: '50',
      sku_id: '500',
      amount: '1',
    })
    await later()
    // Buying a product directly sends the product, SKU and amount as numbers, though the route
    // holds them as text, and leaves out `cart_ids`.
    expect(c.previews()[0].body).toEqual({ product_id: 50, sku_id: 500, amount: 1, coupons: '{}' })
    const shop = c.shopCard()
    // The remark row is checked separately just below, since it is the one that stays in points
    // mode.
    for (const row of ['coupon', 'freight', 'invoice', 'contract']) expect(shop.find(`.checkout-shop__${row}`).exists()).toBe(false)
    expect(shop.find('.checkout-shop__remark').exists()).toBe(true)
    expect(shop.findAll('.checkout-item__price').map((p) => p.text())).toEqual(['积分：60.00', '积分：20.00'])
    const sum = c.wrapper.find('.checkout-sum').text()
    expect(sum).toContain('商品总价300积分')
    expect(sum).not.toContain('优惠金额')
    expect(sum).toContain('合计：300积分')
    expect(c.wrapper.find('.checkout__foot').text()).toMatch(/应付积分：300\s*立即兑换/)
  })

  it('applies a coupon through the server and takes it off again with "暂不使用优惠券"', async () => {
    // Only these two timer functions are faked, so `Date` and the other scheduling functions go on
    // working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = openCheckout()
    await later()
    await c.shopCard().find('.checkout-shop__coupon').trigger('click')
    // Queried afresh each time, because the popup is opened twice and its content follows the
    // latest preview.
    const pop = () => document.body.querySelector('.coupon-pop')!
    expect(pop().textContent).toContain('满100.00减10')
    expect(pop().textContent).toContain('2026-12-01至2026-12-31')
    ;(pop().querySelector('.coupon-card') as HTMLElement).click()
    ;(pop().querySelector('.coupon-pop__foot button') as HTMLElement).click()
    await later()
    // The choice is sent to the server and the figures shown come from its answer. By now the
    // address is known, so its id 3 goes along.
    expect(c.previews().at(-1)!.body).toMatchObject({ coupons: '{"5":901}', address_id: 3 })
    expect(c.shopCard().find('.checkout-shop__coupon').text()).toContain('-￥10')
    expect(c.wrapper.find('.checkout-sum').text()).toContain('优惠金额-￥10.00')

    // Lets two seconds pass for timers started by the first round before the popup is opened
    // again.
    vi.advanceTimersByTime(2000)
    await c.shopCard().find('.checkout-shop__coupon').trigger('click')
    // On reopening, the coupon already applied is marked, so confirming without a change would
    // keep it.
    expect(pop().querySelector('.coupon-card')!.getAttribute('aria-checked')).toBe('true')
    ;(pop().querySelector('.coupon-pop__none') as HTMLElement).click()
    ;(pop().querySelector('.coupon-pop__foot button') as HTMLElement).click()
    await later()
    // Declining is sent as an explicit 0 for the shop, unlike the first request, which had no
    // entry for it.
    expect(c.previews().at(-1)!.body).toMatchObject({ coupons: '{"5":0}' })
    expect(c.shopCard().find('.checkout-shop__coupon').text()).toContain('暂不使用优惠券')
  })

  it('lists the received coupons that do not apply with their reasons, and none of them can be marked', async () => {
    // The third coupon has no reason, so only two of the three are listed.
    const products = preview().products.map((shop) => ({
      ...shop,
      unusable_coupons: [
        { ...coupon, id: 902, title: '满五百减五十', price: 50, lowest: '500.00', reason: '未达到使用门槛' },
        { ...coupon, id: 903, title: '茶叶专享', reason: '不适用于所选商品' },
        { id: 904, title: '缺少原因' },
      ],
    }))
    const c = openCheckout(() => preview({ products }))
    await later()
    await c.shopCard().find('.checkout-shop__coupon').trigger('click')
    const pop = document.body.querySelector('.coupon-pop')!
    const unusable = [...pop.querySelectorAll('.coupon-card--unusable')].map((el) => el.textContent)
    expect(unusable).toHaveLength(2)
    expect(unusable[0]).toContain('满五百减五十')
    expect(unusable[0]).toContain('未达到使用门槛')
    expect(unusable[1]).toContain('不适用于所选商品')
    // Two choices can be marked: the one usable coupon and "no coupon". The cards that do not
    // apply lack the radio role.
    expect(pop.querySelectorAll('[role="radio"]')).toHaveLength(2)
    ;(pop.querySelector('.coupon-card--unusable') as HTMLElement).click()
    ;(pop.querySelector('.coupon-pop__foot button') as HTMLElement).click()
    await later()
    // Tapping an unusable card selects nothing, so confirming still sends 0 and not 902.
    expect(c.previews().at(-1)!.body).toMatchObject({ coupons: '{"5":0}' })
  })

  it('asks about contracts: "不需要" empties the shop\'s contracts, "去上传" opens the upload screen with them', async () => {
    const c = openCheckout()
    await later()
    // Two pictures are put in as if they had been uploaded, so the row's text and the effect of
    // declining can both be seen.
    c.screenState().products[0].contracts = ['/u/1.jpg', '/u/2.jpg']
    await later()
    expect(c.shopCard().find('.checkout-shop__contract').text()).toContain('已上传')

    await c.shopCard().find('.checkout-shop__contract').trigger('click')
    expect(dialog()!.textContent).toContain('是否需要上传采购/购买合同凭证')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await later()
    // Cancelling the question is an answer in itself: it removes the contracts already held
    // instead of leaving them as they were.
    expect(c.screenState().products[0].contracts).toEqual([])
    expect(c.shopCard().find('.checkout-shop__contract').text()).toContain('去上传')

    c.screenState().products[0].contracts = ['/u/1.jpg']
    await c.shopCard().find('.checkout-shop__contract').trigger('click')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await later()
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/upContract')
    // The list travels in the route as encoded JSON, so it has to be decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(topEntry()!.query.contracts))).toEqual(['/u/1.jpg'])
  })

  it('keeps what the buyer typed and chose for a shop when the figures come again', async () => {
    const c = openCheckout()
    await later()
    await c.shopCard().find('.checkout-shop__remark input').setValue('请周五前发货')
    c.screenState().products[0].contracts = ['/u/1.jpg']
    expect(c.previews()).toHaveLength(2) // a changed remark asks for the figures again
    // Coming back to the screen asks for the figures once more, making three requests in all.
    fire(c.entry, 'shown')
    await later()
    expect(c.previews()).toHaveLength(3)
    // The server's answer carries neither remarks nor contracts, so the screen has to copy them
    // over from the old shop group; taking the answer as it is would wipe them.
    expect(c.screenState().products[0]).toMatchObject({ remark: '请周五前发货', contracts: ['/u/1.jpg'] })
  })
})

describe('placing the order', () => {
  const invoice: InvoiceRequest = {
    type: 2,
    name: '林舟',
    shuihao: '',
    email: 'lz@example.com',
    address: '',
    mobile: '',
    bank_name: '',
    bank_no: '',
  }

  it('refuses without a delivery address and sends nothing', async () => {
    // The preview comes without an address, and that alone has to stop the order before a request
    // is made.
    const c = openCheckout(server({ address: null }))
    await later()
    expect(c.wrapper.find('.checkout__address').text()).toContain('选择地址')
    await c.submit()
    await later()
    expect(toast).toHaveBeenCalledWith('请添加收货地址')
    expect(c.stores()).toHaveLength(0)
  })

  it('a second tap while the first is handled places nothing more', async () => {
    const c = openCheckout((request) =>
      request.url === '/store/order/store' ? { main_no: 'M20261224001', money: '42.00', money_type: 1 } : server()(request),
    )
    await later()
    // The second tap follows before `later()` has let the first one finish. A single store request
    // shows that it was ignored.
    await c.submit()
    await c.submit()
    await later()
    expect(c.stores()).toHaveLength(1)
    // The payment screen takes the checkout's place in the stack, so going back leads to the page
    // below it and not to an order already placed.
    expect(stackPaths()).toEqual(['pages/shopchat/shopchat', 'pagehome/commitOrder/pay'])
    expect(topEntry()!.query).toEqual({ main_no: 'M20261224001', money: '42.00', money_type: '1' })
  })

  it('after a network failure keeps every choice and retries with the same submit key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // While this is false the answer throws, which stands for a request that got no reply. The
    // client then cannot know whether the order was placed.
    let online = false
    const c = openCheckout((request) => {
      if (request.url !== '/store/order/store') return server()(request)
      if (!online) throw new Error('offline')
      return { main_no: 'M20261224002', money: '39.00', money_type: 1 }
    })
    await later()
    // Set in the state without a new preview, so the coupon sent must come from `sCoupon` itself
    // and not from the last figures.
    c.screenState().products[0].sCoupon = coupon
    c.screenState().products[0].invoice = invoice
    c.screenState().products[0].contracts = ['/u/1.jpg', '/u/2.jpg']
    await c.shopCard().find('.checkout-shop__remark input').setValue('轻拿轻放')

    await c.submit()
    await later()
    expect(c.stores()).toHaveLength(1)
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
    // The failure must leave the screen and the choices as they were, or the retry would send a
    // different order.
    expect(c.screenState().products[0]).toMatchObject({ remark: '轻拿轻放', invoice, contracts: ['/u/1.jpg', '/u/2.jpg'] })

    online = true
    // Two seconds pass on the faked timers before the second attempt, which is expected to go
    // through as a fresh tap.
    vi.advanceTimersByTime(2000)
    await c.submit()
    await later()
    const [first, retry] = c.stores().map((r) => r.body!)
    expect(String(first.submit_key)).toMatch(/^[0-9a-f]{32}$/)
    // The whole body has to match, `submit_key` included. A new key would present the retry as
    // another order.
    expect(retry).toEqual(first)
    // The choices are sent as JSON text keyed by shop id, here 5, and not as nested objects.
    expect(retry).toMatchObject({
      cart_ids: '11,12',
      address_id: 3,
      coupons: '{"5":901}',
      remarks: '{"5":"轻拿轻放"}',
      invoices: JSON.stringify({ 5: invoice }),
      contracts: '{"5":["/u/1.jpg","/u/2.jpg"]}',
    })
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/pay')
  })
})

describe('contract upload screen', () => {
  function openUpload(contracts: string | undefined) {
    recordRequests()
    const { wrapper } = mountScreen(UpContract, 'pagehome/commitOrder/upContract', {
      under: ['pages/shopchat/shopchat', 'pagehome/commitOrder/commitOrder'],
      query: contracts === undefined ? {} : { contracts },
    })
    mounted = wrapper
    const cshop = { id: 5, contracts: ['/u/old.jpg'] }
    // `at(-2)` is the checkout beneath the upload screen. Its shop is put in place after mounting
    // and holds another picture than the query does, so the tests can tell what is shown from what
    // gets replaced.
    nav.pages.at(-2)!.state = { cshop }
    return { wrapper, cshop }
  }

  it('shows the given pictures, and a deleted one is gone from the shop\'s contracts on "确认上传"', async () => {
    const u = openUpload(encodeURIComponent(JSON.stringify(['/u/1.jpg', '/u/2.jpg'])))
    await later()
    expect(u.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    await u.wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await u.wrapper.find('.fixed-bar button').trigger('click')
    await later()
    // Confirming replaces the shop's list with the pictures left on the screen: the old one is
    // gone, not added to.
    expect(u.cshop.contracts).toEqual(['/u/2.jpg'])
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
  })

  // The three rows break at different steps: no query at all, a cut-off percent sequence that
  // `decodeURIComponent` throws on, and valid JSON that is an object instead of a list.
  it.each([
    ['no query', undefined],
    ['not JSON', '%E0%A4%A'],
    ['not a list', encodeURIComponent('{"a":1}')],
  ])('starts empty with %s and changes nothing when left without confirming', async (_, contracts) => {
    const u = openUpload(contracts)
    await later()
    expect(u.wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    // Leaving with `back()` skips the confirm button, and the shop must keep the picture it had.
    back()
    await later()
    expect(u.cshop.contracts).toEqual(['/u/old.jpg'])
  })
})

describe('invoice screen', () => {
  function openInvoice(current?: InvoiceRequest) {
    recordRequests()
    // the checkout beneath exposes its groups before the invoice screen opens on top of it
    resetNavigation()
    start('pages/shopchat/shopchat')
    open('pagehome/commitOrder/commitOrder')
    // Two groups, so that writing to the wrong one shows. The route carries the shop id as the
    // text '5', while the group has the number 5.
    const shops = [{ id: 4 }, { id: 5, invoice: current }] as CheckoutShop[]
    topEntry()!.state = { products: shops }
    open('pagehome/commitOrder/invoice', { shop_id: '5' })
    // Mounted by hand, because the state beneath must exist before the screen reads it. The screen
    // finds its own navigation entry through the injected `screenKey`.
    const wrapper = mount(InvoiceScreen, { attachTo: document.body, global: { provide: { [screenKey as symbol]: topEntry() } } })
    mounted = wrapper
    // Fields are found by part of their text. The `!` makes a label that is not on the page fail
    // at this point.
    const field = (label: string) =>
      wrapper
        .findAll('.van-field')
        .find((f) => f.text().includes(label))!
        .find('input')
    // Without a text the first match is tapped; with one, the text must match exactly, which tells
    // apart buttons of the same class.
    const tap = (selector: string, text?: string) =>
      wrapper
        .findAll(selector)
        .find((b) => text === undefined || b.text() === text)!
        .trigger('click')
    return { wrapper, shops, field, tap }
  }

  // Each row has one thing wrong and the rest right, so the message identifies the check that
  // refused. '12-34' is filled in but malformed, and so gets a different message from an empty tax
  // number.
  it.each([
    [{ name: '', shuihao: '91330100MA2B3C4D5E', email: 'a@b.cn' }, '请输入企业名称'],
    [{ name: '青禾贸易', shuihao: '', email: 'a@b.cn' }, '请输入税号'],
    [{ name: '青禾贸易', shuihao: '12-34', email: 'a@b.cn' }, '请输入正确的税号'],
    [{ name: '青禾贸易', shuihao: '91330100MA2B3C4D5E', email: '' }, '请输入电子邮箱'],
    [{ name: '青禾贸易', shuihao: '91330100MA2B3C4D5E', email: 'ab.cn' }, '请输入正确的电子邮箱'],
  ])('refuses a company invoice %j with "%s" and leaves the shop as it was', async (typed, refusal) => {
    const i = openInvoice()
    await i.field('发票抬头').setValue(typed.name)
    await i.field('税号').setValue(typed.shuihao)
    await i.field('电子邮箱').setValue(typed.email)
    await i.tap('.invoice-form__ok')
    expect(toast).toHaveBeenCalledWith(refusal)
    // Nothing may be written before the checks pass; a half-filled request in the shop group would
    // otherwise be sent with the order.
    expect(i.shops[1].invoice).toBeUndefined()
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/invoice')
  })

  it('writes a company invoice into its shop group and returns', async () => {
    const i = openInvoice()
    // The spaces around the name are trimmed before it is stored. Optional fields left alone are
    // stored as empty text, not omitted.
    await i.field('发票抬头').setValue(' 青禾贸易有限公司 ')
    await i.field('税号').setValue('91330100MA2B3C4D5E')
    await i.field('电子邮箱').setValue('fp@qinghe.cn')
    await i.field('开户银行').setValue('杭州银行')
    await i.tap('.invoice-form__ok')
    expect(i.shops[1].invoice).toEqual({
      type: 1,
      name: '青禾贸易有限公司',
      shuihao: '91330100MA2B3C4D5E',
      email: 'fp@qinghe.cn',
      address: '',
      mobile: '',
      bank_name: '杭州银行',
      bank_no: '',
    })
    // The other shop has not even gained an empty `invoice` key.
    expect(i.shops[0]).toEqual({ id: 4 })
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
  })

  it('opens with the shop\'s request; a person\'s invoice carries no company details; "不开发票" clears it', async () => {
    const i = openInvoice({
      type: 1,
      name: '青禾',
      shuihao: '91330100MA2B3C4D5E',
      email: 'a@b.cn',
      address: '文三路',
      mobile: '',
      bank_name: '',
      bank_no: '',
    })
    expect((i.field('税号').element as HTMLInputElement).value).toBe('91330100MA2B3C4D5E')
    await i.tap('.invoice-form__type', '个人/非企业')
    expect(i.wrapper.text()).not.toContain('税号')
    await i.tap('.invoice-form__ok')
    // Switching to a person keeps the name but empties the tax number and address entered before,
    // so hidden company fields do not go along with the request.
    expect(i.shops[1].invoice).toMatchObject({ type: 2, name: '青禾', shuihao: '', address: '' })

    // Opens on the request just stored and clears it: the group's `invoice` becomes undefined, the
    // same as for a shop that asked for none.
    const again = openInvoice(i.shops[1].invoice)
    await again.tap('.invoice-form__none')
    expect(again.shops[1].invoice).toBeUndefined()
    expect(stackPaths().at(-1)).toBe('pagehome/commitOrder/commitOrder')
  })
})
