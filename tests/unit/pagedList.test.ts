/*
 * Drives `usePagedList` with a loader whose answers the test releases by hand, so requests can
 * overlap and finish in any chosen order. A call to `reload`, `loadMore` or `retry` records its
 * paging parameters, and the released rows then show up in the list, page and status. Rows of
 * `undefined` mean no answer, while an empty array is a valid empty page; `pageRows` draws that
 * line for real answers. The last test joins both with HTTP and the `ListEnd` footer.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import ListEnd from '@/components/list/ListEnd.vue'
import { http } from '@/core/http'
import type { Paged } from '@/api/envelope'
import { later, recordRequests } from './helpers/mountScreen'
import { pageRows, usePagedList, type PagedListOptions, type PagingParams } from '@/composables/usePagedList'

/** A list whose every request waits until the test answers it: `answer(i, rows)`, rows undefined for no answer. */
function controlled(options: PagedListOptions = {}) {
  // Both arrays grow together, so index i names the same request in each, counted from 0 in the
  // order asked.
  const asked: PagingParams[] = []
  const waiting: Array<(rows: number[] | undefined) => void> = []
  const paged = usePagedList<number>(
    (paging) =>
      new Promise((resolve) => {
        asked.push(paging)
        // Keeping the resolver leaves the request pending until `answer` calls it.
        waiting.push(resolve)
      }),
    options,
  )
  const answer = async (index: number, rows: number[] | undefined) => {
    waiting[index](rows)
    // The composable continues in microtasks after the promise resolves; these two turns let it
    // store the rows before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { paged, asked, answer }
}

/**
 * `range(11, 4)` gives 11, 12, 13, 14.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('paged list', () => {
  // The default style sends only the page number, even when `perPage` is set; `currPage` also
  // sends the size, 10 unless given.
  it.each<[PagedListOptions, PagingParams]>([
    [{}, { page: 1 }],
    [{ perPage: 20 }, { page: 1 }],
    [{ paging: 'currPage' }, { currPage: 1, pageSize: 10 }],
    [
      { paging: 'currPage', perPage: 15 },
      { currPage: 1, pageSize: 15 },
    ],
  ])('%o sends %o', (options, sent) => {
    const { paged, asked } = controlled(options)
    // The request goes out synchronously, so nothing needs awaiting before the check.
    void paged.reload()
    expect(asked).toEqual([sent])
  })

  it('page 1 replaces, later pages append, and the bottom asks only while every page came back full', async () => {
    const { paged, asked, answer } = controlled()
    void paged.reload()
    // Ten rows fill a page of the default size, which allows the next request.
    await answer(0, range(1, 10))
    void paged.loadMore()
    expect(paged.statusLoadMore).toBe('loading')
    // Four rows out of ten mark the end, so the next `loadMore` returns without asking.
    await answer(1, range(11, 4))
    expect(paged.list).toEqual(range(1, 14))
    expect(paged.statusLoadMore).toBe('noMore')
    expect(paged.loadMore()).toBeUndefined()
    void paged.reload()
    await answer(2, [7])
    expect(paged.list).toEqual([7])
    expect(asked.map((p) => (p as { page: number }).page)).toEqual([1, 2, 1])
  })

  it('without the length test the bottom always asks for the next page; an empty one changes nothing', async () => {
    // Two rows would count as a short page, yet page 2 is asked. Its empty answer still counts as
    // received, so page 3 follows.
    const { paged, asked, answer } = controlled({ lengthTest: false })
    void paged.reload()
    await answer(0, [1, 2])
    void paged.loadMore()
    await answer(1, [])
    void paged.loadMore()
    expect(asked).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(paged.list).toEqual([1, 2])
  })

  describe('racing answers: only the newest request writes the list', () => {
    it('a reload while a later page loads wins, whatever order the answers come in', async () => {
      const { paged, answer } = controlled()
      void paged.reload()
      await answer(0, range(1, 10))
      void paged.loadMore()
      void paged.reload()
      // Request 2 is the reload and request 1 the older page 2. The late ten rows must be dropped,
      // or the list would grow to twelve and the page move on.
      await answer(2, [100, 101])
      await answer(1, range(11, 10))
      expect(paged.list).toEqual([100, 101])
      expect(paged.page).toBe(1)
      expect(paged.statusLoadMore).toBe('noMore')
    })

    it('a tab switch while page 1 of the old tab loads: the old answer is dropped', async () => {
      const { paged, answer } = controlled()
      void paged.reload()
      void paged.reload(true)
      // The newer request is answered first, so the old tab's row arrives last and would overwrite
      // it without the check.
      await answer(1, [2])
      await answer(0, [1])
      expect(paged.list).toEqual([2])
    })

    it('the bottom asks for nothing while page 1 is on its way', async () => {
      const { paged, asked, answer } = controlled()
      void paged.reload()
      await answer(0, range(1, 10))
      // The full first page would permit page 2; only the pending reload holds it back.
      void paged.reload()
      expect(paged.loadMore()).toBeUndefined()
      expect(asked).toHaveLength(2)
    })
  })

  describe('no answer', () => {
    it('a first page without an answer is "failed" (not empty) until a retry brings rows', async () => {
      const { paged, asked, answer } = controlled()
      void paged.reload()
      // With no first page there is nothing to continue from, so `loadMore` stays idle and `retry`
      // asks for page 1. The failed flag clears when the retry starts, before its answer.
      await answer(0, undefined)
      expect(paged).toMatchObject({ failed: true, loaded: false, list: [] })
      expect(paged.loadMore()).toBeUndefined()
      void paged.retry()
      expect(paged.failed).toBe(false)
      await answer(1, [1, 2])
      expect(paged).toMatchObject({ failed: false, loaded: true, list: [1, 2] })
      expect(asked).toEqual([{ page: 1 }, { page: 1 }])
    })

    it('a reload without an answer keeps the rows on screen and is not "failed"', async () => {
      const { paged, answer } = controlled()
      void paged.reload()
      await answer(0, [1, 2])
      void paged.reload()
      // Rows from the earlier answer remain, so this failure does not set `failed`.
      await answer(1, undefined)
      expect(paged).toMatchObject({ failed: false, list: [1, 2] })
    })

    it('a later page without an answer keeps the rows, and the footer asks for the same page again', async () => {
      const { paged, asked, answer } = controlled()
      void paged.reload()
      await answer(0, range(1, 10))
      void paged.loadMore()
      // `page` moves only when rows arrive. It stays at 1, so the retry asks for page 2 again, and
      // the failure shows in the footer status rather than in `failed`.
      await answer(1, undefined)
      expect(paged).toMatchObject({ page: 1, statusLoadMore: 'failed', failed: false })
      expect(paged.list).toEqual(range(1, 10))
      void paged.retry()
      await answer(2, [11])
      expect(asked.slice(1)).toEqual([{ page: 2 }, { page: 2 }])
      expect(paged.list).toEqual(range(1, 11))
    })
  })

  // Without a list the code decides: 200 gives an empty page, 500 gives `undefined`. A list that
  // is present wins over the code. Rows that are null, numbers, strings or arrays are dropped,
  // leaving ids 4 and 6.
  it.each([
    ['no answer', undefined, undefined],
    ['a code-200 answer without a list', { code: 200, data: null }, []],
    ['a code-500 answer without a list', { code: 500, data: null, message: '服务繁忙' }, undefined],
    ['a code-200 page', { code: 200, data: { data: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['a code-500 answer that still carries a list', { code: 500, data: { data: [{ id: 3 }] } }, [{ id: 3 }]],
    [
      'a page with null and malformed rows',
      { code: 200, data: { data: [null, { id: 4 }, 5, 'x', [], { id: 6 }] } },
      [{ id: 4 }, { id: 6 }],
    ],
  ])('pageRows of %s', (_name, answer, rows) => {
    expect(pageRows(answer as never)).toEqual(rows)
  })
})

describe('a later page the server refuses', () => {
  it('ends its footer at "加载失败，重新加载", and the tap asks for that page again', async () => {
    // Only the second recorded request is refused; the repeat for page 2 is the third and gets ten
    // rows.
    const requests = recordRequests((r) =>
      r.query.page === '2' && requests.length === 2
        ? { code: 400, data: null, message: '请求过于频繁' }
        : { data: range(1, 10).map((id) => ({ id })) },
    )
    const paged = usePagedList<{ id: number }>(async (paging) =>
      pageRows(await http<Paged<{ id: number }>>({ url: '/x', method: 'get', data: paging })),
    )
    const wrapper = mount(ListEnd, { props: { paged, footer: true } })
    await paged.reload()
    await paged.loadMore()
    // The footer redraws on the next tick, so its text is read after that.
    await nextTick()
    expect(wrapper.text()).toBe('加载失败，重新加载')
    await wrapper.find('button').trigger('click')
    // The click does not wait for the request it starts, so the test gives it time to finish.
    await later()
    expect(requests.map((r) => r.query.page)).toEqual(['1', '2', '2'])
    // Both pages carry ids 1 to 10, and 20 rows show that repeated ids are kept.
    expect(paged.list).toHaveLength(20)
    wrapper.unmount()
    vi.unstubAllGlobals()
  })
})
