import type Database from 'better-sqlite3'
import type { ChatEntry, ChatIdentity, ChatMessageRecord, ChatMessageType, OrderCard, ProductCard } from '../../src/api/chat'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statement } from './sql'

type Db = Database.Database

const CHATS_PER_PAGE = 20
/** Messages of one history page; older ones load from the oldest one shown. */
export const MESSAGES_PER_PAGE = 20
/** What the chat list shows as the latest message when it was a picture. */
export const PICTURE_LATEST = '[图片]'
/** What the chat list shows as the latest message when it was an order card, a product card. */
export const CARD_LATEST = { 3: '[订单]', 4: '[商品]' } as const

const latestOf = (type: ChatMessageType, content: string) =>
  type === 2 ? PICTURE_LATEST : type === 3 || type === 4 ? CARD_LATEST[type] : content.slice(0, 200)

/** Who asks: the side they speak for, and their id on that side (the shop's id for 2, the user's for 1). */
export interface ChatSide {
  identity: ChatIdentity
  ownId: number
}

interface ChatRow {
  id: number
  shop_id: number
  buyer_id: number
  latest: string
  last_at: string
  master_num: number
  consult_num: number
  nickname: string | null
  avatar: string | null
  title: string | null
  logo: string | null
}

const ownColumn = (identity: ChatIdentity) => (identity === 2 ? 'shop_id' : 'buyer_id')
const deletedColumn = (identity: ChatIdentity) => (identity === 2 ? 'shop_deleted' : 'buyer_deleted')
const unreadColumn = (identity: ChatIdentity) => (identity === 2 ? 'master_num' : 'consult_num')

function toEntry(row: ChatRow, identity: ChatIdentity): ChatEntry {
  return {
    id: row.id,
    identity,
    userInfo: { uid: row.buyer_id, avatar: row.avatar ?? '', nickname: row.nickname ?? '' },
    shopInfo: { logo: row.logo ?? '', title: row.title ?? '' },
    shop_id: row.shop_id,
    latest: row.latest,
    last_at: row.last_at,
    master_num: row.master_num,
    consult_num: row.consult_num,
  }
}

/** The side's chats with a message, newest first (within one second, by the newest message); a chat it deleted stays away until the next message. */
function list(db: Db, side: ChatSide, page: number): Page<ChatEntry> {
  const where = `c.${ownColumn(side.identity)} = ? AND c.${deletedColumn(side.identity)} = 0 AND c.latest <> ''`
  const total = (statement(db, `SELECT COUNT(*) AS n FROM chats c WHERE ${where}`).get(side.ownId) as { n: number }).n
  const rows = statement(
    db,
    `SELECT c.*, u.nickname, u.avatar, s.title, s.logo FROM chats c
       LEFT JOIN users u ON u.id = c.buyer_id LEFT JOIN shops s ON s.id = c.shop_id
       WHERE ${where}
       ORDER BY c.last_at DESC, (SELECT MAX(m.id) FROM chat_messages m WHERE m.chat_id = c.id) DESC LIMIT ? OFFSET ?`,
  ).all(side.ownId, CHATS_PER_PAGE, offsetOf(page, CHATS_PER_PAGE)) as ChatRow[]
  return pageOf(
    rows.map((row) => toEntry(row, side.identity)),
    total,
    page,
    CHATS_PER_PAGE,
  )
}

/** Deletes the chat for this side only; false when it is not one of the side's chats. */
function destroy(db: Db, side: ChatSide, id: number): boolean {
  return (
    statement(
      db,
      `UPDATE chats SET ${deletedColumn(side.identity)} = 1, ${unreadColumn(side.identity)} = 0 WHERE id = ? AND ${ownColumn(side.identity)} = ?`,
    ).run(id, side.ownId).changes > 0
  )
}

/** A shop may reach a user who ordered from it or who wrote to it first. */
function related(db: Db, shopId: number, buyerId: number, chatId: number | undefined): boolean {
  if (statement(db, 'SELECT 1 FROM orders WHERE shop_id = ? AND user_id = ? LIMIT 1').get(shopId, buyerId)) return true
  return chatId !== undefined && !!statement(db, 'SELECT 1 FROM chat_messages WHERE chat_id = ? AND identity = 1 LIMIT 1').get(chatId)
}

