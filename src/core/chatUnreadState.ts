import { reactive } from 'vue'
import type { ChatSummary } from '@/api/chat'

/**
 * The user's chats and unread chat messages on both sides (as the shop, as a buyer), for the
 * "消息" tab's badge and the message center; unknown until first asked. Kept by the chat-unread service.
 */
export const chatUnreadState = reactive({ summary: undefined as ChatSummary | undefined })

export function chatUnreadTotal(): number {
  const summary = chatUnreadState.summary
  return summary ? summary.shop.unread + summary.buyer.unread : 0
}
