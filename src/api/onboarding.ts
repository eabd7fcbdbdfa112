import type { FromSchema } from '@schemas/fromSchema'
import type { applicationState, auditInfo, entryFee } from '@schemas/shop'
import type { Operation } from './envelope'
import { readAuthStatus, type AuthStatus } from './account'
import { fieldNumber, fieldText, isRecord } from './record'

/** The entry application (POST "/api/shop/shop/store", sent whole). */
export interface EntryApplication {
  /** 1 shop, 2 supplier */
  shop_type: number
  contact_name: string
  /** digits only, at most 11 */
  contact_info: string
  email: string
  /** the place chosen in the place chooser */
  address: string
  /** the licence or identity card picture (an onboarding document's address) */
  business_license: string
  /** further certificate pictures joined with "," */
  certifications: string
  longitude: string | number
  latitude: string | number
}

/** Answer of the entry application (`data`): 1 when the entry fee is already settled. */
export type EntryAnswer = FromSchema<typeof applicationState>

/** The entry fee (GET "/api/shop/shop/pay_info", `data`): a decimal text such as "2000.00". */
export type EntryFee = FromSchema<typeof entryFee>

/** Body of the entry fee payment (POST "/api/shop/shop/pay"): `pay_type` 2 WeChat Pay, 1 Alipay. */
export interface EntryPayment {
  pay_type: 1 | 2
  shop_type: number
}

/** The audit info (GET "/api/shop/shop/get_auth_info", `data`): the rejection reason empty unless rejected. */
export type AuthInfo = FromSchema<typeof auditInfo>

/** The address of the entry fee's payment, which the cashier's payment step posts to. */
export const ENTRY_FEE_PAYMENT = '/api/shop/shop/pay'

/** The application's answer; no value when it held none. */
export function readEntryAnswer(data: unknown): EntryAnswer | undefined {
  return isRecord(data) ? { is_pay: fieldNumber(data, 'is_pay') === 1 ? 1 : 0 } : undefined
}

export const applyForEntry = (application: EntryApplication): Operation<EntryAnswer | undefined> => ({
  url: '/api/shop/shop/store',
  method: 'POST',
  data: { ...application },
  read: readEntryAnswer,
})

/** The entry fee of the shop type; no value when the answer held no record. */
export const getEntryFee = (shopType: number): Operation<EntryFee | undefined> => ({
  url: '/api/shop/shop/pay_info',
  method: 'GET',
  data: { shop_type: shopType },
  read: (data) => (isRecord(data) ? { price: fieldText(data, 'price') } : undefined),
})

/** The audit's rejection reason, empty unless rejected; no value when the answer held no record. */
export const getAuthInfo = (shopType: number): Operation<Pick<AuthInfo, 'refuse_reason'> | undefined> => ({
  url: '/api/shop/shop/get_auth_info',
  method: 'GET',
  data: { shop_type: shopType },
  read: (data) => {
    const reason = isRecord(data) ? data.refuse_reason : undefined
    return isRecord(data) ? { refuse_reason: typeof reason === 'string' ? reason : '' } : undefined
  },
})

/** The audit state of the user's shop of that type; no value for anything but 0–4. */
export const getAuthStatus = (shopType: number): Operation<AuthStatus | undefined> => ({
  url: '/shop/shop/get_auth_status',
  method: 'GET',
  data: { shop_type: shopType },
  read: (data) => readAuthStatus(isRecord(data) ? data.auth_status : undefined),
})
