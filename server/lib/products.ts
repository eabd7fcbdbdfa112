import type { CategoryCheck } from './categories'

/** Fields of the record the server owns: a client's copy of them is never taken over. */
const SERVER_FIELDS = new Set([
  'id',
  'shop_id',
  'status',
  'is_show',
  'sales',
  'refuse_reason',
  'created_at',
  'updated_at',
  'category_names',
  'min_price',
  'max_price',
  'stock',
])
const SKU_COLUMNS = new Set(['id', 'product_id', 'position', 'name', 'price', 'stock', 'image', 'sort', 'sku_code'])
/** The longest SKU code: a barcode's text (EAN-13 has 13 digits, a Code 128 label rarely more than 30). */
export const SKU_CODE_MAX = 40

/**
 * Accepts 12, 12.5 and 12.50; refuses an empty text, a sign, an exponent, .5 and 12.345.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/

/** The object a JSON text holds; {} for anything else. */
export function parseObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {} // a record stored before it had extra fields
  }
}

/** A SKU entry as a client sends it, checked. */
export interface SkuInput {
  name: string
  price: string
  stock: number
  image: string
  sort: string
  /** the code on the SKU's barcode, '' without one */
  sku_code: string
  extra: Record<string, unknown>
}

/** Reads and checks a SKU list given as JSON text; a message when it cannot be stored. */
export function readSkus(text: unknown): SkuInput[] | string {
  let value: unknown
  try {
    value = typeof text === 'string' ? JSON.parse(text === '' ? '[]' : text) : text
  } catch {
    return '规格数据格式错误'
  }
  if (!Array.isArray(value)) return '规格数据格式错误'
  const out: SkuInput[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return '规格数据格式错误'
    const entry = item as Record<string, unknown>
    const name = String(entry.name ?? '').trim()
    const price = String(entry.price ?? '').trim()
    const stock = String(entry.stock ?? '').trim()
    if (!name) return '请输入规格名称'
    if (name.length > 60) return '规格名称不能超过60个字'
    if (!DECIMAL.test(price)) return `规格“${name}”的价格格式不正确`
    if (!/^\d{1,9}$/.test(stock)) return `规格“${name}”的库存须为整数`
    const code = entry.sku_code === undefined || entry.sku_code === null ? '' : entry.sku_code
    if (typeof code !== 'string' && typeof code !== 'number') return `规格“${name}”的编码格式不正确`
    const skuCode = String(code).trim()
    if (skuCode.length > SKU_CODE_MAX) return `规格“${name}”的编码不能超过${SKU_CODE_MAX}个字符`
    const extra: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(entry)) if (!SKU_COLUMNS.has(k)) extra[k] = v
    out.push({
      name,
      price: Number(price).toFixed(2),
      stock: Number(stock),
      image: String(entry.image ?? ''),
      sort: String(entry.sort ?? ''),
      sku_code: skuCode,
      extra,
    })
  }
  return out
}

/** A points product is priced in whole coins: a refusal when one of its SKUs has a fraction of a coin. */
export function coinPriceRefusal(skus: SkuInput[]): string | undefined {
  return skus.some((s) => !s.price.endsWith('.00')) ? '积分商品的价格须为整数' : undefined
}

/** The refusal of putting on sale a product that has no SKU with a price and stock. */
export const unsellableRefusal = (name: string) => `商品“${name}”还没有设置价格和库存的规格，不能上架`

/** A product on sale keeps a SKU with a price (sold out is a state it may reach); a refusal when the new list has none. */
export function listedSkuRefusal(skus: SkuInput[]): string | undefined {
  return skus.some((s) => Number(s.price) > 0) ? undefined : '出售中的商品须保留至少一个有价格的规格，如需清空请先下架'
}

export interface ProductInput {
  name: string
  images: string
  image: string
  cate_id_1: number
  cate_id_2: number | null
  rate: string
  freight: string
  content: string
  skus: SkuInput[]
  record: Record<string, unknown>
}

/**
 * Gives null for no choice and NaN for an unusable one: '3' gives 3, '' gives null, '0' and 1.5
 * give NaN.
 */
function numberOrNull(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/** Checks a product record as the editor sends it; a message when it cannot be stored. */
export function readProduct(body: Record<string, unknown>, categories: CategoryCheck): ProductInput | string {
  const name = String(body.name ?? '')
  if (!name.trim()) return '请输入商品标题'
  if (name.length > 120) return '商品标题不能超过120个字'
  const images = String(body.images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!images.length) return '请添加商品图片'
  if (images.length > 9) return '商品图片最多9张'
  const image = String(body.image ?? '').trim()
  if (!image) return '请上传封面图'
  const cate1 = numberOrNull(body.cate_id_1)
  const cate2 = numberOrNull(body.cate_id_2)
  // The first category is required, so null and NaN both fail as falsy. The second is optional, so
  // only NaN is refused.
  if (!cate1 || Number.isNaN(cate2)) return '请选择商品类目'
  if (!categories.isTop(cate1)) return '商品类目不存在'
  if (cate2 && !categories.isChildOf(cate2, cate1)) return '商品类目不存在'
  const skus = readSkus(body.skus)
  if (typeof skus === 'string') return skus
  if (!skus.length) return '请添加商品规格'
  const rate = String(body.rate ?? '').trim()
  // An empty rate is allowed; 0.85 and 1 pass, 1.2 does not.
  if (rate !== '' && !(/^\d+(\.\d+)?$/.test(rate) && Number(rate) <= 1)) return '商品折扣不能大于1'
  const freight = String(body.freight ?? '').trim()
  if (freight !== '' && !DECIMAL.test(freight)) return '运费格式不正确'
  const record: Record<string, unknown> = {}
  // The SKU list is left out because its checked form is returned separately; the other values go
  // in as sent, not trimmed.
  for (const [k, v] of Object.entries(body)) if (!SERVER_FIELDS.has(k) && k !== 'skus') record[k] = v
  return {
    name,
    images: images.join(','),
    image,
    cate_id_1: cate1,
    cate_id_2: cate2,
    rate,
    freight,
    content: String(body.content ?? ''),
    skus,
    record,
  }
}
