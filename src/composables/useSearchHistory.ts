import { reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { confirm } from '@/core/feedback'

/** A kept search history under a storage key ("home_search", "order_search"): newest first, no repeats. */
export function useSearchHistory(key: string) {
  const stored = getStorage<unknown>(key)
  const history = reactive({
    list: Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : ([] as string[]),
  })

  function add(keyword: string): void {
    const word = keyword.trim()
    if (!word) return
    history.list = [word, ...history.list.filter((w) => w !== word)]
    setStorage(key, history.list)
  }

  /** Clears after the user confirms. */
  async function clear(message = '确定清空搜索记录吗？'): Promise<boolean> {
    if (!(await confirm(message))) return false
    history.list = []
    setStorage(key, [])
    return true
  }

  return Object.assign(history, { add, clear })
}
