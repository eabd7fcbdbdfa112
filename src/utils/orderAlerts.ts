/** An order event as the chat connection pushes it and the catch-up lists it. */
export interface OrderAlert {
  id: number
  kind: AlertKind
  order_no: string
  amount: string
  at: string
  refund_id?: number
}

export type AlertKind = 'paid' | 'refund' | 'received'

const LABELS: Record<AlertKind, { one: string; many: string }> = {
  paid: { one: '新订单', many: '个新订单' },
  refund: { one: '退款申请', many: '个退款申请' },
  received: { one: '已收货', many: '个订单已收货' },
}

/** Reads one pushed or listed event; anything else (a hostile or broken answer) is no alert. */
export function readAlert(value: unknown): OrderAlert | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  if (typeof v.id !== 'number' || !Number.isInteger(v.id) || v.id <= 0) return undefined
  if (typeof v.kind !== 'string' || !Object.hasOwn(LABELS, v.kind)) return undefined
  if (typeof v.order_no !== 'string' || !v.order_no) return undefined
  const alert: OrderAlert = {
    id: v.id,
    kind: v.kind as AlertKind,
    order_no: v.order_no,
    amount: typeof v.amount === 'string' || typeof v.amount === 'number' ? String(v.amount) : '',
    at: typeof v.at === 'string' ? v.at : '',
  }
  if (typeof v.refund_id === 'number' && v.refund_id > 0) alert.refund_id = v.refund_id
  return alert
}

/** What the banner says: one event by its kind, number and amount; several in a row as one count. */
export function bannerText(events: readonly OrderAlert[]): { title: string; detail: string } {
  const last = events[events.length - 1]
  if (!last) return { title: '', detail: '' }
  if (events.length === 1) {
    return { title: LABELS[last.kind].one, detail: `订单号 ${last.order_no}${last.amount ? `  ￥${last.amount}` : ''}` }
  }
  const kinds = new Set(events.map((e) => e.kind))
  const title = kinds.size === 1 ? `${events.length} ${LABELS[last.kind].many}` : `${events.length} 条订单提醒`
  return { title, detail: `最新：订单号 ${last.order_no}` }
}

export interface AlertTarget {
  path: 'pagehome/myOrder/orderDetail' | 'pagehome/myOrder/refundOrderDetail' | 'pagehome/myOrder/myOrder'
  query: Record<string, string>
}

/** Where a tap on the banner leads: one event to its order or refund; several to the list that holds them. */
export function bannerTarget(events: readonly OrderAlert[]): AlertTarget | undefined {
  const last = events[events.length - 1]
  if (!last) return undefined
  const kinds = new Set(events.map((e) => e.kind))
  const refundsOnly = kinds.size === 1 && last.kind === 'refund'
  if (events.length === 1 && last.kind === 'refund' && last.refund_id) {
    return { path: 'pagehome/myOrder/refundOrderDetail', query: { id: String(last.refund_id) } }
  }
  if (events.length === 1 && last.kind !== 'refund') return { path: 'pagehome/myOrder/orderDetail', query: { id: last.order_no } }
  // the refund list's tab "1" lists the requests waiting for a decision; the order list's tab "2" the orders to ship
  if (refundsOnly) return { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '1', tabindex: '1' } }
  if (kinds.size === 1 && last.kind === 'paid') return { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '0', tabindex: '2' } }
  return { path: 'pagehome/myOrder/myOrder', query: { titleIndex: '0', tabindex: '0' } }
}

/** The quiet hours: no sound between two times of the day ("HH:MM"), across midnight when the end comes first. */
export interface QuietHours {
  on: boolean
  start: string
  end: string
}

function minutesOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time)
  if (!match) return undefined
  const [hours, minutes] = [Number(match[1]), Number(match[2])]
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined
}

export function isQuietTime(now: Date, quiet: QuietHours): boolean {
  if (!quiet.on) return false
  const start = minutesOf(quiet.start)
  const end = minutesOf(quiet.end)
  if (start === undefined || end === undefined || start === end) return false
  const minute = now.getHours() * 60 + now.getMinutes()
  return start < end ? minute >= start && minute < end : minute >= start || minute < end
}
