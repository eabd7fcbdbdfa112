/*
 * Sends sample answers through the readers of the market, product, storefront, points and upload
 * modules and compares what the callers get. The samples are built from one another, a product
 * sitting inside shops, the home frame and the product page, so changing one reaches many cases.
 * `describeReaders` runs a table that pairs an operation with a good answer and the record
 * expected from it. The cases after it send single altered answers through `sendGood` and pin down
 * how wrong kinds, missing parts and unknown values are read.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getMarketCategories, getMarketHome, getMarketProducts, getNearbyShops, getSeckillProducts, getShopCategories } from '@/api/market'
import { getProductPage, getProductReviews } from '@/api/productPage'
import { getSignState, signToday } from '@/api/points'
import {
  FAVORITE_SHOP,
  getFavoriteProducts,
  getFollowedShops,
  getMarketShop,
  getReceivedCoupons,
  getShopCoupons,
  toggleFavorite,
} from '@/api/storefront'
import { readUploadResult } from '@/api/upload'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

/**
 * Prices are texts while sales and rating are numbers. Tests below compare read rows with this
 * very object, so a field added here must also be one the reader hands on.
 */
const product = {
  id: 9,
  name: '坚果礼盒',
  image: '/p.png',
  min_price: '130.50',
  market_price: '176.00',
  sales: 12,
  rating: 48,
  is_integral: false,
  shop_id: 6,
}
const seckill = { ...product, seckill_price: '99.00', seckill_stock: 5 }
const category = { id: 3, pid: 0, title: '食品', icon: '/c.png' }
/**
 * Has a product and no shop, so `null` is an ordinary value for an id here and not damage.
 */
const banner = { id: 1, image: '/b.png', shop_id: null, product_id: 9 }
const nearby = {
  id: 6,
  logo: '/l.png',
  title: '白云食品',
  address: '广州',
  distance: '1.2',
  rating: 47,
  product_nums: 24,
  products: [product],
}
/**
 * Reuses the samples above, so one answer takes the reader through banners, categories, sale
 * products, shops with nested products and featured products.
 */
const home = {
  banners: [banner],
  categories: [category],
  seckill: { start_hour: '2030-05-01 10:00:00', end_hour: '2030-05-01 11:00:00', list: [seckill] },
  shops: [nearby],
  featured: [product],
}
const review = {
  id: 4,
  avatar: '/a.png',
  nickname: '小王',
  rating: 50,
  content: '好吃',
  images: ['/r1.png', '/r2.png'],
  created_at: '2030-05-01 10:00:00',
  reply_content: '谢谢',
}
/**
 * Its id of 7 returns as `coupon_id` in `received`, where `id` is the number of the received copy.
 */
const coupon = {
  id: 7,
  shop_id: 6,
  title: '满减',
  price: 5,
  lowest: '50.00',
  start_at: '2030-05-01',
  end_at: '2030-05-09',
  last_limit: 40,
  is_receive: 0,
}
const shop = { id: 6, logo: '/l.png', title: '白云食品', product_nums: 24, reviews_nums: 48, is_favorite: 0, rating: 47, fans: 3 }
/**
 * Serves as the answer and as the expected result: a test below sends `images` and `stock` as text
 * and expects exactly this object back.
 */
const productRecord = {
  id: 9,
  name: '坚果礼盒',
  price: '',
  min_price: '130.50',
  market_price: '176.00',
  sales: 12,
  stock: 30,
  shop_id: 6,
  content: '<p>好</p>',
  is_integral: 0,
  reviews_count: 3,
  reviews_goods_count: 2,
  reviews: [review],
  images: ['/p1.png', '/p2.png'],
  is_favorite: 1,
}
/**
 * `specs` follows the order of `specGroups`: 红色 from the first group, L from the second.
 */
const sku = { id: 21, name: '红色 L', specs: ['红色', 'L'], price: '130.50', stock: 3, image: '/s.png' }
const specGroups = [
  { name: '颜色', values: ['红色'] },
  { name: '尺码', values: ['L'] },
]
/**
 * The product itself sits under `json`. The sale sent as `seckill` does not come out under that
 * name: its price and stock become `offer`, and its 1800 becomes `time_left`.
 */
