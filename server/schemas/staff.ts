import { integer, record, text } from '../lib/schemas'

/** A sub-account ("/shop/account/index"): `uid` its user, the key for deletion; `nickname` empty shows "子账号". */
export const staffEntry = record({ uid: integer, mobile: text, nickname: text })

/** The `data` of "/shop/account/store": the new sub-account's user. */
export const newStaffUser = record({ uid: integer })
