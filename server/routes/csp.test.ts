// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing'
import { violations } from '../lib/cspReports'

let app: FastifyInstance
beforeAll(async () => {
  app = (await testApp()).app
})
afterAll(async () => {
  await app.close()
})

/**
 * The older form: a single object under "csp-report" with hyphenated keys. Both the page and the
 * blocked address carry a query, so the test can see it cut off.
 */
const legacy = {
  'csp-report': {
    'document-uri': 'http://127.0.0.1:8799/pages/login/login?mobile=13800000001',
    'violated-directive': 'script-src-elem',
    'effective-directive': 'script-src-elem',
    'blocked-uri': 'https://evil.example/x.js?token=abc',
    'source-file': 'http://127.0.0.1:8799/assets/index.js',
  },
}
/**
 * The newer form: a list of reports with camel-case keys. The second entry is of another type and
 * must leave no violation behind.
 */
const reporting = [
  {
    type: 'csp-violation',
    body: { documentURL: 'http://127.0.0.1:8799/', effectiveDirective: 'img-src', blockedURL: 'http://a.example/p.png' },
  },
  { type: 'deprecation', body: { id: 'x' } },
]

describe('content security policy reports', () => {
  it('reads both report forms, without the addresses’ queries', () => {
    expect(violations(legacy)).toEqual([
      {
        document: 'http://127.0.0.1:8799/pages/login/login',
        directive: 'script-src-elem',
        blocked: 'https://evil.example/x.js',
        source: 'http://127.0.0.1:8799/assets/index.js',
      },
    ])
    // The report names no source file, which is read as an empty text and not as undefined.
    expect(violations(reporting)).toEqual([
      { document: 'http://127.0.0.1:8799/', directive: 'img-src', blocked: 'http://a.example/p.png', source: '' },
    ])
    // Anyone may post here, so values of the wrong shape have to give an empty list instead of
    // throwing.
    for (const junk of [null, 'x', 5, [], [null], { 'csp-report': 'x' }]) expect(violations(junk)).toEqual([])
  })

  // A body that is not JSON still gets 200, because the route's parser turns it into null. The
  // last row sends 32 KiB against a limit of 16 KiB and gets 413.
  it.each([
    ['application/csp-report', JSON.stringify(legacy), 200],
    ['application/reports+json', JSON.stringify(reporting), 200],
    ['application/json', JSON.stringify(legacy), 200],
    ['application/csp-report', '{not json', 200],
    ['application/csp-report', JSON.stringify({ 'csp-report': { 'document-uri': 'x'.repeat(32 * 1024) } }), 413],
  ])('takes a %s report of its size from anyone, answering an envelope', async (type, payload, code) => {
    const response = await app.inject({ method: 'POST', url: '/api/csp/report', headers: { 'content-type': type }, payload })
    // The code is read from the envelope in the body; the HTTP status is not looked at.
    expect(response.json()).toMatchObject({ code })
  })

  it('names the endpoint in the pages’ policy', async () => {
    const response = await app.inject({ method: 'GET', url: '/pages/login/login' })
    // Anchored at the end, so a directive added after report-uri in the policy would fail this
    // test.
    expect(response.headers['content-security-policy']).toMatch(/; report-uri \/api\/csp\/report$/)
  })
})
