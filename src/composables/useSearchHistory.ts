import { reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { confirm } from '@/core/feedback'

/** Every search history the app keeps, by storage key: the shop's products, the shop's orders, the marketplace. */
export const SEARCH_HISTORY_KEYS = ['home_search', 'order_search', 'market_search'] as const
export type SearchHistoryKey = (typeof SEARCH_HISTORY_KEYS)[number]

/**
 * A kept search history under its storage key: newest first, no repeats, no length limit,
 * written whole after every change. A new history gets its key in `SEARCH_HISTORY_KEYS`,
 * so clearing the cache clears it too.
 */
export function useSearchHistory(key: SearchHistoryKey) {
  const stored = getStorage<unknown>(key)
  const history = reactive({
    list: Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : ([] as string[]),
  })

  /** Puts the text, as typed, first; a text of blanks only is not kept. */
  function add(keyword: string): void {
    if (!keyword.trim()) return
    history.list = [keyword, ...history.list.filter((w) => w !== keyword)]
    setStorage(key, history.list)
  }

  /** Empties the history at once. */
  function clearNow(): void {
    history.list = []
    setStorage(key, [])
  }

  /** Empties the history after the user confirms; an empty history asks nothing. */
  async function clear(message = '确定清空搜索记录吗？', title = ''): Promise<boolean> {
    if (!history.list.length) return false
    if (!(await confirm(message, title))) return false
    clearNow()
    return true
  }

  return Object.assign(history, { add, clear, clearNow })
}
