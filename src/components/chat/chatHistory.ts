import { getChatHistory, type ChatHistory, type ChatIdentity } from '@/api/chat'
import { send, type Answer } from '@/core/http'

export type LatestAnswer = Promise<Answer<ChatHistory | undefined> | undefined>

/** The latest page of a chat (reading it marks the chat read). */
export function askLatest(receiveId: string, identity: ChatIdentity): LatestAnswer {
  return send(getChatHistory(receiveId, identity))
}
