/*
 * Lets a shop list its invoice requests, read one and answer it with a picture. A request moves
 * one way, from status 1 to status 2, and upload is the only step here that moves it. The shop's
 * id is part of each WHERE, so another shop's request looks the same as one that does not exist.
 */
import type Database from 'better-sqlite3'
import type { InvoiceRequest } from '../../src/api/invoice'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { statement } from './sql'

/**
 * Used for LIMIT, for the offset and for pageOf, which have to agree.
 */
const INVOICES_PER_PAGE = 10

/**
 * Shared by info and page, so both return rows of the same shape.
 */
const COLUMNS = 'id, status, type, name, shuihao, address, mobile, bank_name, bank_no, email, price, created_at, image'

/** Buyers' invoice requests as the shop answers them. Every lookup is by the shop. */
export function invoiceRepository(db: Database.Database) {
  function info(shopId: number, id: number): InvoiceRequest | undefined {
    return statement(db, `SELECT ${COLUMNS} FROM invoices WHERE id = ? AND shop_id = ?`).get(id, shopId) as InvoiceRequest | undefined
  }

  return {
    info,

    /** Newest first; `status` '' for every request, '1' waiting, '2' uploaded. */
    page(shopId: number, filter: { page: number; status: string }): Page<InvoiceRequest> {
      // Conditions and params grow in step, since the placeholders are bound by position.
      const where = ['shop_id = ?']
      const params: Array<string | number> = [shopId]
      if (filter.status) {
        where.push('status = ?')
        params.push(Number(filter.status))
      }
      const total = (statement(db, `SELECT COUNT(*) AS n FROM invoices WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n
      const rows = statement(
        db,
        `SELECT ${COLUMNS} FROM invoices WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(...params, INVOICES_PER_PAGE, offsetOf(filter.page, INVOICES_PER_PAGE)) as InvoiceRequest[]
      return pageOf(rows, total, filter.page, INVOICES_PER_PAGE)
    },

    /** Attaches the invoice picture and moves the request to "uploaded"; an uploaded request keeps its picture. */
    upload(shopId: number, id: number, image: string, now = new Date()): 'ok' | 'uploaded' | 'missing' {
      // The status test sits inside the UPDATE, so checking and changing are one step and a second
      // upload changes 0 rows.
      const changed = statement(
        db,
        'UPDATE invoices SET status = 2, image = ?, updated_at = ? WHERE id = ? AND shop_id = ? AND status = 1',
      ).run(image, timeText(now), id, shopId).changes
      if (changed) return 'ok'
      // Nothing changed, so a read tells the two reasons apart: the request exists but was
      // answered already, or this shop has none with that id.
      return info(shopId, id) ? 'uploaded' : 'missing'
    },
  }
}
