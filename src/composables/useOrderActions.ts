import { reactive } from 'vue'
import { agreeRefund, rejectRefund, saveRemark, shipOrder, type MerchantOrder, type OrderExpress, type RefundRow } from '@/api/order'
import { navTo, showRefusal, showToast } from '@/service/configval'
import { send } from '@/core/http'
import { setClipboard } from '@/platform/clipboard'
import { rememberExpress } from '@/service/expressCompanies'

export interface OrderActionOptions {
  /** the shipping inputs keep their text after a shipment, ready for the next one (order search) */
  keepShippingInputs: boolean
  /** "查看物流" opens the logistics screen; otherwise it tells that it is not open yet */
  logisticsOpen: boolean
  /** reloads page 1 of the list on screen after a refund decision */
  reload: () => void
  /** after a remark or a shipment: the order detail reads its order again, to show the seller's remark and the waybill */
  changed?: () => void
  /** runs after a shipment went through (the list's tab counts are asked again) */
  shipped?: () => void
}

/** What the remark, shipping and logistics actions need of an order: a list row or the order detail. */
export type ActionOrder = Pick<MerchantOrder, 'order_no' | 'status' | 'express'>

const NO_ADDRESS: OrderExpress = {
  address_name: '',
  address_mobile: '',
  address_province: '',
  address_city: '',
  address_area: '',
  address_detail: '',
  express_name: '',
  express_number: '',
}

/**
 * The row actions and the three panels that the order list, the order search and the order detail share:
 * seller remark, shipping, refund decision, copying the order number, opening the details.
 * Only a code-200 answer counts as done: a code-500 refusal has had the request layer's toast
 * and leaves the row, the panel and its inputs as they were.
 */
export function useOrderActions(options: OrderActionOptions) {
  const panels = reactive({
    currentOrderinfo: null as ActionOrder | RefundRow | null,
    beizu: '',
    express_name: '',
    express_number: '',
    tongyi: true,
    refund_audit_reason: '',
    showRemark: false,
    showShipping: false,
    showDecision: false,
  })

  function openDetailAction(order: MerchantOrder): void {
    navTo('pagehome/myOrder/orderDetail', { id: order.order_no })
  }

  function openRefundAction(refund: RefundRow): void {
    navTo('pagehome/myOrder/refundOrderDetail', { id: refund.id })
  }

  async function copyAction(order: MerchantOrder): Promise<void> {
    if (await setClipboard(order.order_no)) showToast('复制成功')
  }

  function remarkAction(order: ActionOrder): void {
    panels.currentOrderinfo = order
    panels.showRemark = true
  }

  function shipAction(order: ActionOrder): void {
    panels.currentOrderinfo = order
    panels.showShipping = true
  }

  function logisticsAction(order: ActionOrder): void {
    if (!options.logisticsOpen) return showRefusal('暂未开放')
    navTo('pagehome/myOrder/logisticsWeb', { com: order.express?.express_name ?? '', nu: order.express?.express_number ?? '' })
  }

  function reviewAction(refund: RefundRow): void {
    panels.currentOrderinfo = refund
    panels.showDecision = true
  }

  async function confirmRemarkAction(remark: string): Promise<void> {
    const order = panels.currentOrderinfo as ActionOrder | null
    if (!order) return
    const answer = await changenotesHttp(order.order_no, remark)
    if (answer?.code !== 200) return
    showToast('备注成功')
    panels.showRemark = false
    panels.beizu = ''
    options.changed?.()
  }

  async function confirmShipAction(express: { express_name: string; express_number: string }): Promise<void> {
    const order = panels.currentOrderinfo as ActionOrder | null
    if (!order) return
    const answer = await expressHttp(express.express_name, order.order_no, express.express_number)
    if (answer?.code !== 200) return
    showToast('发货成功')
    rememberExpress(express.express_name)
    order.status = 2
    // the row carries its waybill at once, so "查看物流" shows it before any reload
    order.express = { ...(order.express ?? NO_ADDRESS), express_name: express.express_name, express_number: express.express_number }
    panels.showShipping = false
    options.shipped?.()
    if (!options.keepShippingInputs) {
      panels.express_name = ''
      panels.express_number = ''
    }
    options.changed?.()
  }

  async function confirmDecisionAction(decision: { agree: boolean; refund_audit_reason: string }): Promise<void> {
    const refund = panels.currentOrderinfo as RefundRow | null
    if (!refund) return
    const answer = decision.agree
      ? await agreerefundorderHttp(refund.id)
      : await celrefundorderHttp(refund.id, decision.refund_audit_reason)
    if (answer?.code !== 200) return
    options.reload()
    showToast(decision.agree ? '退款成功' : '拒绝退款成功')
    panels.showDecision = false
  }

  function changenotesHttp(order_no: string, remark: string) {
    return send(saveRemark(order_no, remark))
  }

  function expressHttp(express_name: string, order_no: string, express_number: string) {
    return send(shipOrder(express_name, order_no, express_number))
  }

  function agreerefundorderHttp(id: number) {
    return send(agreeRefund(id))
  }

  function celrefundorderHttp(id: number, refund_audit_reason: string) {
    return send(rejectRefund(id, refund_audit_reason))
  }

  return {
    panels,
    openDetailAction,
    openRefundAction,
    copyAction,
    remarkAction,
    shipAction,
    logisticsAction,
    reviewAction,
    confirmRemarkAction,
    confirmShipAction,
    confirmDecisionAction,
  }
}
