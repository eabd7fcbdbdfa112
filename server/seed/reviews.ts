import type Database from 'better-sqlite3'
import { seedPicture } from './pictures'
import { dayStart, timeText } from '../lib/periods'

export interface ReviewSeedContext {
  demoShopId: number
  buyerUserIds: number[]
  otherShopIds: number[]
  dataDir?: string
}

const LINES: Array<[string, string]> = [
  ['每日坚果混合装', '750g/箱'],
  ['304不锈钢保温杯', '500ml 雾蓝'],
  ['纯棉圆领T恤', 'XL 白色'],
  ['东北长粒香大米', '10kg 袋装'],
  ['无糖苏打水', '350ml×24瓶'],
  ['不粘炒锅', '32cm 带盖'],
]

const TEXTS: Record<number, string[]> = {
  50: [
    '货品质量很好，包装完整，发货速度快，会继续回购。',
    '和描述一致，批发价格实惠，客户反馈不错。',
    '物流很快，第二天就到了，客服回复也及时。',
  ],
  40: ['整体满意，个别外箱有点压痕，不影响销售。', '质量不错，就是到货比预期晚了一天。'],
  30: ['一般般，和图片有些色差，价格还算合理。', '货是对的，但包装比较简陋。'],
  20: ['有几件瑕疵品，联系客服后处理得比较慢。', '发货太慢了，耽误了我们上架。'],
  10: ['收到的规格和下单的不一致，很失望。', '破损严重，希望商家改进包装。'],
}

const REPLIES = ['感谢您的支持，期待再次合作！', '非常抱歉给您带来不便，我们已加强包装检查。', '感谢反馈，已安排专人跟进处理。']

/** Days back of the seeded reviews and invoice requests, newest first: today, the last days, weeks and months. */
const DAYS_BACK = [
  0, 0, 0, 1, 1, 2, 2, 3, 4, 5, 6, 7, 8, 10, 12, 14, 15, 18, 20, 22, 24, 27, 29, 31, 33, 35, 40, 45, 52, 60, 70, 85, 100, 120, 150, 180,
  210, 240,
]

function seedTime(now: Date, index: number): string {
  const daysBack = DAYS_BACK[index % DAYS_BACK.length]
  if (daysBack === 0) {
    // earlier today, never before midnight
    const at = new Date(now.getTime() - (index + 1) * 7 * 60_000)
    return timeText(at < dayStart(now) ? dayStart(now) : at)
  }
  const day = dayStart(now, daysBack)
  return timeText(new Date(day.getTime() + ((9 + ((index * 5) % 12)) * 60 + ((index * 13) % 60)) * 60_000))
}

interface CompletedLine {
  order_id: number
  item_id: number | null
  user_id: number | null
  name: string
  sku: string
}

/** The lines of the shop's completed orders with their buyers, newest first. */
function completedLines(db: Database.Database, shopId: number): CompletedLine[] {
  return db
    .prepare(
      `SELECT o.id AS order_id, i.id AS item_id, o.user_id, i.name, i.sku FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.shop_id = ? AND o.status = 3 ORDER BY o.id DESC, i.id`,
    )
    .all(shopId) as CompletedLine[]
}

/**
 * Reviews of the demo shop: every star level with and without pictures and with and
 * without an answer, spread over today, the last days and months (several pages), and
 * a few of another shop's; then invoice requests of both types, waiting and uploaded.
 */
