import fp from 'fastify-plugin'
import { contentSecurityPolicy } from '../../csp'

/** No answer is sniffed into another type; the app's pages carry the content security policy. */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      if (!request.url.startsWith('/api/')) reply.header('Content-Security-Policy', contentSecurityPolicy())
    })
  },
  { name: 'headers' },
)
