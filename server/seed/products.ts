/*
 * Creates the category tree and then products for the demo shop and the other shops. The
 * categories come first because each product stores the ids of its category and parent. A running
 * number picks name, price, specs, freight and age of a product; it is saved through the product
 * repository, then a direct update sets its state. Without a data folder the same rows are written
 * with blank picture addresses.
 */
import type Database from 'better-sqlite3'
import { seedPicture } from './pictures'
import { timeText } from '../lib/periods'
import type { ProductInput } from '../lib/products'
import { categoryRepository } from '../repositories/categories'
import { productRepository } from '../repositories/products'

interface ProductSeedContext {
  demoShopId: number
  otherShopIds: number[]
  dataDir?: string
}

/** Wholesale categories: top level with its second level. */
const CATEGORIES: Array<[string, string[]]> = [
  ['食品饮料', ['休闲零食', '酒水饮料', '粮油调味', '茶叶冲饮', '乳品烘焙']],
  ['服装鞋包', ['男装', '女装', '童装', '鞋靴', '箱包']],
  ['家居日用', ['厨房用品', '清洁用品', '收纳整理', '床上用品', '卫浴用品']],
  ['数码家电', ['手机配件', '电脑办公', '生活电器', '影音设备']],
  ['美妆个护', ['面部护肤', '彩妆香水', '洗发护发', '口腔护理']],
  ['母婴玩具', ['奶粉辅食', '纸尿裤', '益智玩具', '童车童床']],
  ['五金建材', ['电工电料', '五金工具', '灯具照明', '卫浴洁具']],
  ['办公文具', ['书写工具', '本册纸张', '文件收纳', '打印耗材']],
]

/**
 * Each key must be a second-level title of `CATEGORIES`. The order matters too: the names are
 * flattened into one list of 37, and a product's number selects from it.
 */
const GOODS: Record<string, string[]> = {
  休闲零食: ['每日坚果混合装', '手撕牛肉干', '海苔脆片', '蜂蜜黄油薯片'],
  酒水饮料: ['无糖苏打水', '山楂果汁饮料', '精酿小麦啤酒'],
  粮油调味: ['东北长粒香大米', '压榨花生油', '零添加生抽'],
  茶叶冲饮: ['明前龙井绿茶', '云南古树普洱', '挂耳咖啡礼盒'],
  男装: ['纯棉圆领T恤', '商务休闲夹克'],
  女装: ['法式碎花连衣裙', '羊毛针织开衫'],
  厨房用品: ['不粘炒锅', '304不锈钢保温杯', '竹制砧板'],
  清洁用品: ['洗衣凝珠', '厨房重油污清洁剂'],
  收纳整理: ['透明抽屉收纳箱', '真空压缩袋'],
  手机配件: ['20W快充充电器', '磁吸无线充电宝', '编织数据线'],
  生活电器: ['便携榨汁杯', '桌面加湿器'],
  面部护肤: ['玻尿酸补水面膜', '氨基酸洗面奶'],
  益智玩具: ['木质积木套装', '磁力片拼搭'],
  五金工具: ['家用工具箱套装', '锂电手电钻'],
  书写工具: ['中性笔12支装', '速干荧光笔'],
}

const SPEC_SETS = [['小包装', '标准装', '家庭装'], ['单件', '3件装'], ['S', 'M', 'L', 'XL'], ['标准款']]

/** The category tree, with an icon for each node; returns the second-level nodes by title. */
function seedCategories(db: Database.Database, dataDir: string | undefined): Map<string, { id: number; pid: number }> {
  const insert = db.prepare('INSERT INTO categories (pid, title, icon, sort) VALUES (?, ?, ?, ?)')
  const byTitle = new Map<string, { id: number; pid: number }>()
  CATEGORIES.forEach(([top, children], i) => {
    const hue = (i * 45) % 360
    const icon = dataDir ? seedPicture(dataDir, top.slice(0, 2), hue) : ''
    // Top-level nodes have `pid` 0. The parent has to be inserted before its children, which store
    // its id.
    const topId = Number(insert.run(0, top, icon, i).lastInsertRowid)
    children.forEach((title, j) => {
      const childIcon = dataDir ? seedPicture(dataDir, title.slice(0, 2), (hue + j * 9) % 360) : ''
      byTitle.set(title, { id: Number(insert.run(topId, title, childIcon, j).lastInsertRowid), pid: topId })
    })
  })
  return byTitle
}

/** An EAN-13 code: the twelve digits and their check digit. */
export function ean13(digits: string): string {
  // Digits at even indexes weigh 1, those at odd indexes 3. For 690000020000 the sum is 6 + 27 + 6
  // = 39, so the check digit is 1. The length of the input is not checked.
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0)
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return digits + String((10 - (sum % 10)) % 10)
}

/** Every other product's SKUs carry a barcode, as goods bought from a factory do; the rest have none. */
const skuCode = (n: number, i: number) => (n % 2 === 0 ? ean13(`69${String(n).padStart(6, '0')}${String(i).padStart(4, '0')}`) : '')

