import { integer, record, text } from '../lib/schemas'

/** The side a user speaks for in a chat: 2 the shop (talking to a buyer), 1 a buyer (talking to a shop). */
export const chatIdentity = { type: 'integer', enum: [1, 2] } as const

/** 1 text, 2 picture (its address), 3 an order card, 4 a product card (the card's record as JSON). */
export const chatMessageType = { type: 'integer', enum: [1, 2, 3, 4] } as const

/** One chat of the message center's list; `master_num` unread by the shop side, `consult_num` by the buyer side. */
export const chatEntry = record({
  id: integer,
  identity: chatIdentity,
  userInfo: record({ uid: integer, avatar: text, nickname: text }),
  shopInfo: record({ logo: text, title: text }),
  shop_id: integer,
  latest: text,
  last_at: text,
  master_num: integer,
  consult_num: integer,
})

/** The chats of one side of the message center and its unread messages in them. */
export const chatSideSummary = record({ chats: integer, unread: integer })

/** The `data` of "/social/chat/summary": the user's chats as the shop (zero without one) and as a buyer. */
export const chatSummary = record({ shop: chatSideSummary, buyer: chatSideSummary })

/** One message of a conversation; `identity` is the side that sent it. */
export const chatMessage = record({
  id: integer,
  chat_id: integer,
  identity: chatIdentity,
  type: chatMessageType,
  content: text,
  created_at: text,
})

const party = record({ name: text, avatar: text })

/** One page of a conversation, oldest first; `more` tells whether older messages remain; the parties for the sender pictures. */
export const chatHistory = record({
  chat_id: integer,
  messages: { type: 'array', items: chatMessage },
  more: { type: 'boolean' },
  other: party,
  me: party,
})

/**
 * An order card as the server wrote it when it was sent: the first line's picture and name,
 * the amount paid (decimal text in yuan, or coins for a points order) and the order's status.
 */
export const orderCard = record({
  order_no: text,
  image: text,
  title: text,
  amount: text,
  is_integral: integer,
  /** -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed */
  status: integer,
})

/** A product card: the product's picture, name and lowest price (decimal text in yuan). */
export const productCard = record({ id: integer, image: text, title: text, price: text })

/** A card as it would be sent: its message type and the card's record as JSON, as a message holds them. */
export const chatCardPreview = record({ type: chatMessageType, content: text })

/** One quick phrase of a shop, in the merchant's order. */
export const quickPhrase = record({ id: integer, content: text })

/** The `data` of the quick-phrase routes: the shop's phrases in order. */
export const quickPhraseList = { type: 'array', items: quickPhrase } as const

/** The marketplace's customer service, as a shop a buyer can chat with ("/social/service/info"). */
export const serviceShop = record({ shop_id: integer })
