// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { signIn, testApp, type TestApp } from '../testing'

let t: TestApp
let token = ''

/**
 * Just the beginning of a picture, 33 bytes in all. The upload route judges the type by the first
 * 16 bytes, so nothing here needs an image that can be decoded.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/** A multipart body with the given parts, as a browser sends it. */
function multipart(parts: Array<{ name: string; filename?: string; type?: string; content: Buffer | string }>) {
  // The boundary has to be a text that does not occur in any part's content. The random tail makes
  // a clash practically impossible.
  const boundary = '----zelvaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    // A filename is what makes the parser treat a part as a file. Parts without one, such as
    // `kind`, arrive as plain fields.
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    // Contents stay Buffers up to the final concat. Joined as a string, bytes such as 0x89 would
    // be re-encoded as UTF-8 and the picture would no longer match.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Returns the HTTP status beside the envelope, because the route sends several refusals without
 * setting a status, so `status` and `code` can differ. An empty `as` leaves the Authorization
 * header out. The defaults are evaluated at each call, so they see the token and app that
 * beforeAll sets.
 */
async function upload(parts: Parameters<typeof multipart>[0], as = token, app = t.app) {
  const body = multipart(parts)
  const response = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: body.payload,
    headers: { ...body.headers, ...(as ? { authorization: `Bearer ${as}` } : {}) },
  })
  return { status: response.statusCode, ...(response.json() as { code: number; data: any; message: string }) }
}

const picture = (content: Buffer = PNG) => ({ name: 'file', filename: 'a.png', type: 'image/png', content })
const licence = { name: 'kind', content: 'licence' }

/**
 * A function, because `t` has no value until beforeAll has run.
 */
const uploadsDir = () => join(t.app.settings.dataDir, 'uploads')

beforeAll(async () => {
  t = await testApp()
  token = await signIn(t.app, '13800000001')
})
afterAll(() => t.app.close())

