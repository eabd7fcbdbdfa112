import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SIGNED_OUT } from '../../lib/envelope'
import type { AuthUser, TokenLifetime } from '../../repositories/accounts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The hook of the signed-in scope: sets `request.user`, or answers the sign-out code. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
    /** The user of a token that still works (not expired, not revoked). */
    userOfToken: (token: string) => AuthUser | null
  }
  interface FastifyRequest {
    user: AuthUser
  }
}

export const SIGNED_OUT_ANSWER = { code: SIGNED_OUT, data: null, message: '请先登录' } as const

const DAY_MS = 24 * 60 * 60 * 1000
const PURGE_EVERY_MS = 60 * 60 * 1000

/** The token of an `Authorization: Bearer <token>` header; '' for anything else. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+([A-Za-z0-9]{16,128})$/.exec(header ?? '')
  return match ? match[1] : ''
}

/**
 * Bearer tokens, looked up by the token's digest. A token expires after the idle period and the
 * maximum age of the settings; expired tokens are deleted when shown and once an hour.
 */
export default fp(
  async (app) => {
    const lifetime: TokenLifetime = {
      idleMs: app.settings.tokenIdleDays * DAY_MS,
      maxAgeMs: app.settings.tokenMaxAgeDays * DAY_MS,
    }
    app.decorate('userOfToken', (token: string) => app.repos.accounts.userOfToken(token, lifetime))
    app.decorateRequest('user', null as unknown as AuthUser)
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const user = app.userOfToken(bearerToken(request.headers.authorization))
      if (!user) return reply.send(SIGNED_OUT_ANSWER)
      request.user = user
    })

    const purge = () => app.repos.accounts.purgeExpiredTokens(lifetime)
    app.addHook('onReady', async () => void purge())
    const timer = setInterval(purge, PURGE_EVERY_MS).unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'auth', dependencies: ['repositories', 'settings'] },
)
