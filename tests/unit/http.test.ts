/*
 * Pins the contract of http() against a stubbed fetch: what goes out as address, headers and body,
 * and what each envelope code does to the caller, the session, the toast and the screen stack.
 * There are three outcomes for a caller: 200 and 500 hand over the envelope, sign-out codes leave
 * the promise pending, and other codes or failures complete with undefined. Session state lives in
 * both storage and appState, so the cases set up and check the two together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { http } from '@/core/http'
import { appState } from '@/core/appState'
import { nav, open, start, topEntry } from '@/core/navigation'
import { hideLoading, showLoading, toast } from '@/core/feedback'
import { getStorage, setStorage } from '@/platform/storage'

type Call = { url: string; init: RequestInit }

/**
 * Replaces the global fetch with a stub that gives the same body to each request, and returns the
 * list it fills, so calls[0] can be read once the request is done. A string goes out raw, which
 * allows a body that is not JSON. The HTTP status stays 200, so the outcome depends on the code
 * inside the body.
 */
function answer(body: unknown, delay = 0) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      if (delay) await new Promise((r) => setTimeout(r, delay))
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })
    }),
  )
  return calls
}

/** Whether a promise has settled after the event loop ran a few turns. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Ten timer turns give the stubbed fetch and the body parsing time to finish. False means "not
  // fulfilled by then"; a rejection does not set the flag either.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  return done
}

/**
 * Fills storage and appState alike, because the sign-out cases check that both copies are emptied.
 */
function signIn() {
  setStorage('token', 'tok123')
  setStorage('isLogin', true)
  appState.isLogin = true
  appState.token = 'tok123'
  appState.userData = { id: 1 }
}

beforeEach(() => {
  // Storage and the recorded toast calls are shared by the cases; without this, a token or toast
  // from one case would count in the next.
  localStorage.clear()
  vi.clearAllMocks()
  start('pages/index/index')
})

describe('headers and data', () => {
  it('sends the bearer token, terminal headers and a GET query', async () => {
    setStorage('token', 'tok123')
    const calls = answer({ code: 200, data: {} })
    await http({ url: '/shop/order/index', method: 'get', data: { page: 1, status: '1' } })
    const headers = calls[0].init.headers as Record<string, string>
    // The path gains the /api prefix, and the number 1 and the text '1' look the same in the
    // query.
    expect(calls[0].url).toBe('/api/shop/order/index?page=1&status=1')
    expect(headers).toMatchObject({ Authorization: 'Bearer tok123', Accept: 'application/json', 'port-type': '2', from: '1' })
    expect(calls[0].init.body).toBeUndefined()
  })

  it('sends an empty Authorization without a token, and POST data as a JSON body', async () => {
    const calls = answer({ code: 200, data: {} })
    await http({ url: '/shop/order/express', data: { order_no: 'A1' } })
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('')
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"order_no":"A1"}')
  })

  it('sends no query for a GET without data and {} for a POST without data', async () => {
    const calls = answer({ code: 200 })
    await http({ url: '/a', method: 'get' })
    await http({ url: '/b' })
    expect(calls[0].url).toBe('/api/a')
    expect(calls[1].init.body).toBe('{}')
  })
})

