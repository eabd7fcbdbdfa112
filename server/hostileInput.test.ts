// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { signIn, testApp } from './testing'
import { MAX_JSON_DEPTH } from './plugins/app/jsonBody'

/**
 * Every route of the API fed input that breaks its schema, signed in as the approved merchant
 * and signed out. The server may refuse anything, but never with a 5xx, never without an
 * envelope that says why, and it keeps answering afterwards. The inputs come from a seeded
 * generator: `ZELVARO_FUZZ_SEED=<seed>` repeats a run.
 */

const seed = Number(process.env.ZELVARO_FUZZ_SEED) || 20261224
const perRoute = Number(process.env.ZELVARO_FUZZ_RUNS) || 24

interface Route {
  method: 'GET' | 'POST'
  path: string
}

/** The routes as Fastify prints them (one tree line per node; a child line continues its parent's path). */
function routeList(printed: string): Route[] {
  const routes: Route[] = []
  const stack: string[] = []
  for (const line of printed.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!match) continue
    const depth = match[1].length / 4
    const path = (depth ? stack[depth - 1] : '') + match[2]
    stack[depth] = path
    stack.length = depth + 1
    for (const method of (match[3] ?? '').split(', ')) if (method === 'GET' || method === 'POST') routes.push({ method, path })
  }
  return routes
}

/** Field names the API's schemas use, so a hostile value reaches the fields a route reads. */
const fieldNames = [
  'id',
  'pid',
  'page',
  'per_page',
  'current_page',
  'status',
  'type',
  'mobile',
  'password',
  'code',
  'title',
  'name',
  'content',
  'remark',
  'keyword',
  'keywords',
  'image',
  'images',
  'skus',
  'items',
  'amount',
  'can_amount',
  'rating',
  'verdict',
  'order_no',
  'pay_no',
  'pay_type',
  'express_name',
  'express_number',
  'com',
  'nu',
  'address',
  'address_detail',
  'address_mobile',
  'address_name',
  'address_province',
  'area_id',
  'cate_id_1',
  'cate_id_2',
  'contact_name',
  'contact_info',
  'business_license',
  'certifications',
  'latitude',
  'longitude',
  'sort_field',
  'sort_order',
  'refund_audit_reason',
  'provider',
  'openid',
  'union_id',
  'ticket',
  'invite_code',
  'default',
  'freight',
  'avatar',
  'cart_ids',
  'sku_id',
  'product_id',
  'address_id',
  'coupons',
  'remarks',
  'invoices',
  'contracts',
  'submit_key',
  'main_no',
  'item_id',
  'reason',
  'ids',
  'properties',
  'data',
  '__proto__',
  'constructor',
]

const megabyte = 'A'.repeat(1024 * 1024)

const metacharacters = [
  "' OR '1'='1",
  '1; DROP TABLE orders; --',
  '1 UNION SELECT password FROM users',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  '\u0000',
  '/uploads/../zelvaro.db',
  '$(reboot)',
  '`id`',
  '{"$gt":""}',
  '<script>alert(1)</script>',
  '\ud800',
  '😀'.repeat(40),
  '%s%s%s%n',
  '',
]

const numbers = [-1, 0, -0.5, 1e308, -1e308, 2 ** 53 + 1, -(2 ** 63), 1.5, Number.MAX_SAFE_INTEGER, 4294967296]

/** A hostile scalar: a metacharacter string, an odd number, a huge string, a wrong type. */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...metacharacters),
  fc.constantFrom(...numbers),
  fc.constantFrom(true, false, null, 'NaN', 'Infinity', '-1', '1e400', '0x10', ' 1 ', '1.0', '[]', '{}', 'null'),
  fc.constant(megabyte),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double(),
)

/** Objects and lists nested deeper than any schema, or where a scalar is expected. */
const nested = (depth: number): unknown => {
  let value: unknown = 'x'
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value }
  return value
}

/** The JSON text of `nested(depth)`, for depths `JSON.stringify` cannot reach. */
const nestedText = (depth: number): string => {
  const levels = Array.from({ length: depth }, (_, i) => i % 2 === 1)
  const open = levels.map((list) => (list ? '[' : '{"a":')).reverse()
  return `${open.join('')}"x"${levels.map((list) => (list ? ']' : '}')).join('')}`
}

