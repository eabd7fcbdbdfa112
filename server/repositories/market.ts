/*
 * Reads the marketplace for buyers; none of its statements writes. Product lists select
 * ENTRY_COLUMNS under the ON_SALE condition and pass through entryOf, so a product looks the same
 * in search, flash sales, shop cards and recommendations. Times are cut to whole hours by slotOf,
 * which ties flash sales, single offers and hourly banners to the same slot. Shops are sorted by
 * distance in memory, not in SQL. The home page combines these parts and keeps the shared ones in
 * the closure until its key changes.
 */
import type Database from 'better-sqlite3'
import type { MarketCategory, MarketProduct, SeckillProduct } from '../../src/api/market'
import { centsYuan } from '../../src/utils/money'
import { offsetOf, pageOf, type Page } from '../lib/paging'
import { timeText } from '../lib/periods'
import { holds, statement } from './sql'

type Db = Database.Database

const PRODUCTS_PER_PAGE = 20
const REVIEWS_PER_PAGE = 10
const SHOPS_PER_PAGE = 10
const SEPARATOR = ';'
const GROUP_MARK = ':'
/** The group of a product whose SKU names carry no group: one choice by the SKU's name. */
export const PLAIN_GROUP = '规格'

/** On sale in the marketplace: approved, listed, and of an approved shop (`p` the product, `sh` its shop). */
export const ON_SALE = 'p.status = 1 AND p.is_show = 1 AND sh.auth_status = 1'
/**
 * SKU prices are cast because as text '100' would sort below '9'. The alias k belongs to the
 * subquery alone, so it does not clash with the k that the flash-sale queries give to
 * seckill_slots. Without SKUs the result is NULL.
 */
const LOWEST = '(SELECT MIN(CAST(k.price AS REAL)) FROM skus k WHERE k.product_id = p.id)'
/**
 * Needs the aliases p and sh in the surrounding query, as ON_SALE does.
 */
const ENTRY_COLUMNS = `p.id, p.name, p.image, p.market_price, p.sales, p.rating, p.is_integral, p.shop_id, ${LOWEST} AS lo`

/**
 * A row as SQLite returns it: is_integral is 0 or 1, market_price is text that is passed on
 * unchanged, and lo is null for a product without SKUs.
 */
interface EntryRow {
  id: number
  name: string
  image: string
  market_price: string
  sales: number
  rating: number
  is_integral: number
  shop_id: number
  lo: number | null
}

/** A price as the buyer reads it: yuan with two decimals, or whole points for a points product. */
export function priceText(value: number | string | null, integral: boolean): string {
  // The empty string needs its own test, because Number('') is 0 and would be shown as a price of
  // zero.
  if (value === null || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  // Yuan are rounded to whole cents before formatting: '12.5' becomes 1250 cents. Points are
  // rounded to a whole number: 99.6 gives '100'.
  return integral ? String(Math.round(n)) : centsYuan(Math.round(n * 100))
}

function entryOf(row: EntryRow): MarketProduct {
  const integral = row.is_integral === 1
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    min_price: priceText(row.lo, integral),
    market_price: row.market_price,
    sales: row.sales,
    rating: row.rating,
    is_integral: integral,
    shop_id: row.shop_id,
  }
}

/**
 * An empty keywords, an id of 0 or undefined and a false flag each leave that condition out.
 * isIntegral is different: both of its values filter.
 */
export interface ProductFilter {
  page: number
  keywords: string
  shopId?: number
  cateId?: number
  sortField: '' | 'sales' | 'min_price' | 'created_at'
  sortOrder: 'asc' | 'desc'
  isGroup?: boolean
  isRecommend?: boolean
  /** true: only points products; otherwise points products are left out (they have their own list) */
  isIntegral: boolean
}

/**
 * Turns the sort names into SQL. lo is the column alias from ENTRY_COLUMNS, so min_price works
 * only in a query that selects those columns; a product without SKUs sorts as 0.
 */
const SORT_SQL = { sales: 'p.sales', min_price: 'COALESCE(lo, 0)', created_at: 'p.created_at' } as const

export interface SpecGroup {
  name: string
  values: string[]
}

export interface BuyerSku {
  id: number
  name: string
  specs: string[]
  price: string
  stock: number
  image: string
}

/**
 * The specification groups of a product from its SKU names. A name "颜色:红色;尺码:M" is one
 * value of each group, in order; every SKU must name the same groups in the same order, or
 * (as for the plain names "小包装", "标准装") the whole name is the one value of the group "规格".
 */
