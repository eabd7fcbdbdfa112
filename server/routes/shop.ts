import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import { createPayment } from '../lib/payments'
import { timeText } from '../lib/periods'

const shopType = { type: 'integer', enum: [1, 2] } as const
const FEES: Record<number, string> = { 1: '2000.00', 2: '5000.00' }

const SHOP_FIELDS =
  'id, shop_type, title, logo, contact_name, contact_info, email, address, longitude, latitude, cate_ids, bank_name, bank_no, business_license, certifications, pay_price, join_free, balance, auth_status, is_pay'

export default async function shopRoutes(app: FastifyInstance) {
  const { db } = app

  const shopOf = (userId: number, type = 1) =>
    db.prepare('SELECT id, auth_status, is_pay, refuse_reason FROM shops WHERE user_id = ? AND shop_type = ?').get(userId, type) as
      | { id: number; auth_status: number; is_pay: number; refuse_reason: string }
      | undefined

  function showShop(request: FastifyRequest) {
    const row = request.user.shopId
      ? (db.prepare(`SELECT ${SHOP_FIELDS} FROM shops WHERE id = ?`).get(request.user.shopId) as Record<string, unknown>)
      : undefined
    if (!row) return ok({})
    let cate_ids: number[] = []
    try {
      cate_ids = JSON.parse(String(row.cate_ids))
    } catch {
      cate_ids = []
    }
    return ok({ ...row, cate_ids })
  }
  // the dashboard asks without the "/api" prefix, the profile and wallet screens with it
  app.get('/shop/shop/show', { preHandler: app.authenticate, schema: { querystring: emptyQuery } }, showShop)
  app.get('/api/shop/shop/show', { preHandler: app.authenticate, schema: { querystring: emptyQuery } }, showShop)

  app.post<{ Body: Record<string, string | number> }>(
    '/api/shop/shop/store',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['contact_name', 'contact_info', 'address'],
          properties: {
            shop_type: shopType,
            contact_name: { type: 'string', minLength: 1, maxLength: 32 },
            contact_info: { type: 'string', pattern: '^\\d{1,11}$' },
            email: { type: 'string', maxLength: 100 },
            address: { type: 'string', minLength: 1, maxLength: 200 },
            business_license: { type: 'string', maxLength: 512 },
            certifications: { type: 'string', maxLength: 5000 },
            longitude: { type: ['string', 'number'] },
            latitude: { type: ['string', 'number'] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const type = Number(body.shop_type ?? 1)
      const existing = shopOf(request.user.id, type)
      if (existing && existing.auth_status === 1) return fail('店铺已审核通过，无需重复申请')
      if (existing && existing.auth_status === 3) return fail('申请正在审核中')
      const fields = {
        contact_name: String(body.contact_name),
        contact_info: String(body.contact_info),
        email: String(body.email ?? ''),
        address: String(body.address),
        business_license: String(body.business_license ?? ''),
        certifications: String(body.certifications ?? ''),
        longitude: String(body.longitude ?? ''),
        latitude: String(body.latitude ?? ''),
      }
      const is_pay = existing?.is_pay ?? 0
      const auth_status = is_pay ? 3 : 2
      if (existing)
        db.prepare(
          `UPDATE shops SET contact_name = @contact_name, contact_info = @contact_info, email = @email, address = @address,
             business_license = @business_license, certifications = @certifications, longitude = @longitude, latitude = @latitude,
             auth_status = @auth_status, refuse_reason = '' WHERE id = @id`,
        ).run({ ...fields, auth_status, id: existing.id })
      else
        db.prepare(
          `INSERT INTO shops (user_id, shop_type, contact_name, contact_info, email, address, business_license, certifications,
             longitude, latitude, auth_status, created_at)
           VALUES (@user_id, @shop_type, @contact_name, @contact_info, @email, @address, @business_license, @certifications,
             @longitude, @latitude, @auth_status, @created_at)`,
        ).run({ ...fields, user_id: request.user.id, shop_type: type, auth_status, created_at: timeText(new Date()) })
      return ok({ is_pay }, '提交成功')
    },
  )

  app.get<{ Querystring: { shop_type?: number } }>(
    '/api/shop/shop/pay_info',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', properties: { shop_type: shopType } } } },
    async (request) => ok({ price: FEES[request.query.shop_type ?? 1] }),
  )

  app.post<{ Body: { pay_type: number; shop_type?: number } }>(
    '/api/shop/shop/pay',
    {
      preHandler: app.authenticate,
      schema: { body: { type: 'object', required: ['pay_type'], properties: { pay_type: { type: 'integer', enum: [1, 2] }, shop_type: shopType } } },
    },
    async (request) => {
      const type = request.body.shop_type ?? 1
      const shop = shopOf(request.user.id, type)
      if (!shop) return fail('请先提交入驻申请')
      if (shop.is_pay) return fail('入驻费用已支付')
      return ok(createPayment(db, request.user.id, 'entry_fee', shop.id, FEES[type], type === 2 ? '供应商入驻费用' : '商家入驻费用'))
    },
  )

  app.get<{ Querystring: { shop_type?: number } }>(
    '/api/shop/shop/get_auth_info',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', properties: { shop_type: shopType } } } },
    async (request) => {
      const shop = shopOf(request.user.id, request.query.shop_type ?? 1)
      return ok({ auth_status: shop?.auth_status ?? 0, refuse_reason: shop?.refuse_reason ?? '' })
    },
  )

  app.get<{ Querystring: { shop_type?: number } }>(
    '/shop/shop/get_auth_status',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', properties: { shop_type: shopType } } } },
    async (request) => ok({ auth_status: shopOf(request.user.id, request.query.shop_type ?? 1)?.auth_status ?? 0 }),
  )
}
