import type { Answer, Envelope, Operation, Paged } from '@/api/envelope'
import { ORDER_ADDRESS_URL, REFUND_STEPS_URL } from '@/api/earlyRequests'
import { apiOrigin, baseUrl } from './baseUrl'
import { hideLoading, refuse, showLoading, toast } from './feedback'
import { open, topEntry } from './navigation'
import { KEPT_ENDPOINTS } from './keptEndpoints'
import { isSignedIn, sessionToken } from './session'
import { signOut } from './signOut'
import { whenSettled } from './whenSettled'
import { text } from './texts'

export type { Answer, Envelope, Operation, Paged }

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, unknown>
  /** A refusal (an error code, or a body without one) never continues the caller's step, instead of completing with no value. */
  refusalNeverContinues?: boolean
}

export const REQUEST_TIMEOUT = 60000
const SIGN_IN_ROUTE = 'pages/login/login'

/** The refusal of a change asked for offline (a fixed text, in every language). */
export const OFFLINE_REFUSED = '当前无网络，操作未提交'

/** Reads sent as POST: offline they fail like any read instead of being refused as a change. */
const READS_BY_POST = new Set([ORDER_ADDRESS_URL, REFUND_STEPS_URL])

// the offline store (IndexedDB) loads when first needed: a failed read offline, or an answer to keep once the app has
// settled; a file that does not arrive leaves the request as it would be without the store
const offlineStore = () => import('./offlineStore')

/** The browser says there is no network at all (not merely a slow or failed request). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Keeps a read's answer for offline use, once the app has settled, for the session it was asked under. */
function keepLater(endpoint: string, address: string, envelope: Envelope<unknown>): void {
  const token = sessionToken()
  whenSettled(() =>
    offlineStore()
      .then((store) => store.keepAnswer(endpoint, address, envelope, token))
      .catch((error: unknown) => console.warn('answer not kept offline', error instanceof Error ? error.name : error)),
  )
}

/** A step that must never continue: the caller's await stays pending for good. */
const never = <T>() => new Promise<T>(() => {})

export function authHeaders(): Record<string, string> {
  const token = sessionToken()
  return {
    Authorization: token ? `Bearer ${token}` : '',
    Accept: 'application/json',
    'port-type': '2',
    from: '1',
  }
}

function queryString(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  return q ? `?${q}` : ''
}

/** Stops the current screen's pull-down animation, whichever request ended. */
function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** The server's text, `errmsg` before `message`; nothing is shown when both are empty. */
function toastError(envelope: Partial<Envelope>): void {
  const message = envelope.errmsg || envelope.message || ''
  if (message) refuse(message)
}

/**
 * Turns an answer's envelope into what the caller receives (see the code table in docs/architecture.md).
 * A refusal completes with no value, as no answer does, so a screen waiting on it can offer the step again.
 */
export function settle<T>(envelope: Partial<Envelope<T>> | null, refusalNeverContinues = false): Promise<Envelope<T> | undefined> {
  const code = envelope && typeof envelope === 'object' ? envelope.code : undefined
  switch (code) {
    case 200:
      return Promise.resolve(envelope as Envelope<T>)
    case 200102:
    case 200112:
      signOut()
      if (topEntry()?.route.path !== SIGN_IN_ROUTE) open(SIGN_IN_ROUTE)
      return never()
    case 1003:
    case 1005:
      signOut()
      toastError(envelope!)
      return never()
    case 1004:
      signOut()
      return never()
    case 500:
      toastError(envelope!)
      return Promise.resolve(envelope as Envelope<T>)
    default:
      if (envelope && typeof envelope === 'object') toastError(envelope)
      return refusalNeverContinues ? never() : Promise.resolve(undefined)
  }
}

/** What came back: the parsed body (null when it is not JSON), or `undefined` when no answer came. */
type Exchange<T> = Partial<Envelope<T>> | null | undefined

/**
 * The core every request goes through: the app's headers, the time-out, and the
 * "load_fail" toast when no answer came. The caller decides what the envelope means.
 */
async function exchange<T>(
  method: string,
  path: string,
  url: string,
  init: RequestInit,
  kept?: () => Promise<Envelope<unknown> | undefined>,
): Promise<Exchange<T>> {
  try {
    const response = await fetch(url, { ...init, method, signal: AbortSignal.timeout(REQUEST_TIMEOUT) })
    try {
      return (await response.json()) as Partial<Envelope<T>>
    } catch {
      return null // a body that is not JSON counts as an answer without a code
    }
  } catch (error) {
    // offline, a read kept from before is shown (under the screen's offline banner) in place of the failure
    const answer = kept && isOffline() ? await kept().catch(() => undefined) : undefined
    if (answer) return answer as Envelope<T>
    toast(text('load_fail'), 'fail')
    console.warn(`request failed: ${method} ${path}`, error instanceof Error ? error.name : error)
    return undefined
  }
}

