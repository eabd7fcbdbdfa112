// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signIn, testApp, type TestApp } from '../testing'
import { MAX_BUFFERED_BYTES, MAX_CONNECTIONS_PER_USER, MESSAGE_LIMIT } from '../plugins/app/chatHub'

let t: TestApp
let base = ''
let token = ''
let userId = 0

/** Opens a chat connection as the app does; resolves when open, rejects with the HTTP status of a refusal. */
function connect(protocols: string[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/api/chat/socket`, protocols)
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Listens from the moment it is called, so call it before the step that ends the connection; a
 * close that has already happened would leave the promise pending.
 */
const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Takes one message, the first to arrive after the call. Nothing is queued, so a push sent before
 * the call can be missed.
 */
const nextMessage = (ws: WebSocket) =>
  new Promise<Record<string, unknown>>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))

beforeAll(async () => {
  t = await testApp()
  token = await signIn(t.app, '13800000001')
  userId = (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
  // The WebSocket client needs a real listener, and port 0 lets the system pick a free one.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
})
afterAll(() => t.app.close())

describe('chat connection', () => {
  it.each([
    ['no token', ['zelvaro.chat']],
    ['an unknown token', ['zelvaro.chat', `bearer.${'b'.repeat(64)}`]],
  ])('refuses %s before the upgrade with 401', async (_, protocols) => {
    await expect(connect(protocols)).rejects.toThrow('refused 401')
    expect(t.app.chatHub.online(userId)).toBe(false)
  })

  it('connects with the token as sub-protocol, answers ping and delivers pushes to the user', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    expect(ws.protocol).toBe('zelvaro.chat')
    ws.send(JSON.stringify({ type: 'ping' }))
    expect(await nextMessage(ws)).toEqual({ type: 'pong' })

    const second = await connect(['zelvaro.chat', `bearer.${token}`])
    // Both listeners are in place before the push goes out, so neither connection can miss it.
    const pushed = Promise.all([nextMessage(ws), nextMessage(second)])
    expect(t.app.chatHub.send(userId, { type: 'message', content: '你好' })).toBe(true)
    for (const message of await pushed) expect(message).toEqual({ type: 'message', content: '你好' })

    const closed = new Promise((resolve) => second.once('close', resolve))
    second.close()
    await closed
    // The client can see its close before the server's own close handler has taken the socket out
    // of the hub; the pause gives that handler time to run.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // One of the two connections is still open, so the user must stay online until the last one
    // goes.
    expect(t.app.chatHub.online(userId)).toBe(true)
    ws.close()
    await new Promise((resolve) => ws.once('close', resolve))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(t.app.chatHub.online(userId)).toBe(false)
    expect(t.app.chatHub.send(userId, { type: 'message' })).toBe(false)
  })

  it('closes a connection that sends more than 64 KiB at once', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    const code = new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)))
    // 65,537 one-byte characters, a single byte over 64 KiB. Code 1009 is the protocol's "message
    // too big".
    ws.send('x'.repeat(64 * 1024 + 1))
    expect(await code).toBe(1009)
  })

  it('ignores text that is not JSON and keeps the connection', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    ws.send('not json')
    ws.send(JSON.stringify({ type: 'ping' }))
    // The pong being the very next message proves two things: the connection survived, and the bad
    // text got no answer of its own.
    expect(await nextMessage(ws)).toEqual({ type: 'pong' })
    ws.close()
  })

  it('answers the JSON text "null" and other non-objects by ignoring them, and stays up', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    // These all parse as JSON, so catching a parse error does not cover them. Reading a property
    // of null would throw, which is why it is among them.
    for (const text of ['null', '5', '"ping"', '[]']) ws.send(text)
    ws.send(JSON.stringify({ type: 'ping' }))
    expect(await nextMessage(ws)).toEqual({ type: 'pong' })
    ws.close()
  })
})

describe('chat connection limits', () => {
  it(`keeps ${MAX_CONNECTIONS_PER_USER} connections of one user, closing the oldest for a newer one`, async () => {
    const other = await signIn(t.app, '13800000002')
    const sockets: WebSocket[] = []
    // Opened one after another, so the first socket in the array is certain to be the oldest.
    for (let i = 0; i < MAX_CONNECTIONS_PER_USER; i++) sockets.push(await connect(['zelvaro.chat', `bearer.${other}`]))
    // Set up before the extra connection, since that connection is what makes the server close
    // this one.
    const oldestClosed = closeCode(sockets[0])
    const newest = await connect(['zelvaro.chat', `bearer.${other}`])
    expect(await oldestClosed).toBe(1008)
    // the others still take pushes
    const pushed = Promise.all([...sockets.slice(1), newest].map(nextMessage))
    const otherId = (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id
    expect(t.app.chatHub.send(otherId, { type: 'message', content: 'hi' })).toBe(true)
    // Dropping the oldest leaves one fewer than the maximum, and the newest brings the count back
    // to it.
    expect(await pushed).toHaveLength(MAX_CONNECTIONS_PER_USER)
    for (const ws of [...sockets.slice(1), newest]) ws.close()
  })

  it('closes a connection that sends more messages than its limit allows', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    let pongs = 0
    ws.on('message', () => pongs++)
    const closed = closeCode(ws)
    // Sends ten more than the limit in one burst. The pings within the limit get a pong each, the
    // next one closes the connection, and the rest go unanswered, so the pong count equals the
    // limit exactly.
    for (let i = 0; i < MESSAGE_LIMIT.max + 10; i++) ws.send(JSON.stringify({ type: 'ping' }))
    expect(await closed).toBe(1008)
    expect(pongs).toBe(MESSAGE_LIMIT.max)
  })

  it('cuts off a client that stops reading before its backlog grows past the bound', async () => {
    const reader = await signIn(t.app, '13800000003')
    const readerId = (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000003'").get() as { id: number }).id
    const ws = await connect(['zelvaro.chat', `bearer.${reader}`])
    ws.pause() // reads nothing more: what the server sends piles up in the kernel's buffers, then in the server
    const message = { type: 'message', content: 'x'.repeat(64 * 1024) }
    let pushed = 0
    // bounded: at most 4096 pushes of 64 KiB (256 MiB) before the test gives up
    while (pushed < 4096 && t.app.chatHub.send(readerId, message)) {
      pushed++
      if (pushed % 16 === 0) await later(1) // lets the server hand what it can to the kernel
    }
    // Staying under 4096 shows that the loop ended because send answered false, not because the
    // test ran out of tries.
    expect(pushed).toBeLessThan(4096)
    // The client must not be cut off too early either: more than the permitted backlog has to have
    // been pushed first.
    expect(pushed * 64 * 1024).toBeGreaterThan(MAX_BUFFERED_BYTES)
    await later(50)
    expect(t.app.chatHub.online(readerId)).toBe(false)
    // The paused client reads nothing, so it cannot take part in a closing handshake; its socket
    // is destroyed outright.
    ws.terminate()
  })

  it('closes the connection of a token that was signed out, at its next message', async () => {
    const own = await signIn(t.app, '13800000001')
    const ws = await connect(['zelvaro.chat', `bearer.${own}`])
    ws.send(JSON.stringify({ type: 'ping' }))
    expect(await nextMessage(ws)).toEqual({ type: 'pong' })
    const code = closeCode(ws)
    await t.app.inject({ method: 'POST', url: '/api/user/login/logout', headers: { authorization: `Bearer ${own}` }, payload: {} })
    // The handler looks the token up again on each message, so this ping brings the close at once.
    // The timed check runs only every 30 seconds, too late for this test.
    ws.send(JSON.stringify({ type: 'ping' }))
    expect(await code).toBe(1008)
  })
})
