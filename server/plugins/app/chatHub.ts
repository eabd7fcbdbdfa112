import fp from 'fastify-plugin'
import type { WebSocket } from 'ws'

/** Open connections one user may hold; a new one beyond them closes the user's oldest. */
export const MAX_CONNECTIONS_PER_USER = 5
/** Bytes waiting to go out on one connection; a client that reads none of them is cut off beyond this. */
export const MAX_BUFFERED_BYTES = 1024 * 1024
/** What a client may send on one connection: `max` messages (pings included) within `windowMs`. */
export const MESSAGE_LIMIT = { max: 20, windowMs: 10_000 }

/** The close code when a client broke the rules (too many messages) or its connection was given up for a newer one. */
export const CLOSE_POLICY = 1008

export interface ChatHub {
  add(userId: number, socket: WebSocket): void
  remove(userId: number, socket: WebSocket): void
  /** Pushes a message to every open connection of the user; false when none took it. */
  send(userId: number, message: Record<string, unknown>): boolean
  online(userId: number): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    chatHub: ChatHub
  }
}

/**
 * Sends a text unless the connection's backlog is past its bound: such a client has stopped
 * reading, and its backlog would grow in the server's memory, so it is cut off. False when not sent.
 */
export function deliver(socket: WebSocket, text: string): boolean {
  if (socket.readyState !== socket.OPEN) return false
  if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
    socket.terminate()
    return false
  }
  socket.send(text)
  return true
}

function createChatHub(): ChatHub {
  const connections = new Map<number, Set<WebSocket>>()
  return {
    add(userId, socket) {
      const set = connections.get(userId) ?? new Set()
      // a Set keeps the order the connections came in: the first is the oldest
      for (const old of set) {
        if (set.size < MAX_CONNECTIONS_PER_USER) break
        set.delete(old)
        old.close(CLOSE_POLICY, 'replaced by a newer connection')
      }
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
      for (const socket of set) if (deliver(socket, text)) sent = true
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