describe('envelope codes', () => {
  it('hands a 200 answer without data to the caller', async () => {
    answer({ code: 200, message: 'ok' })
    await expect(http({ url: '/x' })).resolves.toEqual({ code: 200, message: 'ok' })
  })

  it('shows the toast for 500 and still hands the envelope over', async () => {
    answer({ code: 500, message: 'm', errmsg: '库存不足' })
    const result = await http({ url: '/x' })
    expect(result?.code).toBe(500)
    expect(toast).toHaveBeenCalledWith('库存不足')
  })

  it.each([
    [200102, true, ''],
    [200112, true, ''],
    [1003, false, '账号已冻结'],
    [1005, false, '账号已冻结'],
    [1004, false, ''],
  ])('code %i signs out (sign-in opened: %s)', async (code, opensSignIn, toastText) => {
    signIn()
    // Only 1003 and 1005 carry a text, so the other rows can check that a sign-out without one
    // shows no wording.
    answer({ code, errmsg: code === 1003 || code === 1005 ? '账号已冻结' : '', message: '' })
    const pending = http({ url: '/x' })
    // A sign-out code leaves the caller's promise pending, so awaiting it directly would hang the
    // test.
    expect(await settled(pending)).toBe(false)
    expect(appState.isLogin).toBe(false)
    expect(appState.token).toBe('')
    expect(appState.userData).toEqual({})
    expect(getStorage('token')).toBe('')
    expect(getStorage('isLogin')).toBe(false)
    // Comparing the result with the flag checks both directions: codes that must open sign-in and
    // codes that must not.
    expect(topEntry()?.route.path === 'pages/login/login').toBe(opensSignIn)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/.+/))
  })

  it('does not open a second sign-in screen when sign-in is already on top', async () => {
    open('pages/login/login')
    answer({ code: 200102 })
    await settled(http({ url: '/x' }))
    expect(nav.pages.filter((p) => p.route.path === 'pages/login/login')).toHaveLength(1)
  })

  it.each([
    [{ code: 4001, errmsg: '', message: '参数错误' }, '参数错误'],
    [{ code: 4001, errmsg: '', message: '' }, null],
  ])('other codes toast their text only when there is one and complete with no value', async (body, shown) => {
    signIn()
    answer(body)
    // Unlike the sign-out codes, these let the promise complete, so it can be awaited directly,
    // and the session below stays as it was.
    expect(await http({ url: '/x' })).toBeUndefined()
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    expect(appState.isLogin).toBe(true)
  })

  it('treats a body that is not JSON as an answer without a code: no toast, no value', async () => {
    answer('<html>502 Bad Gateway</html>')
    expect(await http({ url: '/x' })).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('no answer', () => {
  it('shows the failure toast with icon and completes with no value', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(http({ url: '/x' })).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith('数据获取失败,请稍后重试！', 'fail')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('gives up after the 60 s time-out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('timeout', 'TimeoutError')))),
      ),
    )
    const controller = new AbortController()
    // Handing http a signal the test controls lets it abort by hand instead of waiting a minute.
    // This must be set before http is called, since the signal is requested during that call.
    timeout.mockReturnValue(controller.signal)
    const pending = http({ url: '/slow' })
    expect(timeout).toHaveBeenCalledWith(60000)
    // No await comes between the call and the abort, so http has to reach fetch synchronously: a
    // listener added after the abort would not fire and the promise would stay pending.
    controller.abort()
    await expect(pending).resolves.toBeUndefined()
  })
})

describe('loading indicator and pull-down', () => {
  it('shows the shared indicator unless asked not to, and hides it when the first of two requests ends', async () => {
    const order: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // The request started second ends first: 1 ms against 30 ms.
        await new Promise((r) => setTimeout(r, url.endsWith('fast') ? 1 : 30))
        order.push(url)
        return new Response(JSON.stringify({ code: 200 }))
      }),
    )
    // Hiding is logged in the same list as the answers, so ['/api/fast', 'hide'] proves the
    // indicator went away while the slow request was still running.
    vi.mocked(hideLoading).mockImplementation(() => order.push('hide'))
    const slow = http({ url: '/slow' })
    const fast = http({ url: '/fast' })
    await fast
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(order).toEqual(['/api/fast', 'hide'])
    await slow
    await http({ url: '/quiet' }, false)
    expect(showLoading).toHaveBeenCalledTimes(2)
  })

  it('stops the top screen pull-down animation whatever the outcome', async () => {
    open('pagehome/myOrder/myOrder')
    const top = topEntry()!
    // Set by hand to stand for a pull in progress; the 4001 answer then shows that even a request
    // without a value clears it.
    top.refreshing = true
    answer({ code: 4001, message: 'x' })
    await settled(http({ url: '/x' }))
    expect(top.refreshing).toBe(false)
  })
})
