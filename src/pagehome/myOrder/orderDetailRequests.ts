import type { MerchantOrderDetail } from '@/api/order'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'

export function askOrderDetail(order_no: string, status: string): Promise<Envelope<MerchantOrderDetail> | undefined> {
  return http<MerchantOrderDetail>({ url: '/shop/order/show', method: 'get', data: { status, order_no } })
}

/** The order the detail opens on (`id` is its order number). */
export const firstRequests = screenRequests((query) => askOrderDetail(query.id ?? '', query.status ?? ''))
