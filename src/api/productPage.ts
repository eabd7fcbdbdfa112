// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { buyerCoupon } from '@schemas/coupon'
import type {
  marketShop,
  productPage,
  productRecord,
  productReview,
  productSeckill,
  productSku,
  reviewCounts,
  specGroup,
} from '@schemas/market'
import type { Operation, RowsPage } from './envelope'
import { readMarketProduct, rowsOf, type MarketProduct } from './market'
import { fieldNumber, fieldText, isRecord, pageOf, recordsOf } from './record'

/** A review as the product page and the review list show it. */
export type ProductReview = FromSchema<typeof productReview>

/** The product itself (`json` of GET "/store/product/show"). */
export type ProductRecord = FromSchema<typeof productRecord>

/** One specification group ("颜色") with its values. */
export type SpecGroup = FromSchema<typeof specGroup>

/** One specification of the product: one value per group, in group order. */
export type ProductSku = FromSchema<typeof productSku>

/** Another shop as buyers see it. */
export type MarketShop = FromSchema<typeof marketShop>

/** A shop's coupon as a buyer sees it; `is_receive` 1 once the caller holds it. */
export type BuyerCoupon = FromSchema<typeof buyerCoupon>

/** The flash sale the product is in, opened from the flash-sale list. */
export type ProductSeckill = FromSchema<typeof productSeckill>

/** The answer of GET "/store/product/show". */
export type ProductPage = FromSchema<typeof productPage>

/** Review counts beside the paging fields of GET "/store/product/reviews". */
export type ReviewCounts = FromSchema<typeof reviewCounts>

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

const count = (record: Record<string, unknown>, field: string) => fieldNumber(record, field) ?? 0

/** Picture addresses of a list, or of a text joined by ",". */
export function picturesOf(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean)
}

/** A count as a whole number, 0 for anything unreadable. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return present(value) && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** A review as the screens show it: its pictures always as a list. */
export type ShownReview = ProductReview & { images: string[] }

/** A review of the product; its pictures always as a list. */
export function readProductReview(record: Record<string, unknown>): ShownReview {
  const review: ShownReview = {
    id: count(record, 'id'),
    avatar: fieldText(record, 'avatar'),
    nickname: fieldText(record, 'nickname'),
    rating: count(record, 'rating'),
    content: fieldText(record, 'content'),
    images: picturesOf(record.images),
    created_at: fieldText(record, 'created_at'),
  }
  if (record.reply_content !== undefined) review.reply_content = fieldText(record, 'reply_content')
  return review
}

/** The reviews of an answer with their pictures as a list. */
export function reviewsOf(value: unknown): ShownReview[] {
  return recordsOf<Record<string, unknown>>(value).map(readProductReview)
}

/** The flash-sale offer the product page was opened for: its price and the pieces left. */
export interface SlotOffer {
  price: string
  stock: number
}

/** The offer of an answer's `seckill`, or none when it names no price. */
export function slotOfferOf(value: unknown): SlotOffer | undefined {
  if (!isRecord(value) || !present(value.price)) return undefined
  return { price: String(value.price), stock: countOf(value.stock) }
}

/** The specification groups of an answer, each with its values as texts. */
export function specGroupsOf(value: unknown): SpecGroup[] {
  return recordsOf<Record<string, unknown>>(value).map((group) => ({
    name: present(group.name) ? String(group.name) : '',
    values: Array.isArray(group.values) ? group.values.filter(present).map(String) : [],
  }))
}

/** The specifications of an answer with readable ids, their values as texts and their stock as a count. */
export function skusOf(value: unknown): ProductSku[] {
  return recordsOf<Record<string, unknown>>(value)
    .filter((sku) => present(sku.id) && Number.isFinite(Number(sku.id)))
    .map((sku) => ({
      id: Number(sku.id),
      name: present(sku.name) ? String(sku.name) : '',
      specs: Array.isArray(sku.specs) ? sku.specs.map((spec) => (present(spec) ? String(spec) : '')) : [],
      price: present(sku.price) ? String(sku.price) : '',
      stock: countOf(sku.stock),
      image: typeof sku.image === 'string' ? sku.image : '',
    }))
}

