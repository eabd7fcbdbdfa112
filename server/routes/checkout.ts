/*
 * Takes a buyer from chosen goods to payment. Preview and order placement build their lines
 * through the same linesOf and hand them to the purchase repository with the current terms. The
 * readers of the request answer a string when they refuse, while purchase.preview and
 * purchase.place throw a Refusal; both end as a failed envelope with that sentence. The two
 * payment routes take a main_no and ask purchase.due what is owed, so the amount never comes from
 * the client.
 */
import { centsYuan } from '../../src/utils/money'
import { amountOf, contractsOf, couponsOf, invoicesOf, remarksOf, type InvoiceInput } from '../lib/checkout'
import { fail, ok } from '../lib/envelope'
import { payPasswordRefusal } from '../lib/payPassword'
import { idList, idOrText, idsOf, recordAnswer, wholeNumber } from '../lib/schemas'
import { checkoutPreview, paymentDetails, paymentStarted, placedOrder } from '../schemas/checkout'
import { amountText, Refusal, type CheckoutLine, type PurchaseTerms } from '../repositories/purchase'
import type { RouteGroup } from './group'

const NO_ADDRESS = '请添加收货地址'

/** A per-shop choice as the checkout sends it: JSON text `{ "<shop_id>": … }` (an object is taken too). */
const perShop = { type: ['string', 'object'], maxLength: 20000 } as const
// read by `amountOf`, so that 0, "00000", null and false are refused with the checkout's own sentence
const amount = { type: ['integer', 'number', 'string', 'null', 'boolean'], maxLength: 12 } as const
/**
 * Shared by preview and placement. An empty address_id passes as text and is read as no address
 * named.
 */
const choiceFields = {
  cart_ids: idList,
  product_id: idOrText,
  sku_id: idOrText,
  amount,
  type: { type: ['integer', 'string'], maxLength: 2 },
  address_id: { anyOf: [idOrText, { type: 'string', maxLength: 0 }] },
  coupons: perShop,
} as const
/**
 * Nothing is required here, so an incomplete choice reaches linesOf and is refused with a sentence
 * that says what is missing.
 */
const previewBody = { type: 'object', properties: choiceFields } as const
const storeBody = {
  type: 'object',
  required: ['submit_key'],
  properties: {
    ...choiceFields,
    remarks: perShop,
    invoices: perShop,
    contracts: perShop,
    submit_key: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
  },
} as const
const mainNo = { type: 'string', minLength: 1, maxLength: 64 } as const
const payType = { anyOf: [wholeNumber(1, 2), { type: 'string', enum: ['1', '2'] }] } as const
const showQuery = { type: 'object', required: ['main_no'], properties: { main_no: mainNo, type: { ...payType, default: 1 } } } as const
/**
 * The password defaults to empty because the wallet alone, pay_type 3, goes on to check it.
 */
const payBody = {
  type: 'object',
  required: ['main_no', 'pay_type'],
  properties: {
    main_no: mainNo,
    pay_type: { anyOf: [wholeNumber(1, 3), { type: 'string', enum: ['1', '2', '3'] }] },
    type: { ...payType, default: 1 },
    password: { type: 'string', maxLength: 64, default: '' },
  },
} as const

