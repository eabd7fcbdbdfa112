/*
 * Runs the real request, navigation, offline-store and typed-form code against a fake network and
 * an in-memory store. Tests flip `online`, choose the next answers with `network` and then look at
 * the requests in `calls`, the keys in `idb`, the toasts and the top navigation entry. Keeping an
 * answer happens after the request has resolved, so a test has to await `later()` before it
 * inspects the store or goes offline. The last group checks that installing an update asks first
 * when an open screen was typed into.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

// IndexedDB through idb-keyval, as one in-memory map (happy-dom has no IndexedDB)
const idb = vi.hoisted(() => new Map<string, unknown>())
// Vitest lifts `vi.mock` above the imports, so the map its factory uses has to come from
// `vi.hoisted`. `get` and `set` clone as IndexedDB does: changing an object after storing or
// reading it leaves the stored value alone.
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: string) => structuredClone(idb.get(key)),
  set: async (key: string, value: unknown) => void idb.set(key, structuredClone(value)),
  del: async (key: string) => void idb.delete(key),
  clear: async () => idb.clear(),
  update: async (key: string, change: (old: unknown) => unknown) => void idb.set(key, change(idb.get(key))),
}))
// what waits for the app to settle runs at once here
vi.mock('@/core/whenSettled', () => ({ whenSettled: (step: () => void) => step() }))
vi.mock('@/platform/serviceWorker', () => ({ forgetPictures: vi.fn(async () => {}) }))
vi.mock('@/platform/update', () => ({
  downloadPackage: vi.fn(),
  installPackage: vi.fn(async () => true),
  restartApp: vi.fn(),
  openInBrowser: vi.fn(),
}))

import { http, upload, OFFLINE_REFUSED } from '@/core/http'
import { appState } from '@/core/appState'
import { fire, nav, open, start, topEntry } from '@/core/navigation'
import { alert, confirm, toast } from './helpers/feedbackMock'
import { setStorage } from '@/platform/storage'
import { forgetOfflineData, keepAnswer, keptAnswer } from '@/core/offlineStore'
import { signOut } from '@/core/signOut'
import { hasTypedForm, installTypingWatch } from '@/core/typedForms'
import { installWgt, RELOAD_QUESTION } from '@/service/launch'
import { installPackage, restartApp } from '@/platform/update'

const LOAD_FAIL = '数据获取失败,请稍后重试！'
const ORDERS = { url: '/api/shop/order/index', method: 'get' as const, data: { page: 1, status: '1' } }
/**
 * The key under which the answer to `ORDERS` is kept: `/api` is put before the url, and `data`
 * becomes the query. It has to match what `http` builds, because the "back online" test stores
 * under this key by hand and then reads through `http`.
 */
const ORDERS_ADDRESS = '/api/api/shop/order/index?page=1&status=1'
const ordersAnswer = { code: 200, data: { data: [{ order_no: 'ZV1' }] }, message: '' }

let online = true
let calls: string[] = []

/** The network: `body` answers every request; `null` is a request that gets no answer. */
function network(body: unknown | null): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the failure is thrown, so `calls` also counts requests that get no answer.
      calls.push(url)
      // `fetch` rejects with a TypeError when the network fails; an HTTP error status would
      // resolve instead.
      if (body === null) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(body))
    }),
  )
}

/**
 * Sets the login flag in storage and in `appState`, since the two are separate copies. A different
 * token stands for a different session.
 */
function signIn(token = 'tok-shop-a') {
  setStorage('token', token)
  setStorage('isLogin', true)
  appState.isLogin = true
}

/** Lets idle callbacks, dynamic imports and the store's promises run. */
const later = () => new Promise((resolve) => setTimeout(resolve, 300))

