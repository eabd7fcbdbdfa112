// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import { testApp, type TestApp } from './testing'

// short time-outs so the test stays short; the defaults are minutes
const REQUEST_TIMEOUT = 1500
const HEADERS_TIMEOUT = 800

let t: TestApp
let port = 0

beforeAll(async () => {
  t = await testApp({ requestTimeoutMs: REQUEST_TIMEOUT, headersTimeoutMs: HEADERS_TIMEOUT, idleTimeoutMs: 3000 })
  // Port 0 lets the system pick a free port, so the real one is read back from the address that
  // listen returns.
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(() => t.app.close())

interface Exchange {
  /** everything the server sent until it closed the connection */
  text: string
  /** ms from the first byte written to the close */
  closedAfter: number
}

/**
 * Writes `chunks` to a raw connection, `gapMs` apart, and collects what comes back until the
 * server closes it; gives up after `limitMs` (then `closedAfter` is Infinity).
 */
function exchange(chunks: string[], gapMs = 0, limitMs = 6000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let text = ''
    let index = 0
    const timer = setTimeout(() => finish(Infinity), limitMs)
    // Both endings, the limit and the close, pass through here. Destroying the socket emits
    // 'close' and calls this again, but a promise settles once, so a run stopped by the limit
    // keeps Infinity.
    const finish = (closedAfter: number) => {
      clearTimeout(timer)
      clearInterval(writer)
      socket.destroy()
      resolve({ text, closedAfter })
    }
    // Sends one chunk per tick, the first after one gap, and sends nothing more once the list is
    // used up or the socket is no longer writable. A gap of 0 becomes 1 ms.
    const writer = setInterval(() => {
      if (index < chunks.length && socket.writable) socket.write(chunks[index++])
    }, gapMs || 1)
    socket.on('data', (data) => (text += data.toString('utf8')))
    socket.on('close', () => finish(Date.now() - started))
    // Node throws an 'error' event that has no listener. Nothing more is needed here, because
    // 'close' follows and settles the promise.
    socket.on('error', () => undefined)
  })
}

const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))
/**
 * Without a status line the match is null and the result NaN, so a silent close fails the status
 * check.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])

describe('requests the HTTP parser refuses', () => {
  it('answers a query string over 16 kB with the envelope, not a bare 431', async () => {
    const { text } = await exchange([`GET /api/site/data/config?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`])
    expect(statusOf(text)).toBe(414)
    expect(envelopeOf(text)).toEqual({ code: 414, data: null, message: '请求地址过长', errmsg: '请求地址过长' })
  })

  it.each([
    ['headers over the limit', `GET /api/site/data/config HTTP/1.1\r\nHost: x\r\nCookie: ${'c'.repeat(40_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with the envelope', async (_, raw, status, message) => {
    const { text } = await exchange([raw])
    expect(statusOf(text)).toBe(status)
    expect(envelopeOf(text)).toMatchObject({ code: status, data: null, message })
  })
})

describe('time-outs', () => {
  it('cuts off a body that trickles in, one byte at a time', async () => {
    const head = 'POST /api/user/login/password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n'
    // The 38 body characters, 150 ms apart, take about 5.7 s and still fall short of the declared
    // 200 bytes. Each gap stays under the 3000 ms idle limit, so it is the total time that has to
    // end the request, before the 3500 ms bound.
    const { text, closedAfter } = await exchange([head, ...'{"mobile":"13800000001","password":"x"'.split('')], 150)
    expect(closedAfter).toBeLessThan(REQUEST_TIMEOUT + 2000)
    expect(statusOf(text)).toBe(408)
    expect(envelopeOf(text)).toMatchObject({ code: 408, message: '请求超时，请重试' })
  })

  it('cuts off headers that trickle in', async () => {
    // No blank line is ever sent, so the headers stay incomplete. The 41 chunks need about 4.1 s,
    // well past the 2800 ms bound.
    const { closedAfter } = await exchange(['GET /api/site/data/config HTTP/1.1\r\n', ...Array(40).fill('X-Slow: 1\r\n')], 100)
    expect(closedAfter).toBeLessThan(HEADERS_TIMEOUT + 2000)
  })

  it('still answers a request that arrives in time', async () => {
    const { text } = await exchange(['GET /api/site/data/config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'])
    expect(statusOf(text)).toBe(200)
    expect(envelopeOf(text).code).toBe(200)
  })
})
