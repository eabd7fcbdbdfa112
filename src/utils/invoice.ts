import type { InvoiceRequest, InvoiceRow } from '@/api/invoice'

/** Tabs of the invoice manager with their status filters (empty: all). */
export const INVOICE_TABS = [
  { name: '全部', status: '' },
  { name: '待上传', status: '1' },
  { name: '已上传', status: '2' },
] as const

export function invoiceStatusName(status: unknown): string {
  return Number(status) === 2 ? '已上传' : Number(status) === 1 ? '待上传' : ''
}

export function invoiceTypeName(type: unknown): string {
  return Number(type) === 1 ? '企业' : '个人/非企业'
}

const OPTIONAL_ROWS = [
  ['税号', 'shuihao'],
  ['企业地址', 'address'],
  ['企业电话', 'mobile'],
  ['开户银行', 'bank_name'],
  ['银行账号', 'bank_no'],
  ['电子邮箱', 'email'],
  ['发票金额', 'price'],
] as const satisfies ReadonlyArray<readonly [string, keyof InvoiceRequest]>

/** The read-only rows of an invoice request below its title, in order; empty fields have no row. */
export function invoiceRows(record: Partial<InvoiceRequest> | Partial<InvoiceRow>): Array<{ label: string; value: string }> {
  return OPTIONAL_ROWS.flatMap(([label, key]) => {
    const value = record[key]
    return value === undefined || value === null || String(value).trim() === '' ? [] : [{ label, value: String(value) }]
  })
}
