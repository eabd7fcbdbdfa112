import { integer, orNull, record, text } from '../lib/schemas'
import { buyerCoupon } from './coupon'

/** A product as every buyer-side list of the marketplace shows it (rows of `data.data`). */
export const marketProduct = record(
  {
    id: integer,
    name: text,
    image: text,
    /** lowest price, decimal text in yuan (for a points product: the points figure) */
    min_price: text,
    /** list price, decimal text in yuan */
    market_price: text,
    sales: integer,
    /** average rating in tenths of a star (0 or absent: not rated yet) */
    rating: { type: ['integer', 'null'] },
    is_integral: { type: ['boolean', 'integer'] },
    shop_id: integer,
  },
  ['market_price', 'rating', 'is_integral', 'shop_id'],
)

/** A flash-sale entry of one hourly slot. */
export const seckillProduct = record({ ...marketProduct.properties, seckill_price: text, seckill_stock: integer }, [
  'market_price',
  'rating',
  'is_integral',
  'shop_id',
])

/** A node of the marketplace category tree ("/store/category/index" and "/store/category/shop"). */
export const marketCategory = record({ id: integer, pid: integer, title: text, icon: text }, ['icon'])

/** A banner of the marketplace tab: it opens its product, or else its shop. */
export const marketBanner = record(
  { id: integer, image: text, shop_id: { type: ['integer', 'null'] }, product_id: { type: ['integer', 'null'] } },
  ['shop_id', 'product_id'],
)

/** A nearby shop ("/store/shop/nearby" and the tab's `shops`): `distance` in kilometres, one decimal, as text; up to three products. */
export const nearbyShop = record({
  id: integer,
  logo: text,
  title: text,
  address: text,
  distance: text,
  /** tenths of a star */
  rating: integer,
  product_nums: integer,
  products: { type: 'array', items: marketProduct },
})

/** The frame of the marketplace tab ("/store/home/index"). */
export const marketHome = record({
  banners: { type: 'array', items: marketBanner },
  categories: { type: 'array', items: marketCategory },
  seckill: record({ start_hour: text, end_hour: text, list: { type: 'array', items: seckillProduct } }),
  shops: { type: 'array', items: nearbyShop },
  featured: { type: 'array', items: marketProduct },
})

/** A review as the product page and the review list show it; `rating` in tenths of a star, `reply_content` empty while unanswered. */
export const productReview = record(
  {
    id: integer,
    avatar: text,
    nickname: text,
    rating: integer,
    content: text,
    /** picture addresses (another server may send them joined by ",") */
    images: { type: ['array', 'string'], items: text },
    created_at: text,
    reply_content: text,
  },
  ['reply_content'],
)

/** Review counts beside the paging fields of "/store/product/reviews". */
export const reviewCounts = record({ all: integer, images: integer })

/** The `data` of "/store/product/reviews": one page of reviews and the counts of all and of those with pictures. */
export const reviewPage = record({
  data: { type: 'array', items: productReview },
  total: integer,
  current_page: integer,
  last_page: integer,
  per_page: integer,
  counts: reviewCounts,
})

/** The product itself (`json` of "/store/product/show"); `price` empty: `min_price` stands for it; `content` rich text. */
export const productRecord = record({
  id: integer,
  name: text,
  price: text,
  min_price: text,
  /** list price, shown struck through when above 0 */
  market_price: text,
  sales: integer,
  stock: integer,
  shop_id: integer,
  content: text,
  is_integral: integer,
  reviews_count: integer,
  /** how many of the reviews are good ones */
  reviews_goods_count: integer,
  reviews: { type: 'array', items: productReview },
  images: { type: 'array', items: text },
  is_favorite: integer,
})

/** One specification group ("颜色") with its values. */
export const specGroup = record({ name: text, values: { type: 'array', items: text } })

/** One specification of the product: one value per group, in group order. */
export const productSku = record({
  id: integer,
  name: text,
  specs: { type: 'array', items: text },
  price: text,
  stock: integer,
  image: text,
})

/** Another shop as buyers see it ("/store/shop/show", the product page's `shop_info`); its place as the shop stored it, in text. */
export const marketShop = record(
  {
    id: integer,
    logo: text,
    title: text,
    product_nums: integer,
    reviews_nums: integer,
    is_favorite: integer,
    rating: integer,
    address: text,
    city: text,
    longitude: text,
    latitude: text,
    fans: integer,
  },
  ['rating', 'address', 'city', 'longitude', 'latitude', 'fans'],
)

/** The flash sale the product is in, opened from the flash-sale list: pieces left, seconds until the slot ends. */
export const productSeckill = record({ price: text, stock: integer, start_hour: text, end_hour: text, time_left: integer })

/** The `data` of "/store/product/show". */
export const productPage = record(
  {
    json: productRecord,
    spec_groups: { type: 'array', items: specGroup },
    skus: { type: 'array', items: productSku },
    shop_info: marketShop,
    recommend: { type: 'array', items: marketProduct },
    coupons: { type: 'array', items: buyerCoupon },
    seckill: orNull(productSeckill),
  },
  // the shop of a product on sale is always found; were it not, the page would come without it
  ['shop_info'],
)

/** The answer of "/store/favorite/store": whether the item is now collected or followed. */
export const favoriteState = record({ is_favorite: integer })

/** A shop the buyer follows ("/store/favorite/index" with `type` 2); `rating` in tenths of a star. */
export const followedShop = record({ id: integer, logo: text, title: text, product_nums: integer, reviews_nums: integer, rating: integer })
