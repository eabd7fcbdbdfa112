import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

export const CHAT_PROTOCOL = 'zelvaro.chat'

export interface ChatHub {
  /** Pushes a message to every open connection of the user; false when none is open. */
  send(userId: number, message: Record<string, unknown>): boolean
  online(userId: number): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    chatHub: ChatHub
  }
}

/** The token travels as the "bearer.<token>" sub-protocol; it is never part of the URL. */
export function tokenFromProtocols(header: string | string[] | undefined): string {
  const protocols = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((p) => p.trim())
  const bearer = protocols.find((p) => p.startsWith('bearer.'))
  return bearer ? bearer.slice('bearer.'.length) : ''
}

export function createChatHub(): ChatHub & { add(userId: number, socket: WebSocket): void; remove(userId: number, socket: WebSocket): void } {
  const connections = new Map<number, Set<WebSocket>>()
  return {
    add(userId, socket) {
      const set = connections.get(userId) ?? new Set()
      set.add(socket)
      connections.set(userId, set)
    },
    remove(userId, socket) {
      connections.get(userId)?.delete(socket)
      if (!connections.get(userId)?.size) connections.delete(userId)
    },
    send(userId, message) {
      const set = connections.get(userId)
      if (!set?.size) return false
      const text = JSON.stringify(message)
      let sent = false
      for (const socket of set) {
        if (socket.readyState !== socket.OPEN) continue
        socket.send(text)
        sent = true
      }
      return sent
    },
    online: (userId) => !!connections.get(userId)?.size,
  }
}

export default async function chatRoutes(app: FastifyInstance) {
  const hub = app.chatHub as ReturnType<typeof createChatHub>

  app.get(
    '/chat/socket',
    {
      websocket: true,
      schema: { querystring: { type: 'object', properties: {}, additionalProperties: true } },
      // checked before the upgrade: an unknown token never gets a connection
      preValidation: async (request, reply) => {
        const user = app.userOfToken(tokenFromProtocols(request.headers['sec-websocket-protocol']))
        if (!user) return reply.code(401).send({ code: 200102, data: null, message: '请先登录' })
        request.user = user
      },
    },
    (socket, request) => {
      const userId = request.user.id
      hub.add(userId, socket)
      socket.on('message', (raw) => {
        let message: { type?: string }
        try {
          message = JSON.parse(String(raw))
        } catch {
          return
        }
        if (message.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }))
      })
      socket.on('close', () => hub.remove(userId, socket))
    },
  )
}
