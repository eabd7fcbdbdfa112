import fp from 'fastify-plugin'
import websocket from '@fastify/websocket'

/** The sub-protocol of the chat connection; the token travels beside it as "bearer.<token>". */
const CHAT_PROTOCOL = 'zelvaro.chat'

export default fp(
  async (app) => {
    await app.register(websocket, {
      options: {
        maxPayload: 64 * 1024,
        handleProtocols: (protocols: Set<string>) => (protocols.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false),
      },
    })
  },
  { name: 'websocket' },
)
