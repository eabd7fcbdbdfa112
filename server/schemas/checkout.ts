import { integer, orNull, record, text } from '../lib/schemas'
import { buyerAddress } from './address'
import { receivedCoupon } from './coupon'
import { paymentOrderFields } from './shop'
import { flag } from './order'

/** One ordered product of a shop group in the preview; `unit_price` what one piece costs now. */
export const checkoutItem = record({
  product_id: integer,
  sku_id: integer,
  image: text,
  name: text,
  sku: text,
  unit_price: text,
  amount: integer,
})

/** A received coupon of the shop that this order cannot use, with the server's reason ("未达到使用门槛", "不适用于所选商品"). */
export const unusableCoupon = record({ ...receivedCoupon.properties, reason: text })

/**
 * One selling shop of the preview: its products and figures, decimal texts in yuan (whole coins for a
 * points order); `coupon_id` the received coupon applied, 0 none; `coupons` the received coupons usable
 * for this shop's part, `unusable_coupons` the shop's others within their days.
 */
export const checkoutShop = record({
  id: integer,
  title: text,
  items: { type: 'array', items: checkoutItem },
  goods_price: text,
  coupon_price: text,
  freight: text,
  coupon_id: integer,
  coupons: { type: 'array', items: receivedCoupon },
  unusable_coupons: { type: 'array', items: unusableCoupon },
})

/**
 * The `data` of "/store/order/preview": the server's figures for what is being bought. `freight`,
 * `totalPrice` (goods), `discount` and `pay_price` (goods − discount + freight) sum the shops;
 * `deposit_freight_price` is what is paid first when the goods are bought by deposit.
 */
export const checkoutPreview = record({
  takeType: integer,
  is_integral: flag,
  /** the delivery address the preview is computed for: the one named, or the buyer's default */
  address: orNull(buyerAddress),
  products: { type: 'array', items: checkoutShop },
  freight: text,
  totalPrice: text,
  discount: text,
  pay_price: text,
  deposit_price: text,
  deposit_freight_price: text,
})

/** The `data` of "/store/order/store": the payment number of all the new orders and what is due now. */
export const placedOrder = record({ main_no: text, money: text, money_type: integer })

/** The `data` of "/store/payment/show"; `is_integral` 1 when paid from the coin wallet. */
export const paymentDetails = record({ main_no: text, is_integral: flag, total_pay: text, total_pay_true: text, is_group: integer })

/** The `data` of "/store/payment/pay": the sandbox payment to confirm, or `paid` once the coins paid it. */
export const paymentStarted = record({ ...paymentOrderFields, paid: { type: 'boolean' } }, [
  'provider',
  'pay_no',
  'amount',
  'subject',
  'paid',
])
