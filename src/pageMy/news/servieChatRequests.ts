import { askLatest } from '@/components/chat/chatHistory'
import { firstRequests as screenRequests } from '@/core/firstRequests'

/** The chat's latest page; a chat without `receive_id` asks for nothing. The identity is read as the screen reads it. */
export const firstRequests = screenRequests((query) =>
  query.receive_id ? askLatest(query.receive_id, String(query.identity) === '2' ? 2 : 1) : undefined,
)
