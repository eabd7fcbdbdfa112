import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../lib/envelope'

const NO_SHOP = '您还没有店铺'

declare module 'fastify' {
  interface FastifyInstance {
    /** A pre-handler for routes that act on the user's own shop: refuses a user without one. */
    requireShop: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
  }
  interface FastifyContextConfig {
    /** the refusal of `requireShop` on this route, where it is not "您还没有店铺" */
    noShop?: string
  }
}

export default fp(
  async (app) => {
    app.decorate('requireShop', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.user.shopId) return reply.send(fail(request.routeOptions.config.noShop ?? NO_SHOP))
    })
  },
  { name: 'shop', dependencies: ['auth'] },
)
