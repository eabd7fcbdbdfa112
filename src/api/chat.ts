// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type {
  chatEntry,
  chatHistory,
  chatIdentity,
  chatMessage,
  chatMessageType,
  chatSideSummary,
  chatSummary,
  orderCard,
  productCard,
  quickPhrase,
} from '@schemas/chat'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing, recordsOf } from './record'

/** The side a user speaks for in a chat: 2 the shop (talking to a buyer), 1 a buyer (talking to a shop). */
export type ChatIdentity = FromSchema<typeof chatIdentity>

/** One chat of the message center's list. */
export type ChatEntry = FromSchema<typeof chatEntry>

/** The chats of one side of the message center and its unread messages in them. */
export type ChatSideSummary = FromSchema<typeof chatSideSummary>

/** The `data` of GET "/social/chat/summary": the user's chats as the shop (zero without one) and as a buyer. */
export type ChatSummary = FromSchema<typeof chatSummary>

/** 1 text (rich text), 2 picture (its address), 3 an order card, 4 a product card (the card's record as JSON). */
export type ChatMessageType = FromSchema<typeof chatMessageType>

/** One message of a conversation; `identity` is the side that sent it. */
export type ChatMessageRecord = FromSchema<typeof chatMessage>

/** One page of a conversation, oldest first; `more` tells whether older messages remain. */
export type ChatHistory = FromSchema<typeof chatHistory>

/** An order card, as the server wrote it from the order when it was sent. */
export type OrderCard = FromSchema<typeof orderCard>

/** A product card, as the server wrote it from the product when it was sent. */
export type ProductCard = FromSchema<typeof productCard>

/** A card the screen reads from a message: an order, a product, or one it cannot read (shown as a plain line). */
export type ChatCard = { kind: 'order'; card: OrderCard } | { kind: 'product'; card: ProductCard } | { kind: 'unreadable' }

/** One quick phrase of the shop. */
export type QuickPhrase = FromSchema<typeof quickPhrase>

/** What the chat connection pushes when a message is stored, to both sides. */
export interface ChatPush {
  type: 'chat'
  message: ChatMessageRecord
}

const identityOf = (value: unknown): ChatIdentity => (Number(value) === 2 ? 2 : 1)
const MESSAGE_TYPES: readonly number[] = [1, 2, 3, 4]

export function readChatEntry(entry: Record<string, unknown>): ChatEntry {
  const user = entry.userInfo
  const shop = entry.shopInfo
  return {
    id: fieldNumber(entry, 'id') ?? 0,
    identity: identityOf(entry.identity),
    userInfo: { uid: fieldNumber(user, 'uid') ?? 0, avatar: fieldText(user, 'avatar'), nickname: fieldText(user, 'nickname') },
    shopInfo: { logo: fieldText(shop, 'logo'), title: fieldText(shop, 'title') },
    shop_id: fieldNumber(entry, 'shop_id') ?? 0,
    latest: fieldText(entry, 'latest'),
    last_at: fieldText(entry, 'last_at'),
    master_num: Math.max(0, fieldNumber(entry, 'master_num') ?? 0),
    consult_num: Math.max(0, fieldNumber(entry, 'consult_num') ?? 0),
  }
}

/** A message, or no value when it has no id or a type the app does not know (it would show nothing true). */
export function readChatMessage(message: unknown): ChatMessageRecord | undefined {
  const id = fieldNumber(message, 'id')
  const type = fieldNumber(message, 'type')
  if (id === undefined || type === undefined || !MESSAGE_TYPES.includes(type)) return undefined
  return {
    id,
    chat_id: fieldNumber(message, 'chat_id') ?? 0,
    identity: identityOf((message as Record<string, unknown>).identity),
    type: type as ChatMessageType,
    content: fieldText(message, 'content'),
    created_at: fieldText(message, 'created_at'),
  }
}

const readParty = (party: unknown) => ({ name: fieldText(party, 'name'), avatar: fieldText(party, 'avatar') })

/** A history page; no value when the answer held no list of messages. */
export function readChatHistory(data: unknown): ChatHistory | undefined {
  if (!isRecord(data) || !Array.isArray(data.messages)) return undefined
  return {
    chat_id: fieldNumber(data, 'chat_id') ?? 0,
    messages: data.messages.map(readChatMessage).filter((m): m is ChatMessageRecord => m !== undefined),
    more: data.more === true,
    other: readParty(data.other),
    me: readParty(data.me),
  }
}

export function readChatSummary(data: unknown): ChatSummary | undefined {
  if (!isRecord(data)) return undefined
  const side = (value: unknown): ChatSideSummary => ({
    chats: Math.max(0, fieldNumber(value, 'chats') ?? 0),
    unread: Math.max(0, fieldNumber(value, 'unread') ?? 0),
  })
  return { shop: side(data.shop), buyer: side(data.buyer) }
}

