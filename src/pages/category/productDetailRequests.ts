import { getProductPage, type ProductView } from '@/api/productPage'
import type { Answer } from '@/api/envelope'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send } from '@/core/http'

export function askProductPage(id: string, type: string): Promise<Answer<ProductView | undefined> | undefined> {
  return send(getProductPage(id, type))
}

/** The product the page opens on; a page without `id` asks for nothing. */
export const firstRequests = screenRequests((query) => (query.id ? askProductPage(query.id, query.type ?? '') : undefined))
