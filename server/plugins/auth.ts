/*
 * Turns a bearer token into the user it belongs to. `authenticate` takes the token from the
 * Authorization header, lets `userOfToken` find its row by digest and sets `request.user`, or
 * answers that sign-in is needed. The query is prepared at once, so `app.db` must exist before
 * `authPlugin` is called.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { digest, sameDigest } from '../lib/security'
import { SIGNED_OUT } from '../lib/envelope'

export interface AuthUser {
  id: number
  mobile: string
  shopId: number | null
}

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
    userOfToken: (token: string) => AuthUser | null
  }
  interface FastifyRequest {
    user: AuthUser
  }
}

export function bearerToken(header: string | undefined): string {
  // Any other form or length becomes '', which `userOfToken` refuses without a query.
  const match = /^Bearer\s+([A-Za-z0-9]{16,128})$/.exec(header ?? '')
  return match ? match[1] : ''
}

export function authPlugin(app: FastifyInstance): void {
  // tokens are looked up by their digest, so the stored value never equals a usable token
  const byDigest = app.db.prepare(
    `SELECT t.digest, u.id, u.mobile,
            (SELECT s.id FROM shops s WHERE s.user_id = u.id ORDER BY s.auth_status = 1 DESC, s.shop_type LIMIT 1) AS shopId
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
  )

  app.decorate('userOfToken', (token: string): AuthUser | null => {
    if (!token) return null
    const wanted = digest(token)
    const row = byDigest.get(wanted) as (AuthUser & { digest: Buffer }) | undefined
    if (!row || !sameDigest(row.digest, wanted)) return null
    // Copied field by field, so the digest stays behind.
    return { id: row.id, mobile: row.mobile, shopId: row.shopId ?? null }
  })

  // Still null until `authenticate` succeeds, whatever the type says.
  app.decorateRequest('user', null as unknown as AuthUser)

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const user = app.userOfToken(bearerToken(request.headers.authorization))
    if (!user) {
      // Used as a hook, the sent reply keeps the route's handler from running.
      await reply.send({ code: SIGNED_OUT, data: null, message: '请先登录' })
      return
    }
    request.user = user
  })
}
