import type { PreviewRead } from '@/api/checkout'
import { checkoutPreviewRequest } from '@/api/earlyRequests'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { sendBeforeReader, type Answer } from '@/core/http'
import type { Query } from '@/core/navigation'

/** The buy parameters of the opening: cart entries ("1,2"), or a product's SKU and amount; nothing when malformed. */
export function buyOf(query: Readonly<Query>): Record<string, string | number> {
  if (/^\d+(,\d+)*$/.test(query.cart_ids ?? '')) return { cart_ids: query.cart_ids }
  const [product_id, sku_id, amount] = [query.product_id, query.sku_id, query.amount].map(Number)
  if (![product_id, sku_id, amount].every((n) => Number.isSafeInteger(n) && n > 0)) return {}
  return Number(query.type) === 1 ? { product_id, sku_id, amount, type: 1 } : { product_id, sku_id, amount }
}

/** The preview of the opening: what is bought, no shop's coupon chosen yet, the default address. */
export function askPreview(buy: Record<string, unknown>, loading: boolean): Promise<Answer<PreviewRead | undefined> | undefined> {
  // the reader loads with the checkout's files, which this request does not wait for
  const reader = () => import('@/api/checkout').then((api) => api.readCheckoutPreview)
  return sendBeforeReader(checkoutPreviewRequest({ ...buy, coupons: '{}' }), reader, loading)
}

/** The first figures: no shop's coupon chosen yet, the default address (none named). Nothing for a malformed opening. */
export const firstRequests = screenRequests((query) => {
  const buy = buyOf(query)
  return Object.keys(buy).length ? askPreview(buy, true) : undefined
})
