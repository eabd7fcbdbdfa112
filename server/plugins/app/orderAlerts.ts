import fp from 'fastify-plugin'
import { onOrderAlert } from '../../repositories/notices'

/**
 * Pushes each new seller notice of a paid order, a refund request or a confirmed receipt to the seller's open chat
 * connections as an "order_event". The notice is written inside the order change's transaction, so the push waits
 * for it to end and is skipped when the notice did not survive it; a seller who is not connected catches up from
 * the unread notices.
 */
export default fp(
  async (app) => {
    let closed = false
    app.addHook('onClose', async () => {
      closed = true
    })
    onOrderAlert(app.db, (userId, noticeId) => {
      if (!app.chatHub.online(userId)) return
      setImmediate(() => {
        if (closed) return
        const alert = app.repos.notices.alert(userId, noticeId)
        if (alert) app.chatHub.send(userId, { ...alert })
      })
    })
  },
  { name: 'order-alerts', dependencies: ['repositories', 'chat-hub'] },
)
