import { MAX_QUOTATION_PLACES } from '../../src/api/demand'
import type { CategoryCheck } from './categories'

/** Quotation places not yet taken: never below zero, even if more quotations came in than places. */
export function placesLeft(canAmount: number, quotations: number): number {
  return Math.max(0, canAmount - quotations)
}

export interface DemandInput {
  name: string
  cate_id_1: number
  cate_id_2: number | null
  amount: number
  can_amount: number
  desc: string
  images: string[]
}

/** Number text or number → whole number; '' and anything else → null. */
function whole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** Reads the form's body; a text is the refusal to answer with. */
export function readDemand(body: Record<string, unknown>, categories: CategoryCheck): DemandInput | string {
  const name = String(body.name ?? '').trim()
  if (!name) return '请输入产品名称'
  const first = whole(body.cate_id_1)
  if (!first || !categories.isTop(first)) return '请选择产品分类'
  const secondText = body.cate_id_2
  const second = secondText === '' || secondText === null || secondText === undefined || secondText === 0 ? null : whole(secondText)
  if (secondText !== '' && secondText !== null && secondText !== undefined && secondText !== 0) {
    if (!second || !categories.isChildOf(second, first)) return '请选择产品分类'
  }
  const amount = whole(body.amount)
  if (amount === null) return '请输入采购数量'
  if (amount < 1) return '采购数量至少为1'
  const places = whole(body.can_amount)
  if (places === null) return '请输入报价名额'
  if (places > MAX_QUOTATION_PLACES) return '对多只能有十个名额'
  if (places < 1) return '报价名额至少为1个'
  const images = Array.isArray(body.images) ? body.images.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { name, cate_id_1: first, cate_id_2: second, amount, can_amount: places, desc: String(body.desc ?? ''), images }
}
