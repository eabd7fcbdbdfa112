import type { FastifyInstance } from 'fastify'
import type { ChatIdentity, ChatMessageType, ChatPush } from '../../src/api/chat'
import type { AuthUser } from '../repositories/accounts'
import type { ChatSide } from '../repositories/chats'
import { fail, ok } from '../lib/envelope'
import { doneAnswer, emptyQuery, idOnly, idOrText, page, pagedAnswer, recordAnswer, wholeNumber } from '../lib/schemas'
import { PHRASE_LIMITS } from '../repositories/quickPhrases'
import { chatCardPreview, chatEntry, chatHistory, chatMessage, chatSummary, quickPhraseList, serviceShop } from '../schemas/chat'
import { alertCatchUp, announcement, orderNotice, unreadNotices } from '../schemas/notice'
import { tooMany } from '../plugins/app/throttle'
import type { RouteGroup } from './group'

const identity = { type: 'integer', enum: [1, 2] } as const
const listQuery = { type: 'object', properties: { page, identity: { ...identity, default: 2 } } } as const
const historyQuery = {
  type: 'object',
  required: ['receive_id', 'identity'],
  properties: { receive_id: idOrText, identity, before_id: { ...wholeNumber(0, Number.MAX_SAFE_INTEGER), default: 0 } },
} as const
/**
 * A text as typed, stored as plain text; a picture as an address of this marketplace's uploads or
 * the web; a card names its order (3, by order number) or product (4, by id) and the server writes
 * the card from its own records.
 */
