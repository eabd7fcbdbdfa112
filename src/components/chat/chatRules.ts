import type { RoutePath } from '@/core/routes'
import { dateTimeStr, parseTime } from '@/core/format'
import type { ChatEntry, ChatIdentity, ChatMessageRecord, OrderNotice } from '@/api/chat'

export const DEFAULT_AVATAR = '/static/imgs/avatar-default.svg'
/** The name shown for a party without one. */
export const NAMELESS = 'Kestrin用户'

/** The other party of a chat row: the buyer when the user speaks for the shop, otherwise the shop. */
export function chatParty(entry: ChatEntry): { name: string; avatar: string } {
  if (entry.identity === 2) return { name: entry.userInfo?.nickname || NAMELESS, avatar: entry.userInfo?.avatar || DEFAULT_AVATAR }
  return { name: entry.shopInfo?.title || NAMELESS, avatar: entry.shopInfo?.logo || DEFAULT_AVATAR }
}

/** The unread count of the user's side, or '' when no badge shows (missing, 0, empty). */
export function chatBadge(entry: ChatEntry): string {
  const count = entry.identity === 2 ? entry.master_num : entry.consult_num
  if (count === undefined || count === null) return ''
  const text = String(count).trim()
  return text === '' || Number(text) === 0 ? '' : text
}

/** The chat screen's `receive_id`: the buyer's user id when the user speaks for the shop, otherwise the shop's id. */
export function receiveIdOf(entry: ChatEntry): number {
  return entry.identity === 2 ? entry.userInfo?.uid : entry.shop_id
}

/** A message is the user's own when it was sent by the side the screen speaks for. */
export function isOwnMessage(message: Pick<ChatMessageRecord, 'identity'>, screenIdentity: number): boolean {
  return screenIdentity === 2 ? Number(message.identity) === 2 : Number(message.identity) !== 2
}

/** The conversation with `incoming` added: each server id once (an echo, a reconnect, a reload), oldest first. */
export function mergeMessages(list: ChatMessageRecord[], incoming: ChatMessageRecord[]): ChatMessageRecord[] {
  const byId = new Map<number, ChatMessageRecord>()
  for (const message of [...list, ...incoming]) if (Number.isFinite(message?.id)) byId.set(message.id, message)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** Where a notice leads: the shop's order detail for an order of the user's shop, otherwise the buyer's. */
export function noticeTarget(notice: Pick<OrderNotice, 'port_type' | 'order_no'>): [RoutePath, Record<string, string>] {
  if (Number(notice.port_type) === 2) return ['pagehome/myOrder/orderDetail', { id: notice.order_no }]
  return ['pageMy/myOrder/orderDetail', { order_no: notice.order_no }]
}

/** The side a screen speaks for from its query: 2 only when asked for, else the buyer's side. */
export function identityOf(value: unknown): ChatIdentity {
  return String(value) === '2' ? 2 : 1
}

/** A conversation shows a time above a message sent five minutes or more after the one before it, as chat apps do. */
export const TIME_GAP_MS = 5 * 60_000

/** A message's time as chat apps show it: "09:05" today, "昨天 09:05", "12月24日 09:05" this year, else "2025年12月24日 09:05". */
export function chatTimeText(created_at: string, now = new Date()): string {
  const at = parseTime(created_at)
  if (!Number.isFinite(at)) return ''
  const date = new Date(at)
  const time = dateTimeStr('h:i', date)
  const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const days = Math.round((dayStart(now) - dayStart(date)) / 86_400_000)
  if (days === 0) return time
  if (days === 1) return `昨天 ${time}`
  const day = `${date.getMonth() + 1}月${date.getDate()}日 ${time}`
  return date.getFullYear() === now.getFullYear() ? day : `${date.getFullYear()}年${day}`
}

/** The time shown above each message that opens a group (the first, or one after a gap), by message id. */
export function messageTimes(list: Array<Pick<ChatMessageRecord, 'id' | 'created_at'>>, now = new Date()): Map<number, string> {
  const times = new Map<number, string>()
  let previous = Number.NaN
  for (const message of list) {
    const at = parseTime(String(message.created_at ?? ''))
    if (Number.isFinite(at) && !(at - previous < TIME_GAP_MS)) times.set(message.id, chatTimeText(String(message.created_at), now))
    if (Number.isFinite(at)) previous = at
  }
  return times
}