/** Checkout and the cashier: the preview, placing the orders, what a payment asks and paying it. */
export default {
  signedIn: async (app) => {
    const { addresses, cart, payments, purchase, personal, accounts } = app.repos
    // A function and not a constant, so each preview or order reads the settings as they are at
    // that moment, not as they were when the routes were registered.
    const terms = (): PurchaseTerms => ({ depositRate: app.settings.depositRate, payMinutes: app.settings.payDeadlineMinutes })

    /** The lines the buyer chose: cart entries of theirs, or one SKU straight from the product page. */
    function linesOf(
      userId: number,
      body: { cart_ids?: string | number; product_id?: string | number; sku_id?: string | number; amount?: unknown },
    ) {
      // Cart ids win when a product is sent as well: product_id, sku_id and amount are then
      // ignored, and the amounts come from the cart rows.
      if (body.cart_ids !== undefined) {
        const ids = idsOf(body.cart_ids)
        const chosen = cart.chosen(userId, ids)
        // One entry that cannot be found refuses the whole choice; with three ids and two rows
        // found, nothing is bought, instead of an order that is silently short.
        if (chosen.length !== ids.length) return '购物车商品不存在'
        return chosen.map(({ row }): CheckoutLine => ({ productId: row.product_id, skuId: row.sku_id, amount: row.amount, cartId: row.id }))
      }
      if (body.product_id === undefined) return '请选择商品'
      if (body.sku_id === undefined) return '请选择规格'
      const pieces = amountOf(body.amount)
      if (typeof pieces === 'string') return pieces
      return [{ productId: Number(body.product_id), skuId: Number(body.sku_id), amount: pieces }]
    }

    // Without the test for the empty text, Number('') would turn "no address" into address 0.
    const addressId = (value: unknown) => (value === undefined || value === '' ? undefined : Number(value))

    app.post('/store/order/preview', { schema: { body: previewBody, response: recordAnswer(checkoutPreview) } }, async (request) => {
      const body = request.body ?? {}
      const lines = linesOf(request.user.id, body)
      if (typeof lines === 'string') return fail(lines)
      const coupons = couponsOf(body.coupons)
      if (typeof coupons === 'string') return fail(coupons)
      const address = addresses.forCheckout(request.user.id, addressId(body.address_id))
      try {
        // Needs type 1 and a line straight from the product page. Cart entries do not count as
        // seckill, whatever type is sent, and a missing type becomes NaN and fails the comparison.
        const seckill = Number(body.type) === 1 && body.cart_ids === undefined
        return ok(purchase.preview(request.user.id, request.user.shopId, { lines, coupons, seckill }, address, terms()))
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message)
        throw error
      }
    })

    app.post('/store/order/store', { schema: { body: storeBody, response: recordAnswer(placedOrder) } }, async (request) => {
      const body = request.body
      const userId = request.user.id
      const id = addressId(body.address_id)
      // Placement insists on an address the client named: without an id the lookup is skipped and
      // the order refused. The preview passes undefined on to forCheckout instead.
      const address = id && addresses.forCheckout(userId, id)
      if (!address) return fail(NO_ADDRESS)
      const lines = linesOf(userId, body)
      if (typeof lines === 'string') return fail(lines)
      const coupons = couponsOf(body.coupons)
      const remarks = remarksOf(body.remarks)
      const invoices = invoicesOf(body.invoices)
      const contracts = contractsOf(body.contracts)
      // The first unreadable choice in this order gives the answer. The loop does not narrow the
      // four variables for the compiler, hence the casts below, which hold only as long as this
      // check stays ahead of them.
      for (const read of [coupons, remarks, invoices, contracts]) if (typeof read === 'string') return fail(read)
      try {
        const answer = purchase.place(
          userId,
          request.user.shopId,
          {
            lines,
            seckill: Number(body.type) === 1 && body.cart_ids === undefined,
            address,
            submitKey: body.submit_key,
            coupons: coupons as Record<string, number>,
            remarks: remarks as Record<string, string>,
            invoices: invoices as Record<string, InvoiceInput>,
            contracts: contracts as Record<string, string[]>,
          },
          terms(),
        )
        return ok(answer, '下单成功')
      } catch (error) {
        // A Refusal is an expected answer for the buyer. Anything else is thrown on, so that a
        // real failure is not reported as a refused order.
        if (error instanceof Refusal) return fail(error.message)
        throw error
      }
    })

    app.get('/store/payment/show', { schema: { querystring: showQuery, response: recordAnswer(paymentDetails) } }, async (request) => {
      // Type may be a number or text; whatever is not 2 is read as 1.
      const due = purchase.due(request.user.id, request.query.main_no, Number(request.query.type) === 2 ? 2 : 1)
      if (typeof due === 'string') return fail(due)
      return ok({
        main_no: request.query.main_no,
        is_integral: due.isIntegral ? 1 : 0,
        total_pay: amountText(due.due, due.isIntegral),
        total_pay_true: amountText(due.full, due.isIntegral),
        is_group: 0,
      })
    })

    app.post('/store/payment/pay', { schema: { body: payBody, response: recordAnswer(paymentStarted) } }, async (request) => {
      const { main_no, password } = request.body
      const userId = request.user.id
      const wallet = Number(request.body.pay_type) === 3
      // The wallet asks for type 1 whatever was sent: pay_type 3 with type 2 gives 1, while
      // pay_type 1 with type 2 gives 2.
      const due = purchase.due(userId, main_no, wallet || Number(request.body.type) !== 2 ? 1 : 2)
      if (typeof due === 'string') return fail(due)
      if (!wallet) {
        if (due.isIntegral) return fail('积分订单请使用钱包支付')
        if (!app.settings.paySandbox) return fail('在线支付暂未开通')
        // Decided by the type purchase.due answered, not the one requested, so purpose and subject
        // describe the payment that is really owed.
        const purpose = due.type === 1 ? 'purchase' : 'purchase_balance'
        const subject = due.type === 1 ? `采购订单 ${main_no}` : `采购订单尾款 ${main_no}`
        return ok(payments.create(userId, purpose, due.orderIds[0], centsYuan(due.due), subject))
      }
      // From here on the wallet pays, and for integral orders alone. The balance test below rounds
      // the price up and the balance down: 1250 in due.due asks for 13 coins, and a balance of
      // 12.9 counts as 12.
      if (!due.isIntegral) return fail('该订单请使用微信或支付宝支付')
      // a balance short of the price refuses before the password counts a try
      if (Math.trunc(Number(accounts.profile(userId)?.integral)) < Math.ceil(due.due / 100)) return fail('金币不足')
      // Has to finish before payWithCoins, since a refusal here is what keeps the coins from being
      // spent.
      const refused = await payPasswordRefusal(personal, userId, password)
      if (refused) return fail(refused)
      // Answers true or a sentence. The sentence is truthy too, so the result is compared with
      // true itself.
      const paid = purchase.payWithCoins(userId, main_no)
      return paid === true ? ok({ paid: true }, '支付成功') : fail(paid)
    })
  },
} satisfies RouteGroup
