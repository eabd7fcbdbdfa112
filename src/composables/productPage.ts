import type { Answer, RowsPage } from '@/api/envelope'
import { getShopProducts, type ProductListEntry } from '@/api/product'
import { send } from '@/core/http'

export type ProductPageAnswer = Promise<Answer<RowsPage<ProductListEntry> | undefined> | undefined>

/** One page of the shop's products: `data` holds the paging and the filters. */
export function askProductPage(data: Record<string, unknown>): ProductPageAnswer {
  return send(getShopProducts(data))
}
