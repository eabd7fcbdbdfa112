import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../lib/envelope'

/** Why a user without an approved shop is refused, by the audit state of their application. */
const NOT_APPROVED: Record<number, string> = {
  0: '您还没有店铺',
  2: '请先支付入驻费用，店铺审核通过后才能使用',
  3: '店铺正在审核中，审核通过后才能使用',
  4: '店铺审核未通过，请修改入驻申请后重新提交',
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The guard of every merchant route: refuses a user whose shop is not approved (`auth_status` 1).
     * `request.user.shopId` is the approved shop the user owns or is a sub-account of, so a sub-account passes alike.
     */
    requireShop: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
  }
}

export default fp(
  async (app) => {
    app.decorate('requireShop', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.user.shopId) return
      const status = app.repos.shops.stateOf(request.user.id)?.auth_status ?? 0
      return reply.send(fail(NOT_APPROVED[status] ?? NOT_APPROVED[0]))
    })
  },
  { name: 'shop', dependencies: ['auth', 'repositories'] },
)