const sendBody = {
  type: 'object',
  required: ['receive_id', 'identity', 'type', 'content'],
  properties: {
    receive_id: idOrText,
    identity,
    type: { type: 'integer', enum: [1, 2, 3, 4] },
    content: { type: 'string', minLength: 1, maxLength: 2000 },
  },
} as const
const pageQuery = { type: 'object', properties: { page } } as const
const afterQuery = { type: 'object', properties: { after: { ...wholeNumber(0, Number.MAX_SAFE_INTEGER), default: 0 } } } as const
const cardQuery = {
  type: 'object',
  required: ['receive_id', 'identity', 'type', 'content'],
  properties: {
    receive_id: idOrText,
    identity,
    type: { type: 'integer', enum: [3, 4] },
    content: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const
const phrasesBody = {
  type: 'object',
  required: ['phrases'],
  properties: {
    phrases: {
      type: 'array',
      maxItems: PHRASE_LIMITS.count,
      items: { type: 'string', minLength: 1, maxLength: PHRASE_LIMITS.length, pattern: '\\S' },
    },
  },
} as const
const PICTURE = /^(\/api\/uploads\/[A-Za-z0-9._-]+|https?:\/\/[^\s"<>]+)$/

/** The refusal of a send beyond the limit a chat connection has as well. */
export const TOO_MANY_MESSAGES = '发送太频繁，请稍后再试'

/** What the service account answers to every message it receives. */
export const SERVICE_REPLY = '您好，客服已收到您的消息，我们会尽快回复您。'

/** The side the user asks for: the shop side needs a shop the user acts for. */
function sideOf(user: AuthUser, asked: ChatIdentity): ChatSide | undefined {
  // ownId is a shop id on side 2 and a user id on side 1. For user 12 acting for shop 5, asking
  // for 2 gives 5 and asking for 1 gives 12.
  if (asked === 2) return user.shopId ? { identity: 2, ownId: user.shopId } : undefined
  return { identity: 1, ownId: user.id }
}

/**
 * Why there is no chat: the same sentence for the shop side whether the user exists or not, so
 * the refusal tells nothing about them.
 */
export const NO_RELATION = '只能与在本店下过单或咨询过本店的用户聊天'
const noChat = (side: ChatSide) => (side.identity === 2 ? NO_RELATION : '对方不存在')

/** The refusals of a card that names no order between the chat's parties, or no product of the shop on sale. */
export const NO_ORDER_CARD = '只能发送您与对方之间的订单'
export const NO_PRODUCT_CARD = '商品不存在或已下架'

/** The card a message of type 3 or 4 would hold, as JSON; undefined when it names nothing the chat may show. */
function cardOf(app: FastifyInstance, chatId: number, type: 3 | 4, named: string): string | undefined {
  const card = type === 3 ? app.repos.chats.orderCard(chatId, named.trim()) : app.repos.chats.productCard(chatId, Number(named))
  return card && JSON.stringify(card)
}

/** Pushes a stored message to every open connection of both sides' users. */
function push(app: FastifyInstance, chatId: number, message: ChatPush['message']): void {
  const pushed: ChatPush = { type: 'chat', message }
  // Each reader's send gets its own shallow copy of the push.
  for (const userId of app.repos.chats.readers(chatId)) app.chatHub.send(userId, { ...pushed })
}

/** Chats between shops and buyers, order notices and the marketplace's announcements. */
export default {
  signedIn: async (app) => {
    const { chats, notices, quickPhrases } = app.repos

    app.get('/social/chat/index', { schema: { querystring: listQuery, response: pagedAnswer(chatEntry) } }, async (request) => {
      const side = sideOf(request.user, request.query.identity as ChatIdentity)
      if (!side) return fail('您还没有店铺')
      return ok(chats.list(side, request.query.page))
    })

    // both sides of the message center: as the shop (none without one) and as a buyer
    app.get('/social/chat/summary', { schema: { querystring: emptyQuery, response: recordAnswer(chatSummary) } }, async (request) => {
      const shop = sideOf(request.user, 2)
      const none = { chats: 0, unread: 0 }
      return ok({ shop: shop ? chats.summary(shop) : none, buyer: chats.summary({ identity: 1, ownId: request.user.id }) })
    })

    app.post('/social/chat/destroy', { schema: { body: idOnly, response: doneAnswer } }, async (request) => {
      const side = sideOf(request.user, request.user.shopId ? 2 : 1)
      // a user may hold chats on both sides: deleting tries the shop's first, then their own
      const deleted =
        (side && chats.destroy(side, request.body.id)) || chats.destroy({ identity: 1, ownId: request.user.id }, request.body.id)
      return deleted ? ok(null, '删除成功') : fail('会话不存在')
    })

    app.get('/social/chat/history', { schema: { querystring: historyQuery, response: recordAnswer(chatHistory) } }, async (request) => {
      const side = sideOf(request.user, request.query.identity as ChatIdentity)
      if (!side) return fail('您还没有店铺')
      const chatId = chats.chatWith(side, Number(request.query.receive_id))
      if (!chatId) return fail(noChat(side))
      return ok({ chat_id: chatId, ...chats.history(chatId, side.identity, request.query.before_id) })
    })

    app.post('/social/chat/send', { schema: { body: sendBody, response: recordAnswer(chatMessage) } }, async (request, reply) => {
      const wait = app.throttle.take('chatSendUser', String(request.user.id))
      if (wait) return tooMany(reply, wait, TOO_MANY_MESSAGES)
      const { type, content } = request.body
      const side = sideOf(request.user, request.body.identity as ChatIdentity)
      if (!side) return fail('您还没有店铺')
      if (type === 1 && !content.trim()) return fail('请输入消息内容')
      if (type === 2 && !PICTURE.test(content)) return fail('图片无效，请重新上传')
      const chatId = chats.chatWith(side, Number(request.body.receive_id))
      if (!chatId) return fail(noChat(side))
      let stored = content
      if (type === 3 || type === 4) {
        const card = cardOf(app, chatId, type, content)
        if (!card) return fail(type === 3 ? NO_ORDER_CARD : NO_PRODUCT_CARD)
        stored = card
      }
      const message = chats.send(chatId, side.identity, type as ChatMessageType, stored)
      push(app, chatId, message)
      if (side.identity === 1 && Number(request.body.receive_id) === chats.serviceShop()) {
        push(app, chatId, chats.send(chatId, 2, 1, SERVICE_REPLY))
      }
      return ok(message, '发送成功')
    })

    // the card as it would be sent, shown above the input before the merchant sends it
    app.get('/social/chat/card', { schema: { querystring: cardQuery, response: recordAnswer(chatCardPreview) } }, async (request) => {
      const { type, content } = request.query
      const side = sideOf(request.user, request.query.identity as ChatIdentity)
      if (!side) return fail('您还没有店铺')
      const chatId = chats.chatWith(side, Number(request.query.receive_id))
      if (!chatId) return fail(noChat(side))
      const card = cardOf(app, chatId, type as 3 | 4, content)
      return card ? ok({ type, content: card }) : fail(type === 3 ? NO_ORDER_CARD : NO_PRODUCT_CARD)
    })

    app.get('/social/chat/phrases', { schema: { querystring: emptyQuery, response: recordAnswer(quickPhraseList) } }, async (request) => {
      const shopId = request.user.shopId
      return shopId ? ok(quickPhrases.list(shopId)) : fail('您还没有店铺')
    })

    app.post('/social/chat/phrases/save', { schema: { body: phrasesBody, response: recordAnswer(quickPhraseList) } }, async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      return ok(
        quickPhrases.save(
          shopId,
          request.body.phrases.map((phrase) => phrase.trim()),
        ),
        '保存成功',
      )
    })

    app.get('/social/service/info', { schema: { response: recordAnswer(serviceShop) } }, async () => {
      const shopId = chats.serviceShop()
      return shopId ? ok({ shop_id: shopId }) : fail('客服暂不可用')
    })

    app.get('/api/order/notice/index', { schema: { querystring: pageQuery, response: pagedAnswer(orderNotice) } }, async (request) =>
      ok(notices.page(request.user.id, request.query.page)),
    )

    app.get('/api/order/notice/events', { schema: { querystring: afterQuery, response: recordAnswer(alertCatchUp) } }, async (request) =>
      ok(notices.alertsAfter(request.user.id, request.query.after)),
    )

    // both answer the unread count the "消息" tab shows, so it follows at once
    app.post('/api/order/notice/read', { schema: { body: idOnly, response: recordAnswer(unreadNotices) } }, async (request) =>
      notices.read(request.user.id, request.body.id) ? ok({ unread: notices.unread(request.user.id) }) : fail('通知不存在'),
    )

    app.post('/api/order/notice/clear', { schema: { response: recordAnswer(unreadNotices) } }, async (request) => {
      notices.clear(request.user.id)
      return ok({ unread: notices.unread(request.user.id) }, '操作成功')
    })

    app.get('/social/notice/index', { schema: { querystring: pageQuery, response: pagedAnswer(announcement) } }, async (request) =>
      ok(notices.announcements(request.user.id, request.query.page)),
    )

    app.get('/social/notice/show', { schema: { querystring: idOnly, response: recordAnswer(announcement) } }, async (request) => {
      const found = notices.announcement(request.user.id, request.query.id)
      return found ? ok(found) : fail('公告不存在')
    })
  },
} satisfies RouteGroup