// `signIn()` has to come after `localStorage.clear()`, which would wipe the token again.
// `clearAllMocks` resets only the recorded calls, so `installPackage` goes on resolving to true.
beforeEach(() => {
  online = true
  calls = []
  idb.clear()
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  vi.stubGlobal('indexedDB', {}) // the store itself is the map above
  start('pages/index/index')
  signIn()
})
afterEach(() => vi.unstubAllGlobals())

describe('changes asked for offline', () => {
  it.each([
    ['shipping', () => http({ url: '/shop/order/express', data: { order_no: 'ZV1', express_name: '顺丰', express_number: 'SF1' } })],
    ['a refund decision', () => http({ url: '/shop/refund/agree', method: 'post', data: { id: 3 } })],
    ['a picture upload', () => upload('/api/upload/image', new FormData())],
  ])('%s is refused at once with its toast, and nothing is sent or queued', async (_name, change) => {
    online = false
    // The network would answer here, so an empty `calls` shows that the change was stopped before
    // sending and did not merely fail.
    network({ code: 200, data: {} })
    await expect(change()).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith(OFFLINE_REFUSED)
    // Coming back online would set off a queued change; the wait gives it time to show up in
    // `calls`.
    online = true
    window.dispatchEvent(new Event('online'))
    await later()
    expect(calls).toEqual([])
  })

  it('a read sent as POST is not refused: it fails as any read does', async () => {
    online = false
    network(null)
    // Like the shipping change above, this request names no method, so the method alone cannot
    // decide what is refused offline.
    await expect(http({ url: '/shop/order/get_address', data: { order_no: 'ZV1' } })).resolves.toBeUndefined()
    expect(calls).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith(LOAD_FAIL, 'fail')
  })

  it('online, a change goes out as before', async () => {
    network({ code: 200, data: {} })
    await http({ url: '/shop/order/express', data: { order_no: 'ZV1' } })
    expect(calls).toHaveLength(1)
  })
})

