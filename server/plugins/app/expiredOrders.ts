import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The hook of the order routes, the buyer's and the shop's: unpaid orders whose payment time
     * ran out are closed before any order is read or changed.
     */
    closeExpiredOrders: () => Promise<void>
  }
}

export default fp(
  async (app) => {
    app.decorate('closeExpiredOrders', async () => {
      app.repos.purchase.closeExpired()
    })
  },
  { name: 'expiredOrders', dependencies: ['repositories'] },
)
