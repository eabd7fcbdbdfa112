import { reactive } from 'vue'

export type LoadMoreState = 'more' | 'loading' | 'noMore'

export interface PagedListOptions {
  /** entries one page holds; the next page is asked for only while the list holds perPage × page */
  perPage?: number
  /** false: reaching the bottom always asks for the next page */
  lengthTest?: boolean
}

/**
 * The paged-list convention: page 1 replaces the list, later pages are appended, and the
 * bottom asks for the next page only while every page so far came back full.
 * `load` returns the page's rows, or undefined when the request brought nothing.
 */
export function usePagedList<T>(load: (page: number) => Promise<T[] | undefined>, options: PagedListOptions = {}) {
  const perPage = options.perPage ?? 10
  const lengthTest = options.lengthTest ?? true
  const paged = reactive({ list: [], page: 1, status: 'more', loaded: false }) as {
    list: T[]
    page: number
    status: LoadMoreState
    loaded: boolean
  }
  let asked = 0 // only the newest request may write the list (a tab switch while loading)

  async function fetchPage(page: number): Promise<void> {
    const ticket = ++asked
    const rows = await load(page)
    if (ticket !== asked) return
    paged.loaded = true
    if (!rows) {
      paged.status = 'more'
      return
    }
    if (page === 1) paged.list = rows
    else paged.list.push(...rows)
    paged.status = rows.length < perPage ? 'noMore' : 'more'
  }

  /** Page 1 again (opened, shown, pulled down, filter changed). */
  function reload(): Promise<void> {
    paged.page = 1
    return fetchPage(1)
  }

  /** Reached the bottom. */
  function loadMore(): Promise<void> | undefined {
    if (paged.status === 'loading') return
    if (lengthTest && paged.list.length < perPage * paged.page) return
    paged.page++
    paged.status = 'loading'
    return fetchPage(paged.page)
  }

  return Object.assign(paged, { reload, loadMore })
}
