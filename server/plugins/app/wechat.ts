import fp from 'fastify-plugin'
import { randomBytes } from 'node:crypto'
import type { WechatIdentity } from '../../repositories/accounts'

/**
 * Who vouches for a WeChat user: the app hands the server a one-time authorization code from
 * the provider, and the server redeems it with the provider for the user's ids. The body of a
 * sign-in never names the user.
 */
export interface WechatProvider {
  /** The user an authorization code was issued to; undefined for an unknown, spent or expired code. */
  redeem(code: string): Promise<WechatIdentity | undefined>
}

/** The sandbox of the web build also plays the WeChat app: it issues the codes it redeems. */
export interface WechatSandbox extends WechatProvider {
  issue(identity: WechatIdentity, now?: number): string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The WeChat provider; undefined when WeChat sign-in is not offered. */
    wechat: WechatProvider | undefined
    /** The sandbox provider, when it is on (setting `wechatSandbox`). */
    wechatSandbox: WechatSandbox | undefined
  }
}

const CODE_VALID_MS = 5 * 60_000
/** Codes kept at once; beyond it the oldest is dropped, so a flood of requests holds no more memory. */
const MAX_CODES = 1000

/** One-time codes in memory, valid five minutes, each redeemed once. */
export function createWechatSandbox(now: () => number = Date.now): WechatSandbox {
  const codes = new Map<string, { identity: WechatIdentity; expiresAt: number }>()
  return {
    issue(identity, at = now()) {
      for (const [code, entry] of codes) if (entry.expiresAt <= at) codes.delete(code)
      while (codes.size >= MAX_CODES) codes.delete(codes.keys().next().value!)
      const code = randomBytes(16).toString('hex')
      codes.set(code, { identity, expiresAt: at + CODE_VALID_MS })
      return code
    },
    async redeem(code) {
      const entry = codes.get(code)
      if (!entry) return undefined
      codes.delete(code)
      return entry.expiresAt > now() ? entry.identity : undefined
    },
  }
}

/** WeChat sign-in: the sandbox when its setting is on; no provider (sign-in refused) otherwise. */
export default fp(
  async (app) => {
    const sandbox = app.settings.wechatSandbox ? createWechatSandbox() : undefined
    app.decorate('wechatSandbox', sandbox)
    app.decorate('wechat', sandbox)
  },
  { name: 'wechat', dependencies: ['settings'] },
)
