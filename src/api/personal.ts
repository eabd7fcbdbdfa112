// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { payPasswordState, pendingPayment, personalOrders, userInfo } from '@schemas/personal'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord, readNothing } from './record'

/** The signed-in user's record (GET "/user/user/info"): the profile, the shop they act for and its audit state. */
export type UserInfo = FromSchema<typeof userInfo>

/** The my page's buying side (GET "/user/personal/orders"). */
export type PersonalOrders = FromSchema<typeof personalOrders>

/** The payment whose time runs out first: seconds left, and the first line's picture. */
export type PendingPayment = FromSchema<typeof pendingPayment>

/** The payment password's state (GET "/user/personal/pay_password"). */
export type PayPasswordState = FromSchema<typeof payPasswordState>

/** SMS code kinds of the signed-in user's own settings (POST "/user/personal/sms", `type`). */
export const PERSONAL_SMS = { changePhone: 5, payPassword: 6, deletion: 7 } as const

/**
 * The user's record as the screens hold it: each known field only when the answer carried it
 * (a field of the wrong kind is left out), and the fields the app does not know as they came.
 */
export type UserProfile = Partial<UserInfo> & { [field: string]: unknown }

const PROFILE_TEXTS = ['mobile', 'nickname', 'avatar', 'integral', 'created_at'] as const
const PROFILE_NUMBERS = ['id', 'auth_status'] as const

/** The user's record; no value when the answer held none. */
export function readUserInfo(data: unknown): UserProfile | undefined {
  if (!isRecord(data)) return undefined
  const profile: UserProfile = { ...data }
  for (const field of PROFILE_TEXTS) {
    if (!(field in data)) continue
    const value = data[field]
    if (typeof value === 'string' || typeof value === 'number') profile[field] = String(value)
    else delete profile[field]
  }
  for (const field of [...PROFILE_NUMBERS, 'shop_id'] as const) {
    if (!(field in data)) continue
    const value = fieldNumber(data, field)
    if (value !== undefined) profile[field] = value
    else if (field === 'shop_id' && data[field] === null) profile[field] = null
    else delete profile[field]
  }
  return profile
}

/** The buying side: a count that is no number is 0; a payment without time left is none. */
export function readPersonalOrders(data: unknown): PersonalOrders | undefined {
  if (!isRecord(data)) return undefined
  const counts = Array.isArray(data.counts) ? data.counts.map((n) => fieldNumber({ n }, 'n') ?? 0) : []
  const pending = isRecord(data.pending) ? data.pending : undefined
  const left = Math.floor(fieldNumber(pending, 'time_left') ?? NaN)
  return {
    counts,
    pending:
      pending && left > 0
        ? { order_no: fieldText(pending, 'order_no'), time_left: left, item: { image: fieldText(pending.item, 'image') } }
        : null,
  }
}

export function readPayPasswordState(data: unknown): PayPasswordState | undefined {
  if (!isRecord(data)) return undefined
  return { is_set: fieldNumber(data, 'is_set') === 1 ? 1 : 0, locked_seconds: Math.max(0, fieldNumber(data, 'locked_seconds') ?? 0) }
}

export const getUserInfo = (): Operation<UserProfile | undefined> => ({ url: '/user/user/info', method: 'GET', read: readUserInfo })

export const getPersonalOrders = (): Operation<PersonalOrders | undefined> => ({
  url: '/user/personal/orders',
  method: 'GET',
  read: readPersonalOrders,
})

export const saveProfile = (nickname: string, avatar: string): Operation<undefined> => ({
  url: '/user/personal/profile',
  method: 'POST',
  data: { nickname, avatar },
  read: readNothing,
})

export const changeMobile = (mobile: string, code: string): Operation<undefined> => ({
  url: '/user/personal/mobile',
  method: 'POST',
  data: { mobile, code },
  read: readNothing,
})

export const getPayPasswordState = (): Operation<PayPasswordState | undefined> => ({
  url: '/user/personal/pay_password',
  method: 'GET',
  read: readPayPasswordState,
})

export const setPayPassword = (payPassword: string, code: string): Operation<undefined> => ({
  url: '/user/personal/pay_password',
  method: 'POST',
  data: { pay_password: payPassword, code },
  read: readNothing,
})

export const deleteAccount = (code: string): Operation<undefined> => ({
  url: '/user/personal/delete',
  method: 'POST',
  data: { code },
  read: readNothing,
})

/** A code of `type` to `mobile` where given (a phone change), else to the account's own phone. */
export const sendPersonalCode = (type: number, mobile?: string): Operation<undefined> => ({
  url: '/user/personal/sms',
  method: 'POST',
  data: mobile === undefined ? { type } : { type, mobile },
  read: readNothing,
})