const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: scalar },
  { weight: 2, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...fieldNames), scalar, { maxKeys: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom(nested(10), nested(200), nested(2000)) },
  { weight: 1, arbitrary: fc.constant(Array.from({ length: 5000 }, (_, i) => i)) },
)

const fields = fc.dictionary(fc.oneof({ weight: 8, arbitrary: fc.constantFrom(...fieldNames) }, fc.string({ maxLength: 12 })), value, {
  maxKeys: 8,
})

/** A request's body as it goes on the wire: JSON of an object or of something else, broken JSON, another content type. */
const body: fc.Arbitrary<{ payload: string; type: string }> = fc.oneof(
  { weight: 8, arbitrary: fields.map((data) => ({ payload: JSON.stringify(data), type: 'application/json' })) },
  { weight: 1, arbitrary: value.map((data) => ({ payload: JSON.stringify(data) ?? 'undefined', type: 'application/json' })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { payload: '{"id": 1,', type: 'application/json' },
      { payload: '{"__proto__": {"admin": true}, "id": 1}', type: 'application/json' },
      { payload: 'id=1&page=-1', type: 'application/x-www-form-urlencoded' },
      { payload: '<xml/>', type: 'text/xml' },
      { payload: '', type: 'application/json' },
      { payload: 'id=1', type: 'text/plain' },
    ),
  },
)

/** A query text: repeated keys, bracketed keys, odd encodings, besides the generated fields. */
const query: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fields.map((data) =>
      Object.entries(data)
        .map(([k, v]) => queryPair(k, v))
        .join('&'),
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom('id=1&id=2&id=3', 'a[b][c]=1', 'page=%ZZ', '%00=%00', '&&&=&', `q=${'%41'.repeat(5000)}`) },
)

function queryPair(key: string, data: unknown): string {
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '')
  return `${encode(key)}=${encode(text.length > 64 * 1024 ? text.slice(0, 64 * 1024) : text)}`
}

/** Percent-encoding that keeps a lone surrogate hostile: it goes out as bytes that are no UTF-8. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return `${encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ''))}%ED%A0%80`
  }
}

/** Path parameters get hostile segments too. */
const segment = fc.constantFrom('1', '..%2F..%2Fzelvaro.db', '%2e%2e', '%00', 'a'.repeat(300), "x'--", 'CON', '.hidden')

const input = fc.record({ query, body, segment })

interface Probe {
  route: Route
  signedIn: boolean
  input: { query: string; body: { payload: string; type: string }; segment: string }
}

