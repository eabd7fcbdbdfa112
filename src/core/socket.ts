import { baseUrl } from './baseUrl'
import { isSignedIn, sessionToken } from './session'

export interface ChatMessage {
  type: string
  [key: string]: unknown
}

const PROTOCOL = 'zelvaro.chat'
const CONNECT_TIMEOUT = 60000
const MAX_BACKOFF = 30000

let connection: WebSocket | null = null
let handler: ((message: ChatMessage) => void) | null = null
/** Listeners beside the screen's handler (the order alerts): they hear every message and every new connection too. */
const listeners = new Set<(message: ChatMessage) => void>()
let retries = 0
let retryTimer: ReturnType<typeof setTimeout> | undefined

function socketUrl(): string {
  const url = new URL(baseUrl + '/chat/socket', window.location.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

/** True once the chat connection exists (open, or opening). */
export function isHave(): boolean {
  return connection !== null
}

/**
 * Starts the chat connection. The token travels as a WebSocket sub-protocol, never in
 * the URL, so it does not end up in server or proxy logs.
 */
export function socket(): void {
  if (connection) return
  const token = sessionToken()
  if (!token) return
  clearTimeout(retryTimer)
  const ws = new WebSocket(socketUrl(), [PROTOCOL, `bearer.${token}`])
  connection = ws
  const timeout = setTimeout(() => ws.close(), CONNECT_TIMEOUT)
  ws.onopen = () => {
    clearTimeout(timeout)
    retries = 0
    // the handler hears of each new connection: pushes may have been missed before it (while
    // connecting, or after a drop), so a screen showing pushed data loads it again
    handler?.({ type: 'open' })
    for (const listener of listeners) listener({ type: 'open' })
  }
  ws.onmessage = (event) => {
    let message: ChatMessage
    try {
      message = JSON.parse(String(event.data)) as ChatMessage
    } catch {
      return // not a chat message
    }
    if (!message || typeof message !== 'object') return
    // an order event is for the alerts alone: a screen's handler reloads on chat messages
    if (message.type !== 'order_event') handler?.(message)
    for (const listener of listeners) listener(message)
  }
  ws.onclose = () => {
    clearTimeout(timeout)
    if (connection === ws) connection = null
    if (!isSignedIn()) return
    // without a network there is nothing to try: the connection comes back as soon as the device is online again
    if (navigator.onLine === false) {
      window.addEventListener('online', reconnect, { once: true })
      return
    }
    // a dropped connection comes back by itself while the user stays signed in
    const delay = Math.min(1000 * 2 ** retries, MAX_BACKOFF)
    retries++
    retryTimer = setTimeout(reconnect, delay)
  }
}

function reconnect(): void {
  if (isSignedIn()) socket()
}

/** The handler that runs for each incoming chat message; a later registration replaces it. */
export function getMsg(next: (message: ChatMessage) => void): void {
  handler = next
}

/** Adds a listener that stays beside the screens' handler; returns its removal. */
export function listenSocket(listener: (message: ChatMessage) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Closes the connection for good (sign-out). */
export function closeSocket(): void {
  clearTimeout(retryTimer)
  window.removeEventListener('online', reconnect)
  const ws = connection
  connection = null
  ws?.close()
}
