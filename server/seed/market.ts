/*
 * Fills the database with a marketplace around the demo shop. Fixed tables of shops, goods, specs
 * and coupons are walked in nested loops, and running counters taken through remainders pick
 * prices, stock, flags and dates, so nothing here is random. The shops gathered first drive the
 * category, product and coupon loops; the products sold for money, collected on the way, feed the
 * reviews, banners and flash-sale slots. Categories, the demo user and the earlier shops must
 * exist beforehand, which is why the core and product seeds run first.
 */
import type Database from 'better-sqlite3'
import { centsYuan } from '../../src/utils/money'
import { dayText, timeText } from '../lib/periods'
import type { SeedContext } from './core'
import { seedPicture } from './pictures'

const DAY = 86_400_000

/**
 * Coordinates are numbers here but are written to the shops table as text. The order of
 * `categories` becomes the position of each category in the shop.
 */
interface ShopPlan {
  title: string
  city: string
  address: string
  latitude: number
  longitude: number
  /** second-level categories it trades in */
  categories: string[]
}

/** Where the four shops seeded with the accounts sit and what they trade in, by title. */
const EXISTING: Record<string, Omit<ShopPlan, 'title'>> = {
  义乌小商品批发城: {
    city: '义乌市',
    address: '浙江省金华市义乌市福田路105号',
    latitude: 29.3325,
    longitude: 120.1045,
    categories: ['书写工具', '本册纸张', '文件收纳', '打印耗材', '电工电料', '五金工具', '灯具照明'],
  },
  广州白云食品供应链: {
    city: '广州市',
    address: '广东省广州市白云区机场路1399号',
    latitude: 23.1793,
    longitude: 113.2619,
    categories: ['休闲零食', '粮油调味', '乳品烘焙', '酒水饮料'],
  },
  深圳华强数码配件: {
    city: '深圳市',
    address: '广东省深圳市福田区华强北路',
    latitude: 22.5462,
    longitude: 114.0855,
    categories: ['手机配件', '电脑办公', '影音设备'],
  },
  杭州四季青服饰: {
    city: '杭州市',
    address: '浙江省杭州市上城区杭海路56号',
    latitude: 30.2672,
    longitude: 120.1971,
    categories: ['男装', '女装', '童装', '鞋靴', '箱包'],
  },
}

/** Shops of the marketplace beyond those, most around Hangzhou. */
const NEW_SHOPS: Array<ShopPlan & { mobile: string; nickname: string }> = [
  {
    mobile: '13900000015',
    nickname: '钱掌柜',
    title: '西湖龙井茶庄',
    city: '杭州市',
    address: '浙江省杭州市西湖区龙井路1号',
    latitude: 30.245,
    longitude: 120.13,
    categories: ['茶叶冲饮', '酒水饮料', '休闲零食'],
  },
  {
    mobile: '13900000016',
    nickname: '孙店长',
    title: '武林家居生活馆',
    city: '杭州市',
    address: '浙江省杭州市拱墅区武林广场',
    latitude: 30.2741,
    longitude: 120.1627,
    categories: ['厨房用品', '清洁用品', '收纳整理', '床上用品', '卫浴用品', '卫浴洁具'],
  },
  {
    mobile: '13900000017',
    nickname: '周工',
    title: '滨江数码优选',
    city: '杭州市',
    address: '浙江省杭州市滨江区物联网街451号',
    latitude: 30.1889,
    longitude: 120.1882,
    categories: ['手机配件', '电脑办公', '生活电器', '影音设备'],
  },
  {
    mobile: '13900000018',
    nickname: '吴妈妈',
    title: '未来城母婴美妆馆',
    city: '杭州市',
    address: '浙江省杭州市余杭区文一西路1818号',
    latitude: 30.2906,
    longitude: 120.0037,
    categories: ['奶粉辅食', '纸尿裤', '益智玩具', '童车童床', '面部护肤', '彩妆香水', '洗发护发', '口腔护理'],
  },
]

/**
 * Three nouns for each second-level category. A category named in a shop's plan needs an entry
 * here and a row of the same title in the categories table; without either, seeding throws.
 */
