import type { Operation } from './envelope'
import type { CategoryNode } from './product'
import { fieldNumber, fieldText, isRecord, readNothing, recordsOf } from './record'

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
 * sends it back whole, fields it does not know included), its name and withdrawable balance as
 * text, and its pictures' addresses (a field that is no text has none).
 */
export interface ShopProfile {
  record: Partial<ShopRecord>
  title: string
  balance: string
  logo: string
  business_license: string
  certifications: string
  join_free: string
}

const pictureField = (record: Record<string, unknown>, field: string): string => {
  const value = record[field]
  return typeof value === 'string' ? value : ''
}

/** The shop record; no value when the answer held no record. */
export function readShopProfile(data: unknown): ShopProfile | undefined {
  if (!isRecord(data)) return undefined
  return {
    record: data,
    title: fieldText(data, 'title'),
    balance: fieldText(data, 'balance'),
    logo: pictureField(data, 'logo'),
    business_license: pictureField(data, 'business_license'),
    certifications: pictureField(data, 'certifications'),
    join_free: pictureField(data, 'join_free'),
  }
}

function readShopType(node: Record<string, unknown>): CategoryNode {
  return { id: fieldNumber(node, 'id') ?? 0, title: fieldText(node, 'title'), icon: fieldText(node, 'icon') }
}

export const getShopProfile = (): Operation<ShopProfile | undefined> => ({
  url: '/api/shop/shop/show',
  method: 'GET',
  read: readShopProfile,
})

/** Saves the profile: the whole record as loaded, with the form's changes. */
export const saveShopProfile = (record: Partial<ShopRecord>): Operation<undefined> => ({
  url: '/api/shop/shop/update',
  method: 'POST',
  data: record,
  read: readNothing,
})

/** The shop types a shop may choose (second-level marketplace categories); no value when the answer held no list. */
export const getShopTypes = (): Operation<CategoryNode[] | undefined> => ({
  url: '/api/store/category/category_two',
  method: 'GET',
  read: (data) => (Array.isArray(data) ? recordsOf<Record<string, unknown>>(data).map(readShopType) : undefined),
})