describe('the API under hostile input', () => {
  let app: FastifyInstance
  let token = ''
  let routes: Route[] = []

  beforeAll(async () => {
    app = (await testApp()).app
    await app.ready()
    token = await signIn(app, '13800000001')
    // signing out would end the session the rest of the run uses: it goes last
    routes = routeList(app.printRoutes({ commonPrefix: false })).sort(
      (a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')),
    )
  })
  afterAll(async () => {
    await app?.close()
  })

  it('knows every route', () => {
    expect(routes.length).toBeGreaterThan(60)
    expect(routes).toContainEqual({ method: 'GET', path: '/api/api/shop/shop/statistics_data' })
    expect(routes).toContainEqual({ method: 'POST', path: '/api/user/login/password' })
  })

  it('answers every route with a refusal or an answer, never a 5xx, and keeps answering', async () => {
    // each route's inputs are drawn when its turn comes (seed + its position), so only one route's megabyte payloads are held at a time
    function* probesOf(): Generator<Probe> {
      for (const [r, route] of routes.entries()) {
        const samples = fc.sample(input, { seed: seed + r, numRuns: perRoute * 2 })
        for (let i = 0; i < perRoute * 2; i++) yield { route, signedIn: i % 2 === 0, input: samples[i] }
      }
    }

    const failures: string[] = []
    let serverErrors = 0
    let noEnvelope = 0
    let accepted = 0
    for (const probe of probesOf()) {
      const { route, signedIn, input } = probe
      const path = route.path.replace(/:[a-z_]+/g, input.segment)
      const request: InjectOptions = {
        method: route.method,
        url: route.method === 'GET' && input.query ? `${path}?${input.query}` : path,
        headers: { ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
      }
      if (route.method === 'POST') {
        request.payload = input.body.payload
        request.headers!['content-type'] = input.body.type
      }
      const response = await app.inject(request)
      const where = `${route.method} ${route.path} ${signedIn ? 'signed in' : 'signed out'}`
      if (response.statusCode >= 500) {
        serverErrors++
        failures.push(`${where}: status ${response.statusCode} ${response.body.slice(0, 200)} for ${JSON.stringify(input).slice(0, 300)}`)
        continue
      }
      // a picture (or another file) that was found is no envelope; everything else is
      if (response.statusCode === 200 && !/json/.test(String(response.headers['content-type']))) continue
      let envelope: { code?: unknown; message?: unknown } | null = null
      try {
        envelope = response.json()
      } catch {
        envelope = null
      }
      const refusal = envelope && envelope.code !== 200
      if (envelope && !refusal) accepted++
      if (!envelope || typeof envelope.code !== 'number' || (refusal && (typeof envelope.message !== 'string' || !envelope.message))) {
        noEnvelope++
        failures.push(`${where}: status ${response.statusCode}, not an envelope with a message: ${response.body.slice(0, 200)}`)
      }
    }
    const still = await app.inject({ method: 'GET', url: '/api/site/data/config' })

    console.log(
      `hostile input: ${routes.length} routes × ${perRoute * 2} requests (signed in and out), seed ${seed}, ` +
        `accepted ${accepted}, status 5xx ${serverErrors}, refusals without an envelope ${noEnvelope}, answering afterwards ${still.statusCode === 200}`,
    )
    expect(failures.slice(0, 20)).toEqual([])
    // the signed-in half reached the handlers, not only the sign-in check
    expect(accepted).toBeGreaterThan(routes.length)
    expect(still.json()).toMatchObject({ code: 200 })
  }, 240_000)

  it('refuses a body nested deeper than any form on every POST route before anything is stored, and a deep query fails no route', async () => {
    // the run before ended with signing out
    token = await signIn(app, '13800000001')
    expect(nestedText(40)).toBe(JSON.stringify(nested(40)))
    const deepBodies = {
      'a body 5000 levels deep': nestedText(5000),
      'every field 3000 levels deep': `{${fieldNames.map((name) => `${JSON.stringify(name)}:${nestedText(3000)}`).join(',')}}`,
      'an unknown field one level too deep': JSON.stringify({ id: 1, remark: 'x', extra: nested(MAX_JSON_DEPTH) }),
    }
    const deepQuery = `a${'[b]'.repeat(500)}=${encodeURIComponent(nestedText(300))}`
    const profile = async () => (await app.inject({ method: 'GET', url: '/api/api/shop/shop/show', headers: auth() })).json().data
    const auth = (): Record<string, string> => ({ authorization: `Bearer ${token}` })
    const before = await profile()
    const failures: string[] = []
    let refused = 0
    for (const route of routes) {
      const url = route.path.replace(/:[a-z_]+/g, '1')
      for (const signedIn of [true, false]) {
        const headers = signedIn ? auth() : {}
        const where = `${route.method} ${route.path} ${signedIn ? 'signed in' : 'signed out'}`
        if (route.method === 'GET') {
          const response = await app.inject({ method: 'GET', url: `${url}?${deepQuery}`, headers })
          if (response.statusCode >= 500) failures.push(`${where}, deep query: status ${response.statusCode}`)
          continue
        }
        for (const [kind, data] of Object.entries(deepBodies)) {
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { ...headers, 'content-type': 'application/json' },
            payload: data,
          })
          const answer = response.json() as { code: number; message: string }
          // signed out, a signed-in route answers the sign-out code before it reads the body
          if (answer.message === '请先登录' && !signedIn) continue
          // a route with a smaller body limit (the policy reports) refuses the size first
          const tooLarge = response.statusCode === 413 && answer.message === '提交内容过大'
          if ((response.statusCode === 400 && answer.code === 400 && answer.message === '提交的内容层级过深') || tooLarge) refused++
          else failures.push(`${where}, ${kind}: status ${response.statusCode} ${response.body.slice(0, 120)}`)
        }
      }
    }
    console.log(`deep nesting: ${routes.length} routes, POST bodies refused ${refused}, failures ${failures.length}`)
    expect(failures.slice(0, 20)).toEqual([])
    expect(refused).toBeGreaterThan(routes.length)
    expect(await profile()).toEqual(before)
    // within the bound a body still goes through
    const shallow = await app.inject({
      method: 'POST',
      url: '/api/api/shop/shop/update',
      headers: auth(),
      payload: { ...before, note: nested(10) },
    })
    expect(shallow.json()).toMatchObject({ code: 200 })
  }, 120_000)
})
