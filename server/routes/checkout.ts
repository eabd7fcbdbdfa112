import { centsYuan } from '../../src/utils/money'
import { fail, ok } from '../lib/envelope'
import { payPasswordRefusal } from '../lib/payPassword'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { idList, idOrText, idsOf, wholeNumber } from '../lib/schemas'
import { amountText, Refusal, type CheckoutLine, type InvoiceInput, type PurchaseTerms } from '../repositories/purchase'
import type { RouteGroup } from './group'

const REMARK_MAX = 200
const CONTRACTS_MAX = 9
const INVOICE_FIELD_MAX = 100
const NO_ADDRESS = '请添加收货地址'

/** A per-shop choice as the checkout sends it: JSON text `{ "<shop_id>": … }` (an object is taken too). */
const perShop = { type: ['string', 'object'], maxLength: 20000 } as const
const AMOUNT_MAX = 99999
// read by `amountOf`, so that 0, "00000", null and false are refused with the checkout's own sentence
const amount = { type: ['integer', 'number', 'string', 'null', 'boolean'], maxLength: 12 } as const
const choiceFields = {
  cart_ids: idList,
  product_id: idOrText,
  sku_id: idOrText,
  amount,
  type: { type: ['integer', 'string'], maxLength: 2 },
  address_id: { anyOf: [idOrText, { type: 'string', maxLength: 0 }] },
  coupons: perShop,
} as const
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

/** The object a per-shop choice holds, keyed by shop id; undefined when it is not one. */
function perShopOf(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined || value === null || value === '') return {}
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const entries = Object.entries(parsed as Record<string, unknown>)
  return entries.every(([key]) => /^\d{1,12}$/.test(key)) ? Object.fromEntries(entries) : undefined
}

