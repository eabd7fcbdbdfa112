import { getChatSummary } from '@/api/chat'
import { chatUnreadState } from '@/core/chatUnreadState'
import { send } from '@/core/http'
import { listenSocket, type ChatMessage } from '@/core/socket'

/** A burst of messages (or a reconnect with several) asks for the counts once. */
const SETTLE_MS = 250

// The counts are asked for again after every chat message the connection brings, every new
// connection, and every conversation read.

let timer: ReturnType<typeof setTimeout> | undefined
let stop: (() => void) | undefined
let asked = 0

/** Asks for the counts soon, once started; the latest answer wins. */
export function refreshChatUnread(): void {
  if (!stop) return
  clearTimeout(timer)
  timer = setTimeout(() => void summaryHttp(), SETTLE_MS)
}

async function summaryHttp(): Promise<void> {
  const mine = ++asked
  const answer = await send(getChatSummary(), false)
  if (mine === asked && answer?.data) chatUnreadState.summary = answer.data
}

function hear(message: ChatMessage): void {
  if (message.type === 'chat' || message.type === 'open') refreshChatUnread()
}

/** Starts keeping the counts (once). */
export function startChatUnread(): void {
  if (stop) return
  stop = listenSocket(hear)
  void summaryHttp()
}

export function stopChatUnread(): void {
  stop?.()
  stop = undefined
  clearTimeout(timer)
  asked++
  chatUnreadState.summary = undefined
}
