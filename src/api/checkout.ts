import type { BuyerAddress } from './address'
import type { ReceivedCoupon } from './storefront'

/** A coupon the buyer received, as the checkout offers it for one shop. */
export type { ReceivedCoupon } from './storefront'

/** A received coupon of the shop that this order cannot use, with the server's reason ("未达到使用门槛", "不适用于所选商品"). */
export interface UnusableCoupon extends ReceivedCoupon {
  reason: string
}

/** One ordered product of a shop group in the checkout preview. */
export interface CheckoutItem {
  product_id: number
  sku_id?: number
  image?: string
  name: string
  sku?: string
  unit_price?: string
  price?: string
  amount: number
  product?: { image?: string }
}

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

/** One selling shop of the preview (`products`), with what the buyer chose for it on the screen. */
export interface CheckoutShop {
  id: number
  title: string
  items: CheckoutItem[]
  goods_price?: string
  coupon_price?: string
  freight?: string
  coupon_id?: number
  /** the received coupons usable for this shop's part of the order */
  coupons: ReceivedCoupon[]
  /** the shop's other received coupons within their days, each with why it does not apply */
  unusable_coupons: UnusableCoupon[]
  sCoupon?: Partial<ReceivedCoupon>
  invoice?: InvoiceRequest
  remark: string
  contracts?: string[]
}

/** POST "/store/order/preview": the server's figures for what is being bought. */
export interface CheckoutPreview {
  takeType: number
  is_integral: number
  address: BuyerAddress | null
  products: Array<Omit<CheckoutShop, 'sCoupon' | 'invoice' | 'remark' | 'contracts'>>
  /** the order's freight in yuan */
  freight: string
  /** goods total */
  totalPrice: string
  discount: string
  /** what is due: goods − discount + freight */
  pay_price: string
  deposit_price?: string
  deposit_freight_price?: string
}

/** POST "/store/order/store": the payment number of all the new orders and what is due now. */
export interface PlacedOrder {
  main_no: string
  money: string
  money_type: number
}
