/*
 * Turns loosely typed request values into checked data for an order. The per-shop readers first
 * pass their value through `perShopOf`, which accepts an object or its JSON text, then check entry
 * by entry and build a new map under the same shop keys. The first bad entry ends the read, so no
 * partial map comes back. Refusals are returned as strings, not thrown, so a caller must rule out
 * a string before using the result.
 */
import { UPLOADED_PICTURE } from './pictures'

/**
 * Readers of the checkout's input: the per-shop choices (coupons, remarks, invoices, contracts) and the
 * amount bought straight from a product page. Each answers the value read or the refusal's sentence.
 */

const REMARK_MAX = 200
const CONTRACTS_MAX = 9
const INVOICE_FIELD_MAX = 100
const AMOUNT_MAX = 99999

/** The invoice asked for with one shop's order. */
export interface InvoiceInput {
  type: 1 | 2
  name: string
  shuihao: string
  email: string
  address: string
  mobile: string
  bank_name: string
  bank_no: string
}

/** The object a per-shop choice holds, keyed by shop id; undefined when it is not one. */
function perShopOf(value: unknown): Record<string, unknown> | undefined {
  // Nothing sent means no choices, not an error. The JSON text `null` is different: it parses to
  // null and is refused below.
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
  // One key that is not 1 to 12 digits refuses the whole map. This also keeps names like
  // `__proto__` out of the `out[shop]` assignments in the readers. An empty object passes.
  return entries.every(([key]) => /^\d{1,12}$/.test(key)) ? Object.fromEntries(entries) : undefined
}

/** The pieces of a line bought straight from the product page: one when none is sent; a refusal below 1 or above the limit. */
export function amountOf(value: unknown): number | string {
  if (value === undefined) return 1
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  // `"-3"` passes as an integer and is refused below for being under 1, while `1.5` and an empty
  // string stop here. Null and booleans skip this check, become 0 and get the same refusal as
  // `"-3"`.
  if (value !== null && typeof value !== 'boolean' && !/^-?\d+$/.test(text)) return '购买数量须为整数'
  const pieces = Number(text || 0)
  if (pieces < 1) return '购买数量不能少于1件'
  return pieces > AMOUNT_MAX ? `购买数量不能超过${AMOUNT_MAX}件` : pieces
}

/**
 * Other types, such as booleans and objects, read as empty text, as if nothing had been sent.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export function couponsOf(value: unknown): Record<string, number> | string {
  const map = perShopOf(value)
  if (!map) return '优惠券不可用'
  const out: Record<string, number> = {}
  for (const [shop, id] of Object.entries(map)) {
    const text = textOf(id)
    if (text !== '' && !/^\d{1,12}$/.test(text)) return '优惠券不可用'
    // A blank choice is kept as 0: `{"3":"15","4":""}` gives 15 for shop 3 and 0 for shop 4.
    // Twelve digits at most keep the number exact.
    out[shop] = Number(text || 0)
  }
  return out
}

export function remarksOf(value: unknown): Record<string, string> | string {
  const map = perShopOf(value)
  if (!map) return '备注格式不正确'
  const out: Record<string, string> = {}
  for (const [shop, remark] of Object.entries(map)) {
    if (remark !== null && typeof remark !== 'string') return '备注格式不正确'
    const text = (remark ?? '').trim()
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
    // `length` would say 2.
    if ([...text].length > REMARK_MAX) return `备注不能超过${REMARK_MAX}个字`
    out[shop] = text
  }
  return out
}

export function invoicesOf(value: unknown): Record<string, InvoiceInput> | string {
  const map = perShopOf(value)
  if (!map) return '发票信息格式不正确'
  const out: Record<string, InvoiceInput> = {}
  for (const [shop, entry] of Object.entries(map)) {
    // A blank entry leaves its shop out of the result, unlike coupons and remarks, which keep a 0
    // or an empty text.
    if (entry === null || entry === '') continue
    if (typeof entry !== 'object' || Array.isArray(entry)) return '发票信息格式不正确'
    const record = entry as Record<string, unknown>
    const type = Number(textOf(record.type))
    if (type !== 1 && type !== 2) return '请选择发票类型'
    const fields = ['name', 'shuihao', 'email', 'address', 'mobile', 'bank_name', 'bank_no'] as const
    // Copies just the listed fields, so extra keys are dropped and missing ones become empty text,
    // which lets the checks below assume strings.
    const invoice = { type, ...Object.fromEntries(fields.map((f) => [f, textOf(record[f])])) } as InvoiceInput
    if (!invoice.name) return '请输入发票抬头'
    // Type 2 may leave this field empty.
    if (type === 1 && !invoice.shuihao) return '请输入纳税人识别号'
    if (fields.some((f) => [...invoice[f]].length > INVOICE_FIELD_MAX)) return `发票信息每项不能超过${INVOICE_FIELD_MAX}个字`
    if (invoice.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(invoice.email)) return '请输入正确的邮箱'
    out[shop] = invoice
  }
  return out
}

export function contractsOf(value: unknown): Record<string, string[]> | string {
  const map = perShopOf(value)
  if (!map) return '合同图片无效，请重新上传'
  const out: Record<string, string[]> = {}
  for (const [shop, list] of Object.entries(map)) {
    // An empty list passes and is stored, but a null entry is refused. The cast below relies on
    // every element having been checked here.
    if (!Array.isArray(list) || list.some((url) => typeof url !== 'string' || !UPLOADED_PICTURE.test(url)))
      return '合同图片无效，请重新上传'
    if (list.length > CONTRACTS_MAX) return `合同图片最多${CONTRACTS_MAX}张`
    out[shop] = list as string[]
  }
  return out
}
