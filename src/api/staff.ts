import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, pageOf, readNothing } from './record'

/** A sub-account (an entry of `data.data` of GET "/shop/account/index"). */
export interface StaffEntry {
  /** the sub-account's user id: the key for deletion */
  uid: number
  mobile: string
  /** its user name; "子账号" is shown when empty */
  nickname: string
}

/** A new sub-account (body of POST "/shop/account/store"). */
export interface NewStaff {
  mobile: string
  password: string
  name: string
}

/** A sub-account row; no value for one without a whole-number uid, which could be neither told apart nor deleted. */
export function readStaffEntry(entry: Record<string, unknown>): StaffEntry | undefined {
  const uid = fieldNumber(entry, 'uid')
  if (uid === undefined || !Number.isSafeInteger(uid)) return undefined
  return { uid, mobile: fieldText(entry, 'mobile'), nickname: fieldText(entry, 'nickname') }
}

export const getStaff = (paging: Record<string, unknown>): Operation<RowsPage<StaffEntry> | undefined> => ({
  url: '/shop/account/index',
  method: 'GET',
  data: paging,
  read: (data) => pageOf(data, readStaffEntry),
})

export const deleteStaff = (uid: number): Operation<undefined> => ({
  url: '/shop/account/delete',
  method: 'POST',
  data: { id: uid },
  read: readNothing,
})

export const addStaff = (staff: NewStaff): Operation<undefined> => ({
  url: '/shop/account/store',
  method: 'POST',
  data: { ...staff },
  read: readNothing,
})