export function specGroups(names: string[]): { groups: SpecGroup[]; specs: string[][] } {
  // The fallback keeps each name whole and untrimmed. Repeated names give one value in the group
  // but keep one specs entry per SKU.
  const plain = { groups: [{ name: PLAIN_GROUP, values: [...new Set(names)] }], specs: names.map((n) => [n]) }
  if (!names.length) return { groups: [], specs: [] }
  // '颜色:红色;尺码:M' becomes [['颜色','红色'],['尺码','M']]. A value that itself holds a colon splits into
  // three pieces, which fails the length test below.
  const split = names.map((name) => name.split(SEPARATOR).map((part) => part.split(GROUP_MARK)))
  const first = split[0]
  // One name that does not fit sends the whole product to the plain group, so a product does not
  // mix both forms.
  const grouped = split.every(
    (parts) =>
      parts.length === first.length &&
      parts.every((part, i) => part.length === 2 && part[0].trim() !== '' && part[1].trim() !== '' && part[0] === first[i][0]),
  )
  if (!grouped) return plain
  // For '颜色:红色;尺码:M' and '颜色:红色;尺码:L' the groups are 颜色 with [红色] and 尺码 with [M, L]; specs are
  // [红色, M] and [红色, L]. The Set drops repeats and keeps the order of first appearance.
  const groups = first.map(([name], i) => ({ name: name.trim(), values: [...new Set(split.map((parts) => parts[i][1].trim()))] }))
  return { groups, specs: split.map((parts) => parts.map((part) => part[1].trim())) }
}

/** The slot that holds `now`: its start and end texts. */
export function slotOf(now: Date): { start: Date; end: Date } {
  // Works in the server's local time. 14:37 gives 14:00 to 15:00; at 23:10 the end's hour is 24,
  // which Date rolls over to 00:00 of the next day.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
  return { start, end: new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours() + 1) }
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1)
  const dLng = toRadians(lng2 - lng1)
  // The haversine formula. One degree of latitude on the same meridian comes out at about 111.2 km
  // with the Earth radius of 6371 km used below.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

interface ShopRow {
  id: number
  logo: string
  title: string
  rating: number
  address: string
  city: string
  longitude: string
  latitude: string
  product_nums: number
  reviews_nums: number
  fans: number
  is_favorite: number
}

/**
 * Holds a placeholder of its own, for the user whose follow is looked up. It comes before those in
 * the WHERE, so the user's id must be bound first, as shopInfo does.
 */
const SHOP_COLUMNS = `sh.id, sh.logo, sh.title, sh.rating, sh.address, sh.city, sh.longitude, sh.latitude,
  (SELECT COUNT(*) FROM products p WHERE p.shop_id = sh.id AND p.status = 1 AND p.is_show = 1) AS product_nums,
  (SELECT COUNT(*) FROM reviews r WHERE r.shop_id = sh.id) AS reviews_nums,
  (SELECT COUNT(*) FROM favorites f WHERE f.type = 2 AND f.item_id = sh.id) AS fans,
  EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ? AND f.type = 2 AND f.item_id = sh.id) AS is_favorite`

export type ShopInfo = ShopRow

interface ReviewRow {
  id: number
  avatar: string | null
  nickname: string | null
  rating: number
  content: string
  images: string
  created_at: string
  reply_content: string
}

const REVIEW_COLUMNS = `r.id, u.avatar, u.nickname, r.rating, r.content, r.images, r.created_at, r.reply_content`
/**
 * Images are stored as one comma-separated text. Blank pieces are dropped, so '' gives an empty
 * list and 'a.jpg, ,b.jpg' gives two names.
 */
const pictures = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * avatar and nickname come from a LEFT JOIN and are null when the review's user has no row; they
 * become '' here.
 */
function reviewOf(row: ReviewRow) {
  return {
    id: row.id,
    avatar: row.avatar ?? '',
    nickname: row.nickname ?? '',
    rating: row.rating,
    content: row.content,
    images: pictures(row.images),
    created_at: row.created_at,
    reply_content: row.reply_content,
  }
}

export type BuyerReview = ReturnType<typeof reviewOf>

interface ProductRow {
  id: number
  shop_id: number
  name: string
  image: string
  images: string
  content: string
  sales: number
  market_price: string
  is_integral: number
}

interface SlotRow extends EntryRow {
  seckill_price: string
  seckill_stock: number
}

