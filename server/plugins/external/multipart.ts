import fp from 'fastify-plugin'
import multipart from '@fastify/multipart'

/** Picture uploads: one file of at most 10 MB and a few small fields per request. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export default fp(
  async (app) => {
    await app.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldNameSize: 100, headerPairs: 100 },
    })
  },
  { name: 'multipart' },
)
