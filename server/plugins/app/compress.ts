import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import fp from 'fastify-plugin'

const gzipped = promisify(gzip)
/** below this an answer gains less than the header costs */
const MIN_BYTES = 1024

/**
 * JSON answers travel gzipped when the client accepts it: a page of orders or products is a tenth of its size on the
 * wire, which is most of its time on a slow phone network. Streams and the app's files (precompressed) are left as they are.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
      if (reply.hasHeader('content-encoding') || !/\bjson\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
      if (Buffer.byteLength(payload) < MIN_BYTES) return payload
      reply.header('vary', 'accept-encoding')
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload
      reply.header('content-encoding', 'gzip')
      reply.removeHeader('content-length')
      return gzipped(payload)
    })
  },
  { name: 'compress' },
)
