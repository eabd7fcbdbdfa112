/*
 * Gives the demo shop its chats with buyers, a customer service account with its own shop, notices
 * for paid orders and the announcements. Times are counted back from a single `now`, so the rows
 * agree with one another. Buyers are looked up by index in `ctx.buyerUserIds`, so `seedCore` has
 * to run first; the notices read orders already stored, and without paid ones that step adds
 * nothing.
 */
import type Database from 'better-sqlite3'
import { timeText } from '../lib/periods'
import { seedPicture } from './pictures'
import type { SeedContext } from './core'
import { noticeRepository } from '../repositories/notices'

/** Conversations of the demo shop with buyers: [buyer index, messages as [side, text], minutes ago, unread by the shop]. */
const CONVERSATIONS: Array<[number, Array<[1 | 2, string]>, number, number]> = [
  [
    0,
    [
      [1, '你好，保温杯还有货吗？'],
      [2, '有的，今天下单明天发货。'],
      [1, '可以开发票吗？'],
      [1, '要开专票'],
    ],
    5,
    2,
  ],
  [
    1,
    [
      [1, '请问批发价怎么算？'],
      [2, '满100件打九折。'],
    ],
    60,
    0,
  ],
  [
    2,
    [
      [1, '<b>加急</b>，收货地址改一下'],
      [2, '好的，已经帮您修改。'],
      [1, '谢谢！'],
    ],
    180,
    1,
  ],
  [3, [[1, '在吗']], 24 * 60, 1],
]

/**
 * Title, HTML content and age in days, listed newest first; the insert loop walks a reversed copy,
 * so the newest announcement gets the highest id.
 */
const ANNOUNCEMENTS: Array<[string, string, number]> = [
  ['平台春节发货安排', '<p>春节期间（2月8日至2月17日）物流停运，<b>2月7日</b>前的订单照常发货。</p>', 2],
  ['商家入驻费用调整通知', '<p>自下月起，新入驻商家的入驻费用调整为 <b>¥999</b>，已入驻商家不受影响。</p>', 10],
  ['关于规范商品信息的公告', '<p>商品标题、主图须与实物一致，不得含有夸大宣传用语。</p><ul><li>违规商品将被下架</li></ul>', 30],
]

/** The demo shop's chats (some unread), the customer service account, and the announcements. */
export function seedChats(db: Database.Database, ctx: SeedContext): void {
  const now = Date.now()
  const addChat = db.prepare('INSERT INTO chats (shop_id, buyer_id, latest, last_at, master_num) VALUES (?, ?, ?, ?, ?)')
  const addMessage = db.prepare('INSERT INTO chat_messages (chat_id, identity, type, content, created_at) VALUES (?, ?, 1, ?, ?)')
  for (const [buyer, messages, minutesAgo, unread] of CONVERSATIONS) {
    const lastAt = new Date(now - minutesAgo * 60_000)
    // The chat row repeats the text and time of its last message, so a conversation needs at least
    // one message.
    const chatId = Number(
      addChat.run(ctx.demoShopId, ctx.buyerUserIds[buyer], messages.at(-1)![1], timeText(lastAt), unread).lastInsertRowid,
    )
    // Messages sit one minute apart and end at `lastAt`: with four messages and the last 5 minutes
    // ago, the first is dated 8 minutes ago.
    messages.forEach(([side, text], i) =>
      addMessage.run(chatId, side, text, timeText(new Date(lastAt.getTime() - (messages.length - 1 - i) * 60_000))),
    )
  }
  const at = timeText(new Date(now))
  // the service account cannot sign in (no password) and, never approved, is listed nowhere
  const serviceUser = Number(
    db
      .prepare("INSERT INTO users (mobile, nickname, avatar, created_at) VALUES ('10000000000', 'Kestrin客服', ?, ?)")
      .run(seedPicture(ctx.dataDir, '客', 200), at).lastInsertRowid,
  )
  db.prepare("INSERT INTO shops (user_id, title, logo, auth_status, is_service, created_at) VALUES (?, 'Kestrin官方客服', ?, 0, 1, ?)").run(
    serviceUser,
    seedPicture(ctx.dataDir, '客', 200),
    at,
  )
  const notices = noticeRepository(db)
  // Takes the three paid orders with the highest ids; after the reversal they are dated 3, 2 and 1
  // hours ago.
  const paid = db
    .prepare('SELECT order_no FROM orders WHERE shop_id = ? AND status = 1 ORDER BY id DESC LIMIT 3')
    .all(ctx.demoShopId) as Array<{
    order_no: string
  }>
  // oldest first, so the newest notice has the highest id
  paid.reverse().forEach(({ order_no }, i) => notices.orderEvent(order_no, 'paid', new Date(now - (paid.length - i) * 3_600_000)))
  const addAnnouncement = db.prepare('INSERT INTO announcements (title, content, created_at) VALUES (?, ?, ?)')
  for (const [title, content, daysAgo] of [...ANNOUNCEMENTS].reverse())
    addAnnouncement.run(title, content, timeText(new Date(now - daysAgo * 86_400_000)))
}
