import { reactive } from 'vue'
import { deleteProduct, setProductsShown, type ProductListEntry } from '@/api/product'
import { pageRows, usePagedList, type PagingParams } from '@/composables/usePagedList'
import { navTo, showModal, showToast } from '@/service/configval'
import { send } from '@/core/http'
import { askProductPage, type ProductPageAnswer } from '@/composables/productPage'

/** Rows one page of the shop's product list holds. */
export const PRODUCTS_PER_PAGE = 20

/**
 * The shop's product rows and the per-product actions that the product list and the product
 * search share: the paged list request with `query()` as it stands when sent (no page size is
 * sent), listing and delisting, deletion from the "更多" sheet (after "确定删除该商品吗？": it cannot
 * be undone), and the editor and SKU editor.
 * After a listing change or a deletion page 1 is asked for again.
 */
export function useProductList(
  query: () => Record<string, unknown>,
  moreNames: () => readonly string[],
  /** the first page, when it was asked for as the screen opened */
  firstPage?: ProductPageAnswer,
) {
  const paged = usePagedList<ProductListEntry>((paging) => getListHttp(paging), { perPage: PRODUCTS_PER_PAGE })
  const sheet = reactive({
    showMore: false,
    moreId: 0,
    /** the entries of the "更多" sheet */
    get moreActions(): Array<{ name: string }> {
      return moreNames().map((name) => ({ name }))
    },
  })

  function editAction(item: ProductListEntry): void {
    navTo('pages/index/addProduct', { pid: item.id })
  }

  function skuAction(item: ProductListEntry): void {
    navTo('pages/index/setSku', { pid: item.id })
  }

  function moreAction(item: ProductListEntry): void {
    sheet.moreId = item.id
    sheet.showMore = true
  }

  function moreChosenAction(_action: unknown, index: number): void {
    sheet.showMore = false
    const id = sheet.moreId
    if (index === 0) void showModal('', '确定删除该商品吗？', true, () => void goodsDelHttp(id))
  }

  async function getListHttp(paging: PagingParams): Promise<ProductListEntry[] | undefined> {
    const asked = firstPage ?? askProductPage({ ...paging, ...query() })
    firstPage = undefined
    return pageRows(await asked)
  }

  /** `id`: one product id, or several joined by ","; `status` 1 lists for sale, 0 delists. */
  async function toggleGoodsIsShowHttp(id: string, status: 0 | 1): Promise<void> {
    const answer = await send(setProductsShown(id, status))
    if (answer?.code !== 200) return // a code-500 refusal has had its toast
    void paged.reload()
    showToast(answer.message ?? '')
  }

  async function goodsDelHttp(id: number): Promise<void> {
    const answer = await send(deleteProduct(id))
    if (answer?.code !== 200) return
    void paged.reload()
    showToast('操作成功')
  }

  return { paged, sheet, editAction, skuAction, moreAction, moreChosenAction, toggleGoodsIsShowHttp }
}
