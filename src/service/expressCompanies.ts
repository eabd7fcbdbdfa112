import { getStorage, setStorage } from '@/platform/storage'

/** The express companies merchants ship with most, with their common codes. */
export const EXPRESS_COMPANIES = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '申通快递', code: 'STO' },
  { name: '极兔速递', code: 'JTSDEXPRESS' },
  { name: '京东物流', code: 'JD' },
  { name: '邮政快递包裹', code: 'YZPY' },
  { name: 'EMS', code: 'EMS' },
  { name: '德邦快递', code: 'DBL' },
] as const

/** The company of the last shipment on this device, kept under "express_last". */
export const LAST_EXPRESS_KEY = 'express_last'

export function lastExpress(): string {
  const stored = getStorage(LAST_EXPRESS_KEY)
  return typeof stored === 'string' ? stored.slice(0, 50) : ''
}

export function rememberExpress(name: string): void {
  if (name.trim()) setStorage(LAST_EXPRESS_KEY, name.trim())
}

/** The choices the shipping panel offers: the last company used first, then the common ones. */
export function expressChoices(last: string): string[] {
  const names: string[] = EXPRESS_COMPANIES.map((c) => c.name)
  return last ? [last, ...names.filter((n) => n !== last)] : names
}
