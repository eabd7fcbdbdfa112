import { reactive } from 'vue'
import { navTo, showModal, showToast } from '@/service/configval'
import { cancelPurchase, confirmReceipt } from '@/api/buyerOrder'
import { send } from '@/core/http'
import { CANCEL_REASONS, cashierQuery, type PurchaseFacts } from '@/utils/buyerOrder'

/** What the actions need of an order: its number and what decides its payment. */
export type ActionOrder = PurchaseFacts & { order_no: string }

/**
 * The buyer's order actions that the purchase list and the purchase detail share: cancelling
 * with a reason from the cancel panel, paying on the cashier, confirming receipt once asked, and
 * the logistics. Only a code-200 answer counts as done: a refusal has had the request layer's
 * toast and leaves the panel and its choice as they were. `changed` runs after each change.
 */
export function usePurchaseActions(changed: () => void) {
  const panel = reactive({
    showCancel: false,
    cCancelIndex: 0,
    current: null as ActionOrder | null,
  })

  function cancelOrderAction(order: ActionOrder): void {
    panel.current = order
    panel.showCancel = true
  }

  async function cancelOrderHttp(): Promise<void> {
    const order = panel.current
    if (!order) return
    const answer = await send(cancelPurchase(order.order_no, CANCEL_REASONS[panel.cCancelIndex]))
    if (answer?.code !== 200) return
    panel.showCancel = false
    showToast(answer.message || '取消成功')
    changed()
  }

  /** Pays what is due on the cashier: the first payment by the payment number, the balance by the order number. */
  function payHttp(order: ActionOrder): void {
    navTo('pagehome/commitOrder/pay', cashierQuery(order))
  }

  /** Confirming the receipt releases the money to the seller, so it is asked first. */
  function completeAction(order: ActionOrder): Promise<void> {
    return showModal(undefined, '确认已收到货物？', true, () => void completeHttp(order))
  }

  async function completeHttp(order: ActionOrder): Promise<void> {
    const answer = await send(confirmReceipt(order.order_no))
    if (answer?.code !== 200) return
    showToast(answer.message || '确认收货成功')
    changed()
  }

  function lookLogistics(order: ActionOrder): void {
    navTo('pageMy/myOrder/logistics', { order_no: order.order_no })
  }

  return { panel, cancelOrderAction, cancelOrderHttp, payHttp, completeAction, completeHttp, lookLogistics }
}

export type PurchaseActions = ReturnType<typeof usePurchaseActions>