interface PlacedShop {
  id: number
  logo: string
  title: string
  address: string
  rating: number
  latitude: string
  longitude: string
  product_nums: number
}

/** The marketplace home's parts that are the same for every buyer (banners, categories, flash sale, featured products). */
export interface HomeFrame {
  banners: Array<{ id: number; image: string; shop_id: number; product_id: number }>
  categories: MarketCategory[]
  seckill: SeckillProduct[]
  featured: MarketProduct[]
}

/** Shops nearest the position first (then by id); a shop without a place on the map last. */
function byDistance(rows: PlacedShop[], latitude: number, longitude: number) {
  // Shops without a position get Infinity and so sort last. Between two of them the subtraction is
  // NaN, which is falsy, so the comparison falls through to the id.
  return rows
    .map((row) => {
      const lat = Number(row.latitude)
      const lng = Number(row.longitude)
      // The test for empty text is needed because Number('') is 0, which would place the shop at
      // latitude 0, longitude 0.
      const located = row.latitude !== '' && row.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
      return { row, km: located ? distanceKm(latitude, longitude, lat, lng) : Infinity }
    })
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
}

/**
 * An infinite distance is shown as ''; 3.14159 km is shown as '3.1'.
 */
function shopCard(row: PlacedShop, km: number, products: MarketProduct[]) {
  return {
    id: row.id,
    logo: row.logo,
    title: row.title,
    address: row.address,
    distance: Number.isFinite(km) ? km.toFixed(1) : '',
    rating: row.rating,
    product_nums: row.product_nums,
    products,
  }
}