/**
 * The chat of this side with the other party (a buyer's user id for the shop side, a shop id
 * for the buyer side), made on first use; undefined when the other party does not exist, and
 * for the shop side also when the user has no relation with the shop (see `related`).
 */
function chatWith(db: Db, side: ChatSide, otherId: number): number | undefined {
  const [shopId, buyerId] = side.identity === 2 ? [side.ownId, otherId] : [otherId, side.ownId]
  const found = statement(db, 'SELECT id FROM chats WHERE shop_id = ? AND buyer_id = ?').get(shopId, buyerId) as { id: number } | undefined
  if (side.identity === 2 && !related(db, shopId, buyerId, found?.id)) return undefined
  if (found) return found.id
  const shop = statement(db, 'SELECT user_id FROM shops WHERE id = ? AND (auth_status = 1 OR is_service = 1)').get(shopId) as
    { user_id: number } | undefined
  const buyer = statement(db, 'SELECT id FROM users WHERE id = ?').get(buyerId)
  // a shop does not chat with its own owner
  if (!shop || !buyer || shop.user_id === buyerId) return undefined
  return Number(statement(db, 'INSERT INTO chats (shop_id, buyer_id) VALUES (?, ?)').run(shopId, buyerId).lastInsertRowid)
}

/** The other party's name and picture, and the side's own, for the sender pictures. */
function parties(db: Db, chatId: number, identity: ChatIdentity) {
  const row = statement(
    db,
    `SELECT u.nickname, u.avatar, s.title, s.logo FROM chats c
       LEFT JOIN users u ON u.id = c.buyer_id LEFT JOIN shops s ON s.id = c.shop_id WHERE c.id = ?`,
  ).get(chatId) as { nickname: string | null; avatar: string | null; title: string | null; logo: string | null }
  const buyer = { name: row.nickname ?? '', avatar: row.avatar ?? '' }
  const shop = { name: row.title ?? '', avatar: row.logo ?? '' }
  return identity === 2 ? { me: shop, other: buyer } : { me: buyer, other: shop }
}