export function seedReviews(db: Database.Database, ctx: ReviewSeedContext, now = new Date()): void {
  const picture = (label: string, hue: number) => (ctx.dataDir ? seedPicture(ctx.dataDir, label, hue) : '')
  const reviewPictures = [picture('评价图1', 24), picture('评价图2', 150), picture('评价图3', 210)].filter(Boolean)
  const buyers = ctx.buyerUserIds.length ? ctx.buyerUserIds : [0]
  const lines = completedLines(db, ctx.demoShopId)

  const insertReview = db.prepare(
    `INSERT INTO reviews (shop_id, user_id, order_id, item_id, product_name, sku, rating, verdict, content, images, reply_content, replied_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const plan: Array<{ rating: number; pictures: number; reply: boolean }> = []
  for (const rating of [50, 40, 30, 20, 10]) {
    const variants =
      rating >= 40
        ? ([
            [0, false],
            [2, false],
            [0, true],
            [3, true],
          ] as const)
        : ([
            [0, false],
            [1, true],
          ] as const)
    for (const [pictures, reply] of variants) plan.push({ rating, pictures, reply })
  }
  // mostly satisfied buyers: the shop's average lands near 4.3 stars
  for (let i = 0; i < 24; i++) plan.push({ rating: i % 6 === 5 ? 40 : 50, pictures: i % 4 === 1 ? 1 : 0, reply: i % 5 === 0 })
  // interleave the star levels over time (a step sharing no factor with the count visits every entry once)
  const step = [7, 5, 3].find((n) => plan.length % n !== 0) ?? 1
  const spread = plan.map((_, i) => plan[(i * step) % plan.length])

  spread.forEach((entry, i) => {
    // the shop's completed lines are reviewed first (each once); the rest stand alone
    const line = lines[i] as CompletedLine | undefined
    const [name, sku] = line?.name ? [line.name, line.sku] : LINES[i % LINES.length]
    const texts = TEXTS[entry.rating]
    const createdAt = seedTime(now, i)
    insertReview.run(
      ctx.demoShopId,
      line?.user_id ?? buyers[i % buyers.length],
      line?.order_id ?? null,
      line?.item_id ?? null,
      name,
      sku,
      entry.rating,
      entry.rating >= 40 ? 0 : entry.rating === 30 ? 1 : 2,
      texts[i % texts.length],
      reviewPictures.slice(0, entry.pictures).join(','),
      entry.reply ? REPLIES[entry.rating >= 40 ? 0 : 1 + (i % 2)] : '',
      entry.reply ? createdAt : null,
      createdAt,
    )
  })
  for (const [i, shopId] of ctx.otherShopIds.slice(0, 1).entries()) {
    for (const rating of [50, 30, 10]) {
      insertReview.run(
        shopId,
        buyers[0],
        null,
        null,
        LINES[i][0],
        LINES[i][1],
        rating,
        0,
        '其他店铺的评价',
        '',
        '',
        null,
        seedTime(now, rating / 10),
      )
    }
  }

  const insertInvoice = db.prepare(
    `INSERT INTO invoices (shop_id, user_id, order_id, status, type, name, shuihao, address, mobile, bank_name, bank_no, email, price, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const companies = ['杭州云禾贸易有限公司', '宁波海拓供应链有限公司', '上海简栖商贸有限公司', '苏州百合家居用品有限公司']
  const people = ['王小明', '李娜', '陈晓东', '赵静']
  const uploaded = picture('发票', 200)
  // one request per order at most
  const invoiceOrders = [...new Map(lines.map((l) => [l.order_id, l])).values()]
  for (let i = 0; i < 24; i++) {
    const company = i % 2 === 0
    const done = i % 3 === 2 && !!uploaded
    const price = `${(88 + i * 137.5).toFixed(2)}`
    const order = invoiceOrders[i]
    insertInvoice.run(
      ctx.demoShopId,
      order?.user_id ?? buyers[i % buyers.length],
      order?.order_id ?? null,
      done ? 2 : 1,
      company ? 1 : 2,
      company ? companies[((i / 2) % companies.length) | 0] : people[(((i - 1) / 2) % people.length) | 0],
      company ? `91330106MA2${String(100000 + i * 7919).slice(0, 6)}X` : '',
      company ? `浙江省杭州市西湖区文三路${100 + i}号` : '',
      company ? `0571-8${String(1000000 + i * 3571).slice(1)}` : '',
      company ? '招商银行杭州分行' : '',
      company ? `6225 8800 ${String(10000000 + i * 99991).slice(0, 8)}` : '',
      company || i % 4 === 1 ? `invoice${i}@example.com` : '',
      price,
      done ? uploaded : '',
      seedTime(now, i),
    )
  }
  for (const shopId of ctx.otherShopIds.slice(0, 1)) {
    insertInvoice.run(shopId, buyers[0], null, 1, 2, '其他店铺买家', '', '', '', '', '', '', '66.00', '', seedTime(now, 3))
  }
}
