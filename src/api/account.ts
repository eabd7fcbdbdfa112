// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { registered, signedIn, wechatSignedIn } from '@schemas/account'
import type { Operation } from './envelope'
import { fieldNumber, fieldText, isRecord, readNothing } from './record'

/** Merchant audit state: 0 no application, 1 approved, 2 fee unpaid, 3 under review, 4 rejected. */
export type AuthStatus = 0 | 1 | 2 | 3 | 4

/** Answer of the password, code and WeChat-binding sign-ins: the audit state and the session's token. */
export type SignInAnswer = Omit<FromSchema<typeof signedIn>, 'auth_status'> & { auth_status: AuthStatus }

/** Answer of the WeChat sign-in (POST "/user/wechat/app"): `uid` 0 while no phone is bound; then `ticket` lets this sign-in bind one to `id`. */
export type WechatSignInAnswer = Omit<FromSchema<typeof wechatSignedIn>, 'auth_status'>

/** Answer of the registration (POST "/user/register/mobile"). */
export type RegisterAnswer = FromSchema<typeof registered>

/**
 * The audit state of an answer, or undefined for anything but 0–4: a missing, null or empty
 * state is no state (`Number(null)` would make it 0 and send the user to a new application).
 */
export function readAuthStatus(value: unknown): AuthStatus | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-4]$/.test(text) ? (Number(text) as AuthStatus) : undefined
}

/** A sign-in; no value without a known audit state and a token, which could only store a broken session. */
export function readSignIn(data: unknown): SignInAnswer | undefined {
  const auth_status = readAuthStatus(isRecord(data) ? data.auth_status : undefined)
  const access_token = fieldText(data, 'access_token')
  return auth_status === undefined || !access_token ? undefined : { auth_status, access_token }
}

export function readWechatSignIn(data: unknown): WechatSignInAnswer | undefined {
  if (!isRecord(data)) return undefined
  const ticket = fieldText(data, 'ticket')
  return {
    uid: fieldNumber(data, 'uid') ?? 0,
    access_token: fieldText(data, 'access_token'),
    id: fieldNumber(data, 'id') ?? 0,
    ...(ticket ? { ticket } : {}),
  }
}

/** The registration; no value without a token to store. */
export function readRegistered(data: unknown): RegisterAnswer | undefined {
  const access_token = fieldText(data, 'access_token')
  return access_token ? { access_token } : undefined
}

export const signInByPassword = (mobile: string, password: string): Operation<SignInAnswer | undefined> => ({
  url: '/user/login/password',
  method: 'POST',
  data: { mobile, password },
  read: readSignIn,
})

export const signInByCode = (mobile: string, code: string): Operation<SignInAnswer | undefined> => ({
  url: '/user/login/mobile',
  method: 'POST',
  data: { mobile, code },
  read: readSignIn,
})

/** The WeChat profile's fields and its one-time `code`: the proof the marketplace redeems. */
export const signInByWechat = (profile: {
  union_id: string
  nickname: string
  avatar: string
  openid: string
  code: string
}): Operation<WechatSignInAnswer | undefined> => ({
  url: '/user/wechat/app',
  method: 'POST',
  data: { ...profile },
  read: readWechatSignIn,
})

export const bindWechat = (binding: { id: string; ticket: string; mobile: string; code: string }): Operation<SignInAnswer | undefined> => ({
  url: '/user/wechat/bind',
  method: 'POST',
  data: { ...binding },
  read: readSignIn,
})

export const register = (form: {
  mobile: string
  password: string
  code: string
  invite_code: string
}): Operation<RegisterAnswer | undefined> => ({
  url: '/user/register/mobile',
  method: 'POST',
  data: { ...form },
  read: readRegistered,
})

export const resetPassword = (form: { mobile: string; code: string; password: string }): Operation<undefined> => ({
  url: '/user/password/forget',
  method: 'POST',
  data: { ...form },
  read: readNothing,
})

/** A code for the sign-in forms (`type`: 1 registration, 2 sign-in, 3 password reset, 4 WeChat binding); a refusal never comes back. */
export const sendSignInCode = (mobile: string, type: number): Operation<undefined> => ({
  url: '/site/code/sms',
  method: 'POST',
  data: { mobile, type },
  refusalNeverContinues: true,
  read: readNothing,
})

/** Revokes the token the request carries. */
export const signOutSession = (): Operation<undefined> => ({ url: '/user/login/logout', method: 'POST', read: readNothing })