/** A shop's coupon as a buyer sees it; a row without a readable id is no coupon. */
export function readBuyerCoupon(record: Record<string, unknown>): BuyerCoupon | undefined {
  const id = fieldNumber(record, 'id')
  if (id === undefined) return undefined
  return {
    id,
    shop_id: count(record, 'shop_id'),
    title: fieldText(record, 'title'),
    price: count(record, 'price'),
    lowest: fieldText(record, 'lowest'),
    start_at: fieldText(record, 'start_at'),
    end_at: fieldText(record, 'end_at'),
    last_limit: count(record, 'last_limit'),
    is_receive: count(record, 'is_receive'),
  }
}

/** Another shop as buyers see it; the place fields only when the answer has them. */
export function readMarketShop(record: Record<string, unknown>): MarketShop {
  const shop: MarketShop = {
    id: count(record, 'id'),
    logo: fieldText(record, 'logo'),
    title: fieldText(record, 'title'),
    product_nums: count(record, 'product_nums'),
    reviews_nums: count(record, 'reviews_nums'),
    is_favorite: count(record, 'is_favorite'),
  }
  for (const field of ['address', 'city', 'longitude', 'latitude'] as const)
    if (record[field] !== undefined) shop[field] = fieldText(record, field)
  for (const field of ['rating', 'fans'] as const) if (record[field] !== undefined) shop[field] = count(record, field)
  return shop
}

/** The product as its page shows it: its reviews' and its own pictures as lists. */
export type ShownProduct = ProductRecord & { reviews: ShownReview[]; images: string[] }

function readProductRecord(record: Record<string, unknown>): ShownProduct {
  return {
    id: count(record, 'id'),
    name: fieldText(record, 'name'),
    price: fieldText(record, 'price'),
    min_price: fieldText(record, 'min_price'),
    market_price: fieldText(record, 'market_price'),
    sales: count(record, 'sales'),
    stock: count(record, 'stock'),
    shop_id: count(record, 'shop_id'),
    content: fieldText(record, 'content'),
    is_integral: count(record, 'is_integral'),
    reviews_count: count(record, 'reviews_count'),
    reviews_goods_count: count(record, 'reviews_goods_count'),
    reviews: reviewsOf(record.reviews),
    images: picturesOf(record.images),
    is_favorite: count(record, 'is_favorite'),
  }
}

/** The product page as the screen shows it: the flash-sale offer and the seconds it has left in place of the raw `seckill`. */
export interface ProductView {
  json: ShownProduct
  spec_groups: SpecGroup[]
  skus: ProductSku[]
  /** empty when the answer came without the shop */
  shop_info: Partial<MarketShop>
  recommend: MarketProduct[]
  coupons: BuyerCoupon[]
  offer: SlotOffer | undefined
  /** seconds until the flash-sale slot ends; 0 outside one */
  time_left: number
}

/** The product page; no value when the answer held no product. */
export function readProductView(data: unknown): ProductView | undefined {
  if (!isRecord(data) || !isRecord(data.json)) return undefined
  return {
    json: readProductRecord(data.json),
    spec_groups: specGroupsOf(data.spec_groups),
    skus: skusOf(data.skus),
    shop_info: isRecord(data.shop_info) ? readMarketShop(data.shop_info) : {},
    recommend: rowsOf(data.recommend, readMarketProduct),
    coupons: rowsOf(data.coupons, readBuyerCoupon),
    offer: slotOfferOf(data.seckill),
    time_left: isRecord(data.seckill) ? countOf(data.seckill.time_left) : 0,
  }
}

/** The review list's page with the counts of all reviews and of those with pictures (0 each when the answer has none). */
export type ReviewsPage = RowsPage<ShownReview> & { counts?: ReviewCounts }

/** `type` 1 for the product page opened from the flash-sale list. */
export const getProductPage = (id: string, type: string): Operation<ProductView | undefined> => ({
  url: '/store/product/show',
  method: 'GET',
  data: { id, type },
  read: readProductView,
})

/** `type`: 0 every review, 1 those with pictures. */
export const getProductReviews = (query: Record<string, unknown>): Operation<ReviewsPage | undefined> => ({
  url: '/store/product/reviews',
  method: 'GET',
  data: query,
  read: (data) =>
    pageOf(data, readProductReview, (page): { counts?: ReviewCounts } =>
      isRecord(page.counts) ? { counts: { all: countOf(page.counts.all), images: countOf(page.counts.images) } } : {},
    ),
})
