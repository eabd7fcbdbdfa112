import { baseUrl } from './baseUrl'
import { hideLoading, showLoading, toast } from './feedback'
import { open, topEntry } from './navigation'
import { signOut } from './session'
import { text } from './texts'
import { getStorage } from '@/platform/storage'

export interface Envelope<T = unknown> {
  code: number
  data: T
  message?: string
  errmsg?: string
}

/** A page of a paged list: the items sit in `data.data`. */
export interface Paged<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  per_page?: number
}

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, unknown>
}

export const REQUEST_TIMEOUT = 60000
const SIGN_IN_ROUTE = 'pages/login/login'

/** A step that must never continue: the caller's await stays pending for good. */
const never = <T>() => new Promise<T>(() => {})

export function authHeaders(): Record<string, string> {
  const token = getStorage<string>('token')
  return {
    Authorization: typeof token === 'string' && token ? `Bearer ${token}` : '',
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
  if (message) toast(message)
}

/** Turns an answer's envelope into what the caller receives (see the code table in docs/architecture.md). */
export function settle<T>(envelope: Partial<Envelope<T>> | null): Promise<Envelope<T>> {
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
      return never()
  }
}

/**
 * The one request operation. Completes with the envelope (code 200, or 500 after its
 * toast), with no value when no answer came, or never for error and sign-out codes.
 */
export async function http<T = unknown>(options: RequestOptions, loading = true): Promise<Envelope<T> | undefined> {
  if (loading) showLoading()
  const method = (options.method || 'POST').toUpperCase()
  const data = options.data || {}
  const headers = authHeaders()
  let url = baseUrl + options.url
  const init: RequestInit = { method, headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT) }
  if (method === 'GET') url += queryString(data)
  else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(data)
  }
  let envelope: Partial<Envelope<T>> | null
  try {
    const response = await fetch(url, init)
    try {
      envelope = (await response.json()) as Partial<Envelope<T>>
    } catch {
      envelope = null // a body that is not JSON counts as an answer without a code
    }
  } catch (error) {
    hideLoading()
    toast(text('load_fail'), 'fail')
    console.warn(`request failed: ${method} ${options.url}`, error instanceof Error ? error.name : error)
    stopPullDownRefresh()
    return undefined
  }
  hideLoading()
  stopPullDownRefresh()
  return settle<T>(envelope)
}
