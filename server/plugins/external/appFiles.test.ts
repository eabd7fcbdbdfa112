// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../app'

let app: FastifyInstance
let appDir: string
beforeAll(async () => {
  // The random suffix mkdtempSync appends gives each run its own folder, so parallel runs cannot
  // overwrite each other's files.
  appDir = mkdtempSync(join(tmpdir(), 'zelvaro-app-files-'))
  mkdirSync(join(appDir, 'assets'))
  mkdirSync(join(appDir, 'static'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(appDir, 'assets', 'myOrder-Ab12Cd34.js'), 'export {}')
  // a precompressed copy is sent in place of the file, with the file's header
  writeFileSync(join(appDir, 'assets', 'spine-Zz99Yy88.js'), 'export {}')
  // Not real brotli data: the body "br" only marks which of the two files was sent, since the
  // original holds "export {}".
  writeFileSync(join(appDir, 'assets', 'spine-Zz99Yy88.js.br'), 'br')
  writeFileSync(join(appDir, 'static', 'logo.svg'), '<svg/>')
  app = await buildApp({ dbFile: ':memory:', seed: false, logger: false, serveApp: true, appDir })
})
afterAll(async () => {
  // The app closes before its folder is removed, so nothing is still serving from it.
  await app.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('cache headers of the built app', () => {
  it.each([
    ['/assets/myOrder-Ab12Cd34.js', {}, 'public, max-age=31536000, immutable'],
    ['/assets/spine-Zz99Yy88.js', { 'accept-encoding': 'br' }, 'public, max-age=31536000, immutable'],
    ['/', {}, 'no-cache'],
    ['/index.html', {}, 'no-cache'],
    // a deep link answers the page itself
    ['/pagehome/myOrder/myOrder?tabindex=2', {}, 'no-cache'],
    ['/static/logo.svg', {}, 'no-cache'],
    ['/api/site/data/version', {}, 'no-cache'],
  ])('%s answers %s', async (url, headers, expected) => {
    // inject passes the request through the app without opening a port, and leaves the body as
    // sent, without decompressing it.
    const response = await app.inject({ method: 'GET', url, headers: headers as Record<string, string> })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(expected)
  })

  it('sends the brotli copy of a hashed file when asked for it', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/spine-Zz99Yy88.js', headers: { 'accept-encoding': 'br' } })
    expect([response.headers['content-encoding'], response.body]).toEqual(['br', 'br'])
  })
})