const page = {
  json: productRecord,
  spec_groups: specGroups,
  skus: [sku],
  shop_info: shop,
  recommend: [product],
  coupons: [coupon],
  seckill: { price: '99.00', stock: 5, start_hour: '10:00', end_hour: '11:00', time_left: 1800 },
}
/**
 * Like `shop`, but without `is_favorite` and `fans`.
 */
const followed = { id: 6, logo: '/l.png', title: '白云食品', product_nums: 24, reviews_nums: 48, rating: 47 }
const received = {
  id: 11,
  coupon_id: 7,
  shop_id: 6,
  title: '满减',
  price: 5,
  lowest: '50.00',
  start_at: '2030-05-01',
  end_at: '2030-05-09',
  shop_title: '白云食品',
  status: 1,
}
/**
 * The two dates agree with `days`, and 120 plus the reward of 7 gives the 127 in the sign-in
 * answer of the table.
 */
const signState = { integral: 120, signed_today: 0, days: 2, reward: 7, dates: ['2030-05-01', '2030-05-02'] }
/**
 * Wraps one row as a full page. The expected records in the table name just `data`, and `counts`
 * for reviews, not the paging numbers.
 */
const paged = <T>(row: T) => ({ data: [row], total: 1, current_page: 1, last_page: 1, per_page: 20 })

// the optional fields of the records, and those whose kind may change (a number or null, a flag or a number)
const productFields = { optional: ['data', 'market_price', 'rating', 'is_integral', 'shop_id', 'icon'], loose: ['rating', 'is_integral'] }

// `good` is what is sent and `record` what should be read from it; `optional` and `loose` name
// fields by key, wherever they are nested. In an object literal a later key replaces a spread one,
// so the marketplace tab repeats `productFields.loose` inside its own `loose`; leaving that out
// would drop `rating` and `is_integral`. The product page record sets `seckill` to undefined
// because the spread of `page` would otherwise bring it along.
describeReaders({
  'the marketplace tab': {
    operation: getMarketHome({ longitude: 120, latitude: 30 }),
    good: home,
    record: home,
    ...productFields,
    loose: [...productFields.loose, 'shop_id', 'product_id'],
  },
  'a page of marketplace products': {
    operation: getMarketProducts({ page: 1 }),
    good: paged(product),
    record: { data: [product] },
    ...productFields,
  },
  'a page of a flash sale': {
    operation: getSeckillProducts({ page: 1 }),
    good: paged(seckill),
    record: { data: [seckill] },
    ...productFields,
  },
  'the marketplace categories': { operation: getMarketCategories({ pid: 0 }), good: [category], record: [category], optional: ['icon'] },
  "a shop's categories": { operation: getShopCategories({ pid: 0, shop_id: 6 }), good: [category], record: [category], optional: ['icon'] },
  'a page of nearby shops': { operation: getNearbyShops({ page: 1 }), good: paged(nearby), record: { data: [nearby] }, ...productFields },
  'the product page': {
    operation: getProductPage('9', '1'),
    good: page,
    record: { ...page, seckill: undefined, offer: { price: '99.00', stock: 5 }, time_left: 1800 },
    optional: [
      ...productFields.optional,
      'reply_content',
      'offer',
      'fans',
      'rating',
      'id',
      'logo',
      'title',
      'product_nums',
      'reviews_nums',
      'is_favorite',
    ],
    loose: productFields.loose,
  },
  'a page of reviews': {
    operation: getProductReviews({ product_id: 9, type: 0, page: 1 }),
    good: { ...paged(review), counts: { all: 3, images: 1 } },
    record: { data: [review], counts: { all: 3, images: 1 } },
    optional: ['data', 'counts', 'reply_content'],
  },
  'a favourite toggled': { operation: toggleFavorite(9, FAVORITE_SHOP), good: { is_favorite: 1 }, record: { is_favorite: 1 } },
  'a page of collected products': {
    operation: getFavoriteProducts({ page: 1 }),
    good: paged(product),
    record: { data: [product] },
    ...productFields,
  },
  'a page of followed shops': {
    operation: getFollowedShops({ page: 1 }),
    good: paged(followed),
    record: { data: [followed] },
    optional: ['data'],
  },
  'another shop': { operation: getMarketShop(6), good: shop, record: shop, optional: ['rating', 'fans'] },
  "a page of a shop's coupons": { operation: getShopCoupons(6), good: paged(coupon), record: { data: [coupon] }, optional: ['data'] },
  'a page of received coupons': {
    operation: getReceivedCoupons({ page: 1, status: 1 }),
    good: paged(received),
    record: { data: [received] },
    optional: ['data'],
  },
  'the sign-in state': { operation: getSignState('2030-05'), good: signState, record: signState },
  'a sign-in': {
    operation: signToday(),
    good: { reward: 7, integral: 127, days: 3 },
    record: { reward: 7, integral: 127, days: 3 },
    optional: ['reward', 'integral', 'days'],
  },
})

