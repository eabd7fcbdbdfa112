/** Order status names in code order -3 … 3; a name sits at position status + 3. */
export const ORDER_STATUS_NAMES = ['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成'] as const

/** Refund status names of the list rows, codes -2 … 1, at position refund_status + 2. */
export const REFUND_LIST_NAMES = ['已取消', '已拒绝', '申请中', '已完成'] as const

/** Refund status names of the refund detail screen; a cancelled request shows no name. */
export const REFUND_DETAIL_NAMES = ['', '已拒绝', '等待审核', '已退款'] as const

function at(names: readonly string[], position: number): string {
  return Number.isInteger(position) && position >= 0 && position < names.length ? names[position] : ''
}

/** The name of an order status from a list of seven names; a code outside -3 … 3 has none. */
export function orderStatusName(status: unknown, names: readonly string[] = ORDER_STATUS_NAMES): string {
  return at(names, Number(status) + 3)
}

export function refundListName(refund_status: unknown): string {
  return at(REFUND_LIST_NAMES, Number(refund_status) + 2)
}

export function refundDetailName(refund_status: unknown): string {
  return at(REFUND_DETAIL_NAMES, Number(refund_status) + 2)
}

export interface OrderActions {
  /** the button bar is drawn at all */
  bar: boolean
  remark: boolean
  ship: boolean
  logistics: boolean
}

/** What an order of a status offers, for list rows, search rows and the detail footer alike. */
export function orderActions(status: unknown): OrderActions {
  const s = Number(status)
  const open = Number.isInteger(s) && s >= 0 && s <= 3
  return { bar: open, remark: open, ship: open && s === 1, logistics: open && s === 2 }
}

/**
 * An order awaiting shipment whose buyer has paid the deposit only (`is_end_pay` 0): it shows what
 * was received and what is open in place of "去发货". A record without the field was paid in full.
 */
export function awaitsBalance(order: { status?: unknown; is_end_pay?: unknown } | null | undefined): boolean {
  return Number(order?.status) === 1 && (order?.is_end_pay === 0 || order?.is_end_pay === '0')
}

/** Only a request waiting for the merchant can be decided. */
export function refundDecidable(refund_status: unknown): boolean {
  return Number(refund_status) === 0
}

export interface StatusTab {
  name: string
  /** the request's `status`; empty for all */
  status: string
}

export const ORDER_TABS: readonly StatusTab[] = [
  { name: '全部', status: '' },
  { name: '待付款', status: '0' },
  { name: '待发货', status: '1' },
  { name: '待收货', status: '2' },
  { name: '已完成', status: '3' },
]

export const REFUND_TABS: readonly StatusTab[] = [
  { name: '全部', status: '' },
  { name: '待处理', status: '0' },
  { name: '已通过', status: '1' },
  { name: '已拒绝', status: '-1' },
]

/** The tabs of a title: 0 orders, 1 refund requests. */
export function tabsOf(titleIndex: number): readonly StatusTab[] {
  return titleIndex === 1 ? REFUND_TABS : ORDER_TABS
}

/** The request's status filter for a title and tab; a tab the title lacks lists everything. */
export function statusFilter(titleIndex: number, tabindex: number): string {
  return tabsOf(titleIndex)[tabindex]?.status ?? ''
}

interface OrderTimes {
  created_at?: unknown
  pay_time?: unknown
  delivery_time?: unknown
  receipt_time?: unknown
}

/** The time rows of an order's details, order placed to received, leaving out the times the order does not have yet. */
export function orderTimeRows(order: OrderTimes | null | undefined, placedLabel: string): { label: string; value: unknown }[] {
  if (!order) return []
  return [
    { label: placedLabel, value: order.created_at },
    { label: '支付时间', value: order.pay_time },
    { label: '发货时间', value: order.delivery_time },
    { label: '收货时间', value: order.receipt_time },
  ].filter((row) => row.value !== undefined && row.value !== null && row.value !== '')
}
