/*
 * Registers the marketplace endpoints a signed-in buyer calls. A request passes its JSON schema
 * first; the handler then turns blanks into 0, `undefined` or a default, asks a repository, and
 * wraps the result with `ok` or a message with `fail`. Query clients may send empty strings for
 * filters they leave unset, so the schemas let "" through and small helpers such as `idOf` and
 * `positionOf` settle what it means. The handlers keep no state between requests: what lasts is in
 * the repositories, and each time-dependent handler reads the clock once and derives its values
 * from that moment.
 */
import { fail, ok } from '../lib/envelope'
import { timeText } from '../lib/periods'
import { doneAnswer, page, pagedAnswer, positiveId, recordAnswer, wholeNumber } from '../lib/schemas'
import { RECEIVED_ENDED, RECEIVED_USABLE, type ReceiveResult } from '../repositories/buyerCoupons'
import { FAVORITE_PRODUCT, FAVORITE_SHOP } from '../repositories/favorites'
import { slotOf } from '../repositories/market'
import { buyerCoupon, receivedCoupon } from '../schemas/coupon'
import {
  favoriteState,
  marketCategory,
  marketHome,
  marketProduct,
  marketShop,
  nearbyShop,
  productPage,
  reviewPage,
  seckillProduct,
  followedShop,
} from '../schemas/market'
import type { RouteGroup } from './group'

/** Where the buyer is when the app knows no position: the centre of Hangzhou. */
export const DEFAULT_POSITION = { latitude: 30.287459, longitude: 120.153576 }
const NOT_ON_SALE = '商品不存在或已下架'
const NO_SHOP = '店铺不存在'
const HOME_SECKILL = 6
const HOME_SHOPS = 4
const HOME_FEATURED = 6

/**
 * Lets a parameter that is present but empty, such as `shop_id=`, pass validation instead of
 * failing the whole request.
 */
const blank = { type: 'string', enum: [''] } as const
/** An optional id: absent, "" or a positive whole number. */
const optionalId = { anyOf: [blank, positiveId], default: '' } as const
/**
 * Handlers test a flag with `=== 1`, so "", 0 and an absent flag all act as off.
 */
const flag = { anyOf: [blank, wholeNumber(0, 1)], default: '' } as const
/**
 * Kept loose on purpose: text that is no number still passes here, and `positionOf` then answers
 * with the default position rather than an error. The length limit applies to strings only.
 */
const coordinate = { type: ['string', 'number'], maxLength: 32 } as const
const position = { longitude: coordinate, latitude: coordinate, city: { type: 'string', maxLength: 50 } } as const

const homeQuery = { type: 'object', properties: position } as const
/**
 * Shared by both category routes; the first one reads only `pid` and ignores `shop_id`.
 */
const categoryQuery = {
  type: 'object',
  properties: { pid: { ...wholeNumber(0, Number.MAX_SAFE_INTEGER), default: 0 }, shop_id: optionalId },
} as const
/**
 * The filters default to "" or a fixed value, so the handler can call `trim()` and compare without
 * checking for undefined. A `cate_id` of 0 is accepted but ends up as no category filter.
 */
const productQuery = {
  type: 'object',
  properties: {
    page,
    keywords: { type: 'string', maxLength: 50, default: '' },
    shop_id: optionalId,
    cate_id: { anyOf: [blank, wholeNumber(0, Number.MAX_SAFE_INTEGER)], default: '' },
    sort_field: { type: 'string', enum: ['', 'sales', 'min_price', 'created_at'], default: '' },
    sort_order: { type: 'string', enum: ['', 'asc', 'desc'], default: 'desc' },
    is_group: flag,
    is_recommend: flag,
    is_integral: flag,
    ...position,
  },
} as const
const showQuery = { type: 'object', properties: { id: optionalId, type: flag } } as const
const reviewQuery = { type: 'object', properties: { product_id: optionalId, page, type: flag } } as const
/**
 * The "" default lets the flash-sale handler trim both hours without a check, and read two blanks
 * as the current slot.
 */
