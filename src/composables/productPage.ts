import type { ProductListEntry } from '@/api/product'
import { http, type Envelope, type Paged } from '@/core/http'

export type ProductPageAnswer = Promise<Envelope<Paged<ProductListEntry>> | undefined>

/** One page of the shop's products: `data` holds the paging and the filters. */
export function askProductPage(data: Record<string, unknown>): ProductPageAnswer {
  return http<Paged<ProductListEntry>>({ url: '/api/shop/product/manage/index', method: 'get', data })
}