/** The marketplace as buyers see it: products on sale of approved shops, categories, flash sales, reviews and shops. */
export function marketRepository(db: Db) {
  // where and order become part of the SQL text, so callers pass fixed fragments and put values in
  // params. Those are bound first, then limit and offset. The condition is joined with AND, so a
  // fragment containing OR needs its own parentheses.
  const entries = (where: string, params: unknown[], order: string, limit: number, offset = 0): MarketProduct[] =>
    (
      statement(
        db,
        `SELECT ${ENTRY_COLUMNS} FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE ${ON_SALE} AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ).all(...params, limit, offset) as EntryRow[]
    ).map(entryOf)

  // Takes slots from start up to but not including end, so neighbouring ranges do not share an
  // entry. Both bounds are timeText strings compared with starts_at as text. A product with two
  // slots in the range appears twice.
  const slotEntries = (start: string, end: string, limit: number, offset: number): SeckillProduct[] =>
    (
      statement(
        db,
        `SELECT ${ENTRY_COLUMNS}, k.price AS seckill_price, k.stock AS seckill_stock
           FROM seckill_slots k JOIN products p ON p.id = k.product_id JOIN shops sh ON sh.id = p.shop_id
           WHERE ${ON_SALE} AND k.starts_at >= ? AND k.starts_at < ? ORDER BY k.starts_at, k.position, k.id LIMIT ? OFFSET ?`,
      ).all(start, end, limit, offset) as SlotRow[]
    ).map((row) => ({
      ...entryOf(row),
      seckill_price: priceText(row.seckill_price, row.is_integral === 1),
      seckill_stock: row.seckill_stock,
    }))

  // Loads all approved shops at once, because the distance is worked out in JavaScript and the
  // nearest are known only after sorting the whole list.
  const placedShops = () =>
    statement(
      db,
      `SELECT sh.id, sh.logo, sh.title, sh.address, sh.rating, sh.latitude, sh.longitude,
         (SELECT COUNT(*) FROM products p WHERE p.shop_id = sh.id AND p.status = 1 AND p.is_show = 1) AS product_nums
       FROM shops sh WHERE sh.auth_status = 1`,
    ).all() as PlacedShop[]

  // At most three products for a shop's card, recommended ones first; points products are left
  // out.
  const shopProducts = (shopId: number) =>
    entries('p.shop_id = ? AND p.is_integral = 0', [shopId], 'p.is_recommend DESC, p.sales DESC, p.id DESC', 3)

  // the home's kept parts, and what tells that the database changed since: this connection's
  // count of changed rows, and SQLite's counter of other connections' commits
  const changes = statement(db, 'SELECT total_changes()').pluck()
  const dataVersion = statement(db, 'PRAGMA data_version').pluck()
  // One entry at a time, replaced as a whole when the key differs. products starts empty and fills
  // per shop as shops turn up among the nearest.
  let kept: { key: string; frame: HomeFrame; shops: PlacedShop[]; products: Map<number, MarketProduct[]> } | undefined

  const shopInfo = (userId: number, shopId: number): ShopInfo | undefined =>
    statement(db, `SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.id = ? AND sh.auth_status = 1`).get(userId, shopId) as ShopInfo | undefined

  // Given a name so that home can call its sibling methods without relying on this.
  const repository = {
    products(filter: ProductFilter): Page<MarketProduct> {
      // The first condition is present in each case, so the joined text is not empty and can
      // follow AND.
      const where: string[] = [filter.isIntegral ? 'p.is_integral = 1' : 'p.is_integral = 0']
      const params: unknown[] = []
      if (filter.keywords) {
        where.push(holds('p.name'))
        params.push(filter.keywords)
      }
      if (filter.shopId) {
        where.push('p.shop_id = ?')
        params.push(filter.shopId)
      }
      if (filter.cateId) {
        // A category id may be of either level, so it is compared with both columns and bound
        // twice.
        where.push('(p.cate_id_1 = ? OR p.cate_id_2 = ?)')
        params.push(filter.cateId, filter.cateId)
      }
      if (filter.isGroup) where.push('p.is_group = 1')
      if (filter.isRecommend) where.push('p.is_recommend = 1')
      const condition = where.join(' AND ')
      const total = (
        statement(db, `SELECT COUNT(*) AS n FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE ${ON_SALE} AND ${condition}`).get(
          ...params,
        ) as {
          n: number
        }
      ).n
      // Anything other than 'asc' sorts descending. Without a sortField the direction has no
      // effect.
      const direction = filter.sortOrder === 'asc' ? 'ASC' : 'DESC'
      // Each order ends in p.id, so products with equal sales or price keep a fixed order and do
      // not shift between pages.
      const order = filter.sortField
        ? `${SORT_SQL[filter.sortField]} ${direction}, p.id DESC`
        : 'p.is_recommend DESC, p.sales DESC, p.id DESC'
      const data = entries(condition, params, order, PRODUCTS_PER_PAGE, offsetOf(filter.page, PRODUCTS_PER_PAGE))
      return pageOf(data, total, filter.page, PRODUCTS_PER_PAGE)
    },

    featured(limit: number): MarketProduct[] {
      return entries('p.is_recommend = 1 AND p.is_integral = 0', [], 'p.sales DESC, p.id DESC', limit)
    },

    /** Nodes under `pid`; with a shop, only those its on-sale products use. */
    categories(pid: number, shopId?: number): MarketCategory[] {
      if (shopId === undefined)
        return statement(db, 'SELECT id, pid, title, icon FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as MarketCategory[]
      // Nodes under pid 0 are the top level, which products hold in cate_id_1; nodes under another
      // pid are matched against cate_id_2.
      const column = pid === 0 ? 'p.cate_id_1' : 'p.cate_id_2'
      return statement(
        db,
        `SELECT c.id, c.pid, c.title, c.icon FROM categories c WHERE c.pid = ? AND EXISTS (
             SELECT 1 FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE ${ON_SALE} AND p.shop_id = ? AND ${column} = c.id)
           ORDER BY c.sort, c.id`,
      ).all(pid, shopId) as MarketCategory[]
    },

    /** The flash-sale entries of the slots starting from `start` up to before `end`. */
    seckill(start: Date, end: Date, page: number): Page<SeckillProduct> {
      const from = timeText(start)
      const to = timeText(end)
      const total = (
        statement(
          db,
          `SELECT COUNT(*) AS n FROM seckill_slots k JOIN products p ON p.id = k.product_id JOIN shops sh ON sh.id = p.shop_id
             WHERE ${ON_SALE} AND k.starts_at >= ? AND k.starts_at < ?`,
        ).get(from, to) as { n: number }
      ).n
      return pageOf(slotEntries(from, to, PRODUCTS_PER_PAGE, offsetOf(page, PRODUCTS_PER_PAGE)), total, page, PRODUCTS_PER_PAGE)
    },

    seckillNow(now: Date, limit: number): SeckillProduct[] {
      const { start, end } = slotOf(now)
      return slotEntries(timeText(start), timeText(end), limit, 0)
    },

    /** The product's offer in the slot holding `now`, if any, its price written as the flash-sale list writes it. */
    slotOffer(productId: number, now: Date): { price: string; stock: number; start: Date; end: Date } | undefined {
      // The offer must start exactly at the hour: at 14:37 the text for 14:00 is compared for
      // equality, whereas the list queries take a range.
      const { start, end } = slotOf(now)
      const row = statement(
        db,
        'SELECT k.price, k.stock, p.is_integral FROM seckill_slots k JOIN products p ON p.id = k.product_id WHERE k.product_id = ? AND k.starts_at = ?',
      ).get(productId, timeText(start)) as { price: string; stock: number; is_integral: number } | undefined
      return row && { price: priceText(row.price, row.is_integral === 1), stock: row.stock, start, end }
    },

    /** A product on sale with everything its page shows; undefined when it is not on sale. */
    product(id: number, userId: number) {
      const row = statement(
        db,
        `SELECT p.id, p.shop_id, p.name, p.image, p.images, p.content, p.sales, p.market_price, p.is_integral
           FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE p.id = ? AND ${ON_SALE}`,
      ).get(id) as ProductRow | undefined
      // Ends here before the queries for SKUs, reviews and recommendations.
      if (!row) return undefined
      const integral = row.is_integral === 1
      const skuRows = statement(db, 'SELECT id, name, price, stock, image FROM skus WHERE product_id = ? ORDER BY position, id').all(
        id,
      ) as Array<{ id: number; name: string; price: string; stock: number; image: string }>
      // specs has one entry per name in the same order, so specs[i] below belongs to skuRows[i].
      const { groups, specs } = specGroups(skuRows.map((s) => s.name))
      const skus: BuyerSku[] = skuRows.map((s, i) => ({
        id: s.id,
        name: s.name,
        specs: specs[i],
        price: priceText(s.price, integral),
        stock: s.stock,
        image: s.image || row.image,
      }))
      // Prices that are not numbers are ignored. If none is left the minimum is '', since
      // Math.min() without arguments would be Infinity.
      const prices = skuRows.map((s) => Number(s.price)).filter(Number.isFinite)
      // verdict = 0 yields 1 or 0 per review, so the sum counts the matches; COALESCE turns the
      // NULL of a product without reviews into 0.
      const counts = statement(
        db,
        'SELECT COUNT(*) AS reviews_count, COALESCE(SUM(verdict = 0), 0) AS reviews_goods_count FROM reviews WHERE product_id = ?',
      ).get(id) as { reviews_count: number; reviews_goods_count: number }
      const reviews = (
        statement(
          db,
          `SELECT ${REVIEW_COLUMNS} FROM reviews r LEFT JOIN users u ON u.id = r.user_id WHERE r.product_id = ? ORDER BY r.id DESC LIMIT 3`,
        ).all(id) as ReviewRow[]
      ).map(reviewOf)
      const favorite = statement(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND type = 1 AND item_id = ?').get(userId, id)
      const images = pictures(row.images)
      const minPrice = prices.length ? priceText(Math.min(...prices), integral) : ''
      // stock is the sum over the SKUs, and is_integral stays 0 or 1 here, unlike the boolean in
      // list entries. Reviews lose their reply_content, and the main image stands in when the
      // product has no picture list.
      return {
        json: {
          id: row.id,
          name: row.name,
          price: minPrice,
          min_price: minPrice,
          market_price: row.market_price,
          sales: row.sales,
          stock: skuRows.reduce((sum, s) => sum + s.stock, 0),
          shop_id: row.shop_id,
          content: row.content,
          is_integral: row.is_integral,
          ...counts,
          reviews: reviews.map(({ reply_content: _, ...review }) => review),
          images: images.length ? images : row.image ? [row.image] : [],
          is_favorite: favorite ? 1 : 0,
        },
        spec_groups: groups,
        skus,
        recommend: entries(
          'p.shop_id = ? AND p.id <> ? AND p.is_integral = ?',
          [row.shop_id, id, row.is_integral],
          'p.is_recommend DESC, p.sales DESC, p.id DESC',
          6,
        ),
      }
    },

    reviews(productId: number, withPictures: boolean, page: number) {
      const base = 'FROM reviews r LEFT JOIN users u ON u.id = r.user_id WHERE r.product_id = ?'
      // Both counts are read whichever list is asked for, because they are returned beside the
      // page; the fitting one also serves as its total.
      const counts = statement(
        db,
        `SELECT COUNT(*) AS "all", COALESCE(SUM(r.images <> ''), 0) AS images FROM reviews r WHERE r.product_id = ?`,
      ).get(productId) as { all: number; images: number }
      const where = withPictures ? `${base} AND r.images <> ''` : base
      const rows = statement(db, `SELECT ${REVIEW_COLUMNS} ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`).all(
        productId,
        REVIEWS_PER_PAGE,
        offsetOf(page, REVIEWS_PER_PAGE),
      ) as ReviewRow[]
      const total = withPictures ? counts.images : counts.all
      return { ...pageOf(rows.map(reviewOf), total, page, REVIEWS_PER_PAGE), counts }
    },

    isOnSale(productId: number): boolean {
      return !!statement(db, `SELECT 1 FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE p.id = ? AND ${ON_SALE}`).get(productId)
    },

    shopInfo(userId: number, shopId: number) {
      // Calls the function of the same name declared outside this object, not this method.
      const row = shopInfo(userId, shopId)
      return row && { ...row, is_favorite: row.is_favorite ? 1 : 0 }
    },

    /** Approved shops by distance from the position, nearest first, with their first products. */
    nearby(latitude: number, longitude: number, page: number) {
      const placed = byDistance(placedShops(), latitude, longitude)
      // The page is cut from the sorted list in memory, so products are queried only for the shops
      // on this page.
      const slice = placed.slice(offsetOf(page, SHOPS_PER_PAGE), offsetOf(page, SHOPS_PER_PAGE) + SHOPS_PER_PAGE)
      return pageOf(
        slice.map(({ row, km }) => shopCard(row, km, shopProducts(row.id))),
        placed.length,
        page,
        SHOPS_PER_PAGE,
      )
    },

    /**
     * The marketplace home: what every buyer sees alike (the hour's banners and flash sale, the
     * categories, the featured products) and the `shops` nearest the position. Kept while nothing
     * is written to the database, by this server or another connection such as the review
     * command, and the hour stays the same; only the distances are worked out per request.
     */
    home(now: Date, latitude: number, longitude: number, limits: { seckill: number; shops: number; featured: number }) {
      // A new hour, a write on this or another connection, or a different limit gives a new key.
      // limits.shops and the position are left out because they are applied after the kept parts
      // are read.
      const key = `${slotOf(now).start.getTime()}:${changes.get()}:${dataVersion.get()}:${limits.seckill}:${limits.featured}`
      if (kept?.key !== key)
        kept = {
          key,
          frame: {
            banners: repository.banners(now),
            categories: repository.categories(0),
            seckill: repository.seckillNow(now, limits.seckill),
            featured: repository.featured(limits.featured),
          },
          shops: placedShops(),
          products: new Map(),
        }
      const home = kept
      const nearest = byDistance(home.shops, latitude, longitude).slice(0, limits.shops)
      // A shop's products are queried the first time it is among the nearest and then reused. Any
      // counted write changes the key and discards the map with the rest.
      const shops = nearest.map(({ row, km }) => {
        let products = home.products.get(row.id)
        if (!products) home.products.set(row.id, (products = shopProducts(row.id)))
        return shopCard(row, km, products)
      })
      return { ...home.frame, shops }
    },

    /** The marketplace's banners, then the approved banner applications of the hour holding `now`. */
    banners(now: Date): Array<{ id: number; image: string; shop_id: number; product_id: number }> {
      const own = statement(db, 'SELECT id, image, shop_id, product_id FROM banners ORDER BY sort, id').all() as Array<{
        id: number
        image: string
        shop_id: number
        product_id: number
      }>
      const { start } = slotOf(now)
      // Applications store day and hour apart, so the slot's start is split to match: the first
      // ten characters of its text and the local hour. They name no product, hence product_id 0
      // below.
      const applied = statement(
        db,
        `SELECT a.id, a.image, a.shop_id FROM activity_applications a JOIN shops sh ON sh.id = a.shop_id
           WHERE a.type = 1 AND a.status = 1 AND a.day = ? AND a.start_hour = ? AND sh.auth_status = 1 ORDER BY a.id`,
      ).all(timeText(start).slice(0, 10), start.getHours()) as Array<{ id: number; image: string; shop_id: number }>
      // an application's banner takes the negative of its id, so it never shares an id with the marketplace's own
      return [...own, ...applied.map((a) => ({ id: -a.id, image: a.image, shop_id: a.shop_id, product_id: 0 }))]
    },
  }
  return repository
}

export type MarketRepository = ReturnType<typeof marketRepository>
