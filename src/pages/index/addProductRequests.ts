import type { ProductRecord } from '@/api/product'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'

export function askProductInfo(id: string): Promise<Envelope<ProductRecord> | undefined> {
  return http<ProductRecord>({ url: '/api/shop/product/manage/info', method: 'get', data: { id } })
}

/** The product being edited (`pid`); a new product asks for nothing. */
export const firstRequests = screenRequests((query) => (query.pid ? askProductInfo(query.pid) : undefined))
