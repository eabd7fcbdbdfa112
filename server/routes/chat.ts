import { SIGNED_OUT_ANSWER } from '../plugins/app/auth'
import { CLOSE_POLICY, deliver, MESSAGE_LIMIT } from '../plugins/app/chatHub'
import { emptyQuery } from '../lib/schemas'
import type { RouteGroup } from './group'

/** How often an open connection checks that its token still works (signed out elsewhere, expired). */
export const TOKEN_CHECK_MS = 30_000

/** The token travels as the "bearer.<token>" sub-protocol; it is never part of the URL. */
function tokenFromProtocols(header: string | string[] | undefined): string {
  const protocols = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((p) => p.trim())
  const bearer = protocols.find((p) => p.startsWith('bearer.'))
  return bearer ? bearer.slice('bearer.'.length) : ''
}

/** The chat connection: a browser cannot send the Authorization header here, so it signs in by sub-protocol. */
export default {
  open: async (app) => {
    app.get(
      '/chat/socket',
      {
        websocket: true,
        schema: { querystring: emptyQuery },
        // checked before the upgrade: an unknown token never gets a connection
        preValidation: async (request, reply) => {
          const user = app.userOfToken(tokenFromProtocols(request.headers['sec-websocket-protocol']))
          if (!user) return reply.code(401).send(SIGNED_OUT_ANSWER)
          request.user = user
        },
      },
      (socket, request) => {
        const userId = request.user.id
        const token = tokenFromProtocols(request.headers['sec-websocket-protocol'])
        app.chatHub.add(userId, socket)
        // a revoked or expired token ends the connection too, not only new requests
        const signedOut = () => {
          if (app.userOfToken(token)) return false
          socket.close(CLOSE_POLICY, 'signed out')
          return true
        }
        const check = setInterval(signedOut, TOKEN_CHECK_MS).unref()
        let windowEnds = 0
        let received = 0
        socket.on('message', (raw) => {
          if (signedOut()) return
          if (Date.now() >= windowEnds) {
            windowEnds = Date.now() + MESSAGE_LIMIT.windowMs
            received = 0
          }
          if (++received > MESSAGE_LIMIT.max) return socket.close(CLOSE_POLICY, 'too many messages')
          let message: { type?: string }
          try {
            message = JSON.parse(String(raw))
          } catch {
            return // not JSON: nothing to answer
          }
          if (message?.type === 'ping') deliver(socket, JSON.stringify({ type: 'pong' }))
        })
        socket.on('close', () => {
          clearInterval(check)
          app.chatHub.remove(userId, socket)
        })
      },
    )
  },
} satisfies RouteGroup
