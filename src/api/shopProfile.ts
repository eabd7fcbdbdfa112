import type { Operation } from './envelope'
import { fieldText, isRecord } from './record'

/**
 * The shop record (GET "/api/shop/shop/show", `data`; the whole body of POST "/api/shop/shop/update").
 * Amounts are decimal texts in yuan; fields the form does not know are sent back as loaded.
 */
export interface ShopRecord {
  id: number
  /** at most 20 characters; can be set only while empty */
  title: string
  logo: string
  contact_name: string
  contact_info: string
  email: string
  address: string
  latitude: string | number
  longitude: string | number
  /** the shop type: ids of second-level marketplace categories */
  cate_ids: number[]
  bank_name: string
  bank_no: string
  /** shown, not changeable on the profile */
  business_license: string
  /** certificate picture addresses joined by "," */
  certifications: string
  /** the deposit; read-only */
  pay_price: string
  /** the joining fee transfer voucher's picture */
  join_free: string
  balance: string
  [key: string]: unknown
}

/**
 * The shop record as the screens use it: the record as it came (the profile form edits it and
 * sends it back whole, fields it does not know included) and its withdrawable balance as text.
 */
export interface ShopProfile {
  record: Partial<ShopRecord>
  balance: string
}

/** The shop record; no value when the answer held no record. */
export function readShopProfile(data: unknown): ShopProfile | undefined {
  if (!isRecord(data)) return undefined
  return { record: data, balance: fieldText(data, 'balance') }
}

export const getShopProfile = (): Operation<ShopProfile | undefined> => ({
  url: '/api/shop/shop/show',
  method: 'GET',
  read: readShopProfile,
})
