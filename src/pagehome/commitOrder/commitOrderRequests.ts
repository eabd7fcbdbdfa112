import type { CheckoutPreview } from '@/api/checkout'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'
import type { Query } from '@/core/navigation'

/** The buy parameters of the opening: cart entries ("1,2"), or a product's SKU and amount; nothing when malformed. */
export function buyOf(query: Readonly<Query>): Record<string, string | number> {
  if (/^\d+(,\d+)*$/.test(query.cart_ids ?? '')) return { cart_ids: query.cart_ids }
  const [product_id, sku_id, amount] = [query.product_id, query.sku_id, query.amount].map(Number)
  if (![product_id, sku_id, amount].every((n) => Number.isSafeInteger(n) && n > 0)) return {}
  return Number(query.type) === 1 ? { product_id, sku_id, amount, type: 1 } : { product_id, sku_id, amount }
}

export function askPreview(params: Record<string, unknown>, loading: boolean): Promise<Envelope<CheckoutPreview> | undefined> {
  return http<CheckoutPreview>({ url: '/store/order/preview', data: params }, loading)
}

/** The first figures: no shop's coupon chosen yet, the default address (none named). Nothing for a malformed opening. */
export const firstRequests = screenRequests((query) => {
  const buy = buyOf(query)
  return Object.keys(buy).length ? askPreview({ ...buy, coupons: '{}' }, true) : undefined
})
