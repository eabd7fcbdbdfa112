/*
 * Lets a shop list, read and create its coupons. The body schema is loose on purpose of the form's
 * texts, and readCoupon does the real checking, giving back either a typed input or the sentence
 * of the first rule that failed. The create route then asks the repository whether the products
 * are on sale, and stores the coupon last. Every repository call is made with the shop id of the
 * signed-in user.
 */
import { COUPON_CLAIMABLE, COUPON_ENDED } from '../../src/api/coupon'
import { exactCents } from '../../src/utils/money'
import { fail, ok } from '../lib/envelope'
import { dayText } from '../lib/periods'
import { idOnly, page, pagedAnswer, recordAnswer, storedId, wholeNumber } from '../lib/schemas'
import type { CouponInput } from '../repositories/coupons'
import { couponDetail, shopCoupon } from '../schemas/coupon'
import type { RouteGroup } from './group'

const TITLE_MAX = 30
const PRICE_MAX = 100000
const LIMIT_MAX = 1000000
const PRODUCTS_MAX = 200

/** A form field as the app sends it: a text (a number is taken too); the handler reads and checks it. */
const formField = { type: ['string', 'integer', 'number'], maxLength: 40 } as const

const couponBody = {
  type: 'object',
  properties: {
    // any length: the route's own sentence names the limit
    title: { type: ['string', 'integer', 'number'] },
    start_at: formField,
    end_at: formField,
    limit: formField,
    price: formField,
    lowest: formField,
    product_id: { type: ['string', 'integer'], maxLength: 4000 },
  },
} as const

const listQuery = {
  type: 'object',
  properties: { page, status: { ...wholeNumber(COUPON_CLAIMABLE, COUPON_ENDED), default: COUPON_CLAIMABLE } },
} as const
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Digits alone, so a sign, a decimal point or an exponent is refused before Number() could accept
 * it.
 */
const WHOLE = /^\d{1,9}$/

/** A real calendar day YYYY-MM-DD. */
function isDay(value: string): boolean {
  // The fixed width matters beyond this check: readCoupon compares days as plain text, which
  // follows the calendar only when every part is padded.
  if (!DAY.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  // Date rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the month
  // no longer matches and the day is refused.
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

const fieldText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The coupon to create, or the sentence that refuses it (the first failed rule). */
export function readCoupon(body: Record<string, unknown>, today: string): CouponInput | string {
  const title = body.title === undefined || body.title === null ? '' : String(body.title)
  if (title.trim() === '') return '请输入优惠券名称'
  // Counts code points, so an emoji of two UTF-16 units is one character. A length above 60 must
  // hold more than 30 code points, so the first test settles overlong texts without spreading them
  // into an array.
  if (title.length > TITLE_MAX * 2 || [...title].length > TITLE_MAX) return `优惠券名称不能超过${TITLE_MAX}个字`
  const startAt = fieldText(body.start_at)
  const endAt = fieldText(body.end_at)
  if (!isDay(startAt) || !isDay(endAt)) return '请选择优惠券有效期'
  if (startAt > endAt) return '开始时间不能大于结束时间'
  if (endAt < today) return '结束时间不能早于今天'
  const price = fieldText(body.price)
  if (!WHOLE.test(price) || Number(price) < 1 || Number(price) > PRICE_MAX) return `优惠面额须为1到${PRICE_MAX}之间的整数`
  const lowestCents = exactCents(fieldText(body.lowest))
  // The upper bound is 1,000,000,000 cents, a hundred times the largest price.
  if (lowestCents === undefined || lowestCents > PRICE_MAX * 10000) return '使用门槛格式不正确'
  // The price is in whole yuan and the threshold in cents: a price of 20 needs at least 2000, and
  // 1999 is refused.
  if (lowestCents < Number(price) * 100) return '使用门槛不能低于优惠面额'
  const limit = fieldText(body.limit)
  if (!WHOLE.test(limit) || Number(limit) < 1 || Number(limit) > LIMIT_MAX) return `发放量须为1到${LIMIT_MAX}之间的整数`
  const parts = fieldText(body.product_id)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  if (!parts.length) return '请选择优惠券限制使用的商品'
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) return '商品不存在或已下架'
  // Duplicates go after the conversion, so "7, 07,,9" becomes 7 and 9, and the limit below counts
  // distinct products.
  const productIds = [...new Set(parts.map(Number))]
  if (productIds.length > PRODUCTS_MAX) return `商品最多${PRODUCTS_MAX}个`
  return { title, price: Number(price), lowestCents, limit: Number(limit), startAt, endAt, productIds }
}

/** Coupons: a shop creates them and follows its own by state. */
export default {
  shop: async (app) => {
    const { coupons } = app.repos

    app.get('/api/shop/coupon/index', { schema: { querystring: listQuery, response: pagedAnswer(shopCoupon) } }, async (request) =>
      ok(coupons.page(request.user.shopId, request.query.status, request.query.page)),
    )

    app.get('/api/shop/coupon/info', { schema: { querystring: idOnly, response: recordAnswer(couponDetail) } }, async (request) => {
      const coupon = coupons.show(request.user.shopId, request.query.id)
      return coupon ? ok(coupon) : fail('优惠券不存在')
    })

    app.post('/api/shop/coupon/update', { schema: { body: couponBody, response: recordAnswer(storedId) } }, async (request) => {
      const { shopId } = request.user
      const input = readCoupon(request.body ?? {}, dayText(new Date()))
      if (typeof input === 'string') return fail(input)
      // One product that is not on sale refuses the whole coupon, before anything is stored.
      if (coupons.notOnSale(shopId, input.productIds).length) return fail('商品不存在或已下架')
      return ok({ id: coupons.create(shopId, input) }, '保存成功')
    })
  },
} satisfies RouteGroup
