/*
 * Takes a signed-in user through opening a shop: apply, pay the entry fee, and follow the audit. A
 * user's application is looked up by user id and shop type together, so the two types run side by
 * side with their own fee and state. The state found by `shops.stateOf` steers the steps: it
 * blocks a repeated application, is required before a payment order is made, and is shown as the
 * audit result.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { emptyQuery, recordAnswer } from '../lib/schemas'
import { applicationState, auditInfo, auditState, entryFee, paymentOrder, shopRecord } from '../schemas/shop'
import type { RouteGroup } from './group'

const shopType = { type: 'integer', enum: [1, 2], default: 1 } as const
/**
 * Entry fee per shop type, as decimal text. The schema limits the type to 1 or 2 and defaults it
 * to 1, so a lookup with a checked value finds an entry.
 */
const FEES: Record<number, string> = { 1: '2000.00', 2: '5000.00' }

/**
 * Coordinates may come as text or numbers and are turned into text before they are stored.
 */
const application = {
  type: 'object',
  required: ['contact_name', 'contact_info', 'address'],
  properties: {
    shop_type: shopType,
    contact_name: { type: 'string', minLength: 1, maxLength: 32 },
    contact_info: { type: 'string', pattern: '^\\d{1,11}$' },
    email: { type: 'string', maxLength: 100, default: '' },
    address: { type: 'string', minLength: 1, maxLength: 200 },
    business_license: { type: 'string', maxLength: 512, default: '' },
    certifications: { type: 'string', maxLength: 5000, default: '' },
    longitude: { type: ['string', 'number'], default: '' },
    latitude: { type: ['string', 'number'], default: '' },
  },
} as const

const shopTypeQuery = { type: 'object', properties: { shop_type: shopType } } as const
const payment = {
  type: 'object',
  required: ['pay_type'],
  properties: { pay_type: { type: 'integer', enum: [1, 2] }, shop_type: shopType },
} as const

/**
 * The own shop's profile, and the onboarding: the entry application, its fee and its audit state.
 * The onboarding routes are open to every signed-in user; changes to an approved shop belong in `shop`.
 */
export default {
  signedIn: async (app) => {
    const { shops, payments, uploads } = app.repos
    // a document of the application: a picture this server handed out, and a private one only to its uploader
    const isOwnPicture = (userId: number, address: string) => {
      // The general pattern comes first, then the private folder is judged apart. A name directly
      // in that folder is looked up for this user; a deeper path there doesn't match the
      // expression and is refused by the prefix test; other addresses pass.
      if (!UPLOADED_PICTURE.test(address)) return false
      const document = /^\/api\/uploads\/private\/([^/]+)$/.exec(address)?.[1]
      return document === undefined ? !address.startsWith('/api/uploads/private/') : uploads.ownsPrivate(userId, document)
    }

    // the dashboard asks without the "/api" prefix, the profile and wallet screens with it; no approved shop yet: {}
    for (const url of ['/shop/shop/show', '/api/shop/shop/show'])
      app.get(url, { schema: { querystring: emptyQuery, response: recordAnswer(shopRecord) } }, async (request) =>
        ok(app.repos.shopProfiles.show(request.user.shopId) ?? {}),
      )

    app.post('/api/shop/shop/store', { schema: { body: application, response: recordAnswer(applicationState) } }, async (request) => {
      const { shop_type, contact_name, contact_info, email, address, business_license, certifications, longitude, latitude } = request.body
      // The licence is put first so that `slice(1)` below leaves just the certifications. Licence
      // 'a' with certifications 'b, ,c' gives a, b, c, and 'b,c' is stored. This relies on the
      // next check: a blank licence would be filtered out and the first certification would take
      // its place.
      const pictures = [business_license, ...certifications.split(',')].map((p) => p.trim()).filter(Boolean)
      if (!business_license.trim()) return fail('请上传身份证或营业执照')
      if (!pictures.every((p) => isOwnPicture(request.user.id, p))) return fail('证件图片无效，请重新上传')
      const existing = shops.stateOf(request.user.id, shop_type)
      // State 1 is approved and 3 is under audit. In the other states the user may apply again,
      // and the existing record is handed to `apply`.
      if (existing && existing.auth_status === 1) return fail('店铺已审核通过，无需重复申请')
      if (existing && existing.auth_status === 3) return fail('申请正在审核中')
      const fields = {
        contact_name,
        contact_info,
        email,
        address,
        business_license: business_license.trim(),
        certifications: pictures.slice(1).join(','),
        longitude: String(longitude),
        latitude: String(latitude),
      }
      shops.apply(request.user.id, shop_type, fields, existing)
      // Tells the client whether the fee was already paid with an earlier application; a first
      // application answers 0.
      return ok({ is_pay: existing?.is_pay ?? 0 }, '提交成功')
    })

    app.get('/api/shop/shop/pay_info', { schema: { querystring: shopTypeQuery, response: recordAnswer(entryFee) } }, async (request) =>
      ok({ price: FEES[request.query.shop_type] }),
    )

    app.post('/api/shop/shop/pay', { schema: { body: payment, response: recordAnswer(paymentOrder) } }, async (request) => {
      const type = request.body.shop_type
      const shop = shops.stateOf(request.user.id, type)
      if (!shop) return fail('请先提交入驻申请')
      if (shop.is_pay) return fail('入驻费用已支付')
      // The amount comes from the table on the server, never from the request, and the shop's id
      // ties the payment to this application.
      return ok(payments.create(request.user.id, 'entry_fee', shop.id, FEES[type], type === 2 ? '供应商入驻费用' : '商家入驻费用'))
    })

    app.get(
      '/api/shop/shop/get_auth_info',
      { schema: { querystring: shopTypeQuery, response: recordAnswer(auditInfo) } },
      async (request) => {
        const shop = shops.stateOf(request.user.id, request.query.shop_type)
        // A user who hasn't applied gets state 0 and an empty reason, not an error.
        return ok({ auth_status: shop?.auth_status ?? 0, refuse_reason: shop?.refuse_reason ?? '' })
      },
    )

    app.get('/shop/shop/get_auth_status', { schema: { querystring: shopTypeQuery, response: recordAnswer(auditState) } }, async (request) =>
      // a sub-account answers with the state of the shop it works for
      ok({ auth_status: app.repos.accounts.authStatus(request.user.id, request.query.shop_type) }),
    )
  },
} satisfies RouteGroup
