import { centsYuan, exactCents } from './money'

/** The coin word of the purchase list, and the points word of the purchase detail. */
export const COINS_WORD = '金币'
export const POINTS_DETAIL_WORD = '积分'

export const CANCEL_REASONS = ['我不想买了', '信息错误，重新拍', '卖家缺货', '其他原因'] as const

/** What a purchase's amounts are read from: its status, the points flag and the balance flag. */
export interface PurchaseFacts {
  status?: unknown
  is_integral?: unknown
  is_end_pay?: unknown
  order_no?: unknown
  main_no?: unknown
  price_info?: {
    deposit_freight_price?: unknown
    end_price?: unknown
    total_pay_price?: unknown
  } | null
}

const isPoints = (is_integral: unknown) => Number(is_integral) === 1
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** An amount by the points rule: after the currency sign, or followed by the points word for a points order. */
export function purchaseMoney(amount: unknown, unit: string, is_integral: unknown, word: string): string {
  return isPoints(is_integral) ? `${textOf(amount)}${word}` : `${unit}${textOf(amount)}`
}

/** The balance is still open: paid by deposit, `is_end_pay` 0 (an absent flag counts as paid in full). */
export function balanceOpen(order: PurchaseFacts): boolean {
  return order.is_end_pay !== undefined && order.is_end_pay !== null && Number(order.is_end_pay) === 0
}

/** What the buyer pays or paid: the deposit with shipping before payment, then the balance while open, else the full amount. */
export function amountDue(order: PurchaseFacts): string {
  const prices = order.price_info ?? {}
  if (Number(order.status) === 0) return textOf(prices.deposit_freight_price)
  return textOf(balanceOpen(order) ? prices.end_price : prices.total_pay_price)
}

export interface PurchaseSum {
  /** the words before the amount, with their own separator */
  label: string
  amount: string
}

/**
 * The sums a purchase card says plainly: before payment what is to be paid; a paid order with
 * its balance open what was paid and the balance still owed; otherwise what was paid.
 */
export function purchaseSums(order: PurchaseFacts): PurchaseSum[] {
  const prices = order.price_info ?? {}
  const status = Number(order.status)
  if (status === 0) return [{ label: '需付款：', amount: textOf(prices.deposit_freight_price) }]
  if (status > 0 && balanceOpen(order))
    return [
      { label: '已付 ', amount: textOf(prices.deposit_freight_price) },
      { label: '待付尾款 ', amount: textOf(prices.end_price) },
    ]
  return [{ label: '实付：', amount: textOf(prices.total_pay_price) }]
}

export interface PurchaseButtons {
  /** the bar (list) or footer (detail) is drawn */
  bar: boolean
  cancel: boolean
  pay: boolean
  complete: boolean
  logistics: boolean
  payBalance: boolean
  /** a completed purchase: the list card offers "评价" (the detail's footer stays for payments and receipt) */
  review: boolean
}

/** The buyer's actions on a purchase: cancel and pay before payment, receipt and logistics once shipped, the open balance. */
export function purchaseButtons(order: PurchaseFacts): PurchaseButtons {
  const status = Number(order.status)
  const unpaid = status === 0
  const shipped = status === 2
  const balance = status === 1 && balanceOpen(order)
  return {
    bar: unpaid || shipped || balance,
    cancel: unpaid,
    pay: unpaid,
    complete: shipped,
    logistics: shipped,
    payBalance: balance,
    review: status === 3,
  }
}

/** Lines may be refunded while the order is paid and not yet shipped. */
export function refundable(status: unknown): boolean {
  return Number(status) === 1
}

/** The cashier's query for a purchase: the first payment by its payment number, or the balance by its order number. */
export function cashierQuery(order: PurchaseFacts): { main_no: string; money: string; money_type: 1 | 2 } {
  if (Number(order.status) === 0) {
    return { main_no: textOf(order.main_no), money: textOf(order.price_info?.deposit_freight_price), money_type: 1 }
  }
  return { main_no: textOf(order.order_no), money: textOf(order.price_info?.end_price), money_type: 2 }
}

export interface PayMethod {
  name: string
  icon: string
  /** what a money payment sends; the wallet pays with the password instead */
  pay_type?: 1 | 2
}

export const MONEY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', icon: '/static/imgs/wxchat.svg', pay_type: 2 },
  { name: '支付宝支付', icon: '/static/imgs/zfb.svg', pay_type: 1 },
]

export const POINTS_METHODS: readonly PayMethod[] = [{ name: '钱包', icon: '/static/imgs/jf.svg' }]

/** The amount due with exactly two decimals (12.5 → "12.50"); undefined when it is no amount. */
export function twoDecimals(amount: unknown): string | undefined {
  if (typeof amount !== 'string' && typeof amount !== 'number') return undefined
  const cents = exactCents(amount)
  return cents === undefined ? undefined : centsYuan(cents)
}

/** Enough coins: a balance is known and, read as a number, at least the amount due. */
export function enoughCoins(integral: unknown, due: unknown): boolean {
  if (integral === undefined || integral === null || integral === '') return false
  const have = Number(integral)
  const need = Number(due)
  return Number.isFinite(have) && Number.isFinite(need) && have >= need
}
