import { record, text } from '../lib/schemas'

const flag = { type: 'boolean' } as const

/** The `data` of "/sandbox/wechat/state": whether the WeChat sandbox stands in for the app. */
export const wechatSandboxState = record({ enabled: flag })

/** The `data` of "/sandbox/wechat/authorize": the sandbox user's profile, as the WeChat SDK names it, and a one-time `code`. */
export const wechatAuthorization = record({ unionId: text, nickName: text, avatarUrl: text, openId: text, code: text })

/** The `data` of "/sandbox/pay/confirm". */
export const paymentConfirmed = record({ paid: flag })
