import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { fail, ok } from '../lib/envelope'
import { dayStart, timeText } from '../lib/periods'
import { emptyQuery, idOnly } from '../lib/schemas'
import type { ReviewableLine, ReviewRecord, ReviewTotals } from '../../src/api/review'
import { UPLOADED_PICTURE } from './invoice'

export const PER_PAGE = 10
const RATINGS = [50, 40, 30, 20, 10] as const

/** Start of each time filter position: 1 today, 2 the last three days, 3 the last 30 days; 0 and empty: all. */
export function periodStart(type: string, now = new Date()): string | null {
  const back = { '1': 0, '2': 2, '3': 29 }[type]
  return back === undefined ? null : timeText(dayStart(now, back))
}

interface ReviewRow {
  id: number
  rating: number
  content: string
  images: string
  created_at: string
  product_name: string
  sku: string
  item_id: number | null
  reply_content: string
  nickname: string | null
  avatar: string | null
}

function userColumns(db: Database.Database): { nickname: string; avatar: string } {
  const columns = (db.prepare("SELECT name FROM pragma_table_info('users')").all() as Array<{ name: string }>).map((c) => c.name)
  return {
    nickname: columns.includes('nickname') ? 'u.nickname' : 'NULL',
    avatar: columns.includes('avatar') ? 'u.avatar' : 'NULL',
  }
}

function toRecord(row: ReviewRow): ReviewRecord {
  return {
    id: row.id,
    user: { nickname: row.nickname || '匿名用户', avatar: row.avatar || '' },
    rating: row.rating,
    content: row.content,
    images: row.images,
    created_at: row.created_at,
    productItem: row.product_name ? { name: row.product_name, sku: row.sku } : null,
    reply_content: row.reply_content,
  }
}

export function reviewTotals(db: Database.Database, shopId: number): ReviewTotals {
  const rows = db.prepare('SELECT rating, COUNT(*) AS n FROM reviews WHERE shop_id = ? GROUP BY rating').all(shopId) as Array<{
    rating: number
    n: number
  }>
  const count = (rating: number) => rows.find((r) => r.rating === rating)?.n ?? 0
  const total = rows.reduce((sum, r) => sum + r.n, 0)
  const sum = rows.reduce((s, r) => s + r.rating * r.n, 0)
  return {
    total,
    nums50: count(50),
    nums40: count(40),
    nums30: count(30),
    nums20: count(20),
    nums10: count(10),
    // no reviews yet: a new shop starts at five stars
    shop_rating: total ? Math.round(sum / total) : 50,
  }
}

