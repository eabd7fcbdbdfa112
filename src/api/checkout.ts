// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { checkoutItem, checkoutPreview, checkoutShop, placedOrder, unusableCoupon } from '@schemas/checkout'
import { readListAddress, type BuyerAddress } from './address'
import { checkoutPreviewRequest } from './earlyRequests'
import type { Operation } from './envelope'
import { fieldNumber, fieldOneOf, fieldText, isRecord, recordsOf } from './record'
import type { ReceivedCoupon, ReceivedCouponStatus } from './storefront'

/** A coupon the buyer received, as the checkout offers it for one shop; a state the app does not know is none. */
export type CheckoutCoupon = Omit<ReceivedCoupon, 'status'> & { status?: ReceivedCouponStatus }

/** A received coupon of the shop that this order cannot use, with the server's reason ("未达到使用门槛", "不适用于所选商品"). */
export type UnusableCoupon = Omit<FromSchema<typeof unusableCoupon>, 'status'> & { status?: ReceivedCouponStatus }

type ItemRecord = FromSchema<typeof checkoutItem>

/**
 * One ordered product of a shop group in the checkout preview: what the answer held of the record's
 * fields, and an older answer's `price` and `product.image` where it had those instead.
 */
export type CheckoutItem = Pick<ItemRecord, 'product_id' | 'name' | 'amount'> &
  Partial<Omit<ItemRecord, 'product_id' | 'name' | 'amount'>> & { price?: string; product?: { image?: string } }

/** The invoice request of one shop group: 1 company, 2 person. */
export interface InvoiceRequest {
  type: 1 | 2
  name: string
  shuihao: string
  email: string
  address: string
  mobile: string
  bank_name: string
  bank_no: string
}

/** One shop group of the preview as read: the server's figures, and no choices of the screen yet. */
export type PreviewShop = Omit<FromSchema<typeof checkoutShop>, 'items' | 'coupons' | 'unusable_coupons'> & {
  items: CheckoutItem[]
  coupons: CheckoutCoupon[]
  unusable_coupons: UnusableCoupon[]
}

/** One selling shop of the preview (`products`), with what the buyer chose for it on the screen. */
export type CheckoutShop = PreviewShop & {
  sCoupon?: Partial<CheckoutCoupon>
  invoice?: InvoiceRequest
  remark: string
  contracts?: string[]
}

/** POST "/store/order/preview": the server's figures for what is being bought. */
export type CheckoutPreview = FromSchema<typeof checkoutPreview>

/** The preview as read: every figure as text, the address only when it names one, and the shop groups. */
export type PreviewRead = Omit<CheckoutPreview, 'products' | 'address' | 'deposit_price' | 'deposit_freight_price'> & {
  address: BuyerAddress | null
  products: PreviewShop[]
}

/** POST "/store/order/store": the payment number of all the new orders and what is due now. */
export type PlacedOrder = FromSchema<typeof placedOrder>

const figure = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const ITEM_TEXTS = ['image', 'sku', 'unit_price', 'price'] as const

function readItem(item: Record<string, unknown>): CheckoutItem {
  const read: CheckoutItem = {
    product_id: fieldNumber(item, 'product_id') ?? 0,
    name: fieldText(item, 'name'),
    amount: fieldNumber(item, 'amount') ?? 0,
  }
  const skuId = fieldNumber(item, 'sku_id')
  if (skuId !== undefined) read.sku_id = skuId
  for (const field of ITEM_TEXTS) if (item[field] !== undefined && item[field] !== null) read[field] = fieldText(item, field)
  if (isRecord(item.product)) read.product = { image: fieldText(item.product, 'image') }
  return read
}

const COUPON_STATES = [1, 2, 3] as const

/** A received coupon; none without its id, which is what the order sends. */
function readCoupon(coupon: Record<string, unknown>): CheckoutCoupon | undefined {
  if (!Number.isSafeInteger(coupon.id)) return undefined
  return {
    id: coupon.id as number,
    coupon_id: fieldNumber(coupon, 'coupon_id') ?? 0,
    shop_id: fieldNumber(coupon, 'shop_id') ?? 0,
    title: fieldText(coupon, 'title'),
    price: fieldNumber(coupon, 'price') ?? 0,
    lowest: fieldText(coupon, 'lowest'),
    start_at: fieldText(coupon, 'start_at'),
    end_at: fieldText(coupon, 'end_at'),
    shop_title: fieldText(coupon, 'shop_title'),
    status: fieldOneOf(coupon, 'status', COUPON_STATES),
  }
}

