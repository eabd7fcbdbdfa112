import type { MerchantOrder, RefundRow } from '@/api/order'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope, type Paged } from '@/core/http'
import type { Query } from '@/core/navigation'
import { statusFilter } from '@/utils/orderStatus'

export type OrderRows = Paged<MerchantOrder | RefundRow>

/** The title (0 orders, 1 refunds) and tab a query opens the list on. */
export function openedTab(query: Readonly<Query>): { titleIndex: number; tabindex: number } {
  return { titleIndex: Number(query.titleIndex) === 1 ? 1 : 0, tabindex: Number(query.tabindex) || 0 }
}

export function askOrders(titleIndex: number, tabindex: number, paging: object): Promise<Envelope<OrderRows> | undefined> {
  return http<OrderRows>({
    url: titleIndex === 1 ? '/shop/refund/index' : '/api/shop/order/index',
    method: 'get',
    data: { ...paging, status: statusFilter(titleIndex, tabindex) },
  })
}

/** The first page of the tab the list opens on. */
export const firstRequests = screenRequests((query) => {
  const { titleIndex, tabindex } = openedTab(query)
  return askOrders(titleIndex, tabindex, { page: 1 })
})
