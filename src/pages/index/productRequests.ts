import type { Answer } from '@/api/envelope'
import { getCategoryTree, type CategoryNode } from '@/api/product'
import { askProductPage } from '@/composables/productPage'
import { firstRequests as screenRequests } from '@/core/firstRequests'
import { send } from '@/core/http'

/** The list's filters as they stand; the list opens on its first tab ("出售中"), newest first, every category. */
export function productQuery(
  tabIndex = 0,
  sortField = 'created_at',
  cid: number | '' = '',
  sortOrder: 'asc' | 'desc' = 'desc',
): Record<string, unknown> {
  return { status: tabIndex + 1, sort_field: sortField, sort_order: sortOrder, keywords: '', cate_id: cid }
}

export function askCategories(): Promise<Answer<CategoryNode[] | undefined> | undefined> {
  return send(getCategoryTree(), false)
}

/** The category tree of the filter and the first page of the opening tab, in the order the screen asks. */
export const firstRequests = screenRequests(() => ({
  categories: askCategories(),
  page: askProductPage({ page: 1, ...productQuery() }),
}))