export function reviewPage(db: Database.Database, shopId: number, filter: { page: number; type: string; rating: string }, now = new Date()) {
  const where = ['r.shop_id = ?']
  const params: Array<string | number> = [shopId]
  if (filter.rating) {
    where.push('r.rating = ?')
    params.push(Number(filter.rating))
  }
  const since = periodStart(filter.type, now)
  if (since) {
    where.push('r.created_at >= ?')
    params.push(since)
  }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM reviews r WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n
  const user = userColumns(db)
  const rows = db
    .prepare(
      `SELECT r.id, r.rating, r.content, r.images, r.created_at, r.product_name, r.sku, r.item_id, r.reply_content,
              ${user.nickname} AS nickname, ${user.avatar} AS avatar
       FROM reviews r LEFT JOIN users u ON u.id = r.user_id
       WHERE ${where.join(' AND ')}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, PER_PAGE, (filter.page - 1) * PER_PAGE) as ReviewRow[]
  return {
    data: rows.map(toRecord),
    total,
    current_page: filter.page,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    per_page: PER_PAGE,
  }
}

/** Stores the shop's answer once: an answered review, or another shop's, is refused. */
export function replyOnce(db: Database.Database, shopId: number, id: number, content: string, now = new Date()): 'ok' | 'answered' | 'missing' {
  const changed = db
    .prepare("UPDATE reviews SET reply_content = ?, replied_at = ? WHERE id = ? AND shop_id = ? AND reply_content = ''")
    .run(content, timeText(now), id, shopId).changes
  if (changed) return 'ok'
  return db.prepare('SELECT 1 FROM reviews WHERE id = ? AND shop_id = ?').get(id, shopId) ? 'answered' : 'missing'
}

interface BoughtLine {
  id: number
  order_id: number
  shop_id: number
  status: number
  name: string
  sku: string
  image: string
  unit_price: string
  amount: number
  review_id: number | null
}

/** A line of one of the buyer's own orders, with its review if it has one. */
function boughtLine(db: Database.Database, userId: number, itemId: number): BoughtLine | undefined {
  return db
    .prepare(
      `SELECT i.id, i.order_id, o.shop_id, o.status, i.name, i.sku, i.image, i.unit_price, i.amount, r.id AS review_id
       FROM order_items i JOIN orders o ON o.id = i.order_id LEFT JOIN reviews r ON r.item_id = i.id
       WHERE i.id = ? AND o.user_id = ?`,
    )
    .get(itemId, userId) as BoughtLine | undefined
}

function lineRecord(line: BoughtLine): ReviewableLine {
  return { id: line.id, name: line.name, sku: line.sku, image: line.image, price: line.unit_price, num: line.amount, reviewed: line.review_id !== null }
}

export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/shop/review/total',
    { preHandler: app.authenticate, schema: { querystring: emptyQuery } },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      return ok(reviewTotals(app.db, shopId))
    },
  )

  app.get<{ Querystring: { page: number; type: string; rating: string } }>(
    '/api/shop/review/index',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            type: { type: 'string', pattern: '^[0-3]?$', default: '' },
            rating: { type: 'string', enum: ['', ...RATINGS.map(String)], default: '' },
          },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      return ok(reviewPage(app.db, shopId, request.query))
    },
  )

  app.post<{ Body: { id: number; content: string } }>(
    '/api/shop/review/store',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'content'],
          properties: { id: { type: 'integer', minimum: 1 }, content: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const content = request.body.content.trim()
      if (!content) return fail('请输入回复内容')
      const result = replyOnce(app.db, shopId, request.body.id, content)
      if (result === 'answered') return fail('该评论已回复')
      if (result === 'missing') return fail('评论不存在')
      return ok(null, '回复成功')
    },
  )

  // the buyer's side: a line of a completed purchase is reviewed once
  app.get<{ Querystring: { id: number } }>(
    '/user/review/line',
    {
      preHandler: app.authenticate,
      schema: { querystring: idOnly },
    },
    async (request) => {
      const line = boughtLine(app.db, request.user.id, request.query.id)
      return line ? ok(lineRecord(line)) : fail('订单商品不存在')
    },
  )

  app.post<{ Body: { id: number; verdict: number; rating: number; content: string; images: string } }>(
    '/user/review/store',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'rating', 'content'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            verdict: { type: 'integer', enum: [0, 1, 2], default: 0 },
            rating: { type: 'integer', enum: [...RATINGS] },
            content: { type: 'string', maxLength: 300 },
            images: { type: 'string', maxLength: 1000, default: '' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const content = body.content.trim()
      if (!content) return fail('请输入评价内容')
      const images = body.images.split(',').map((s) => s.trim()).filter(Boolean)
      if (images.length > 3) return fail('最多上传3张图片')
      if (images.some((url) => !UPLOADED_PICTURE.test(url))) return fail('图片无效，请重新上传')
      const line = boughtLine(app.db, request.user.id, body.id)
      if (!line) return fail('订单商品不存在')
      if (line.status !== 3) return fail('订单完成后才能评价')
      if (line.review_id !== null) return fail('该商品已评价')
      try {
        app.db
          .prepare(
            `INSERT INTO reviews (shop_id, user_id, order_id, item_id, product_name, sku, rating, verdict, content, images, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(line.shop_id, request.user.id, line.order_id, line.id, line.name, line.sku, body.rating, body.verdict, content, images.join(','), timeText(new Date()))
      } catch (error) {
        // a second submission that raced the first: the line's one review exists
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('该商品已评价')
        throw error
      }
      return ok(null, '评价成功')
    },
  )
}