/** The shop's phrases: each with a text; no value when the answer held no list. */
export function readQuickPhrases(data: unknown): QuickPhrase[] | undefined {
  if (!Array.isArray(data)) return undefined
  return recordsOf<Record<string, unknown>>(data)
    .map((phrase) => ({ id: fieldNumber(phrase, 'id') ?? 0, content: fieldText(phrase, 'content') }))
    .filter((phrase) => phrase.content.trim() !== '')
}

/** A card's picture: an address of this marketplace or the web; anything else (a `javascript:` or `data:` one) is none. */
const PICTURE = /^(\/(?!\/)|https?:\/\/)/i
const pictureOf = (card: unknown) => {
  const image = fieldText(card, 'image')
  return PICTURE.test(image) ? image : ''
}

/** The card a card message holds; anything malformed (not JSON, no order number or product id) is unreadable. */
export function readChatCard(message: Pick<ChatMessageRecord, 'type' | 'content'>): ChatCard {
  let card: unknown
  try {
    card = JSON.parse(message.content)
  } catch {
    return { kind: 'unreadable' }
  }
  if (message.type === 3 && fieldText(card, 'order_no')) {
    return {
      kind: 'order',
      card: {
        order_no: fieldText(card, 'order_no'),
        image: pictureOf(card),
        title: fieldText(card, 'title'),
        amount: fieldText(card, 'amount'),
        is_integral: fieldNumber(card, 'is_integral') === 1 ? 1 : 0,
        status: fieldNumber(card, 'status') ?? Number.NaN,
      },
    }
  }
  const id = fieldNumber(card, 'id')
  if (message.type === 4 && id !== undefined && id > 0) {
    return {
      kind: 'product',
      card: { id, image: pictureOf(card), title: fieldText(card, 'title'), price: fieldText(card, 'price') },
    }
  }
  return { kind: 'unreadable' }
}

export const getChatList = (identity: ChatIdentity, page: number): Operation<RowsPage<ChatEntry> | undefined> => ({
  url: '/social/chat/index',
  method: 'GET',
  data: { identity, page },
  read: (data) => pageOf(data, readChatEntry),
})

export const getChatSummary = (): Operation<ChatSummary | undefined> => ({
  url: '/social/chat/summary',
  method: 'GET',
  read: readChatSummary,
})

export const deleteChat = (id: number): Operation<undefined> => ({
  url: '/social/chat/destroy',
  method: 'POST',
  data: { id },
  read: readNothing,
})

/** A page of the conversation before `beforeId` (none: the latest page, whose reading marks the chat read). */
export const getChatHistory = (receiveId: string, identity: ChatIdentity, beforeId?: number): Operation<ChatHistory | undefined> => ({
  url: '/social/chat/history',
  method: 'GET',
  data: { receive_id: receiveId, identity, ...(beforeId ? { before_id: beforeId } : {}) },
  read: readChatHistory,
})

/** A text (1), a picture's address (2), an order's number (3) or a product's id (4): the server writes the card. */
export const sendChatMessage = (
  receiveId: string,
  identity: ChatIdentity,
  type: ChatMessageType,
  content: string,
): Operation<ChatMessageRecord | undefined> => ({
  url: '/social/chat/send',
  method: 'POST',
  data: { receive_id: receiveId, identity, type, content },
  read: readChatMessage,
})

/** The card of an order (by its number) or a product (by its id) as it would be sent to this party (none when unreadable); nothing is stored. */
export const getChatCard = (receiveId: string, identity: ChatIdentity, type: 3 | 4, named: string): Operation<ChatCard | undefined> => ({
  url: '/social/chat/card',
  method: 'GET',
  data: { receive_id: receiveId, identity, type, content: named },
  read: (data) => {
    const type = fieldNumber(data, 'type')
    const card = type === 3 || type === 4 ? readChatCard({ type, content: fieldText(data, 'content') }) : undefined
    return card?.kind === 'unreadable' ? undefined : card
  },
})

export const getQuickPhrases = (): Operation<QuickPhrase[] | undefined> => ({
  url: '/social/chat/phrases',
  method: 'GET',
  read: readQuickPhrases,
})

/** Stores the phrases in this order, in place of the shop's earlier ones. */
export const saveQuickPhrases = (phrases: string[]): Operation<QuickPhrase[] | undefined> => ({
  url: '/social/chat/phrases/save',
  method: 'POST',
  data: { phrases },
  read: readQuickPhrases,
})

export type { Announcement, OrderNotice } from './notices'
