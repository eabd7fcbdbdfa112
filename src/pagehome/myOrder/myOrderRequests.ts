import { merchantOrdersRequest, refundRowsRequest } from '@/api/earlyRequests'
import type { ListPage, MerchantOrder, RefundRow } from '@/api/order'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { sendBeforeReader, type Answer } from '@/core/http'
import type { Query } from '@/core/navigation'
import { statusFilter } from '@/utils/orderStatus'

export type OrderRows = ListPage<MerchantOrder | RefundRow>

/** The title (0 orders, 1 refunds) and tab a query opens the list on. */
export function openedTab(query: Readonly<Query>): { titleIndex: number; tabindex: number } {
  return { titleIndex: Number(query.titleIndex) === 1 ? 1 : 0, tabindex: Number(query.tabindex) || 0 }
}

export function askOrders(titleIndex: number, tabindex: number, paging: object): Promise<Answer<OrderRows | undefined> | undefined> {
  return askRows(titleIndex, statusFilter(titleIndex, tabindex), { ...paging })
}

/** A page of the orders (title 0) or the refund requests (title 1) of a status filter. */
export function askRows(
  titleIndex: number,
  status: string,
  paging: Record<string, unknown>,
  loading = true,
): Promise<Answer<OrderRows | undefined> | undefined> {
  const refunds = titleIndex === 1
  const request = refunds ? refundRowsRequest(status, paging) : merchantOrdersRequest(status, paging)
  // the readers load with the list's files, which this request does not wait for
  const reader = () =>
    import('@/api/order').then((api): ((data: unknown) => OrderRows | undefined) => (refunds ? api.readRefundPage : api.readOrderPage))
  return sendBeforeReader(request, reader, loading)
}

/** The first page of the tab the list opens on. */
export const firstRequests = screenRequests((query) => {
  const { titleIndex, tabindex } = openedTab(query)
  return askOrders(titleIndex, tabindex, { page: 1 })
})