describe('picture upload', () => {
  it('keeps a PNG under a random name and serves it back with its type', async () => {
    const answer = await upload([{ name: 'file', filename: 'licence.png', type: 'image/png', content: PNG }])
    expect(answer.code).toBe(200)
    const url: string = answer.data.images
    expect(url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/)
    expect(url).not.toContain('licence')
    const served = await t.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, since the decoded text of a binary body could hide a difference.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('takes the type from the content, not from the name or the declared type', async () => {
    // Starts with JPEG bytes, while the name and the declared type both say PNG. An address ending
    // in .jpg therefore proves that the content decided.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])
    const answer = await upload([{ name: 'file', filename: 'photo.png', type: 'image/png', content: jpeg }])
    expect(answer.data.images).toMatch(/\.jpg$/)
  })

  it.each([
    ['a text file named .png', { name: 'file', filename: 'a.png', type: 'image/png', content: 'hello, not a picture' }],
    [
      'an SVG picture',
      {
        name: 'file',
        filename: 'a.svg',
        type: 'image/svg+xml',
        content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      },
    ],
    ['HTML', { name: 'file', filename: 'a.gif', type: 'image/gif', content: '<html><script>alert(1)</script></html>' }],
  ])('refuses %s', async (_, part) => {
    // The app and its folder are shared by the tests above and below, so the number of files is
    // compared with the count just before and not with a fixed number.
    const before = readdirSync(uploadsDir()).length
    const answer = await upload([part])
    expect(answer.code).toBe(400)
    expect(readdirSync(uploadsDir()).length).toBe(before)
  })

  it('refuses a file over 10 MB and leaves nothing behind', async () => {
    const before = readdirSync(uploadsDir()).length
    // 33 + 10,485,760 bytes, so barely over 10 × 1024 × 1024. The beginning is a valid PNG, which
    // leaves the size as the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const answer = await upload([{ name: 'file', filename: 'big.png', type: 'image/png', content: big }])
    expect(answer).toMatchObject({ status: 413, code: 413, message: '图片不能超过10MB' })
    expect(readdirSync(uploadsDir()).length).toBe(before)
  })

  it('takes one file only, in the field "file", and only from a signed-in user', async () => {
    // The route drains a file in another field without keeping it, so it ends with no picture and
    // refuses.
    expect((await upload([{ name: 'picture', filename: 'a.png', content: PNG }])).code).toBe(400)
    const two = await upload([
      { name: 'file', filename: 'a.png', content: PNG },
      { name: 'file', filename: 'b.png', content: PNG },
    ])
    // Either outcome passes: the whole request is refused, or an address under the uploads path
    // comes back.
    expect(two.code === 400 || /^\/api\/uploads\//.test(two.data?.images)).toBe(true)
    expect((await upload([{ name: 'file', filename: 'a.png', content: PNG }], '')).code).toBe(200102)
    // A JSON body with a valid token gets past the sign-in and is stopped by the route's multipart
    // check.
    const plain = await t.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: { file: 'x' },
      headers: { authorization: `Bearer ${token}` },
    })
    expect(plain.json().code).toBe(400)
  })

  it('never serves a file outside the uploads folder', async () => {
    expect(existsSync(join(t.app.settings.dataDir, 'zelvaro.db'))).toBe(false) // in-memory: nothing else there to reach
    // Mixes encoded slashes, backslashes and dots, a plain climb, a hidden name and a NUL byte.
    // The last name fits the route's pattern, so it gets as far as the lookup on disk and is
    // refused because no such file exists.
    for (const url of [
      '/api/uploads/..%2F..%2Fetc%2Fpasswd',
      '/api/uploads/%2e%2e%2fpackage.json',
      '/api/uploads/..%5c..%5cpackage.json',
      '/api/uploads/../../package.json',
      '/api/uploads/.hidden.png',
      '/api/uploads/x.png%00.svg',
      '/api/uploads/unknown0000.png',
    ]) {
      const response = await t.app.inject({ method: 'GET', url })
      // refused by the name's pattern (an error envelope) or not found; never a file's content
      expect(response.headers['content-type'], url).toMatch(/^application\/json/)
      // The second argument of expect names the address in a failure, as the loop would otherwise
      // not tell which one it was.
      expect(response.json().code, url).not.toBe(200)
      expect(response.body).not.toContain('"name": "zelvaro"')
      expect(response.body).not.toContain('root:')
    }
  })

  it('serves the seeded pictures as SVG, with a policy that keeps scripts out', async () => {
    // The address of a seeded logo is read from the database. An SVG cannot be put there through
    // the upload route, which refuses that type.
    const logo = (t.app.db.prepare("SELECT logo FROM shops WHERE title = 'Zelvaro 旗舰店'").get() as { logo: string }).logo
    const served = await t.app.inject({ method: 'GET', url: logo })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/svg+xml')
    expect(served.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('onboarding documents', () => {
  it('keeps a licence apart and serves it to its uploader only, never cached', async () => {
    const answer = await upload([licence, picture()])
    expect(answer.code).toBe(200)
    const url: string = answer.data.images
    expect(url).toMatch(/^\/api\/uploads\/private\/[0-9a-f]{32}\.png$/)
    const name = url.split('/').at(-1)!
    // The public route looks in this folder alone, so keeping the document out of it is what hides
    // it from that route.
    expect(readdirSync(uploadsDir())).not.toContain(name)

    const own = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    expect(own.statusCode).toBe(200)
    expect(own.headers['cache-control']).toBe('private, no-store')
    expect(own.headers['content-type']).toBe('image/png')
    expect(own.rawPayload.equals(PNG)).toBe(true)

    const stranger = await signIn(t.app, '13800000002')
    // Two callers are tried: another signed-in user, and a request with no token at all.
    for (const headers of [{ authorization: `Bearer ${stranger}` }, {}]) {
      const response = await t.app.inject({ method: 'GET', url, headers })
      expect(response.json().code).not.toBe(200)
      expect(response.rawPayload.equals(PNG)).toBe(false)
    }
    // nor under the public address
    expect((await t.app.inject({ method: 'GET', url: `/api/uploads/${name}` })).statusCode).toBe(404)
  })

  it("serves a shop owner's document to the shop's sub-accounts too", async () => {
    // The owner uploads first and the sub-account is created afterwards, so access has to come
    // from the shared shop and not from having uploaded the document.
    const url: string = (await upload([licence, picture()])).data.images
    const store = await t.app.inject({
      method: 'POST',
      url: '/api/shop/account/store',
      headers: { authorization: `Bearer ${token}` },
      payload: { mobile: '13911112222', password: 'secret1', name: '小王' },
    })
    expect(store.json().code).toBe(200)
    // The sub-account signs in with the phone and password just stored, which gives a token of its
    // own carrying the owner's shop.
    const staff = await signIn(t.app, '13911112222', 'secret1')
    const response = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${staff}` } })
    expect(response.statusCode).toBe(200)
    expect(response.rawPayload.equals(PNG)).toBe(true)
    const status = await t.app.inject({
      method: 'GET',
      url: '/api/shop/shop/get_auth_status',
      headers: { authorization: `Bearer ${staff}` },
    })
    expect(status.json().data).toEqual({ auth_status: 1 })
  })

  it('takes the kind after the file as well, and refuses an unknown kind', async () => {
    // The route reads all parts before it chooses the folder. Deciding when the file arrives would
    // put this licence among the public pictures.
    expect((await upload([picture(), licence])).data.images).toMatch(/^\/api\/uploads\/private\//)
    // An unknown kind must be refused. Falling back to the default `picture` would publish a
    // document whose kind was merely misspelt.
    expect((await upload([{ name: 'kind', content: 'secret' }, picture()])).code).toBe(400)
    expect((await upload([{ name: 'kind', content: 'picture' }, picture()])).data.images).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/)
  })
})

describe('malformed upload bodies', () => {
  // Fixed, because the bodies below are written out by hand and have to repeat it.
  const boundary = 'zz'
  it.each([
    ['no boundary', 'multipart/form-data', 'xx'],
    ['garbage before the first boundary', `multipart/form-data; boundary=${boundary}`, 'garbage\r\n--zz\r\nfoo'],
    [
      'a file cut off',
      `multipart/form-data; boundary=${boundary}`,
      '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['a part without headers', `multipart/form-data; boundary=${boundary}`, '--zz\r\n\r\nabc\r\n--zz--\r\n'],
    [
      'too many fields',
      `multipart/form-data; boundary=${boundary}`,
      Array.from({ length: 10 }, (_, i) => `--zz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('') + '--zz--\r\n',
    ],
    ['a JSON body', 'application/json', '{"file":"x"}'],
  ])('refuses %s with an envelope, never a fault', async (_, contentType, payload) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    })
    // The parser throws on several of these bodies. The route catches that and answers with an
    // envelope, where an uncaught error would surface as a 500.
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json()).toMatchObject({
      code: expect.any(Number),
      data: null,
      message: expect.stringMatching(/请选择图片|上传内容不符合要求/),
    })
    expect(response.json().code).not.toBe(200)
  })
})

describe('upload limits', () => {
  let limited: TestApp
  let user = ''
  beforeAll(async () => {
    // A second app with tight limits, so the tests above are not held back by them: 3 uploads a
    // minute and 1 MB (1,048,576 bytes) a day for each user.
    limited = await testApp({ uploadsPerMinute: 3, uploadDailyMb: 1 })
    user = await signIn(limited.app, '13800000001')
  })
  afterAll(() => limited.app.close())

  it('refuses uploads beyond the per-minute rate of one user, and lets them go on a minute later', async () => {
    // Fakes Date alone. The clock stands still, so all uploads fall within one minute, while real
    // timers keep running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Uses up the user's rate of three; the next upload is the first one refused.
      for (let i = 0; i < 3; i++) expect((await upload([picture()], user, limited.app)).code).toBe(200)
      expect(await upload([picture()], user, limited.app)).toMatchObject({ status: 429, code: 429, message: '上传太频繁，请稍后再试' })
      // another user has a rate of their own
      expect((await upload([picture()], await signIn(limited.app, '13800000002'), limited.app)).code).toBe(200)
      // Just past a minute, so the rate is free again without any real waiting.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await upload([picture()], user, limited.app)).code).toBe(200)
    } finally {
      // Runs even when an expectation fails, or the next test would inherit the stopped clock.
      vi.useRealTimers()
    }
  })

  it("refuses what would pass the user's daily volume and keeps nothing of it", async () => {
    const dir = join(limited.app.settings.dataDir, 'uploads')
    // A user who has uploaded nothing yet, so both the rate and the daily volume start unused. The
    // three uploads below use the whole rate, as the refused one counts too.
    const user3 = await signIn(limited.app, '13800000003')
    // 614,433 bytes. One fits into 1,048,576, but two make 1,228,866. After the first, the user is
    // still under the limit, so the second is read in full and refused only once its size is
    // known. The 434,143 bytes left are ample for the 33-byte picture at the end.
    const big = Buffer.concat([PNG, Buffer.alloc(600 * 1024)])
    expect((await upload([picture(big)], user3, limited.app)).code).toBe(200)
    const before = readdirSync(dir).length
    expect(await upload([picture(big)], user3, limited.app)).toMatchObject({ status: 429, message: '今日上传已达上限，请明天再试' })
    expect(readdirSync(dir).length).toBe(before)
    expect((await upload([picture()], user3, limited.app)).code).toBe(200) // a small one still fits
  })
})
