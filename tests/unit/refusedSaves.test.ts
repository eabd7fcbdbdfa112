/*
 * Mounts two screens whose save is answered with an error envelope and checks that neither shows
 * its success toast. One table drives both: a case names the screen, its list address with a row
 * to show, its save address, the tap that starts the save and the text that must not appear.
 * Answers are chosen by address, so the list loads normally and only the save fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import OrderNews from '@/pageMy/news/orderNews.vue'
import StaffManager from '@/pageMy/staffManager/staffManager.vue'
import { toast } from '@/core/feedback'
import { later, mountScreen, recordRequests, type RecordedRequest } from './helpers/mountScreen'

// A code-500 answer comes back to the screen after its own error toast: it is a failure, and a screen
// that thanked the merchant for it would report a failed save as done.
const FAILED = { code: 500, data: null, message: '服务繁忙，请稍后再试' }

const cases = [
  {
    name: 'clearing the order notices',
    screen: OrderNews,
    route: 'pageMy/news/orderNews',
    list: '/api/order/notice/index',
    rows: [{ id: 1, order_no: 'ZV1', port_type: 2, title: '您有新的订单', content: '', is_read: 0, created_at: '2026-12-24 10:00:00' }],
    save: '/api/order/notice/clear',
    act: async (w: ReturnType<typeof mountScreen>['wrapper']) => w.find('.order-news__clear').trigger('click'),
    success: '操作成功',
  },
  {
    name: 'deleting a sub-account',
    screen: StaffManager,
    route: 'pageMy/staffManager/staffManager',
    list: '/shop/account/index',
    rows: [{ uid: 7, nickname: '王店员', mobile: '13900000099' }],
    save: '/shop/account/delete',
    act: async (w: ReturnType<typeof mountScreen>['wrapper']) =>
      w
        .findAll('button')
        .find((b) => b.text() === '删除')!
        .trigger('click'),
    success: '删除成功',
  },
]

let requests: RecordedRequest[]
beforeEach(() => vi.clearAllMocks())

describe('a save answered with code 500 is not reported as done', () => {
  it.each(cases)('$name', async ({ screen, route, list, rows, save, act, success }) => {
    // The list gets a real row so that the screen has something to clear or delete; with an empty
    // list there would be no "删除" button for the second case to find.
    requests = recordRequests((r) =>
      r.url === save ? FAILED : r.url === list ? { data: rows, total: 1, current_page: 1, last_page: 1 } : undefined,
    )
    const { wrapper } = mountScreen(screen, route)
    await later()
    await act(wrapper)
    await later()
    // Proves that the tap reached the save. Without it the toast check below would also pass when
    // nothing had been sent.
    expect(requests.some((r) => r.url === save)).toBe(true)
    expect(toast).not.toHaveBeenCalledWith(success)
    wrapper.unmount()
  })
})
