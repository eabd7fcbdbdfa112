import { getMerchantOrderDetail, type MerchantOrderDetail } from '@/api/order'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send, type Answer } from '@/core/http'

export function askOrderDetail(order_no: string, status: string): Promise<Answer<MerchantOrderDetail | undefined> | undefined> {
  return send(getMerchantOrderDetail(order_no, status))
}

/** The order the detail opens on (`id` is its order number). */
export const firstRequests = screenRequests((query) => askOrderDetail(query.id ?? '', query.status ?? ''))
