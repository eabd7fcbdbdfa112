/*
 * Runs the real toasts, loading indicator and confirm dialog on a fake clock and reads the outcome
 * from the page. Messages, the shared indicator and the update's own indicator can be open
 * together, so the tests check which of them remain after each step. Time moves only when a test
 * advances it; the millisecond notes count from the first toast, and settle adds 250 ms of fade
 * time to whatever it is given. Since toasts live in the document and not in a mounted component,
 * each test has to end its own before the next starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/update', () => ({
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  openInBrowser: vi.fn(),
  restartApp: vi.fn(),
}))

import { confirm, hideLoading, installToastRegions, isLoadingShown, refuse, showLoading, toast } from '@/core/feedback'
import { http } from '@/core/http'
import { start } from '@/core/navigation'
import { downWgt } from '@/service/launch'
import { downloadPackage } from '@/platform/update'

/** The texts of the toasts on screen (a closed toast stays in the page, hidden, until its fade ends). */
function shownToasts(): string[] {
  // Hidden toasts are filtered by their inline display style, because their elements are still
  // found by the selector.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/** Where the open loading indicator sits: "top" above a message, else "middle". */
function loadingPosition(): string {
  const open = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) => el.style.display !== 'none')
  expect(open).toHaveLength(1)
  return open[0].classList.contains('van-toast--top') ? 'top' : 'middle'
}

/** Lets the fade-out transitions of closed toasts finish. */
async function settle(ms = 0): Promise<void> {
  // Five steps of 50 ms follow the given time, so settle() costs 250 ms and settle(300) costs 550
  // ms. Small steps let promises and renders run between the timers.
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(50)
}