const GOODS: Record<string, [string, string, string]> = {
  休闲零食: ['坚果礼盒', '牛肉干', '海苔脆片'],
  酒水饮料: ['苏打水', '果汁饮料', '精酿啤酒'],
  粮油调味: ['长粒香大米', '花生油', '生抽酱油'],
  茶叶冲饮: ['龙井绿茶', '普洱茶饼', '挂耳咖啡'],
  乳品烘焙: ['全脂牛奶', '手撕面包', '黄油曲奇'],
  男装: ['圆领T恤', '休闲夹克', '牛仔裤'],
  女装: ['碎花连衣裙', '针织开衫', '阔腿裤'],
  童装: ['儿童卫衣', '儿童羽绒服', '运动套装'],
  鞋靴: ['运动跑鞋', '帆布鞋', '短靴'],
  箱包: ['双肩背包', '旅行箱', '斜挎包'],
  厨房用品: ['不粘炒锅', '保温杯', '竹砧板'],
  清洁用品: ['洗衣凝珠', '油污清洁剂', '抽纸'],
  收纳整理: ['收纳箱', '压缩袋', '衣架'],
  床上用品: ['四件套', '乳胶枕', '蚕丝被'],
  卫浴用品: ['浴巾', '牙刷架', '防滑垫'],
  手机配件: ['快充充电器', '无线充电宝', '数据线'],
  电脑办公: ['无线鼠标', '机械键盘', '显示器支架'],
  生活电器: ['榨汁杯', '加湿器', '电热水壶'],
  影音设备: ['蓝牙耳机', '便携音箱', '投影仪'],
  面部护肤: ['补水面膜', '洗面奶', '保湿乳液'],
  彩妆香水: ['口红', '气垫粉底', '淡香水'],
  洗发护发: ['洗发水', '护发素', '发膜'],
  口腔护理: ['电动牙刷', '牙膏', '漱口水'],
  奶粉辅食: ['婴儿奶粉', '米粉', '果泥'],
  纸尿裤: ['纸尿裤', '拉拉裤', '婴儿湿巾'],
  益智玩具: ['积木套装', '磁力片', '拼图'],
  童车童床: ['婴儿推车', '儿童餐椅', '婴儿床'],
  电工电料: ['插线板', '开关面板', '电线'],
  五金工具: ['工具箱', '手电钻', '卷尺'],
  灯具照明: ['吸顶灯', '台灯', '感应夜灯'],
  卫浴洁具: ['花洒套装', '水龙头', '马桶盖'],
  书写工具: ['中性笔', '荧光笔', '钢笔'],
  本册纸张: ['笔记本', 'A4打印纸', '便利贴'],
  文件收纳: ['文件夹', '档案盒', '桌面收纳架'],
  打印耗材: ['硒鼓', '墨盒', '标签纸'],
}

/** Clothing and shoes come by colour and size: SKU names "颜色:黑色;尺码:M". */
const SIZED: Record<string, string[]> = {
  男装: ['M', 'L', 'XL'],
  女装: ['S', 'M', 'L'],
  童装: ['110', '120', '130'],
  鞋靴: ['38', '40', '42'],
}
const COLOURS = ['黑色', '白色', '蓝色']
/**
 * Picked by product number modulo 4 for categories without sizes: product 6 gets the third set,
 * 标准款 and 升级款.
 */
const PLAIN_SPECS = [['小包装', '标准装', '家庭装'], ['单件', '3件装', '10件装'], ['标准款', '升级款'], ['标准规格']]
const VARIANTS = ['', '（批发装）']

const REVIEW_TEXTS: Record<number, string[]> = {
  50: ['质量很好，包装完整，发货快，会回购。', '和描述一致，价格实惠，客户很喜欢。', '第二天就到了，客服回复及时。'],
  40: ['整体满意，外箱有点压痕，不影响使用。', '不错，就是物流慢了一天。'],
  30: ['一般，和图片有些色差。'],
  20: ['有几件瑕疵，售后处理得比较慢。'],
}
/**
 * Cycled by the running review number, so half of the reviews start at 50. Each value must be a
 * key of `REVIEW_TEXTS`, also after the raise of 10 that some shops get, or picking a text fails.
 */
const RATINGS = [50, 50, 40, 50, 30, 40, 50, 20, 50, 40]
/**
 * 50 and 40 give 0, 30 gives 1, 20 gives 2.
 */
const verdictOf = (rating: number) => (rating >= 40 ? 0 : rating === 30 ? 1 : 2)

/**
 * `price` and `lowest` are yuan, `from` and `to` days counted from the moment of seeding. `given`
 * is the number already claimed: the first coupon is stored with 500 - 60 = 440 left, the third
 * with 10 - 10 = 0.
 */
