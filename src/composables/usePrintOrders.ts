import { reactive } from 'vue'
import { getShopHeader } from '@/api/home'
import { getMerchantOrderDetail, type MerchantOrderDetail } from '@/api/order'
import { send } from '@/core/http'
import { onOpened } from '@/core/screen'
import { orderNosOf } from '@/utils/pickList'

export interface PrintOrders {
  shop_title: string
  orders: MerchantOrderDetail[]
  /** the order numbers that did not load */
  missing: string[]
  /** the order numbers the address named */
  asked: string[]
}

/**
 * The orders a packing slip or pick list prints, named by the address's "ids" and read afresh
 * from the server when the screen opens, with the shop's name. Orders that did not load are
 * named, not printed.
 */
export function usePrintOrders(): PrintOrders {
  const print = reactive<PrintOrders>({ shop_title: '', orders: [], missing: [], asked: [] })

  /** Each order shows as its answer comes, in the order asked, so one slow or refused order holds up no other. */
  async function loadAction(ids: unknown): Promise<void> {
    print.asked = orderNosOf(ids)
    if (print.asked.length === 0) return
    const details: Array<MerchantOrderDetail | null | undefined> = print.asked.map(() => undefined)
    const show = () => {
      print.orders = details.filter((order): order is MerchantOrderDetail => !!order)
      print.missing = print.asked.filter((_, index) => details[index] === null)
    }
    void getShopHttp().then((shop) => (print.shop_title = String(shop?.data?.title ?? '')))
    await Promise.all(
      print.asked.map(async (order_no, index) => {
        details[index] = await getOrderDetailHttp(order_no)
        show()
      }),
    )
  }

  function getShopHttp() {
    return send(getShopHeader())
  }

  async function getOrderDetailHttp(order_no: string): Promise<MerchantOrderDetail | null> {
    const answer = await send(getMerchantOrderDetail(order_no))
    return (answer?.code === 200 && answer.data) || null
  }

  onOpened((query) => void loadAction(query.ids))
  return print
}
