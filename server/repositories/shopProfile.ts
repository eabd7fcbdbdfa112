import type Database from 'better-sqlite3'
import { parseObject } from '../lib/products'
import type { ProfileChanges } from '../lib/shopProfile'
import { statement } from './sql'

const COLUMNS =
  'id, shop_type, title, logo, contact_name, contact_info, email, address, longitude, latitude, cate_ids, bank_name, bank_no, business_license, certifications, pay_price, join_free, balance, auth_status, is_pay'

/** A shop's profile as its form shows and saves it. */
export function shopProfileRepository(db: Database.Database) {
  return {
    /** The record: the fields the form sent that this server does not know, under the stored ones; `cate_ids` as a list. */
    show(shopId: number): Record<string, unknown> | undefined {
      const row = statement(db, `SELECT ${COLUMNS}, record FROM shops WHERE id = ?`).get(shopId) as Record<string, unknown> | undefined
      if (!row) return undefined
      const { record, ...columns } = row
      let cate_ids: unknown = []
      try {
        cate_ids = JSON.parse(String(columns.cate_ids))
      } catch {
        cate_ids = [] // a profile saved without categories
      }
      return { ...parseObject(String(record)), ...columns, cate_ids: Array.isArray(cate_ids) ? cate_ids : [] }
    },

    update(shopId: number, changes: ProfileChanges, record: Record<string, unknown>): void {
      statement(
        db,
        `UPDATE shops SET title = @title, logo = @logo, contact_name = @contact_name, contact_info = @contact_info, email = @email,
           address = @address, longitude = @longitude, latitude = @latitude, cate_ids = @cate_ids, bank_name = @bank_name,
           bank_no = @bank_no, certifications = @certifications, join_free = @join_free, record = @record WHERE id = @id`,
      ).run({ ...changes, cate_ids: JSON.stringify(changes.cate_ids), record: JSON.stringify(record), id: shopId })
    },
  }
}
