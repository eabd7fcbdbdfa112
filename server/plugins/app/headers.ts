import fp from 'fastify-plugin'
import { contentSecurityPolicy } from '../../csp'
import { CSP_REPORT_PATH } from '../../lib/cspReports'

/** No answer is sniffed into another type; the app's pages carry the content security policy, reporting its violations. */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      if (request.url.startsWith('/api/')) return
      reply.header('Content-Security-Policy', contentSecurityPolicy('/api', false, CSP_REPORT_PATH))
    })
  },
  { name: 'headers' },
)
