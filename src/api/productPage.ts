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