const COUPONS = [
  { title: '新人专享券', price: 5, lowest: 50, limit: 500, given: 60, from: -5, to: 30 },
  { title: '满200减20', price: 20, lowest: 200, limit: 100, given: 8, from: -1, to: 14 },
  { title: '限量抢购券', price: 30, lowest: 300, limit: 10, given: 10, from: -3, to: 10 },
  { title: '双十一专享券', price: 15, lowest: 150, limit: 80, given: 30, from: -45, to: -20 },
]

/**
 * The marketplace around the demo shop: the other shops placed on the map with their
 * categories and coupons, over two hundred products on sale with SKUs (some by colour and
 * size, a few sold out, some points products), reviews that set the ratings, banners, and
 * flash-sale slots for every hour of today and tomorrow on the server's clock.
 */
export function seedMarket(db: Database.Database, ctx: SeedContext, now = new Date()): void {
  const created = timeText(now)
  const pictures = new Map<string, string>()
  // Remembers addresses by label and hue, because `seedPicture` writes its file again on each
  // call. The files are written outside the database, so a rolled back transaction leaves them on
  // disk.
  const picture = (label: string, hue: number) => {
    const key = `${label}:${hue}`
    if (!pictures.has(key)) pictures.set(key, seedPicture(ctx.dataDir, label, hue))
    return pictures.get(key)!
  }
  // Second-level categories by title; rows with `pid` 0 are the top level and stay out. Titles
  // must be unique among them, since a later duplicate would replace the earlier one.
  const categories = new Map(
    (db.prepare('SELECT id, pid, title FROM categories WHERE pid <> 0').all() as Array<{ id: number; pid: number; title: string }>).map(
      (c) => [c.title, c],
    ),
  )

  // the shops: those of the accounts placed, then the new ones
  const hash = (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(ctx.demoUserId) as { password_hash: string }).password_hash
  db.prepare("UPDATE shops SET city = '杭州市' WHERE id = ?").run(ctx.demoShopId)
  const place = db.prepare('UPDATE shops SET city = ?, address = ?, latitude = ?, longitude = ? WHERE id = ?')
  // Collects the shops that get categories, products and coupons below. Its order matters: it
  // decides which product numbers a shop receives, and with them prices, stock and dates.
  const shops: Array<{ id: number; plan: Omit<ShopPlan, 'title'> }> = []
  for (const id of ctx.otherShopIds) {
    const { title } = db.prepare('SELECT title FROM shops WHERE id = ?').get(id) as { title: string }
    const plan = EXISTING[title]
    // A shop whose title has no plan keeps its place as it is and gets no goods or coupons here.
    if (!plan) continue
    place.run(plan.city, plan.address, String(plan.latitude), String(plan.longitude), id)
    shops.push({ id, plan })
  }
  // New owners receive the demo user's password hash as it stands, so no hash has to be computed
  // here. Their `integral` starts at '0'.
  const addUser = db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, integral, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const addShop = db.prepare(
    `INSERT INTO shops (user_id, shop_type, title, logo, contact_name, contact_info, address, longitude, latitude, city, auth_status, is_pay, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
  )
  // The user row goes in first because the shop row stores its id. Hues step by 83, giving 15, 98,
  // 181 and 264 for the four shops.
  NEW_SHOPS.forEach((plan, i) => {
    const hue = 15 + i * 83
    const userId = Number(
      addUser.run(plan.mobile, hash, plan.nickname, picture(plan.nickname.slice(0, 1), hue), '0', created).lastInsertRowid,
    )
    const id = Number(
      addShop.run(
        userId,
        plan.title,
        picture(plan.title.slice(0, 2), hue),
        plan.nickname,
        plan.mobile,
        plan.address,
        String(plan.longitude),
        String(plan.latitude),
        plan.city,
        created,
      ).lastInsertRowid,
    )
    shops.push({ id, plan })
  })
  // A category the shop already has is skipped where the table's unique key catches it, and the
  // existing row keeps its position.
  const addCategory = db.prepare('INSERT OR IGNORE INTO shop_categories (shop_id, category_id, position) VALUES (?, ?, ?)')
  for (const { id, plan } of shops) plan.categories.forEach((title, i) => addCategory.run(id, categories.get(title)!.id, i))

  // the products
  const addProduct = db.prepare(
    `INSERT INTO products (shop_id, name, image, images, cate_id_1, cate_id_2, rate, freight, content, status, is_show, sales, market_price,
       is_integral, is_group, is_recommend, record, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, 1, 1, ?, ?, ?, ?, ?, '{}', ?, ?)`,
  )
  const addSku = db.prepare('INSERT INTO skus (product_id, position, name, price, stock, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Products sold for money, with the price of their cheapest SKU in cents. Points products stay
  // out, so they get no reviews, banners or flash-sale slots from this list.
  const forSale: Array<{ id: number; shopId: number; lowestCents: number }> = []
  // Runs on across shops and categories and is raised before use, so the first product is number
  // 1.
  let n = 0
  for (const { id: shopId, plan } of shops) {
    for (const cate of plan.categories) {
      const node = categories.get(cate)!
      GOODS[cate].forEach((noun, g) => {
        // The first two nouns of a category come in both variants and the third in one, which
        // makes five products per category.
        for (const variant of g < 2 ? VARIANTS : VARIANTS.slice(0, 1)) {
          n++
          // One product in 24, starting with number 7, is sold for points.
          const integral = n % 24 === 7
          const hue = (n * 37) % 360
          const cover = picture(noun, hue)
          const detail = picture(`${noun.slice(0, 3)}细节`, (hue + 40) % 360)
          // Points products cost 200 to 1000 in whole hundreds: number 7 gets (2 + 7) * 10000 =
          // 90000, stored as 900. The others start between 9 and 188 yuan, odd numbers half a yuan
          // higher: number 1 gets (9 + 13) * 100 + 50 = 2250 cents.
          const baseCents = integral ? (2 + (n % 9)) * 10000 : (9 + ((n * 13) % 180)) * 100 + (n % 2) * 50
          const name = `${noun}${variant}`
          // Higher numbers are older: product 1 is dated 10 hours back, product 2 17 hours.
          const at = timeText(new Date(now.getTime() - (n * 7 + 3) * 3600_000))
          const productId = Number(
            addProduct.run(
              shopId,
              name,
              cover,
              `${cover},${detail}`,
              node.pid,
              node.id,
              n % 3 === 0 ? '0' : String(5 + (n % 3) * 5),
              `<p>${name}，源头工厂直供，支持批量采购。</p><p><img src="${detail}"></p><ul><li>起批量：5件</li><li>48小时内发货</li></ul>`,
              (n * 53) % 2000,
              integral ? '' : centsYuan(Math.round((baseCents * 1.35) / 100) * 100),
              integral ? 1 : 0,
              n % 6 === 1 ? 1 : 0,
              n % 5 === 2 ? 1 : 0,
              at,
              at,
            ).lastInsertRowid,
          )
          const sizes = SIZED[cate]
          // Sized goods combine three colours with three sizes, nine SKUs; when the number divides
          // by 4 the last colour lacks its last size, leaving eight.
          const names = sizes
            ? COLOURS.flatMap((colour, c) =>
                sizes.filter((_, s) => !(n % 4 === 0 && c === 2 && s === 2)).map((size) => `颜色:${colour};尺码:${size}`),
              )
            : PLAIN_SPECS[n % PLAIN_SPECS.length]
          // The sold-out test hits one position in 13 and a product has at most nine SKUs, so no
          // more than one of them can be at 0.
          names.forEach((skuName, i) => {
            // a few SKUs sold out, never a product's only one: everything on sale has something to buy
            const stock = names.length > 1 && (n + i) % 13 === 5 ? 0 : 10 + (((n + i) * 29) % 400)
            // The step is positive, so the SKU at position 0 is the cheapest and `baseCents` can
            // serve as the product's lowest price.
            const step = integral ? 5000 : 300 + (n % 5) * 100
            addSku.run(productId, i, skuName, centsYuan(baseCents + i * step), stock, i % 2 ? detail : cover, String(i))
          })
          if (!integral) forSale.push({ id: productId, shopId, lowestCents: baseCents })
        }
      })
    }
  }

  // the demo shop's products on sale get list prices and marketplace flags too
  db.prepare(
    `UPDATE products SET market_price = printf('%.2f', (SELECT MAX(CAST(k.price AS REAL)) FROM skus k WHERE k.product_id = products.id) * 1.3),
       is_recommend = (id % 4 = 0), is_group = (id % 7 = 0)
     WHERE shop_id = ? AND status = 1 AND is_show = 1 AND EXISTS (SELECT 1 FROM skus k WHERE k.product_id = products.id)`,
  ).run(ctx.demoShopId)

  // reviews: the trigger keeps the products' and shops' ratings
  const buyers = ctx.buyerUserIds
  // `sku` is left blank because these reviews belong to a product and not to an order line.
  const addReview = db.prepare(
    `INSERT INTO reviews (shop_id, user_id, product_id, product_name, sku, rating, verdict, content, images, reply_content, replied_at, created_at)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reviewPictures = [picture('买家秀1', 30), picture('买家秀2', 190)]
  // The demo shop's listed products come last and carry no lowest price, since reviews don't need
  // one.
  const reviewed = [
    ...forSale,
    ...(db
      .prepare('SELECT id, shop_id AS shopId FROM products WHERE shop_id = ? AND status = 1 AND is_show = 1')
      .all(ctx.demoShopId) as Array<{
      id: number
      shopId: number
    }>),
  ]
  // Counts reviews across all products, while `k` counts within one. Rating, buyer, text, reply
  // and date all follow from it.
  let r = 0
  reviewed.forEach((product, p) => {
    const name = (db.prepare('SELECT name FROM products WHERE id = ?').get(product.id) as { name: string }).name
    // The bound works out as p % 6: product 0 gets no review, product 5 gets five, product 6 none
    // again.
    for (let k = 0; k < (p * 7) % 6; k++, r++) {
      // some shops do better than others
      const rating = Math.min(50, RATINGS[r % RATINGS.length] + (product.shopId % 3 === 0 ? 10 : 0))
      const texts = REVIEW_TEXTS[rating]
      const at = timeText(new Date(now.getTime() - (r * 11 + 5) * 3600_000))
      const replied = r % 3 === 0
      addReview.run(
        product.shopId,
        buyers[r % buyers.length],
        product.id,
        name,
        rating,
        verdictOf(rating),
        texts[r % texts.length],
        r % 4 === 1 ? reviewPictures.slice(0, 1 + (r % 2)).join(',') : '',
        replied ? '感谢您的支持，期待再次合作！' : '',
        replied ? at : null,
        at,
      )
    }
  })

  // coupons of every other shop: claimable, one with none left, one ended
  const addCoupon = db.prepare(
    `INSERT INTO coupons (shop_id, title, price, lowest_cents, "limit", last_limit, start_at, end_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Negative offsets give past days, so the coupon running from -45 to -20 has already ended.
  const day = (offset: number) => dayText(new Date(now.getTime() + offset * DAY))
  for (const { id } of shops)
    for (const c of COUPONS)
      addCoupon.run(id, c.title, c.price, c.lowest * 100, c.limit, c.limit - c.given, day(c.from), day(c.to), created)

  // banners
  const addBanner = db.prepare('INSERT INTO banners (image, shop_id, product_id, sort) VALUES (?, ?, ?, ?)')
  ;['年货节 批发直降', '新店开业 领券', '品质好货 精选', '源头工厂 直供'].forEach((label, i) => {
    // Steps of 41 spread the four banners over the list; the remainder keeps the index inside it.
    const target = forSale[(i * 41) % forSale.length]
    // The second and fourth banners store product 0 and so name only the shop.
    addBanner.run(picture(label, 200 + i * 47), target.shopId, i % 2 ? 0 : target.id, i)
  })

  // flash-sale slots for every hour of today and tomorrow, six products each, one often sold out
  const addSlot = db.prepare('INSERT INTO seckill_slots (product_id, starts_at, price, stock, position) VALUES (?, ?, ?, ?, ?)')
  for (let h = 0; h < 48; h++) {
    // Built from local date parts; hours 24 to 47 roll over into tomorrow.
    const startsAt = timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h))
    for (let j = 0; j < 6; j++) {
      // Within an hour the indexes lie 5 apart and span 25, so the six products differ as long as
      // the list holds more than 25. Hour 0 takes 0, 5, 10, 15, 20 and 25.
      const product = forSale[(h * 6 + j * 5) % forSale.length]
      // 70% of the lowest price, rounded to ten cents: 2250 gives 1575, stored as 1580 cents. The
      // floor of 1 keeps the price above zero.
      const price = Math.max(1, Math.round((product.lowestCents * 0.7) / 10) * 10)
      // The last of the six is sold out in every third hour; the other stocks lie between 5 and
      // 44.
      addSlot.run(product.id, startsAt, centsYuan(price), j === 5 && h % 3 === 0 ? 0 : 5 + ((h * 7 + j * 3) % 40), j)
    }
  }
}
