// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { contentSecurityPolicy } from './csp'
import { call } from './testing'

/**
 * One server, built once and shared by the tests below, so a test that changed its database would
 * be seen by those running after it.
 */
let app: FastifyInstance
let appDir = ''

// index.html has to be on disk before buildApp runs: buildApp looks for it once to decide whether
// to serve the app. Without it, buildApp only logs a warning and leaves the appFiles plugin out.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'zelvaro-dist-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Zelvaro</title><div id="app"></div>')
  writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Zelvaro"}')
  // An in-memory database without a dataDir makes buildApp create its own temporary folder for
  // uploads, separate from appDir.
  app = await buildApp({ dbFile: ':memory:', seed: true, logger: false, serveApp: true, appDir, settings: { scryptLogN: 10 } })
})
// Closing comes first: it runs the onClose hook that deletes the uploads folder, and the server
// stops before the files it serves disappear. appDir belongs to this test, so it is removed here.
afterAll(async () => {
  await app.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('site data', () => {
  it('answers the current version code and a same-origin download address', async () => {
    const answer = await call(app, 'GET', '/api/site/data/version', { code: 90, platform: 'web' })
    expect(answer.data).toEqual({ code: 100, download: '/' })
  })

  it('answers the commission rate in the config', async () => {
    expect((await call(app, 'GET', '/api/site/data/config')).data.commission_bill).toBe('0.01')
  })

  it.each(['用户协议', '隐私协议', '协议合同', '关于我们'])('has the document "%s" as HTML with sections', async (title) => {
    const answer = await call(app, 'GET', '/api/site/data/protocol', { title })
    expect(answer.data.title).toBe(title)
    // With no heading at all, match gives null and the length is undefined, which fails the
    // comparison instead of slipping through.
    expect((answer.data.content as string).match(/<h3>/g)?.length).toBeGreaterThanOrEqual(3)
  })

  // The last three are names every plain object inherits, so a bare lookup by title would find
  // something for them; they must be refused like a title that was never there.
  it.each(['不存在', 'constructor', '__proto__', 'toString'])('refuses the unknown document "%s"', async (title) => {
    expect(await call(app, 'GET', '/api/site/data/protocol', { title })).toMatchObject({ code: 400, data: null, message: '文档不存在' })
  })

  it('finds places by name or address, nearest first, and takes wildcards literally', async () => {
    // An empty keyword filters nothing out, so this checks distance alone: the coordinates lie in
    // Shenzhen, and the first address must too.
    const near = await call(app, 'GET', '/api/site/place/search', { keyword: '', latitude: 22.54, longitude: 114.08 })
    expect(near.data.length).toBeGreaterThan(10)
    expect(near.data[0].address).toContain('深圳')
    const found = (await call(app, 'GET', '/api/site/place/search', { keyword: '华强' })).data as Array<{ name: string; address: string }>
    // Without this check, an empty result would pass the loop below unnoticed.
    expect(found.length).toBeGreaterThan(0)
    for (const place of found) expect(place.name + place.address).toContain('华强')
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped keyword would return every
    // place instead of none.
    expect((await call(app, 'GET', '/api/site/place/search', { keyword: '%' })).data).toEqual([])
    expect((await call(app, 'GET', '/api/site/place/search', { keyword: "' OR 1=1 --" })).data).toEqual([])
  })

  it('reports the WeChat sandbox as offered in development', async () => {
    expect((await call(app, 'GET', '/api/sandbox/wechat/state')).data).toEqual({ enabled: true })
  })
})

describe('content security policy', () => {
  // Turns a policy into a map from directive to sources: "img-src 'self' data:" becomes img-src
  // with ["'self'", 'data:']. The toEqual checks therefore fail on an extra or reordered source.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it("runs only the app's own scripts (and compiles WebAssembly, nothing wider) and shows pictures from any https host", () => {
    const policy = directives(contentSecurityPolicy())
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
  })

  it('adds an absolute API origin to pictures and connections', () => {
    const policy = directives(contentSecurityPolicy('http://192.168.1.5:8787/api', true))
    expect(policy['img-src']).toContain('http://192.168.1.5:8787')
    // On a list, toContain compares whole entries, so the full origin above doesn't count as
    // 'http:', which would admit pictures from any http host.
    expect(policy['img-src']).not.toContain('http:')
    // The path /api is dropped and the origin appears twice, since a WebSocket needs its own ws:
    // entry.
    expect(policy['connect-src']).toEqual(["'self'", 'http://192.168.1.5:8787', 'ws://192.168.1.5:8787'])
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy).not.toHaveProperty('frame-ancestors')
  })
})

describe('the built app', () => {
  it('serves index.html for app routes, with the security headers', async () => {
    for (const url of ['/', '/pages/login/login', '/pagehome/myOrder/myOrder?status=1']) {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.body).toContain('<div id="app">')
      expect(response.headers['content-security-policy']).toBe(contentSecurityPolicy('/api', false, '/api/csp/report'))
      expect(response.headers['x-content-type-options']).toBe('nosniff')
    }
    // With nosniff set, browsers refuse a script sent under a non-script type, so a real file must
    // not get the HTML page.
    const script = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(script.headers['content-type']).toMatch(/javascript/)
  })

  it('has the service worker and the manifest asked for again each time, unlike the hashed files', async () => {
    // These two keep their address from build to build, so a cached copy must be revalidated; a
    // hashed name changes with its content.
    for (const url of ['/sw.js', '/manifest.webmanifest'])
      expect((await app.inject({ method: 'GET', url })).headers['cache-control'], url).toBe('no-cache')
    expect((await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })).headers['cache-control']).not.toBe('no-cache')
  })

  it('answers unknown API paths with a 404 envelope, never the app page', async () => {
    // The bare /api has no trailing slash, so a test for the prefix "/api/" alone would miss it.
    for (const url of ['/api/no/such/thing', '/api']) {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ code: 404, data: null })
    }
    // The page fallback answers GET: the same address gives 200 above, but a POST to it gets 404.
    expect((await app.inject({ method: 'POST', url: '/pages/login/login' })).statusCode).toBe(404)
  })

  it('answers a body that is not JSON with an error envelope', async () => {
    // The payload is a string cut off after the colon, so inject sends it as it stands; the
    // content-type header is what brings it to the JSON parser.
    const response = await app.inject({
      method: 'POST',
      url: '/api/user/login/password',
      payload: '{"mobile":',
      headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 400, data: null, message: '提交的内容不是有效的 JSON' })
  })
})
