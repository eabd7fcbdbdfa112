import fp from 'fastify-plugin'
import type { WebSocket } from 'ws'

export interface ChatHub {
  add(userId: number, socket: WebSocket): void
  remove(userId: number, socket: WebSocket): void
  /** Pushes a message to every open connection of the user; false when none is open. */
  send(userId: number, message: Record<string, unknown>): boolean
  online(userId: number): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    chatHub: ChatHub
  }
}

function createChatHub(): ChatHub {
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

/** The open chat connections by user, so any route can push to a user. */
export default fp(
  async (app) => {
    app.decorate('chatHub', createChatHub())
  },
  { name: 'chat-hub' },
)
