import type { ProductRecord } from '@/api/product'
import { parseRecordList } from './json'
import { entryUrls, type PictureEntry } from './picture'

const AUDIT_TEXTS: Record<number, string> = { 1: '审核通过', 2: '待审核', 3: '审核驳回' }

/** Audit state text of a product; nothing for an unknown state. */
export function auditText(status: unknown): string {
  return AUDIT_TEXTS[Number(status)] ?? ''
}

/** The product list's tab that holds a product: 0 "出售中", 1 "待上架" (approved, not listed), 2 "审核中"; undefined for a state it cannot tell. */
export function productTab(saved: unknown): number | undefined {
  if (!saved || typeof saved !== 'object') return undefined
  const { status, is_show } = saved as Record<string, unknown>
  if (status === 1) return is_show === 1 ? 0 : 1
  return status === 2 || status === 3 ? 2 : undefined
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/**
 * The price line of a product row: "￥" + lowest + "~￥" + highest SKU price. A product
 * without SKUs has no prices: "" (the row says the SKUs are still to be set).
 */
export function priceRangeText(min: unknown, max: unknown): string {
  if (blank(min) && blank(max)) return ''
  const low = blank(min) ? max : min
  const high = blank(max) ? min : max
  return `￥${low}~￥${high}`
}

/** The SKU names as the editor's form shows them: each name followed by "、". */
export function skuNamesText(skus: unknown): string {
  return parseRecordList<{ name?: unknown }>(skus)
    .map((sku) => `${sku.name ?? ''}、`)
    .join('')
}

export interface ProductSaveTexts {
  qtjsptp: string
  qsrspbt: string
  qxzsplm: string
  qtjspgg: string
}

/**
 * Gets the record ready to save, in the order of the form's fields: the pictures and the
 * cover are written into the record first (they stay written even when a later check
 * refuses), then the first failing check gives its message; "" when everything passes.
 * An emptied cover list keeps the record's earlier cover.
 */
export function prepareProductSave(
  record: ProductRecord,
  pictures: readonly PictureEntry[],
  cover: readonly PictureEntry[],
  t: ProductSaveTexts,
): string {
  record.images = entryUrls(pictures).join(',')
  if (!record.images) return t.qtjsptp
  const coverUrl = entryUrls(cover)[0]
  if (coverUrl) record.image = coverUrl
  if (!record.image) return '请上传封面图'
  if (record.name === '') return t.qsrspbt
  if (record.cate_id_1 === '' || record.cate_id_1 === null || record.cate_id_1 === undefined) return t.qxzsplm
  if (!parseRecordList(record.skus).length) return t.qtjspgg
  const rate = String(record.rate ?? '').trim()
  if (rate !== '' && !(Number(rate) <= 1)) return '商品折扣不能大于1'
  return ''
}
