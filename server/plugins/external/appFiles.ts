import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { relative, sep } from 'node:path'

/** Files whose name carries a hash of their content (the build's assets/) never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (the page, the manifest, files of public/) is asked again each time, answered 304 when unchanged. */
export const REVALIDATE = 'no-cache'

/** The cache header of a built file, by its path inside the app's folder. */
export function appFileCaching(path: string): string {
  return path.split(sep)[0] === 'assets' ? IMMUTABLE : REVALIDATE
}

/** The built app's files at "/", with their brotli and gzip copies and their cache headers. */
export default fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', appFileCaching(relative(root, path))),
    })
  },
  { name: 'app-files' },
)
