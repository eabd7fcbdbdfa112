import { fieldText, isRecord } from '@/api/record'

export { fieldText }

/** The settlement periods in the order of their `type`: all, today, the last three days, the last 30 days. */
export const LEDGER_PERIODS = ['全部', '今天', '近三天', '近30天'] as const

/** An amount of the wallet as shown: its text as the API gives it, "0.00" when absent. */
export function amountText(record: unknown, field: string): string {
  return fieldText(record, field) || '0.00'
}

/** A bank card number as typed or printed ("6225 8801 2345 6789"), without its blanks. */
export function cardNumber(typed: string): string {
  return typed.replace(/\s+/g, '')
}

/** A bank card number in groups of four, as cards print it. */
export function cardGroups(account: string): string {
  return cardNumber(account).replace(/(.{4})(?=.)/g, '$1 ')
}

/** The records of a list answer's rows; anything else in the list is left out. */
export function recordRows<T>(rows: unknown[] | undefined): T[] | undefined {
  return rows?.filter(isRecord) as T[] | undefined
}

export interface WithdrawalState {
  text: string
  tone: 'waiting' | 'paid' | 'refused'
}

/** A withdrawal's state in words: "审核中", "已到账" or "已拒绝：{remark}"; none for a state the app does not know. */
export function withdrawalState(record: unknown): WithdrawalState | undefined {
  const status = fieldText(record, 'status')
  const remark = fieldText(record, 'remark')
  if (status === '0') return { text: '审核中', tone: 'waiting' }
  if (status === '1') return { text: '已到账', tone: 'paid' }
  if (status === '2') return { text: remark ? `已拒绝：${remark}` : '已拒绝', tone: 'refused' }
  return undefined
}
