// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import compress from './compress'

/**
 * Builds a fresh app per call with only the plugin registered, so its `onSend` hook alone decides
 * how the three answers leave.
 */
async function server() {
  const app = Fastify()
  await app.register(compress)
  app.get('/big', async () => ({ rows: Array.from({ length: 200 }, (_, id) => ({ id, name: `商品 ${id}` })) }))
  app.get('/small', async () => ({ ok: true }))
  // 5000 bytes clear the 1024 floor, so only the content type can keep this answer unpacked.
  app.get('/text', async (_request, reply) => reply.type('text/plain').send('x'.repeat(5000)))
  return app
}

describe('JSON answers on the wire', () => {
  it('gzips a large answer for a client that accepts it, to the same JSON', async () => {
    const app = await server()
    const plain = await app.inject({ url: '/big' })
    const packed = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json())
    // The hook sets `vary` before it looks at `accept-encoding`, so the unpacked answer carries it
    // too; without it a shared cache could hand gzip to a client that cannot read it.
    expect(plain.headers.vary).toBe('accept-encoding')
  })

  // Each row fails one condition and meets the others: `/small` accepts gzip and is JSON, but
  // `{"ok":true}` is 11 bytes.
  it.each([
    ['a client without gzip', '/big', 'identity'],
    ['a small answer', '/small', 'gzip'],
    ['an answer that is not JSON', '/text', 'gzip'],
  ])('leaves %s as it is', async (_case, url, accepted) => {
    const app = await server()
    const response = await app.inject({ url, headers: { 'accept-encoding': accepted } })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.statusCode).toBe(200)
    expect(response.body.length).toBeGreaterThan(0)
  })
})
