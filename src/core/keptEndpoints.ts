import { ORDER_DETAIL_URL, ORDER_LIST_URL, REFUND_LIST_URL } from '@/api/earlyRequests'

/**
 * The GET endpoints whose answers the offline store keeps for the signed-in shop: the order lists (each tab) and order
 * details, the refund list, the product list, and the dashboard's profile, shop and figures.
 */
export const KEPT_ENDPOINTS: ReadonlySet<string> = new Set([
  ORDER_LIST_URL,
  ORDER_DETAIL_URL,
  REFUND_LIST_URL,
  '/api/shop/product/manage/index',
  '/api/shop/shop/statistics',
  '/shop/shop/show',
  '/user/user/info',
])