/** A received coupon that does not apply; none without its id or the server's reason. */
function readUnusable(coupon: Record<string, unknown>): UnusableCoupon | undefined {
  const read = readCoupon(coupon)
  return read && typeof coupon.reason === 'string' ? { ...read, reason: coupon.reason } : undefined
}

function readPreviewShop(row: Record<string, unknown>): PreviewShop {
  return {
    id: Number(row.id),
    title: String(row.title ?? ''),
    items: recordsOf<Record<string, unknown>>(row.items).map(readItem),
    goods_price: figure(row.goods_price),
    coupon_price: figure(row.coupon_price),
    freight: figure(row.freight),
    coupon_id: Number(row.coupon_id) || 0,
    coupons: recordsOf<Record<string, unknown>>(row.coupons).flatMap((c) => readCoupon(c) ?? []),
    unusable_coupons: recordsOf<Record<string, unknown>>(row.unusable_coupons).flatMap((c) => readUnusable(c) ?? []),
  }
}

/** The address the figures are for; none without its id. */
const readAddress = (address: unknown): BuyerAddress | null => (isRecord(address) && readListAddress(address)) || null

/** The server's figures for what is being bought; no value for an answer that holds no record. */
export function readCheckoutPreview(data: unknown): PreviewRead | undefined {
  if (!isRecord(data)) return undefined
  const address = readAddress(data.address)
  return {
    takeType: data.takeType === undefined ? 1 : Number(data.takeType),
    is_integral: Number(data.is_integral) === 1 ? 1 : 0,
    freight: figure(data.freight),
    totalPrice: figure(data.totalPrice),
    discount: figure(data.discount),
    pay_price: figure(data.pay_price),
    address,
    products: recordsOf<Record<string, unknown>>(data.products).map(readPreviewShop),
  }
}

/** The placed orders' payment; no value unless the answer names the payment number. */
export function readPlacedOrder(data: unknown): PlacedOrder | undefined {
  const main_no = fieldText(data, 'main_no')
  if (!main_no) return undefined
  return { main_no, money: fieldText(data, 'money'), money_type: fieldNumber(data, 'money_type') ?? 1 }
}

/** What is being bought, with each shop's chosen coupon (`override` replaces some) and the chosen address. */
function checkoutChoice(buy: Record<string, unknown>, shops: CheckoutShop[], address?: BuyerAddress | null, override = {}) {
  const chosen = Object.fromEntries(shops.map((shop) => [shop.id, shop.sCoupon?.id ?? 0]))
  const params: Record<string, unknown> = { ...buy, coupons: JSON.stringify({ ...chosen, ...override }) }
  if (address?.id) params.address_id = address.id
  return params
}

/** A shop-by-shop value as the server takes it: a JSON object of shop id → value, leaving out shops without one. */
function perShop<T>(shops: CheckoutShop[], pick: (shop: CheckoutShop) => T | undefined): string {
  const entries = shops.flatMap((shop) => {
    const value = pick(shop)
    return value === undefined ? [] : [[shop.id, value] as const]
  })
  return JSON.stringify(Object.fromEntries(entries))
}

/** The preview asked with raw parameters (the opening's, before the screen holds any shop). */
export const previewOf = (params: Record<string, unknown>): Operation<PreviewRead | undefined> => ({
  ...checkoutPreviewRequest(params),
  read: readCheckoutPreview,
})

/** The preview of what is being bought with the shops' coupons (`override`: shop id → received coupon id, 0 none). */
export const previewOrder = (
  buy: Record<string, unknown>,
  shops: CheckoutShop[],
  address: BuyerAddress | null,
  override?: Record<number, number>,
): Operation<PreviewRead | undefined> => previewOf(checkoutChoice(buy, shops, address, override))

/** Places the orders; every submission of one checkout sends the same `submit_key`, so a retry never places a second. */
export const placeOrder = (
  buy: Record<string, unknown>,
  shops: CheckoutShop[],
  address: BuyerAddress | null,
  submit_key: string,
): Operation<PlacedOrder | undefined> => ({
  url: '/store/order/store',
  method: 'POST',
  data: {
    ...checkoutChoice(buy, shops, address),
    remarks: perShop(shops, (shop) => shop.remark?.trim() || undefined),
    invoices: perShop(shops, (shop) => shop.invoice),
    contracts: perShop(shops, (shop) => (shop.contracts?.length ? shop.contracts : undefined)),
    submit_key,
  },
  read: readPlacedOrder,
})