function hoursAgo(hours: number): string {
  return timeText(new Date(Date.now() - hours * 3600 * 1000))
}

/**
 * Products for the demo shop in every state (on sale, waiting to be listed, pending and
 * rejected), enough for several pages of each, some not on sale without SKUs; a few for other shops.
 */
export function seedProducts(db: Database.Database, ctx: ProductSeedContext, dataDir = ctx.dataDir): void {
  const categories = seedCategories(db, dataDir)
  const products = productRepository(db, categoryRepository(db))
  const catalogue = Object.entries(GOODS).flatMap(([cate, names]) => names.map((name) => ({ cate, name })))
  const pictures = new Map<string, string>()
  const picture = (label: string, hue: number) => {
    const key = `${label}:${hue}`
    if (!pictures.has(key)) pictures.set(key, dataDir ? seedPicture(dataDir, label, hue) : '')
    return pictures.get(key)!
  }

  // Saves one product and moves it into the wanted state. The number must differ between a shop's
  // products, or they would share title, pictures and price.
  const make = (shopId: number, n: number, state: 'sale' | 'waiting' | 'pending' | 'rejected', withSkus: boolean): void => {
    const { cate, name } = catalogue[n % catalogue.length]
    // Counts how often the name list has been used up: number 40 is the fourth name in batch 1 and
    // gets the suffix 升级, while batch 0 keeps the plain names.
    const batch = Math.floor(n / catalogue.length)
    const title = batch ? `${name}（${['经典', '升级', '批发', '礼盒'][batch % 4]}款）` : name
    const node = categories.get(cate)!
    const hue = (n * 37) % 360
    const cover = picture(name.slice(0, 4), hue)
    const images = [cover, picture(name.slice(0, 2) + '细节', (hue + 30) % 360), picture(name.slice(0, 2) + '包装', (hue + 60) % 360)]
    // Whole yuan from 8 to 97; each further SKU costs 6 more.
    const base = 8 + ((n * 13) % 90)
    const specs = SPEC_SETS[n % SPEC_SETS.length]
    const input: ProductInput = {
      name: title,
      images: images.join(','),
      image: cover,
      cate_id_1: node.pid,
      cate_id_2: node.id,
      rate: n % 5 === 0 ? '0.9' : '',
      freight: n % 3 === 0 ? '0' : String(5 + (n % 4) * 5),
      content: `<p>${title}，源头工厂直供，支持批量采购与定制。</p><p><img src="${images[1]}"></p><ul><li>起批量：10件</li><li>发货：48小时内</li></ul>`,
      skus: withSkus
        ? specs.map((spec, i) => ({
            name: spec,
            price: (base + i * 6).toFixed(2),
            stock: 20 + (((n + i) * 17) % 500),
            image: images[i % images.length],
            sort: String(i),
            sku_code: skuCode(n, i),
            extra: {},
          }))
        : [],
      record: {},
    }
    // Higher numbers are older: number 0 is dated one hour back, number 10 51 hours.
    const id = products.save(shopId, input, undefined, hoursAgo(n * 5 + 1))
    // On sale and waiting share status 1 and differ only in `is_show`; pending is 2 and rejected
    // 3.
    const status = state === 'sale' || state === 'waiting' ? 1 : state === 'pending' ? 2 : 3
    db.prepare('UPDATE products SET status = ?, is_show = ?, sales = ?, refuse_reason = ? WHERE id = ?').run(
      status,
      state === 'sale' ? 1 : 0,
      state === 'sale' ? (n * 29) % 800 : 0,
      state === 'rejected' ? '商品图片不清晰，请更换后重新提交' : '',
      id,
    )
  }

  // The numbers run on through these rows: 0 to 45 are on sale, 46 to 69 waiting, 70 to 85 pending
  // and 86 to 91 rejected, so the products on sale are the newest.
  const plan: Array<['sale' | 'waiting' | 'pending' | 'rejected', number]> = [
    ['sale', 46],
    ['waiting', 24],
    ['pending', 16],
    ['rejected', 6],
  ]
  let n = 0
  // One transaction for all products: a failure undoes them together.
  db.transaction(() => {
    // Products on sale always get SKUs; of the rest, numbers with remainder 3 by 7 go without,
    // such as 52 and 59.
    for (const [state, count] of plan) for (let i = 0; i < count; i++, n++) make(ctx.demoShopId, n, state, state === 'sale' || n % 7 !== 3)
    ctx.otherShopIds.forEach((shopId, s) => {
      // Numbers from 100 up, ten apart per shop, stay clear of the demo shop's 0 to 91. Each shop
      // gets four products on sale and two pending.
      for (let i = 0; i < 6; i++) make(shopId, 100 + s * 10 + i, i < 4 ? 'sale' : 'pending', true)
    })
    // the demo shop trades in a few second-level categories
    const insert = db.prepare('INSERT INTO shop_categories (shop_id, category_id, position) VALUES (?, ?, ?)')
    ;['休闲零食', '茶叶冲饮', '厨房用品'].forEach((title, i) => insert.run(ctx.demoShopId, categories.get(title)!.id, i))
  })()
}
