import { integer, record, text } from '../lib/schemas'

/** Merchant audit state: 0 no application, 1 approved, 2 fee unpaid, 3 under review, 4 rejected. */
export const authStatus = integer

/** The `data` of the password, code and WeChat-binding sign-ins: the audit state and the session's token. */
export const signedIn = record({ auth_status: authStatus, access_token: text })

/** The `data` of the registration ("/user/register/mobile"). */
export const registered = record({ access_token: text })

/**
 * The `data` of the WeChat sign-in ("/user/wechat/app"): `uid` the bound account, 0 when no phone is bound yet;
 * `id` the WeChat record to bind one to, and then `ticket`, the short-lived permission of this sign-in to bind.
 */
export const wechatSignedIn = record({ uid: integer, access_token: text, id: integer, ticket: text, auth_status: authStatus }, ['ticket'])
