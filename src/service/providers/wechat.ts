import { send } from '@/core/http'
import { authorizeWechat, getWechatSandbox, type WechatProfile } from '@/api/sandbox'

export type { WechatProfile }

/**
 * The web has no WeChat app: WeChat counts as installed only when the marketplace
 * offers its WeChat sandbox (the stand-in server's setting).
 */
export async function isWechatInstalled(): Promise<boolean> {
  return (await send(getWechatSandbox(), false))?.data === true
}

export function hasWechatProvider(): boolean {
  return true
}

/** Sign-in through the WeChat provider, then the WeChat user's profile; nothing without an authorization code. */
export async function wechatLogin(): Promise<WechatProfile | undefined> {
  return (await send(authorizeWechat(), false))?.data
}