function answerAfter(ms: number) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // This wait is on the fake clock too: the answer does not come until the test has advanced
      // that many milliseconds.
      await new Promise((r) => setTimeout(r, ms))
      return new Response(JSON.stringify({ code: 200, data: { data: [] } }))
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  start('pages/index/index')
})
afterEach(async () => {
  hideLoading()
  // Must run before the real timers return: timers still pending on the fake clock would not fire
  // afterwards, and their toasts would show up in the next test.
  await settle(5000) // every message toast has ended
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('message toasts and the loading indicator', () => {
  it('a reload right after a success toast leaves the toast its full two seconds', async () => {
    answerAfter(300)
    toast('上架成功') // 0 ms
    const reload = http({ url: '/api/shop/product/manage/index', method: 'get' })
    await settle() // 250 ms
    expect(shownToasts()).toEqual(['上架成功', '加载中...'])
    expect(loadingPosition()).toBe('top') // above the message, not over it

    // The clock goes from 250 to 800 ms, past the answer at 300 ms, so the request is done and its
    // indicator has had time to fade.
    await settle(300) // 800 ms
    await reload
    expect(isLoadingShown()).toBe(false)
    expect(shownToasts()).toEqual(['上架成功'])

    await vi.advanceTimersByTimeAsync(1100) // 1.9 s after it appeared
    expect(shownToasts()).toEqual(['上架成功'])
    // 1900 + 100 + 250 gives 2250 ms: the two seconds are over and the fade is finished.
    await settle(100)
    expect(shownToasts()).toEqual([])
  })

  it('is one shared indicator: a second request updates it, the first to finish hides it', async () => {
    showLoading()
    showLoading('上传中...')
    await settle()
    expect(shownToasts()).toEqual(['上传中...'])
    expect(loadingPosition()).toBe('middle')

    hideLoading()
    // The indicator is not counted per request. Two calls to showLoading are undone by the first
    // hideLoading, and the extra call must be harmless.
    hideLoading() // the second request's end finds nothing to hide
    await settle()
    expect(shownToasts()).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  it('hiding the indicator when none is shown touches no message', async () => {
    toast('发货成功', 'success')
    hideLoading()
    await settle()
    expect(shownToasts()).toEqual(['发货成功'])
  })

  it('a new message replaces the one shown and gets its own full time', async () => {
    toast('备注成功')
    await settle(1500)
    // The second message starts at 1750 ms. After settle it is 2000 ms, when the first would have
    // ended, and the next 1500 ms lead to 3500 ms, still short of the second one's end at 3750 ms.
    // A leftover timer of the first message would close the second too early.
    toast('请输入手机号')
    await settle()
    expect(shownToasts()).toEqual(['请输入手机号'])
    await vi.advanceTimersByTimeAsync(1500) // the first one's end has passed
    expect(shownToasts()).toEqual(['请输入手机号'])
  })

  it('an empty text shows nothing and keeps the message shown', async () => {
    toast('回复成功')
    toast('')
    await settle()
    expect(shownToasts()).toEqual(['回复成功'])
  })
})

describe('toasts are spoken through the persistent live regions', () => {
  // Takes the direct parent of the toast, so a toast placed deeper inside a region, or beside it,
  // does not pass.
  const regionOf = (content: string) =>
    [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes(content))?.parentElement

  it.each([
    ['a success', 'status', 'polite', () => toast('发货成功', 'success')],
    ['a plain message', 'status', 'polite', () => toast('请输入快递单号')],
    ['a failure', 'alert', 'assertive', () => toast('网络错误', 'fail')],
    ['a refusal', 'alert', 'assertive', () => toast('库存不足', 'none', true)],
    ['a refusal the screen writes', 'alert', 'assertive', () => refuse('请输入快递名称')],
    [
      "the server's refusal",
      'alert',
      'assertive',
      () => {
        // The refusal takes the whole way through http: the toast has to come from the answer's
        // message, with no call to toast in the test.
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response(JSON.stringify({ code: 400, message: '只有待发货的订单可以发货' }))),
        )
        void http({ url: '/shop/order/express', method: 'post' })
      },
    ],
  ])('%s shows inside the %s region (%s), its text once on the page, no dialog role or tab stop', async (_, role, live, show) => {
    installToastRegions()
    show()
    await settle()
    const text = (document.querySelector('.van-toast:not([style*="display: none"])')?.textContent ?? '').trim()
    const region = regionOf(text)
    expect(region?.getAttribute('role')).toBe(role)
    expect(region?.getAttribute('aria-live')).toBe(live)
    // Splitting by a text that occurs once gives two parts. A third part would mean the text
    // stands on the page twice and could be read out twice.
    expect(document.body.textContent?.split(text).length).toBe(2)
    const shown = region!.querySelector('.van-toast')!
    expect(shown.hasAttribute('role') || shown.hasAttribute('tabindex')).toBe(false)
  })

  it('keeps one region of each kind however many toasts come', async () => {
    installToastRegions()
    toast('一')
    toast('二', 'fail')
    // Installing again, with toasts already on the page, must find the existing regions instead of
    // adding a second pair.
    installToastRegions()
    await settle()
    expect(document.querySelectorAll('#toast-status, #toast-alert')).toHaveLength(2)
  })
})

describe("the update's waiting indicator", () => {
  it('closes only itself when the download ends', async () => {
    let finish = (_: { statusCode: number; path: string }) => {}
    // The promise's callback runs at once, so finish is already the real resolver when the
    // download starts, and the test decides when it ends.
    vi.mocked(downloadPackage).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const update = downWgt('/static/update.wgt')
    showLoading()
    toast('发货成功')
    await settle()
    // the message sits in its live region, the indicators beside it: which are shown counts, not their order on the page
    expect(shownToasts().sort()).toEqual(['正在下载更新包', '加载中...', '发货成功'].sort())

    finish({ statusCode: 404, path: '' })
    await update
    await settle()
    expect(shownToasts().sort()).toEqual(['加载中...', '发货成功'].sort())
    // With fake timers on, vi.waitFor advances the clock between its tries, so the dialog can open
    // without a call to settle.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('安装失败404'))
  })

  it('closes when the download fails, leaving the screen usable', async () => {
    vi.mocked(downloadPackage).mockRejectedValue(new TypeError('Invalid URL'))
    await expect(downWgt('http://[')).rejects.toThrow('Invalid URL')
    await settle()
    expect(shownToasts()).toEqual([])
    // Vant puts this class on the body while a toast blocks taps. If it stayed after the failure,
    // the screen would look normal but ignore every touch.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('the confirm dialog', () => {
  it('names its confirm button as told (the update offer\'s "立即更新")', async () => {
    const answer = confirm('本次更新版本：1.4.3', '版本更新', true, '立即更新')
    // Looked up anew at each call and taken from the end, since a dialog from an earlier test may
    // still be in the document.
    const button = () => [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)
    await vi.waitFor(() => expect(button()?.textContent?.trim()).toBe('立即更新'))
    button()!.click()
    // The closing has to be driven by hand on the fake clock before the answer is awaited, or a
    // wait on one of its timers would hang the test.
    await vi.advanceTimersByTimeAsync(500)
    expect(await answer).toBe(true)
  })
})
