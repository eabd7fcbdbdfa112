import { http } from '@/core/http'

export interface WechatProfile {
  unionId: string
  nickName: string
  avatarUrl: string
  openId: string
}

interface SandboxState {
  enabled: boolean
}

/**
 * The web has no WeChat app: WeChat counts as installed only when the marketplace
 * offers its WeChat sandbox (the stand-in server's setting).
 */
export async function isWechatInstalled(): Promise<boolean> {
  const answer = await http<SandboxState>({ url: '/sandbox/wechat/state', method: 'get' }, false)
  return answer?.data?.enabled === true
}

export function hasWechatProvider(): boolean {
  return true
}

/** Sign-in through the WeChat provider, then the WeChat user's profile. */
export async function wechatLogin(): Promise<WechatProfile | undefined> {
  const answer = await http<WechatProfile>({ url: '/sandbox/wechat/authorize', method: 'post' }, false)
  return answer?.data
}
