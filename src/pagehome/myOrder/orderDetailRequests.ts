import { merchantOrderDetailRequest } from '@/api/earlyRequests'
import type { MerchantOrderDetail } from '@/api/order'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { sendBeforeReader, type Answer } from '@/core/http'

export function askOrderDetail(order_no: string, status: string): Promise<Answer<MerchantOrderDetail | undefined> | undefined> {
  // the reader loads with the detail's files, which this request does not wait for
  return sendBeforeReader(merchantOrderDetailRequest(order_no, status), () =>
    import('@/api/order').then((api) => api.readMerchantOrderDetail),
  )
}

/** The order the detail opens on (`id` is its order number). */
export const firstRequests = screenRequests((query) => askOrderDetail(query.id ?? '', query.status ?? ''))
