/*
 * Writes the demo shop's purchase demands and the quotations other shops made on them. Ages and
 * opening times are hours relative to the moment of seeding, so open and closed demands keep their
 * state whenever it runs. Colours, prices and offer names are computed from list positions instead
 * of random numbers, which makes them repeatable. It needs the ids from `seedCore` and the
 * categories already in the table.
 */
import type Database from 'better-sqlite3'
import { seedPicture } from './pictures'
import { timeText } from '../lib/periods'
import type { SeedContext } from './core'

/**
 * `amount` is the quantity wanted, while `places` caps how many shops may quote. `pictures` may be
 * 0, which stores an empty JSON list.
 */
interface SeedDemand {
  name: string
  /** second-level category title (its parent is the first level); a first-level title alone leaves the second empty */
  category: string
  amount: number
  places: number
  desc: string
  /** hours since publication */
  age: number
  /** hours the demand stays open after publication */
  open: number
  /** quotations received */
  quotes: number
  pictures: number
}

/**
 * Sorted newest first. The position feeds the picture colour, price and offer name, so an entry
 * inserted in the middle changes those values for all entries after it.
 */
const DEMANDS: SeedDemand[] = [
  {
    name: '304不锈钢保温杯 500ml',
    category: '厨房用品',
    amount: 2000,
    places: 5,
    desc: '需带激光刻字，颜色黑白各半，月底前到货。',
    age: 2,
    open: 7 * 24,
    quotes: 3,
    pictures: 2,
  },
  {
    name: '中性笔 0.5mm 黑色',
    category: '书写工具',
    amount: 10000,
    places: 10,
    desc: '按盒包装，每盒12支，需提供质检报告。',
    age: 5,
    open: 72,
    quotes: 4,
    pictures: 1,
  },
  {
    name: '20W 快充充电器',
    category: '手机配件',
    amount: 1500,
    places: 3,
    desc: '需3C认证，白色，附带1米数据线。',
    age: 20,
    open: 48,
    quotes: 3,
    pictures: 2,
  },
  {
    name: '东北长粒香大米 10kg',
    category: '粮油调味',
    amount: 300,
    places: 6,
    desc: '当季新米，真空包装。',
    age: 30,
    open: 5 * 24,
    quotes: 2,
    pictures: 1,
  },
  {
    name: '纯棉圆领T恤（定制印花）',
    category: '男装',
    amount: 800,
    places: 8,
    desc: '200g 精梳棉，尺码 S–XXL，前胸印公司标志。',
    age: 50,
    open: 10 * 24,
    quotes: 1,
    pictures: 3,
  },
  { name: '家用工具箱套装', category: '五金工具', amount: 120, places: 4, desc: '', age: 60, open: 24, quotes: 2, pictures: 0 },
  {
    name: '洗衣凝珠 30颗装',
    category: '清洁用品',
    amount: 5000,
    places: 5,
    desc: '薰衣草香型，需提供MSDS。',
    age: 80,
    open: 6 * 24,
    quotes: 0,
    pictures: 1,
  },
  {
    name: '木质积木套装 100粒',
    category: '益智玩具',
    amount: 600,
    places: 2,
    desc: '需通过玩具安全检测，环保水性漆。',
    age: 96,
    open: 72,
    quotes: 2,
    pictures: 2,
  },
  {
    name: '办公用品采购（综合）',
    category: '办公文具',
    amount: 50,
    places: 10,
    desc: '长期合作，按月结算。',
    age: 120,
    open: 14 * 24,
    quotes: 1,
    pictures: 0,
  },
  {
    name: '桌面加湿器',
    category: '生活电器',
    amount: 400,
    places: 5,
    desc: '容量不小于1L，静音款。',
    age: 150,
    open: 96,
    quotes: 3,
    pictures: 1,
  },
  {
    name: '玻尿酸补水面膜',
    category: '面部护肤',
    amount: 3000,
    places: 7,
    desc: '单片独立包装，保质期两年以上。',
    age: 200,
    open: 7 * 24,
    quotes: 2,
    pictures: 1,
  },
  { name: '透明抽屉收纳箱', category: '收纳整理', amount: 900, places: 3, desc: '', age: 260, open: 48, quotes: 3, pictures: 1 },
  {
    name: '明前龙井绿茶 250g',
    category: '茶叶冲饮',
    amount: 200,
    places: 5,
    desc: '礼盒装，需注明产地与采摘日期。',
    age: 300,
    open: 30 * 24,
    quotes: 1,
    pictures: 2,
  },
]

