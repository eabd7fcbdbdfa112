import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { basename } from 'node:path'

/** Files a browser must ask for again each time: the service worker (its updates) and the app's manifest. */
const ALWAYS_REVALIDATED = new Set(['sw.js', 'manifest.webmanifest'])

/** The built app's files at "/", with their brotli and gzip copies. */
export default fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      setHeaders(reply, path) {
        if (ALWAYS_REVALIDATED.has(basename(path))) reply.header('cache-control', 'no-cache')
      },
    })
  },
  { name: 'app-files' },
)
