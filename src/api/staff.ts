// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { staffEntry } from '@schemas/staff'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, pageOf, readNothing } from './record'

/** A sub-account (an entry of `data.data` of GET "/shop/account/index"): `uid` the key for deletion; "子账号" shown for an empty nickname. */
export type StaffEntry = FromSchema<typeof staffEntry>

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