const hourText = { type: 'string', maxLength: 32, default: '' } as const
const seckillQuery = { type: 'object', properties: { start_hour: hourText, end_hour: hourText, page } } as const
const shopQuery = { type: 'object', properties: { id: optionalId } } as const
const nearbyQuery = { type: 'object', properties: { page, ...position } } as const
/**
 * The type is checked as a number range, which admits just these two kinds only while the
 * constants are neighbours in ascending order.
 */
const favoriteBody = {
  type: 'object',
  required: ['item_id', 'type'],
  properties: { item_id: positiveId, type: wholeNumber(FAVORITE_PRODUCT, FAVORITE_SHOP) },
} as const
const favoriteQuery = {
  type: 'object',
  properties: { type: { ...wholeNumber(FAVORITE_PRODUCT, FAVORITE_SHOP), default: FAVORITE_PRODUCT }, page },
} as const
// a page of collected products or of followed shops, by `type`: a row is whichever its fields make it
const favoritesAnswer = pagedAnswer({ anyOf: [marketProduct, followedShop] } as const)
const couponQuery = { type: 'object', properties: { shop_id: optionalId, page } } as const
const receiveBody = { type: 'object', properties: { id: optionalId } } as const
/**
 * A blank status means coupons in whatever state. The handler drops a 0 as well, so a status
 * constant must not be 0 if it is to work as a filter.
 */
const mineQuery = {
  type: 'object',
  properties: { page, shop_id: optionalId, status: { anyOf: [blank, wholeNumber(RECEIVED_USABLE, RECEIVED_ENDED)], default: '' } },
} as const

/**
 * Typed by every result except 'received', so a new refusal in `ReceiveResult` does not compile
 * until it has a message here.
 */
const RECEIVE_REFUSALS: Record<Exclude<ReceiveResult, 'received'>, string> = {
  missing: '优惠券不存在',
  taken: '您已领取过该优惠券',
  gone: '优惠券已领完',
  ended: '优惠券已结束',
}

/**
 * Reduces an optional id to a plain number: 7 stays 7, while "" and undefined become 0, which
 * stands for "none" because real ids are positive.
 */
const idOf = (value: number | string | undefined) => (typeof value === 'number' ? value : 0)

/** The position sent, or the default one when it is missing or not a place on Earth. */
export function positionOf(query: { latitude?: string | number; longitude?: string | number }): { latitude: number; longitude: number } {
  // `Number('')` is 0, a valid coordinate, so an empty string has to be turned into NaN by hand.
  const latitude = query.latitude === '' || query.latitude === undefined ? NaN : Number(query.latitude)
  const longitude = query.longitude === '' || query.longitude === undefined ? NaN : Number(query.longitude)
  // Both halves must be valid or both are dropped; a sent latitude is never paired with the
  // default longitude. Latitude 91 with longitude 120 gives `DEFAULT_POSITION`.
  const valid = Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  return valid ? { latitude, longitude } : DEFAULT_POSITION
}

/**
 * Whole hours only: "2026-12-24 14:30:00" does not match.
 */
const HOUR = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):00:00$/

/** "2026-12-24 14:00:00" (month, day and hour with or without their leading zeros; hour 24 is the next midnight). */
export function readHour(text: string): Date | undefined {
  const match = HOUR.exec(text.trim())
  if (!match) return undefined
  const [year, month, day, hour] = match.slice(1).map(Number)
  if (hour > 24) return undefined
  const date = new Date(year, month - 1, day)
  // `Date` rolls impossible days over instead of failing: 2026-2-30 becomes 2 March, so the month
  // no longer matches and the text is refused.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  // The hour is added after the day check because hour 24 is meant to roll over: "2026-12-31
  // 24:00:00" gives 1 January 2027 at midnight, in the server's time zone.
  return new Date(year, month - 1, day, hour)
}

