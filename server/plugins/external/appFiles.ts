import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'

/** The built app's files at "/", with their brotli and gzip copies. */
export default fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: 'index.html', preCompressed: true })
  },
  { name: 'app-files' },
)
