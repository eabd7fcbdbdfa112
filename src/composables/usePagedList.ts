import { reactive } from 'vue'
import type { Envelope, RowsPage } from '@/api/envelope'
import { isRecord } from '@/utils/record'

/** The load-more footer: more to ask for, a page on its way, the end, or a later page that got no answer. */
export type LoadMoreState = 'more' | 'loading' | 'noMore' | 'failed'

/** The request's paging parameters: `page` alone, or `currPage` with `pageSize` (the per-page count). */
export type PagingParams = { page: number } | { currPage: number; pageSize: number }

export interface PagedListOptions {
  /** entries one page holds; the next page is asked for only while the list holds perPage × page */
  perPage?: number
  /** false: reaching the bottom always asks for the next page */
  lengthTest?: boolean
  /** 'currPage': the request names its paging `currPage` and `pageSize` instead of `page` */
  paging?: 'page' | 'currPage'
}

/** A paged list as a screen holds it: its rows and state, and the three ways to load. */
export interface PagedList<T = unknown> {
  list: T[]
  page: number
  statusLoadMore: LoadMoreState
  /** the rows on screen are an answer's (false before the first one and while a cleared list loads) */
  loaded: boolean
  /** the newest first page got no answer and there are no rows to show */
  failed: boolean
  /** whether the rows held allow a further page (the footer shows while they do) */
  readonly hasMore: boolean
  /** Page 1 again (opened, shown, pulled down). `clear` empties the list at once (a changed tab or filter). */
  reload(clear?: boolean): Promise<void>
  /** Reached the bottom, or tapped the footer of a page that failed. */
  loadMore(): Promise<void> | undefined
  /** "重新加载": the first page again after it failed, or the later page that failed. */
  retry(): Promise<void> | undefined
}

/**
 * The rows of a list answer: the records of `data.data` (a null or other malformed row is
 * skipped), none when a code-200 answer carries no list, and undefined when nothing usable
 * came (no answer, or a refusal).
 */
export function pageRows<T>(answer: Pick<Envelope<RowsPage<T> | undefined>, 'code' | 'data'> | undefined): T[] | undefined {
  if (!answer) return undefined
  const rows: unknown = answer.data?.data
  if (Array.isArray(rows)) return rows.filter(isRecord) as T[]
  return answer.code === 200 ? [] : undefined
}

/**
 * The paged-list convention of every list screen: page 1 replaces the list, later pages are
 * appended, and the bottom asks for the next page only while every page so far came back full.
 * Only the newest request writes the list, so a reload or a tab switch while a page is on its
 * way wins. A first page without an answer leaves the list `failed` (the screen offers to load
 * again); a later page without one keeps the rows and sets the footer to 'failed'.
 * `load` gets the paging parameters to send (and the page number) and returns the page's rows, or undefined.
 */
export function usePagedList<T>(
  load: (paging: PagingParams, page: number) => Promise<T[] | undefined>,
  options: PagedListOptions = {},
): PagedList<T> {
  const perPage = options.perPage ?? 10
  const lengthTest = options.lengthTest ?? true
  const paged = reactive({
    list: [] as T[],
    page: 1,
    statusLoadMore: 'more' as LoadMoreState,
    loaded: false,
    failed: false,
    get hasMore(): boolean {
      return !lengthTest || this.list.length >= perPage * this.page
    },
  }) as Omit<PagedList<T>, 'reload' | 'loadMore' | 'retry'>
  let asked = 0
  let pending = 0 // the ticket of the request on its way, 0 for none

  const pagingOf = (page: number): PagingParams => (options.paging === 'currPage' ? { currPage: page, pageSize: perPage } : { page })

  async function fetchPage(page: number): Promise<void> {
    const ticket = ++asked
    pending = ticket
    if (page === 1) paged.failed = false
    const rows = await load(pagingOf(page), page)
    if (ticket !== asked) return
    pending = 0
    if (!rows) {
      if (page === 1) paged.failed = !paged.list.length
      else {
        paged.page = page - 1 // the same page is asked for again
        paged.statusLoadMore = 'failed'
      }
      return
    }
    paged.loaded = true
    paged.failed = false
    if (page === 1) paged.list = rows
    else paged.list.push(...rows)
    paged.statusLoadMore = rows.length < perPage ? 'noMore' : 'more'
  }

  function reload(clear = false): Promise<void> {
    paged.page = 1
    if (clear) {
      paged.list = []
      paged.loaded = false
    }
    if (paged.statusLoadMore === 'loading') paged.statusLoadMore = 'more'
    return fetchPage(1)
  }

  function loadMore(): Promise<void> | undefined {
    if (pending || paged.failed) return
    if (!paged.hasMore) return
    paged.page++
    paged.statusLoadMore = 'loading'
    return fetchPage(paged.page)
  }

  function retry(): Promise<void> | undefined {
    return paged.failed ? reload() : loadMore()
  }

  return Object.assign(paged, { reload, loadMore, retry })
}
