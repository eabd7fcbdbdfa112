// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { wechatAuthorization } from '@schemas/sandbox'
import type { Operation } from './envelope'
import { isRecord } from './record'

/** The WeChat user's profile, and the provider's one-time authorization code the marketplace redeems to know who it is. */
export type WechatProfile = FromSchema<typeof wechatAuthorization>

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The profile; no value without an authorization code, which is all the sign-in redeems. */
export function readWechatProfile(data: unknown): WechatProfile | undefined {
  if (!isRecord(data) || typeof data.code !== 'string' || !data.code) return undefined
  const code = data.code
  return {
    unionId: textOf(data.unionId),
    nickName: textOf(data.nickName),
    avatarUrl: textOf(data.avatarUrl),
    openId: textOf(data.openId),
    code,
  }
}

/** Whether the marketplace offers its WeChat sandbox: only a `true` is. */
export const getWechatSandbox = (): Operation<boolean> => ({
  url: '/sandbox/wechat/state',
  method: 'GET',
  read: (data) => isRecord(data) && data.enabled === true,
})

export const authorizeWechat = (): Operation<WechatProfile | undefined> => ({
  url: '/sandbox/wechat/authorize',
  method: 'POST',
  read: readWechatProfile,
})

/** The payment sandbox marks the payment paid; true only when it says so. */
export const confirmSandboxPayment = (payNo: string, provider: string): Operation<boolean> => ({
  url: '/sandbox/pay/confirm',
  method: 'POST',
  data: { pay_no: payNo, provider },
  read: (data) => isRecord(data) && data.paid === true,
})