/** Up to a page of messages before `beforeId` (0: the newest), oldest first; reading them clears this side's unread count. */
function history(db: Db, chatId: number, identity: ChatIdentity, beforeId: number) {
  const rows = statement(
    db,
    `SELECT id, chat_id, identity, type, content, created_at FROM chat_messages
       WHERE chat_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
  ).all(chatId, beforeId, beforeId, MESSAGES_PER_PAGE + 1) as ChatMessageRecord[]
  const more = rows.length > MESSAGES_PER_PAGE
  statement(db, `UPDATE chats SET ${unreadColumn(identity)} = 0 WHERE id = ?`).run(chatId)
  return { messages: rows.slice(0, MESSAGES_PER_PAGE).reverse(), more, ...parties(db, chatId, identity) }
}

/** Stores a message of `identity`'s side: the chat shows it as its latest, for both sides again, unread by the other. */
function send(db: Db, chatId: number, identity: ChatIdentity, type: ChatMessageType, content: string, now = new Date()): ChatMessageRecord {
  const at = timeText(now)
  const other: ChatIdentity = identity === 2 ? 1 : 2
  return db.transaction(() => {
    const id = Number(
      statement(db, 'INSERT INTO chat_messages (chat_id, identity, type, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
        chatId,
        identity,
        type,
        content,
        at,
      ).lastInsertRowid,
    )
    statement(
      db,
      `UPDATE chats SET latest = ?, last_at = ?, shop_deleted = 0, buyer_deleted = 0, ${unreadColumn(other)} = ${unreadColumn(other)} + 1
       WHERE id = ?`,
    ).run(latestOf(type, content), at, chatId)
    return { id, chat_id: chatId, identity, type, content, created_at: at }
  })()
}

/** The users who read a chat: the buyer, and the shop's owner and sub-accounts. */
function readers(db: Db, chatId: number): number[] {
  const chat = statement(db, 'SELECT shop_id, buyer_id FROM chats WHERE id = ?').get(chatId) as { shop_id: number; buyer_id: number }
  const shopUsers = statement(db, 'SELECT user_id FROM shops WHERE id = ? UNION SELECT user_id FROM staff WHERE shop_id = ?').all(
    chat.shop_id,
    chat.shop_id,
  ) as Array<{ user_id: number }>
  return [...new Set([chat.buyer_id, ...shopUsers.map((u) => u.user_id)])]
}

/** The side's listed chats (those with a message, not deleted) and its unread messages in them. */
function summary(db: Db, side: ChatSide): { chats: number; unread: number } {
  const row = statement(
    db,
    `SELECT COUNT(*) AS chats, COALESCE(SUM(${unreadColumn(side.identity)}), 0) AS unread FROM chats
       WHERE ${ownColumn(side.identity)} = ? AND ${deletedColumn(side.identity)} = 0 AND latest <> ''`,
  ).get(side.ownId) as { chats: number; unread: number }
  return { chats: row.chats, unread: row.unread }
}

function pair(db: Db, chatId: number): { shop_id: number; buyer_id: number } {
  return statement(db, 'SELECT shop_id, buyer_id FROM chats WHERE id = ?').get(chatId) as { shop_id: number; buyer_id: number }
}

/** The card of an order between the chat's shop and buyer, from the order's own record; undefined for any other order. */
function orderCard(db: Db, chatId: number, orderNo: string): OrderCard | undefined {
  const { shop_id, buyer_id } = pair(db, chatId)
  const order = statement(
    db,
    `SELECT o.order_no, o.pay_price, o.is_integral, o.status, i.image, i.name FROM orders o
       LEFT JOIN order_items i ON i.id = (SELECT MIN(id) FROM order_items WHERE order_id = o.id)
       WHERE o.order_no = ? AND o.shop_id = ? AND o.user_id = ?`,
  ).get(orderNo, shop_id, buyer_id) as
    { order_no: string; pay_price: string; is_integral: number; status: number; image: string | null; name: string | null } | undefined
  if (!order) return undefined
  return {
    order_no: order.order_no,
    image: order.image ?? '',
    title: order.name ?? '',
    amount: order.pay_price,
    is_integral: order.is_integral,
    status: order.status,
  }
}

/** The card of a product the chat's shop sells (approved and on sale), with its lowest price; undefined otherwise. */
function productCard(db: Db, chatId: number, productId: number): ProductCard | undefined {
  const { shop_id } = pair(db, chatId)
  const product = statement(
    db,
    `SELECT p.id, p.name, p.image, (SELECT k.price FROM skus k WHERE k.product_id = p.id ORDER BY CAST(k.price AS REAL), k.position LIMIT 1) AS price
       FROM products p WHERE p.id = ? AND p.shop_id = ? AND p.status = 1 AND p.is_show = 1`,
  ).get(productId, shop_id) as { id: number; name: string; image: string; price: string | null } | undefined
  if (!product) return undefined
  return { id: product.id, image: product.image, title: product.name, price: product.price ?? '' }
}

/** The marketplace's customer service shop; 0 when there is none. */
function serviceShop(db: Db): number {
  return (statement(db, 'SELECT id FROM shops WHERE is_service = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? 0
}

export function chatRepository(db: Db) {
  return {
    list: (side: ChatSide, page: number) => list(db, side, page),
    summary: (side: ChatSide) => summary(db, side),
    destroy: (side: ChatSide, id: number) => destroy(db, side, id),
    chatWith: (side: ChatSide, otherId: number) => chatWith(db, side, otherId),
    history: (chatId: number, identity: ChatIdentity, beforeId: number) => history(db, chatId, identity, beforeId),
    send: (chatId: number, identity: ChatIdentity, type: ChatMessageType, content: string) => send(db, chatId, identity, type, content),
    readers: (chatId: number) => readers(db, chatId),
    orderCard: (chatId: number, orderNo: string) => orderCard(db, chatId, orderNo),
    productCard: (chatId: number, productId: number) => productCard(db, chatId, productId),
    serviceShop: () => serviceShop(db),
  }
}

export type ChatRepository = ReturnType<typeof chatRepository>
