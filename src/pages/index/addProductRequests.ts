import type { Answer } from '@/api/envelope'
import { getProductRecord, type ProductRecord } from '@/api/product'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send } from '@/core/http'

export function askProductInfo(id: string): Promise<Answer<ProductRecord | undefined> | undefined> {
  return send(getProductRecord(id))
}

/** The product being edited (`pid`); a new product asks for nothing. */
export const firstRequests = screenRequests((query) => (query.pid ? askProductInfo(query.pid) : undefined))
