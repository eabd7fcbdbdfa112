/** The side a user speaks for in a chat: 2 the shop (talking to a buyer), 1 a buyer (talking to a shop). */
export type ChatIdentity = 1 | 2

/** One chat of the message center's list. */
export interface ChatEntry {
  id: number
  identity: ChatIdentity
  userInfo: { uid: number; avatar: string; nickname: string }
  shopInfo: { logo: string; title: string }
  shop_id: number
  latest: string
  last_at: string
  master_num: number
  consult_num: number
}

/** The chats of one side of the message center and its unread messages in them. */
export interface ChatSideSummary {
  chats: number
  unread: number
}

/** The `data` of GET "/social/chat/summary": the user's chats as the shop (zero without one) and as a buyer. */
export interface ChatSummary {
  shop: ChatSideSummary
  buyer: ChatSideSummary
}

/** 1 text (rich text), 2 picture (its address). */
export type ChatMessageType = 1 | 2

/** One message of a conversation; `identity` is the side that sent it. */
export interface ChatMessageRecord {
  id: number
  chat_id: number
  identity: ChatIdentity
  type: ChatMessageType
  content: string
  created_at: string
}

/** One page of a conversation, oldest first; `more` tells whether older messages remain. */
export interface ChatHistory {
  messages: ChatMessageRecord[]
  more: boolean
  /** the other party, for the sender pictures */
  other: { name: string; avatar: string }
  me: { name: string; avatar: string }
}

/** What the chat connection pushes when a message is stored, to both sides. */
export interface ChatPush {
  type: 'chat'
  message: ChatMessageRecord
}

export type { Announcement, OrderNotice } from './notices'
