import { reactive } from 'vue'
import type { ProductListEntry } from '@/api/product'
import type { LoadMoreState } from '@/composables/usePagedList'
import { navTo, showToast } from '@/service/configval'
import { http, type Paged } from '@/core/http'

/** Rows one page of the shop's product list holds. */
export const PRODUCTS_PER_PAGE = 20

/**
 * The shop's product rows and the per-product actions that the product list and the product
 * search share: the list request with `query()` as it stands when sent, the next page only
 * while every page so far came back full, listing and delisting, deletion from the "更多"
 * sheet, and the editor and SKU editor. After a listing change or a deletion page 1 is asked
 * for again.
 */
export function useProductList(query: () => Record<string, unknown>, moreNames: () => readonly string[]) {
  const products = reactive({
    page: 1,
    shoplist: [] as ProductListEntry[],
    statusLoadMore: 'more' as LoadMoreState,
    showMore: false,
    moreId: 0,
    /** the entries of the "更多" sheet */
    get moreActions(): Array<{ name: string }> {
      return moreNames().map((name) => ({ name }))
    },
    /** whether the rows held allow a further page */
    get hasMorePages(): boolean {
      return this.shoplist.length >= PRODUCTS_PER_PAGE * this.page
    },
  })

  function editAction(item: ProductListEntry): void {
    navTo('pages/index/addProduct', { pid: item.id })
  }

  function skuAction(item: ProductListEntry): void {
    navTo('pages/index/setSku', { pid: item.id })
  }

  function moreAction(item: ProductListEntry): void {
    products.moreId = item.id
    products.showMore = true
  }

  function moreChosenAction(_action: unknown, index: number): void {
    products.showMore = false
    if (index === 0) void goodsDelHttp(products.moreId)
  }

  /** Page 1 again; the rows stay on screen until the answer replaces them. */
  function refreshHttp(): void {
    products.page = 1
    void getListHttp()
  }

  /** Reached the bottom. */
  function loadMoreHttp(): void {
    if (!products.hasMorePages) return
    products.statusLoadMore = 'loading'
    products.page++
    void getListHttp()
  }

  async function getListHttp(): Promise<void> {
    const answer = await http<Paged<ProductListEntry>>({
      url: '/api/shop/product/manage/index',
      method: 'get',
      data: { page: products.page, ...query() },
    })
    if (!answer) return void (products.statusLoadMore = 'more')
    const rows = answer.data?.data ?? []
    // the page counter at arrival decides: a reload that came in between wins
    if (products.page === 1) products.shoplist = rows
    else products.shoplist.push(...rows)
    products.statusLoadMore = rows.length < PRODUCTS_PER_PAGE ? 'noMore' : 'more'
  }

  /** `id`: one product id, or several joined by ","; `status` 1 lists for sale, 0 delists. */
  async function toggleGoodsIsShowHttp(id: string, status: 0 | 1): Promise<void> {
    const answer = await http({ url: '/api/shop/product/manage/show', data: { id, status } })
    if (!answer) return
    refreshHttp()
    showToast(answer.message ?? '')
  }

  async function goodsDelHttp(id: number): Promise<void> {
    const answer = await http({ url: '/api/shop/product/manage/delete', data: { id } })
    if (!answer) return
    refreshHttp()
    showToast('操作成功')
  }

  return Object.assign(products, {
    editAction,
    skuAction,
    moreAction,
    moreChosenAction,
    refreshHttp,
    loadMoreHttp,
    getListHttp,
    toggleGoodsIsShowHttp,
  })
}
