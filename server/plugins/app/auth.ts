import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SIGNED_OUT } from '../../lib/envelope'
import type { AuthUser } from '../../repositories/accounts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The hook of the signed-in scope: sets `request.user`, or answers the sign-out code. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
    userOfToken: (token: string) => AuthUser | null
  }
  interface FastifyRequest {
    user: AuthUser
  }
}

export const SIGNED_OUT_ANSWER = { code: SIGNED_OUT, data: null, message: '请先登录' } as const

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+([A-Za-z0-9]{16,128})$/.exec(header ?? '')
  return match ? match[1] : ''
}

/** Bearer tokens: `Authorization: Bearer <token>`, looked up by the token's digest. */
export default fp(
  async (app) => {
    app.decorate('userOfToken', (token: string) => app.repos.accounts.userOfToken(token))
    app.decorateRequest('user', null as unknown as AuthUser)
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const user = app.userOfToken(bearerToken(request.headers.authorization))
      if (!user) return reply.send(SIGNED_OUT_ANSWER)
      request.user = user
    })
  },
  { name: 'auth', dependencies: ['repositories'] },
)
