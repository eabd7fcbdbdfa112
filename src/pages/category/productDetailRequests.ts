import { firstRequests as screenRequests } from '@/core/firstRequests'
import { http, type Envelope } from '@/core/http'

export function askProductPage(id: string, type: string): Promise<Envelope<Record<string, unknown>> | undefined> {
  return http<Record<string, unknown>>({ url: '/store/product/show', method: 'get', data: { id, type } })
}

/** The product the page opens on; a page without `id` asks for nothing. */
export const firstRequests = screenRequests((query) => (query.id ? askProductPage(query.id, query.type ?? '') : undefined))
