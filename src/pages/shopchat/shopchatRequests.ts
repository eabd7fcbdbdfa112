import { getCart, type CartGroup } from '@/api/cart'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send, type Answer } from '@/core/http'

/** The cart's entries by shop; `loading` shows the loading sign while it is asked for. */
export function askCart(loading: boolean): Promise<Answer<CartGroup[]> | undefined> {
  return send(getCart(), loading)
}

/** The tab's cart, asked for as the tab first opens. */
export const firstRequests = screenRequests(() => askCart(true))
