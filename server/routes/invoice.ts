import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { fail, ok } from '../lib/envelope'
import { timeText } from '../lib/periods'
import { idOnly } from '../lib/schemas'
import type { InvoiceRequest } from '../../src/api/invoice'

export const PER_PAGE = 10

const COLUMNS = 'id, status, type, name, shuihao, address, mobile, bank_name, bank_no, email, price, created_at, image'

/** Only pictures this server handed out on upload may be named as an invoice. */
export const UPLOADED_PICTURE = /^\/api\/uploads\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/

export function invoicePage(db: Database.Database, shopId: number, filter: { page: number; status: string }) {
  const where = ['shop_id = ?']
  const params: Array<string | number> = [shopId]
  if (filter.status) {
    where.push('status = ?')
    params.push(Number(filter.status))
  }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM invoices WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, PER_PAGE, (filter.page - 1) * PER_PAGE) as InvoiceRequest[]
  return { data: rows, total, current_page: filter.page, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), per_page: PER_PAGE }
}

export function invoiceInfo(db: Database.Database, shopId: number, id: number): InvoiceRequest | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM invoices WHERE id = ? AND shop_id = ?`).get(id, shopId) as InvoiceRequest | undefined
}

/** Attaches the invoice picture and moves the request to "uploaded"; an uploaded request keeps its picture. */
export function uploadInvoice(db: Database.Database, shopId: number, id: number, image: string, now = new Date()): 'ok' | 'uploaded' | 'missing' {
  const changed = db
    .prepare('UPDATE invoices SET status = 2, image = ?, updated_at = ? WHERE id = ? AND shop_id = ? AND status = 1')
    .run(image, timeText(now), id, shopId).changes
  if (changed) return 'ok'
  return invoiceInfo(db, shopId, id) ? 'uploaded' : 'missing'
}

export default async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { page: number; status: string } }>(
    '/shop/invoice/index',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            status: { type: 'string', enum: ['', '1', '2'], default: '' },
          },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      return ok(invoicePage(app.db, shopId, request.query))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/shop/invoice/info',
    {
      preHandler: app.authenticate,
      schema: { querystring: idOnly },
    },
    async (request) => {
      const shopId = request.user.shopId
      const record = shopId ? invoiceInfo(app.db, shopId, request.query.id) : undefined
      return record ? ok(record) : fail('发票申请不存在')
    },
  )

  app.post<{ Body: { id: number; image: string } }>(
    '/shop/invoice/store',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'image'],
          properties: { id: { type: 'integer', minimum: 1 }, image: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      const shopId = request.user.shopId
      if (!shopId) return fail('您还没有店铺')
      const image = request.body.image.trim()
      if (!image) return fail('请上传发票')
      if (!UPLOADED_PICTURE.test(image)) return fail('发票图片无效，请重新上传')
      const result = uploadInvoice(app.db, shopId, request.body.id, image)
      if (result === 'uploaded') return fail('发票已上传')
      if (result === 'missing') return fail('发票申请不存在')
      return ok(null, '上传成功')
    },
  )
}
