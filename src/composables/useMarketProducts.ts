import { pageRows, usePagedList, type PagingParams } from '@/composables/usePagedList'
import { getMarketProducts, type MarketProduct } from '@/api/market'
import { send } from '@/core/http'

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
    return pageRows(await send(getMarketProducts({ ...data, ...paging }), !!options.loading))
  }
  return usePagedList<MarketProduct>(getProductsHttp, { perPage: MARKET_PER_PAGE })
}