/** The marketplace as a signed-in buyer browses it: home, categories, products, flash sales, shops, favourites and coupons. */
export default {
  signedIn: async (app) => {
    const { market, favorites, buyerCoupons } = app.repos

    app.get('/store/home/index', { schema: { querystring: homeQuery, response: recordAnswer(marketHome) } }, async (request) => {
      const now = new Date()
      const { start, end } = slotOf(now)
      const { latitude, longitude } = positionOf(request.query)
      // The same `now` chooses the slot hours shown and is passed to the query, so the two cannot
      // fall on different sides of a slot change.
      const home = market.home(now, latitude, longitude, { seckill: HOME_SECKILL, shops: HOME_SHOPS, featured: HOME_FEATURED })
      return ok({
        banners: home.banners,
        categories: home.categories,
        seckill: { start_hour: timeText(start), end_hour: timeText(end), list: home.seckill },
        shops: home.shops,
        featured: home.featured,
      })
    })

    app.get(
      '/store/category/index',
      { schema: { querystring: categoryQuery, response: recordAnswer({ type: 'array', items: marketCategory } as const) } },
      async (request) => ok(market.categories(request.query.pid)),
    )

    app.get(
      '/store/category/shop',
      { schema: { querystring: categoryQuery, response: recordAnswer({ type: 'array', items: marketCategory } as const) } },
      async (request) => {
        // Without a shop id the answer is an empty list; calling `categories` without its second
        // argument would ask the question of the other route instead.
        const shopId = idOf(request.query.shop_id)
        return ok(shopId ? market.categories(request.query.pid, shopId) : [])
      },
    )

    app.get('/store/product/index', { schema: { querystring: productQuery, response: pagedAnswer(marketProduct) } }, async (request) => {
      const q = request.query
      // Blank ids become undefined, meaning no filter, and every sort order other than 'asc'
      // counts as 'desc'.
      return ok(
        market.products({
          page: q.page,
          keywords: q.keywords.trim(),
          shopId: idOf(q.shop_id) || undefined,
          cateId: idOf(q.cate_id) || undefined,
          sortField: q.sort_field,
          sortOrder: q.sort_order === 'asc' ? 'asc' : 'desc',
          isGroup: q.is_group === 1,
          isRecommend: q.is_recommend === 1,
          isIntegral: q.is_integral === 1,
        }),
      )
    })

    app.get('/store/product/show', { schema: { querystring: showQuery, response: recordAnswer(productPage) } }, async (request) => {
      const userId = request.user.id
      const product = market.product(idOf(request.query.id), userId)
      if (!product) return fail(NOT_ON_SALE)
      const now = new Date()
      // The flash-sale offer is looked up only when the page is opened with type 1; otherwise
      // `seckill` is null and the normal price stands.
      const offer = request.query.type === 1 ? market.slotOffer(product.json.id, now) : undefined
      // `time_left` is in whole seconds, rounded down and never negative: 90,900 ms left gives 90,
      // and an offer already over gives 0.
      const seckill = offer
        ? {
            price: offer.price,
            stock: offer.stock,
            start_hour: timeText(offer.start),
            end_hour: timeText(offer.end),
            time_left: Math.max(0, Math.floor((offer.end.getTime() - now.getTime()) / 1000)),
          }
        : null
      // The offer price replaces the normal one in a copy of `json`, leaving the repository's
      // object unchanged. Only the first page of claimable coupons is included.
      return ok({
        ...product,
        json: seckill ? { ...product.json, price: seckill.price } : product.json,
        shop_info: market.shopInfo(userId, product.json.shop_id),
        // a points product is bought without coupons
        coupons: product.json.is_integral ? [] : buyerCoupons.claimable(userId, product.json.shop_id, 1, now, product.json.id).data,
        seckill,
      })
    })

    app.get('/store/product/reviews', { schema: { querystring: reviewQuery, response: recordAnswer(reviewPage) } }, async (request) => {
      const productId = idOf(request.query.product_id)
      if (!market.isOnSale(productId)) return fail(NOT_ON_SALE)
      return ok(market.reviews(productId, request.query.type === 1, request.query.page))
    })

    app.get('/store/product/seckill', { schema: { querystring: seckillQuery, response: pagedAnswer(seckillProduct) } }, async (request) => {
      const { start_hour, end_hour } = request.query
      const current = slotOf(new Date())
      // The current slot is used only when both hours are blank. With one blank, `readHour`
      // returns undefined for it and the request is refused below.
      const start = start_hour.trim() === '' && end_hour.trim() === '' ? current.start : readHour(start_hour)
      const end = start_hour.trim() === '' && end_hour.trim() === '' ? current.end : readHour(end_hour)
      // Dates compare by their time value, so an empty range, with equal start and end, is refused
      // too.
      if (!start || !end || end <= start) return fail('时间段不正确')
      return ok(market.seckill(start, end, request.query.page))
    })

    app.get('/store/shop/show', { schema: { querystring: shopQuery, response: recordAnswer(marketShop) } }, async (request) => {
      const shop = market.shopInfo(request.user.id, idOf(request.query.id))
      return shop ? ok(shop) : fail(NO_SHOP)
    })

    app.get('/store/shop/nearby', { schema: { querystring: nearbyQuery, response: pagedAnswer(nearbyShop) } }, async (request) => {
      const { latitude, longitude } = positionOf(request.query)
      return ok(market.nearby(latitude, longitude, request.query.page))
    })

    app.post('/store/favorite/store', { schema: { body: favoriteBody, response: recordAnswer(favoriteState) } }, async (request) => {
      const userId = request.user.id
      const { item_id: itemId, type } = request.body
      // A boolean, not a product: it selects the existence check, the refusal text and the success
      // message.
      const product = type === FAVORITE_PRODUCT
      // an item gone from the marketplace can still be removed, never added
      if (!favorites.has(userId, type, itemId) && !(product ? market.isOnSale(itemId) : market.shopInfo(userId, itemId)))
        return fail(product ? NOT_ON_SALE : NO_SHOP)
      // Each call flips the state, so sending the same request twice ends where it began. The
      // result is the state after the flip.
      const now = favorites.toggle(userId, type, itemId)
      const message = product ? (now ? '收藏成功' : '已取消收藏') : now ? '关注成功' : '已取消关注'
      return ok({ is_favorite: now ? 1 : 0 }, message)
    })

    app.get('/store/favorite/index', { schema: { querystring: favoriteQuery, response: favoritesAnswer } }, async (request) => {
      const { type, page: at } = request.query
      const userId = request.user.id
      return ok(type === FAVORITE_SHOP ? favorites.shops(userId, at) : favorites.products(userId, at))
    })

    app.get('/store/coupon/index', { schema: { querystring: couponQuery, response: pagedAnswer(buyerCoupon) } }, async (request) =>
      ok(buyerCoupons.claimable(request.user.id, idOf(request.query.shop_id), request.query.page)),
    )

    app.post('/store/coupon/receive', { schema: { body: receiveBody, response: doneAnswer } }, async (request) => {
      // The body may be absent altogether, hence `?.`; a missing id is passed on as 0.
      const result = buyerCoupons.receive(request.user.id, idOf(request.body?.id))
      // Once 'received' is ruled out, the type of `result` is exactly the key set of
      // `RECEIVE_REFUSALS`, so the lookup always finds a text.
      return result === 'received' ? ok(null, '领取成功') : fail(RECEIVE_REFUSALS[result])
    })

    app.get('/store/coupon/mine', { schema: { querystring: mineQuery, response: pagedAnswer(receivedCoupon) } }, async (request) => {
      const q = request.query
      return ok(
        buyerCoupons.mine(request.user.id, { page: q.page, shopId: idOf(q.shop_id) || undefined, status: idOf(q.status) || undefined }),
      )
    })
  },
} satisfies RouteGroup
