/**
 * The waybill forms of the common express companies. A number that matches one form proposes
 * that company; numbers whose form several companies share propose nothing.
 */
export interface WaybillPattern {
  express_name: string
  pattern: RegExp
}

export const WAYBILL_PATTERNS: readonly WaybillPattern[] = [
  { express_name: '顺丰速运', pattern: /^SF\d{12,13}$/ },
  { express_name: '京东快递', pattern: /^JD[0-9A-Z]{11,18}$/ },
  { express_name: '圆通速递', pattern: /^YT\d{13}$/ },
  { express_name: '极兔速递', pattern: /^JT\d{13}$/ },
  { express_name: '德邦快递', pattern: /^DPK\d{12}$/ },
  { express_name: '中通快递', pattern: /^7[3568]\d{12}$/ },
  { express_name: '申通快递', pattern: /^77\d{11}$/ },
  { express_name: '韵达快递', pattern: /^(31|43|46)\d{11}$/ },
  // international post form (two letters, nine digits, country) and the domestic EMS form
  { express_name: '邮政EMS', pattern: /^(E[A-Z]\d{9}CN|1\d{12})$/ },
]

/** Blanks and dashes that labels print inside a number are not part of it. */
export function cleanWaybill(raw: string): string {
  return raw.replace(/[\s-]/g, '').toUpperCase()
}

export function proposeExpress(raw: string): string {
  const number = cleanWaybill(raw)
  return WAYBILL_PATTERNS.find((entry) => entry.pattern.test(number))?.express_name ?? ''
}
