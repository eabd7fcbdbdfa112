import type { BuyerCoupon, ProductSku, SpecGroup } from '@/api/productPage'

export { countOf, picturesOf, reviewsOf, skusOf, slotOfferOf, specGroupsOf, type SlotOffer } from '@/api/productPage'

/** The picture of a person or shop without one of its own. */
export const DEFAULT_AVATAR = '/static/imgs/avatar-default.svg'

export const ANONYMOUS_SHOP = '匿名店铺'

/** The shop's name, or "匿名店铺" when it has none. */
export function shopTitle(title: unknown): string {
  return typeof title === 'string' && title.trim() ? title : ANONYMOUS_SHOP
}

/** A picture address, or the default avatar when there is none. */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' && url.trim() ? url : DEFAULT_AVATAR
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** The price the band shows: `price`, or `min_price` when `price` is empty. */
export function bandPrice(price: unknown, min_price: unknown): string {
  if (present(price)) return String(price)
  return present(min_price) ? String(min_price) : ''
}

/** Whether the list price is shown struck through: only when it is above 0. */
export function showsMarketPrice(market_price: unknown): boolean {
  const n = Number(market_price)
  return present(market_price) && Number.isFinite(n) && n > 0
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Seconds left as hours, minutes and seconds of at least two digits each: 9 → ["00", "00", "09"]. */
export function clockParts(seconds: unknown): [string, string, string] {
  const n = Number(seconds)
  const s = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  return [twoDigits(Math.floor(s / 3600)), twoDigits(Math.floor((s % 3600) / 60)), twoDigits(s % 60)]
}

/**
 * The good-review rate with two decimals and "%" ("66.67%"), or "" when the good reviews are
 * not given or there are no reviews to divide by.
 */
export function goodRateText(reviews_goods_count: unknown, reviews_count: unknown): string {
  if (!present(reviews_goods_count)) return ''
  const good = Number(reviews_goods_count)
  const all = Number(reviews_count)
  if (!Number.isFinite(good) || !Number.isFinite(all) || all <= 0 || good < 0) return ''
  // in hundredths of a percent, so the rounding is that of whole numbers
  const hundredths = Math.round((Math.min(good, all) * 10000) / all)
  return `${(hundredths / 100).toFixed(2)}%`
}

/** A rating in tenths of a star as stars to the nearest half, within 0 … 5 (43 → 4.5, 42 → 4). */
export function halfStars(rating: unknown): number {
  const n = Number(rating)
  if (!present(rating) || !Number.isFinite(n)) return 0
  return Math.round(Math.min(Math.max(n / 10, 0), 5) * 2) / 2
}

/** "满{lowest}减{price}" of a coupon. */
export function couponRule(coupon: Pick<BuyerCoupon, 'lowest' | 'price'>): string {
  return `满${coupon.lowest ?? ''}减${coupon.price ?? ''}`
}

/**
 * Whether `value` of group `group` can still complete a specification in stock, given the values
 * chosen in the other groups (`chosen[g]`, "" where none is chosen).
 */
export function valueOpen(skus: ProductSku[], chosen: readonly string[], group: number, value: string): boolean {
  return skus.some(
    (sku) => sku.stock > 0 && sku.specs[group] === value && chosen.every((picked, g) => g === group || !picked || sku.specs[g] === picked),
  )
}

/**
 * The specification the chosen values name: with every group chosen, the one whose values are
 * those; a product without groups has its one specification. None otherwise.
 */
export function chosenSku(groups: SpecGroup[], skus: ProductSku[], chosen: readonly string[]): ProductSku | undefined {
  if (!groups.length) return skus.length === 1 ? skus[0] : undefined
  if (groups.some((_, g) => !chosen[g])) return undefined
  return skus.find((sku) => groups.every((_, g) => sku.specs[g] === chosen[g]))
}

/** A quantity within 1 … stock (1 when nothing is in stock: the buy button is off then). */
export function boundAmount(amount: unknown, stock: number): number {
  const n = Math.floor(Number(amount))
  const top = Math.max(1, stock)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}
