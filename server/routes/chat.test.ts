// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signIn, testApp, type TestApp } from '../testing'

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

const nextMessage = (ws: WebSocket) =>
  new Promise<Record<string, unknown>>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))

beforeAll(async () => {
  t = await testApp()
  token = await signIn(t.app, '13800000001')
  userId = (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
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
    const pushed = Promise.all([nextMessage(ws), nextMessage(second)])
    expect(t.app.chatHub.send(userId, { type: 'message', content: '你好' })).toBe(true)
    for (const message of await pushed) expect(message).toEqual({ type: 'message', content: '你好' })

    const closed = new Promise((resolve) => second.once('close', resolve))
    second.close()
    await closed
    await new Promise((resolve) => setTimeout(resolve, 50))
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
    ws.send('x'.repeat(64 * 1024 + 1))
    expect(await code).toBe(1009)
  })

  it('ignores text that is not JSON and keeps the connection', async () => {
    const ws = await connect(['zelvaro.chat', `bearer.${token}`])
    ws.send('not json')
    ws.send(JSON.stringify({ type: 'ping' }))
    expect(await nextMessage(ws)).toEqual({ type: 'pong' })
    ws.close()
  })
})