describe('answers kept for offline', () => {
  it('keeps a code-200 read of a kept endpoint and shows it offline under the banner, without the failure toast', async () => {
    network(ordersAnswer)
    await http(ORDERS)
    // Without this wait the test could go offline before the answer has reached the store.
    await later()
    online = false
    network(null)
    const entry = topEntry()!
    await expect(http(ORDERS)).resolves.toEqual(ordersAnswer)
    expect(entry.offlineAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(toast).not.toHaveBeenCalled()
  })

  // Each row breaks one condition: the first has a kept endpoint but code 500, the second has code
  // 200 but an endpoint outside the kept ones.
  it.each([
    ['an answer with code 500', { code: 500, message: '服务器错误' }, ORDERS],
    ['an endpoint that is not kept', { code: 200, data: {} }, { url: '/api/shop/order/wallet_data', method: 'get' as const }],
  ])('does not keep %s', async (_name, body, request) => {
    network(body)
    await http(request)
    await later()
    expect([...idb.keys()]).toEqual([])
  })

  it('keeps nothing while signed out, or for a session that ended before its idle moment', async () => {
    // Only the stored flag changes; the token stays in storage.
    setStorage('isLogin', false)
    network(ordersAnswer)
    await http(ORDERS)
    signIn()
    await http(ORDERS)
    // Runs before `later()`, so the session of the second read is already over when its answer
    // would be written.
    signOut()
    await later()
    expect([...idb.keys()]).toEqual([])
  })

  it('online, a failed read of a kept endpoint still shows the failure and gets nothing (the kept answer is for offline)', async () => {
    network(ordersAnswer)
    await http(ORDERS)
    // The answer is in the store from here on, so the undefined below means it was passed over,
    // not that it was absent.
    await later()
    network(null)
    await expect(http(ORDERS)).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith(LOAD_FAIL, 'fail')
  })

  it("never shows another session's answers, and sign-out forgets them all", async () => {
    await keepAnswer('/api/shop/order/index', ORDERS_ADDRESS, ordersAnswer, 'tok-shop-a')
    signIn('tok-shop-b')
    expect(await keptAnswer(ORDERS_ADDRESS, null)).toBeUndefined()
    // Returning to the first token finds the answer again: another session's answers are hidden by
    // the lookup, not deleted by it.
    signIn('tok-shop-a')
    expect(await keptAnswer(ORDERS_ADDRESS, null)).toEqual(ordersAnswer)
    // the token itself is never written down
    expect(JSON.stringify([...idb.values()])).not.toContain('tok-shop-a')
    await forgetOfflineData()
    expect([...idb.keys()]).toEqual([])
  })

  it('keeps the 40 addresses of an endpoint used last, dropping the oldest', async () => {
    // Each write is awaited, so the page number is also the order of use. With 42 addresses and
    // room for 40, the two oldest go. The added `&page=` only has to make each address unique.
    for (let page = 1; page <= 42; page++)
      await keepAnswer('/api/shop/order/index', `${ORDERS_ADDRESS}&page=${page}`, ordersAnswer, 'tok-shop-a')
    // Addresses begin with a slash; the filter leaves out any other key in the store.
    const kept = [...idb.keys()].filter((key) => key.startsWith('/'))
    expect(kept).toHaveLength(40)
    expect(kept).not.toContain(`${ORDERS_ADDRESS}&page=1`)
    expect(kept).toContain(`${ORDERS_ADDRESS}&page=42`)
  })

  it('back online, the banner goes and the screen that showed kept answers loads again', async () => {
    await keepAnswer('/api/shop/order/index', ORDERS_ADDRESS, ordersAnswer, 'tok-shop-a')
    open('pagehome/myOrder/myOrder')
    const entry = topEntry()!
    const reload = vi.fn()
    entry.hooks.shown.push(reload)
    online = false
    network(null)
    await http(ORDERS)
    expect(entry.offlineAt).toBeTruthy()
    online = true
    window.dispatchEvent(new Event('online'))
    // Checked straight after the event with no wait: the banner is cleared and the `shown` hooks
    // run within the dispatch itself.
    expect(entry.offlineAt).toBeUndefined()
    expect(reload).toHaveBeenCalledOnce()
    fire(entry, 'closed')
  })
})

describe('an update over a typed form', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and empties the stack that `start` filled, in place, so
    // the screen a test opens is the only entry.
    nav.pages.splice(0)
    installTypingWatch()
  })

  it('reloads after "更新完成" when nothing was typed', async () => {
    open('pageMy/feedback/feedback')
    await installWgt('/')
    expect(confirm).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledWith('更新完成')
    expect(restartApp).toHaveBeenCalledOnce()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks first when a screen was typed into; the answer %s reloads %s times', async (agreed, reloads) => {
    open('pageMy/feedback/feedback')
    const field = document.createElement('textarea')
    document.body.append(field)
    // The field has to be in the document and the event has to bubble, or it would not reach a
    // listener higher up. The input counts for the screen that is open, though the field is not
    // part of it.
    field.dispatchEvent(new Event('input', { bubbles: true }))
    expect(hasTypedForm()).toBe(true)
    confirm.mockResolvedValueOnce(agreed)
    await installWgt('/')
    expect(confirm).toHaveBeenCalledWith(RELOAD_QUESTION, expect.any(String))
    // A refusal leaves this at 0 as well, so the question comes before the install and not just
    // before the restart.
    expect(installPackage).toHaveBeenCalledTimes(reloads)
    expect(restartApp).toHaveBeenCalledTimes(reloads)
    field.remove()
  })

  it('a closed screen no longer counts as typed', () => {
    open('pageMy/feedback/feedback')
    document.body.dispatchEvent(new Event('input', { bubbles: true }))
    expect(hasTypedForm()).toBe(true)
    // Nothing resets the typed mark explicitly; removing the entry from the stack is enough.
    nav.pages.splice(0)
    expect(hasTypedForm()).toBe(false)
  })
})