const OFFERS = ['源头工厂直供', '现货批发', '品牌授权款', '定制加工款', '优选特价款']

/**
 * Purchase demands of the demo shop across two list pages: open ones (closing in hours or
 * days), closed ones, some with every place taken; the quotations come from the other shops.
 */
export function seedDemands(db: Database.Database, ctx: SeedContext): void {
  const dataDir = ctx.dataDir
  const category = db.prepare('SELECT id, pid FROM categories WHERE title = ?')
  const anyTop = db.prepare('SELECT id FROM categories WHERE pid = 0 ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  const insertDemand = db.prepare(
    `INSERT INTO demands (shop_id, user_id, name, cate_id_1, cate_id_2, amount, can_amount, "desc", images, end_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertQuote = db.prepare(
    'INSERT INTO quotations (demand_id, shop_id, name, unit_price, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Negative hours give a time in the past.
  const at = (hoursFromNow: number) => timeText(new Date(Date.now() + hoursFromNow * 3600 * 1000))

  DEMANDS.forEach((demand, n) => {
    const node = category.get(demand.category) as { id: number; pid: number } | undefined
    // A `pid` of 0 marks a first-level category, which then stands for itself. An unknown title
    // falls back to the first top-level category, and with no categories at all the demand is
    // skipped.
    const first = node ? node.pid || node.id : anyTop?.id
    if (!first) return
    const second = node && node.pid ? node.id : null
    const hue = (n * 53) % 360
    // An empty `dataDir` means no pictures. Labels take the first four characters of the name,
    // with a number from the second picture on: `304不`, then `304不2`, its hue 40 further round the
    // circle.
    const images = dataDir
      ? Array.from({ length: demand.pictures }, (_, i) =>
          seedPicture(dataDir, `${demand.name.slice(0, 4)}${i ? i + 1 : ''}`, (hue + i * 40) % 360),
        )
      : []
    const id = Number(
      insertDemand.run(
        ctx.demoShopId,
        ctx.demoUserId,
        demand.name,
        first,
        second,
        demand.amount,
        demand.places,
        demand.desc,
        JSON.stringify(images),
        at(demand.open - demand.age),
        at(-demand.age),
      ).lastInsertRowid,
    )
    // Never more quotations than places, nor more than there are other shops, so a shop quotes at
    // most once per demand.
    const quoting = ctx.otherShopIds.slice(0, Math.min(demand.quotes, demand.places))
    quoting.forEach((shopId, i) => {
      // The first demand gets 21 / 10 + 0.5 = 2.60 from the first shop and 24 / 10 + 0.5 + 0.15 =
      // 3.05 from the second. The remainder keeps prices between 0.50 and 9.85 for four shops.
      const price = (((n + 3) * 7 + i * 3) % 90) / 10 + 0.5 + i * 0.15
      // Each further shop offers a tenth less of the wanted quantity: 2000, 1800, 1600. The lower
      // bound of 1 prevents an empty offer.
      const amount = Math.max(1, Math.round(demand.amount * (1 - i * 0.1)))
      // Hours ago, starting one hour after publication and half an hour later per shop. For a
      // demand aged 2 hours this gives 1, 0.5 and then 0.1 instead of 0, so a quotation is always
      // in the past.
      const quotedAt = Math.max(0.1, demand.age - 1 - i * 0.5)
      insertQuote.run(
        id,
        shopId,
        `${demand.name.split(/[ （]/)[0]}（${OFFERS[(n + i) % OFFERS.length]}）`,
        price.toFixed(2),
        amount,
        at(-quotedAt),
      )
    })
  })
}
