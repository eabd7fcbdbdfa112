import { pageRows, usePagedList, type PagingParams } from '@/composables/usePagedList'
import type { MarketProduct } from '@/api/market'
import { http, type Paged } from '@/core/http'

/** The marketplace product list answers 20 entries a page. */
export const MARKET_PER_PAGE = 20

/**
 * A paged list of marketplace products (GET "/store/product/index"). `params` is read when each
 * request goes out, so a changed sort or search text is what the next page asks for; empty
 * parameters are left out.
 */
export function useMarketProducts(params: () => Record<string, unknown>, options: { loading?: boolean } = {}) {
  async function getProductsHttp(paging: PagingParams): Promise<MarketProduct[] | undefined> {
    const data = Object.fromEntries(Object.entries(params()).filter(([, value]) => value !== '' && value !== undefined && value !== null))
    const answer = await http<Paged<MarketProduct>>(
      { url: '/store/product/index', method: 'get', data: { ...data, ...paging } },
      !!options.loading,
    )
    return pageRows(answer)
  }
  return usePagedList<MarketProduct>(getProductsHttp, { perPage: MARKET_PER_PAGE })
}
