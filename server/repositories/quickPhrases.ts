import type Database from 'better-sqlite3'
import type { QuickPhrase } from '../../src/api/chat'
import { statement } from './sql'

type Db = Database.Database

/** What every shop starts with. */
export const DEFAULT_PHRASES = [
  '您好，请问有什么可以帮您？',
  '在的，请稍等，马上为您查询。',
  '订单已收到，我们会尽快为您发货。',
  '您的订单已发货，请留意物流信息。',
  '这款商品有现货，可以放心下单。',
  '请提供一下您的订单编号，方便为您查询。',
  '收到商品如有问题，请随时联系我们。',
  '好的，已为您备注。',
  '活动价已是最低价了哦。',
  '感谢您的支持，欢迎再次光临！',
] as const

/** The most phrases a shop keeps, and the longest one. */
export const PHRASE_LIMITS = { count: 30, length: 200 } as const

function write(db: Db, shopId: number, phrases: readonly string[]): void {
  statement(db, 'DELETE FROM quick_phrases WHERE shop_id = ?').run(shopId)
  const insert = statement(db, 'INSERT INTO quick_phrases (shop_id, position, content) VALUES (?, ?, ?)')
  phrases.forEach((content, position) => insert.run(shopId, position, content))
  statement(db, 'UPDATE shops SET phrases_stored = 1 WHERE id = ?').run(shopId)
}

/** The shop's phrases in order; a shop that never stored any gets the defaults stored first. */
function list(db: Db, shopId: number): QuickPhrase[] {
  const stored = statement(db, 'SELECT phrases_stored FROM shops WHERE id = ?').get(shopId) as { phrases_stored: number } | undefined
  if (stored && !stored.phrases_stored) db.transaction(() => write(db, shopId, DEFAULT_PHRASES))()
  return statement(db, 'SELECT id, content FROM quick_phrases WHERE shop_id = ? ORDER BY position, id').all(shopId) as QuickPhrase[]
}

/** Replaces the shop's phrases by `phrases`, in that order (adding, editing, deleting and reordering in one save). */
function save(db: Db, shopId: number, phrases: readonly string[]): QuickPhrase[] {
  db.transaction(() => write(db, shopId, phrases))()
  return list(db, shopId)
}

export function quickPhraseRepository(db: Db) {
  return {
    list: (shopId: number) => list(db, shopId),
    save: (shopId: number, phrases: readonly string[]) => save(db, shopId, phrases),
  }
}