/** The pieces of a line bought straight from the product page: one when none is sent; a refusal below 1 or above the limit. */
function amountOf(value: unknown): number | string {
  if (value === undefined) return 1
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (value !== null && typeof value !== 'boolean' && !/^-?\d+$/.test(text)) return '购买数量须为整数'
  const pieces = Number(text || 0)
  if (pieces < 1) return '购买数量不能少于1件'
  return pieces > AMOUNT_MAX ? `购买数量不能超过${AMOUNT_MAX}件` : pieces
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

function couponsOf(value: unknown): Record<string, number> | string {
  const map = perShopOf(value)
  if (!map) return '优惠券不可用'
  const out: Record<string, number> = {}
  for (const [shop, id] of Object.entries(map)) {
    const text = textOf(id)
    if (text !== '' && !/^\d{1,12}$/.test(text)) return '优惠券不可用'
    out[shop] = Number(text || 0)
  }
  return out
}

function remarksOf(value: unknown): Record<string, string> | string {
  const map = perShopOf(value)
  if (!map) return '备注格式不正确'
  const out: Record<string, string> = {}
  for (const [shop, remark] of Object.entries(map)) {
    if (remark !== null && typeof remark !== 'string') return '备注格式不正确'
    const text = (remark ?? '').trim()
    if ([...text].length > REMARK_MAX) return `备注不能超过${REMARK_MAX}个字`
    out[shop] = text
  }
  return out
}

function invoicesOf(value: unknown): Record<string, InvoiceInput> | string {
  const map = perShopOf(value)
  if (!map) return '发票信息格式不正确'
  const out: Record<string, InvoiceInput> = {}
  for (const [shop, entry] of Object.entries(map)) {
    if (entry === null || entry === '') continue
    if (typeof entry !== 'object' || Array.isArray(entry)) return '发票信息格式不正确'
    const record = entry as Record<string, unknown>
    const type = Number(textOf(record.type))
    if (type !== 1 && type !== 2) return '请选择发票类型'
    const fields = ['name', 'shuihao', 'email', 'address', 'mobile', 'bank_name', 'bank_no'] as const
    const invoice = { type, ...Object.fromEntries(fields.map((f) => [f, textOf(record[f])])) } as InvoiceInput
    if (!invoice.name) return '请输入发票抬头'
    if (type === 1 && !invoice.shuihao) return '请输入纳税人识别号'
    if (fields.some((f) => [...invoice[f]].length > INVOICE_FIELD_MAX)) return `发票信息每项不能超过${INVOICE_FIELD_MAX}个字`
    if (invoice.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(invoice.email)) return '请输入正确的邮箱'
    out[shop] = invoice
  }
  return out
}

function contractsOf(value: unknown): Record<string, string[]> | string {
  const map = perShopOf(value)
  if (!map) return '合同图片无效，请重新上传'
  const out: Record<string, string[]> = {}
  for (const [shop, list] of Object.entries(map)) {
    if (!Array.isArray(list) || list.some((url) => typeof url !== 'string' || !UPLOADED_PICTURE.test(url)))
      return '合同图片无效，请重新上传'
    if (list.length > CONTRACTS_MAX) return `合同图片最多${CONTRACTS_MAX}张`
    out[shop] = list as string[]
  }
  return out
}

/** Checkout and the cashier: the preview, placing the orders, what a payment asks and paying it. */
export default {
  signedIn: async (app) => {
    const { addresses, cart, payments, purchase, personal, accounts } = app.repos
    const terms = (): PurchaseTerms => ({ depositRate: app.settings.depositRate, payMinutes: app.settings.payDeadlineMinutes })

    /** The lines the buyer chose: cart entries of theirs, or one SKU straight from the product page. */
    function linesOf(
      userId: number,
      body: { cart_ids?: string | number; product_id?: string | number; sku_id?: string | number; amount?: unknown },
    ) {
      if (body.cart_ids !== undefined) {
        const ids = idsOf(body.cart_ids)
        const chosen = cart.chosen(userId, ids)
        if (chosen.length !== ids.length) return '购物车商品不存在'
        return chosen.map(({ row }): CheckoutLine => ({ productId: row.product_id, skuId: row.sku_id, amount: row.amount, cartId: row.id }))
      }
      if (body.product_id === undefined) return '请选择商品'
      if (body.sku_id === undefined) return '请选择规格'
      const pieces = amountOf(body.amount)
      if (typeof pieces === 'string') return pieces
      return [{ productId: Number(body.product_id), skuId: Number(body.sku_id), amount: pieces }]
    }

    const addressId = (value: unknown) => (value === undefined || value === '' ? undefined : Number(value))

    app.post('/store/order/preview', { schema: { body: previewBody } }, async (request) => {
      const body = request.body ?? {}
      const lines = linesOf(request.user.id, body)
      if (typeof lines === 'string') return fail(lines)
      const coupons = couponsOf(body.coupons)
      if (typeof coupons === 'string') return fail(coupons)
      const address = addresses.forCheckout(request.user.id, addressId(body.address_id))
      try {
        const seckill = Number(body.type) === 1 && body.cart_ids === undefined
        return ok(purchase.preview(request.user.id, request.user.shopId, { lines, coupons, seckill }, address, terms()))
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message)
        throw error
      }
    })

    app.post('/store/order/store', { schema: { body: storeBody } }, async (request) => {
      const body = request.body
      const userId = request.user.id
      const id = addressId(body.address_id)
      const address = id && addresses.forCheckout(userId, id)
      if (!address) return fail(NO_ADDRESS)
      const lines = linesOf(userId, body)
      if (typeof lines === 'string') return fail(lines)
      const coupons = couponsOf(body.coupons)
      const remarks = remarksOf(body.remarks)
      const invoices = invoicesOf(body.invoices)
      const contracts = contractsOf(body.contracts)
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
        if (error instanceof Refusal) return fail(error.message)
        throw error
      }
    })

    app.get('/store/payment/show', { schema: { querystring: showQuery } }, async (request) => {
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

    app.post('/store/payment/pay', { schema: { body: payBody } }, async (request) => {
      const { main_no, password } = request.body
      const userId = request.user.id
      const wallet = Number(request.body.pay_type) === 3
      const due = purchase.due(userId, main_no, wallet || Number(request.body.type) !== 2 ? 1 : 2)
      if (typeof due === 'string') return fail(due)
      if (!wallet) {
        if (due.isIntegral) return fail('积分订单请使用钱包支付')
        if (!app.settings.paySandbox) return fail('在线支付暂未开通')
        const purpose = due.type === 1 ? 'purchase' : 'purchase_balance'
        const subject = due.type === 1 ? `采购订单 ${main_no}` : `采购订单尾款 ${main_no}`
        return ok(payments.create(userId, purpose, due.orderIds[0], centsYuan(due.due), subject))
      }
      if (!due.isIntegral) return fail('该订单请使用微信或支付宝支付')
      // a balance short of the price refuses before the password counts a try
      if (Math.trunc(Number(accounts.profile(userId)?.integral)) < Math.ceil(due.due / 100)) return fail('金币不足')
      const refused = await payPasswordRefusal(personal, userId, password)
      if (refused) return fail(refused)
      const paid = purchase.payWithCoins(userId, main_no)
      return paid === true ? ok({ paid: true }, '支付成功') : fail(paid)
    })
  },
} satisfies RouteGroup