/**
 * The one request operation. Completes with the envelope (code 200, or 500 after its
 * toast), with no value when no answer came or the server refused, or never for sign-out codes.
 */
export async function http<T = unknown>(options: RequestOptions, loading = true): Promise<Envelope<T> | undefined> {
  const method = (options.method || 'POST').toUpperCase()
  const data = options.data || {}
  // a change asked for offline is refused at once, so nothing is sent later behind the merchant's back
  if (method !== 'GET' && isOffline() && !READS_BY_POST.has(options.url)) return refuseOffline()
  const headers = authHeaders()
  let url = baseUrl + options.url
  const init: RequestInit = { headers }
  if (method === 'GET') url += queryString(data)
  else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(data)
  }
  const keeps = method === 'GET' && KEPT_ENDPOINTS.has(options.url)
  const entry = topEntry()
  if (loading) showLoading()
  const kept = keeps ? () => offlineStore().then((store) => store.keptAnswer(url, entry)) : undefined
  const envelope = await exchange<T>(method, options.url, url, init, kept)
  if (loading) hideLoading()
  stopPullDownRefresh()
  if (envelope === undefined) return undefined
  if (keeps && envelope?.code === 200 && isSignedIn() && !isOffline()) keepLater(options.url, url, envelope as Envelope<unknown>)
  return settle<T>(envelope, options.refusalNeverContinues)
}

/** What a change asked for offline gets: the refusal toast, and no value (the screen keeps what was typed). */
function refuseOffline(): undefined {
  refuse(OFFLINE_REFUSED)
  stopPullDownRefresh()
  return undefined
}

/**
 * Makes an API operation's call through `http` and reads its `data` with the operation's reader:
 * no value when no answer came or the server refused, the code and the read record otherwise.
 */
export async function send<T>(operation: Operation<T>, loading = true): Promise<Answer<T> | undefined> {
  const { read, ...request } = operation
  return answerOf(await http(request, loading), read)
}

/** The envelope that came, its `data` read with `read`; no value when none came. */
export function answerOf<T>(envelope: Envelope<unknown> | undefined, read: (data: unknown) => T): Answer<T> | undefined {
  if (!envelope) return undefined
  const { code, message, errmsg } = envelope
  return {
    code,
    data: read(envelope.data),
    ...(typeof message === 'string' ? { message } : {}),
    ...(typeof errmsg === 'string' ? { errmsg } : {}),
  }
}

/**
 * Sends a request that leaves as a route opens, before its screen's files (and its reader) have arrived: the
 * answer is read once the reader has loaded too. No value when no answer came or the reader could not load.
 */
export async function sendBeforeReader<T>(
  request: Omit<Operation<T>, 'read'>,
  reader: () => Promise<(data: unknown) => T>,
  loading = true,
): Promise<Answer<T> | undefined> {
  const [envelope, read] = await Promise.all([http(request, loading), reader().catch(() => undefined)])
  return read ? answerOf(envelope, read) : undefined
}

/** An onboarding document's address ("/api/uploads/private/<name>"): served only with the uploader's token. */
export const PRIVATE_PICTURE = /^\/api\/uploads\/private\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/

/**
 * Loads an onboarding document with the token, which an `<img>` cannot send, as a `blob:`
 * address to show (the caller revokes it); nothing when it cannot be loaded.
 */
export async function privatePicture(address: string): Promise<string | undefined> {
  if (!PRIVATE_PICTURE.test(address)) return undefined
  try {
    const response = await fetch(new URL(address, apiOrigin).href, {
      headers: { Authorization: authHeaders().Authorization },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT),
    })
    const type = response.headers.get('content-type') ?? ''
    if (!response.ok || !type.startsWith('image/')) return undefined
    return URL.createObjectURL(await response.blob())
  } catch (error) {
    console.warn('picture failed to load', error instanceof Error ? error.name : error)
    return undefined
  }
}

/**
 * Sends a multipart form (a picture upload) through the same core. Resolves with `data`
 * on success; a refusal shows "upload_err" with the server's text, and only the sign-out
 * codes sign out. `loadingText` shows the shared indicator while it runs.
 */
export async function upload<T>(path: string, form: FormData, loadingText = ''): Promise<T | undefined> {
  if (isOffline()) return refuseOffline()
  if (loadingText) showLoading(loadingText)
  const envelope = await exchange<T>('POST', path, baseUrl + path, { headers: authHeaders(), body: form })
  if (loadingText) hideLoading()
  if (envelope === undefined) return undefined
  if (envelope?.code === 200) return envelope.data as T
  if (envelope?.code === 200102 || envelope?.code === 200112) void settle(envelope)
  else refuse(text('upload_err') + (envelope?.errmsg || envelope?.message || ''))
  return undefined
}
