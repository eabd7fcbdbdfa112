import type Database from 'better-sqlite3'
import type { ReviewableLine, ReviewCenterLine, ReviewRecord, ReviewTotals } from '../../src/api/review'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { dayStart, timeText } from '../lib/periods'
import { statement } from './sql'

const REVIEWS_PER_PAGE = 10

export interface ReviewFilter {
  page: number
  /** the time filter: '1' today, '2' the last three days, '3' the last 30 days; '' and '0' all */
  type: string
  /** '' every rating, or one of '50' … '10' */
  rating: string
}

export interface NewReview {
  rating: number
  verdict: number
  content: string
  images: string[]
}

/** Start of each time filter position: 1 today, 2 the last three days, 3 the last 30 days; 0 and empty: all. */
function periodStart(type: string, now = new Date()): string | null {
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

function reviewTotals(db: Database.Database, shopId: number): ReviewTotals {
  const rows = statement(db, 'SELECT rating, COUNT(*) AS n FROM reviews WHERE shop_id = ? GROUP BY rating').all(shopId) as Array<{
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

function reviewPage(db: Database.Database, shopId: number, filter: ReviewFilter, now = new Date()): Page<ReviewRecord> {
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
  const total = (statement(db, `SELECT COUNT(*) AS n FROM reviews r WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n
  const rows = statement(
    db,
    `SELECT r.id, r.rating, r.content, r.images, r.created_at, r.product_name, r.sku, r.item_id, r.reply_content,
              u.nickname, u.avatar
       FROM reviews r LEFT JOIN users u ON u.id = r.user_id
       WHERE ${where.join(' AND ')}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, REVIEWS_PER_PAGE, offsetOf(filter.page, REVIEWS_PER_PAGE)) as ReviewRow[]
  return pageOf(rows.map(toRecord), total, filter.page, REVIEWS_PER_PAGE)
}

/** Stores the shop's answer once: an answered review, or another shop's, is refused. */
function replyOnce(db: Database.Database, shopId: number, id: number, content: string, now = new Date()): 'ok' | 'answered' | 'missing' {
  const changed = statement(
    db,
    "UPDATE reviews SET reply_content = ?, replied_at = ? WHERE id = ? AND shop_id = ? AND reply_content = ''",
  ).run(content, timeText(now), id, shopId).changes
  if (changed) return 'ok'
  return statement(db, 'SELECT 1 FROM reviews WHERE id = ? AND shop_id = ?').get(id, shopId) ? 'answered' : 'missing'
}

export interface BoughtLine {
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
  return statement(
    db,
    `SELECT i.id, i.order_id, o.shop_id, o.status, i.name, i.sku, i.image, i.unit_price, i.amount, r.id AS review_id
       FROM order_items i JOIN orders o ON o.id = i.order_id LEFT JOIN reviews r ON r.item_id = i.id
       WHERE i.id = ? AND o.user_id = ?`,
  ).get(itemId, userId) as BoughtLine | undefined
}

export function lineRecord(line: BoughtLine): ReviewableLine {
  return {
    id: line.id,
    name: line.name,
    sku: line.sku,
    image: line.image,
    price: line.unit_price,
    num: line.amount,
    reviewed: line.review_id !== null,
  }
}

const CENTER_LINES_PER_PAGE = 10

interface CenterRow {
  id: number
  order_no: string
  shop_id: number
  shop_title: string | null
  name: string
  sku: string
  image: string
  unit_price: string
  amount: number
  review_id: number | null
  rating: number | null
  content: string | null
  images: string | null
  created_at: string | null
  reply_content: string | null
}

function centerRecord(row: CenterRow): ReviewCenterLine {
  return {
    id: row.id,
    order_no: row.order_no,
    shop: { id: row.shop_id, title: row.shop_title ?? '' },
    name: row.name,
    sku: row.sku,
    image: row.image,
    price: row.unit_price,
    num: row.amount,
    reviewed: row.review_id !== null,
    review:
      row.review_id === null
        ? null
        : {
            id: row.review_id,
            rating: row.rating ?? 0,
            content: row.content ?? '',
            images: row.images ?? '',
            created_at: row.created_at ?? '',
            reply_content: row.reply_content ?? '',
          },
  }
}

/**
 * The buyer's lines of completed purchases: those still waiting for a review (newest receipt
 * first), or those reviewed with their review (newest review first).
 */
function centerPage(db: Database.Database, userId: number, reviewed: boolean, page: number): Page<ReviewCenterLine> {
  const from = `FROM order_items i JOIN orders o ON o.id = i.order_id
       LEFT JOIN shops s ON s.id = o.shop_id LEFT JOIN reviews r ON r.item_id = i.id
       WHERE o.user_id = ? AND o.status = 3 AND r.id IS ${reviewed ? 'NOT NULL' : 'NULL'}`
  const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
  const order = reviewed ? 'r.created_at DESC, r.id DESC' : 'COALESCE(o.receipt_time, o.created_at) DESC, i.id DESC'
  const rows = statement(
    db,
    `SELECT i.id, o.order_no, o.shop_id, s.title AS shop_title, i.name, i.sku, i.image, i.unit_price, i.amount,
              r.id AS review_id, r.rating, r.content, r.images, r.created_at, r.reply_content
       ${from}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(userId, CENTER_LINES_PER_PAGE, offsetOf(page, CENTER_LINES_PER_PAGE)) as CenterRow[]
  return pageOf(rows.map(centerRecord), total, page, CENTER_LINES_PER_PAGE)
}

/** Stores the buyer's one review of the line; false when the line already has one (also when a second submission raced the first). */
function addReview(db: Database.Database, userId: number, line: BoughtLine, review: NewReview, now = new Date()): boolean {
  try {
    statement(
      db,
      `INSERT INTO reviews (shop_id, user_id, order_id, item_id, product_name, sku, rating, verdict, content, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      line.shop_id,
      userId,
      line.order_id,
      line.id,
      line.name,
      line.sku,
      review.rating,
      review.verdict,
      review.content,
      review.images.join(','),
      timeText(now),
    )
    return true
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
    throw error
  }
}

/** Buyers' reviews: the shop's totals, list and one answer per review, and the buyer's review of a bought line. */
export function reviewRepository(db: Database.Database) {
  return {
    totals: (shopId: number) => reviewTotals(db, shopId),
    page: (shopId: number, filter: ReviewFilter, now?: Date) => reviewPage(db, shopId, filter, now),
    reply: (shopId: number, id: number, content: string, now?: Date) => replyOnce(db, shopId, id, content, now),
    /** A line of one of the buyer's own orders, with its review if it has one. */
    boughtLine: (userId: number, itemId: number) => boughtLine(db, userId, itemId),
    add: (userId: number, line: BoughtLine, review: NewReview, now?: Date) => addReview(db, userId, line, review, now),
    /** The review centre's lines: waiting for a review, or reviewed with their review. */
    centerPage: (userId: number, reviewed: boolean, page: number) => centerPage(db, userId, reviewed, page),
  }
}