describe('marketplace readers, answer by answer', () => {
  it('reads a product page whose product is no record as no page, and one without a shop with an empty shop', async () => {
    // The record is wrapped in a list. Without a readable product the whole page is given up,
    // although shop, skus and coupons are fine.
    expect((await sendGood(getProductPage('9', ''), { ...page, json: [productRecord] }))?.data).toBeUndefined()
    // Taking the two keys out by destructuring leaves them truly absent, rather than present with
    // a null value.
    const { shop_info: _shop, seckill: _seckill, ...rest } = page
    const read = (await sendGood(getProductPage('9', ''), rest))?.data
    expect(read?.shop_info).toEqual({})
    // No sale gives no offer and a remaining time of 0, so the time stays a number.
    expect([read?.offer, read?.time_left]).toEqual([undefined, 0])
  })

  it('reads pictures joined by "," as a list, and numbers sent as texts as numbers', async () => {
    // The blank after the comma must not end up in the second address, and the rating "50" must
    // come out as the number 50.
    const answer = await sendGood(getProductReviews({ product_id: 9 }), { data: [{ ...review, images: '/r1.png, /r2.png', rating: '50' }] })
    expect(answer?.data?.data).toEqual([review])
    // The same rules for the product itself: a joined text becomes two pictures, "30" becomes 30.
    const json = { ...productRecord, images: '/p1.png,/p2.png', stock: '30' }
    expect((await sendGood(getProductPage('9', ''), { ...page, json }))?.data?.json).toEqual(productRecord)
  })

  it('leaves out rows without a readable id, and the flash-sale slot of a frame without one is empty', async () => {
    // Of three featured rows the null one and the one with id "x" are dropped, and the third is
    // kept. One bad row does not cost the list.
    const answer = await sendGood(getMarketHome({}), { ...home, seckill: null, featured: [null, { ...product, id: 'x' }, product] })
    expect(answer?.data?.featured).toEqual([product])
    // The slot keeps its shape with empty texts and an empty list, so its fields can be read
    // without a null check.
    expect(answer?.data?.seckill).toEqual({ start_hour: '', end_hour: '', list: [] })
  })

  it('gives no favourite state for an answer that does not tell it, and a coupon of an unknown state as ended', async () => {
    // "yes" is not taken as a favourite, nor turned into 0: the result is undefined, which callers
    // can tell from a real state.
    expect((await sendGood(toggleFavorite(9, FAVORITE_SHOP), { is_favorite: 'yes' }))?.data).toBeUndefined()
    // Status 9 is read as 3 and the rest of the row stays, so the coupon remains in the list.
    expect((await sendGood(getReceivedCoupons({}), paged({ ...received, status: 9 })))?.data?.data).toEqual([{ ...received, status: 3 }])
  })

  it('takes an uploaded picture only with its address as text', () => {
    expect(readUploadResult({ images: '/api/uploads/p.png' })).toEqual({ images: '/api/uploads/p.png' })
    // No answer, a list, an empty address, a list of addresses and a number are all refused with
    // undefined, so a caller needs a single check.
    for (const data of [null, [], { images: '' }, { images: ['/p.png'] }, { images: 3 }]) expect(readUploadResult(data)).toBeUndefined()
  })
})
