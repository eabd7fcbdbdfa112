import { http } from '@/core/http'

/** The WeChat user's profile, and the provider's one-time authorization code the marketplace redeems to know who it is. */
export interface WechatProfile {
  unionId: string
  nickName: string
  avatarUrl: string
  openId: string
  code: string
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

/** Sign-in through the WeChat provider, then the WeChat user's profile; nothing without an authorization code. */
export async function wechatLogin(): Promise<WechatProfile | undefined> {
  const answer = await http<Partial<WechatProfile>>({ url: '/sandbox/wechat/authorize', method: 'post' }, false)
  const profile = answer?.data
  if (!profile || typeof profile.code !== 'string' || !profile.code) return undefined
  const field = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    unionId: field(profile.unionId),
    nickName: field(profile.nickName),
    avatarUrl: field(profile.avatarUrl),
    openId: field(profile.openId),
    code: profile.code,
  }
}
