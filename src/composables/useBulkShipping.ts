/*
 * Keeps the state of a bulk shipping walk and the actions that move it. Starting fills the queue,
 * and `current` follows `index` through it; shipping or skipping files the current order under one
 * result and steps on, and running past the end swaps the panel for the summary. A retry works
 * through the `failed` list alone and leaves the queue and index as they are.
 */
import { computed, reactive } from 'vue'
import { getMerchantOrderDetail, shipOrder, type MerchantOrder } from '@/api/order'
import { send } from '@/core/http'
import { orderStatusName } from '@/utils/orderStatus'

export interface BulkFailure {
  order: MerchantOrder
  express_name: string
  express_number: string
  reason: string
}

const NO_ANSWER = '网络异常，未收到回复'

/**
 * Ships ticked orders one after another through the shipping panel. The company stays from
 * one order to the next; a refusal or a lost answer is noted with its number and the walk goes
 * on. A retry first reads the order: one the server already shows shipped (its answer was
 * lost) is counted shipped and never sent again.
 */
export function useBulkShipping() {
  const bulk = reactive({
    queue: [] as MerchantOrder[],
    index: 0,
    shipped: [] as MerchantOrder[],
    skipped: [] as MerchantOrder[],
    failed: [] as BulkFailure[],
    express_name: '',
    express_number: '',
    showPanel: false,
    showSummary: false,
    retrying: false,
  })

  // Null once the index has passed the end, which makes a late ship or skip file nothing.
  const current = computed<MerchantOrder | null>(() => bulk.queue[bulk.index] ?? null)

  function startAction(orders: MerchantOrder[]): void {
    if (orders.length === 0) return
    // `express_name` is left out of this reset, so the last company carries over. The array is
    // copied, but the order objects in it are still the caller's.
    Object.assign(bulk, { queue: [...orders], index: 0, shipped: [], skipped: [], failed: [], express_number: '' })
    bulk.showSummary = false
    bulk.showPanel = true
  }

  function nextOrder(): void {
    bulk.index++
    bulk.express_number = ''
    if (bulk.index < bulk.queue.length) return
    bulk.showPanel = false
    bulk.showSummary = true
  }

  function markShipped(order: MerchantOrder, express_name: string, express_number: string): void {
    // Changes the caller's own order object, so a list showing it can display the new state
    // without loading again.
    order.status = 2
    if (order.express) order.express = { ...order.express, express_name, express_number }
    bulk.shipped.push(order)
  }

  async function shipAction(express: { express_name: string; express_number: string }): Promise<void> {
    const order = current.value
    if (!order) return
    const answer = await expressHttp(express.express_name, order.order_no, express.express_number)
    // Only code 200 counts as shipped. Any other answer is noted with the server's text, or a
    // general one when that is empty, and the walk steps on either way.
    if (answer?.code === 200) markShipped(order, express.express_name, express.express_number)
    else bulk.failed.push({ order, ...express, reason: answer ? answer.errmsg || answer.message || '发货失败' : NO_ANSWER })
    nextOrder()
  }

  function skipAction(): void {
    if (current.value) bulk.skipped.push(current.value)
    nextOrder()
  }

  /** Stops the walk; the orders not reached yet count as skipped. */
  function stopAction(): void {
    // The current order is included: stopping at index 2 of 5 skips three orders. Moving the index
    // to the length then empties `current`.
    bulk.skipped.push(...bulk.queue.slice(bulk.index))
    bulk.index = bulk.queue.length
    bulk.showPanel = false
    bulk.showSummary = true
  }

  async function retryFailedAction(): Promise<void> {
    if (bulk.retrying) return
    bulk.retrying = true
    // Takes all entries out at once, so an order that fails again goes into the emptied list and
    // waits for the next retry instead of being looped over now.
    const failures = bulk.failed.splice(0)
    for (const failure of failures) {
      const { order, express_name, express_number } = failure
      const detail = await getOrderDetailHttp(order.order_no)
      const read = detail?.code === 200 ? detail.data : undefined
      // A read without data gives NaN, which matches neither 2 nor 1, so the order stays failed
      // with `NO_ANSWER` and nothing is sent.
      const status = Number(read?.status)
      if (status === 2) {
        // The server's company and number win over the typed ones, since they are what the order
        // was really shipped with.
        markShipped(order, read?.express?.express_name || express_name, read?.express?.express_number || express_number)
        continue
      }
      if (status !== 1) {
        const reason = Number.isNaN(status) ? NO_ANSWER : `订单已是“${orderStatusName(status)}”，不能发货`
        bulk.failed.push({ ...failure, reason })
        continue
      }
      const answer = await expressHttp(express_name, order.order_no, express_number)
      if (answer?.code === 200) markShipped(order, express_name, express_number)
      else bulk.failed.push({ ...failure, reason: answer ? answer.errmsg || answer.message || '发货失败' : NO_ANSWER })
    }
    bulk.retrying = false
  }

  function expressHttp(express_name: string, order_no: string, express_number: string) {
    return send(shipOrder(express_name, order_no, express_number))
  }

  function getOrderDetailHttp(order_no: string) {
    return send(getMerchantOrderDetail(order_no))
  }

  return { bulk, current, startAction, shipAction, skipAction, stopAction, retryFailedAction }
}
