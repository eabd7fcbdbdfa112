import type { MerchantOrderDetail } from '@/api/order'

export interface PickEntry {
  product_id: number
  name: string
  sku: string
  /** pieces across every order */
  total: number
  orders: Array<{ order_no: string; amount: number }>
}

/**
 * What to take from the shelf for these orders: one entry per product and specification with
 * its total pieces and the orders that need it, sorted by product name, then specification.
 */
export function pickList(orders: readonly Pick<MerchantOrderDetail, 'order_no' | 'item'>[]): PickEntry[] {
  const entries = new Map<string, PickEntry>()
  for (const order of orders) {
    for (const line of order.item ?? []) {
      const amount = Number(line.amount)
      if (!Number.isFinite(amount) || amount <= 0) continue
      const sku = line.sku ?? ''
      const key = `${line.product_id}\u0000${sku}`
      const entry = entries.get(key) ?? { product_id: line.product_id, name: line.name ?? '', sku, total: 0, orders: [] }
      entry.total += amount
      const already = entry.orders.find((o) => o.order_no === order.order_no)
      if (already) already.amount += amount
      else entry.orders.push({ order_no: order.order_no, amount })
      entries.set(key, entry)
    }
  }
  return [...entries.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'zh-CN') || a.product_id - b.product_id || a.sku.localeCompare(b.sku, 'zh-CN'),
  )
}

/** The order numbers of a slip or pick-list address ("ids" = numbers joined by ","), without blanks or repeats. */
export function orderNosOf(ids: unknown): string[] {
  if (typeof ids !== 'string') return []
  return [
    ...new Set(
      ids
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ]
}
