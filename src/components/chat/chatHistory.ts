import type { ChatHistory, ChatIdentity } from '@/api/chat'
import { http, type Envelope } from '@/core/http'

export type LatestAnswer = Promise<Envelope<ChatHistory & { chat_id: number }> | undefined>

/** The latest page of a chat (reading it marks the chat read). */
export function askLatest(receiveId: string, identity: ChatIdentity): LatestAnswer {
  return http<ChatHistory & { chat_id: number }>({ url: '/social/chat/history', method: 'get', data: { receive_id: receiveId, identity } })
}
