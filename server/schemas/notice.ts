import { integer, record, text } from '../lib/schemas'

/**
 * An order notice of the message center ("/api/order/notice/index"): `port_type` 2 written to the shop's side,
 * 1 to the buyer's; `is_read` 1 once opened.
 */
export const orderNotice = record({
  id: integer,
  order_no: text,
  port_type: integer,
  title: text,
  content: text,
  is_read: integer,
  created_at: text,
})

/** The `data` of "/api/order/notice/read" and "/clear": how many of the shop's order notices are still unread. */
export const unreadNotices = record({ unread: integer })

/** An announcement of the marketplace, or a system notice to one user ("/social/notice/index", "/show"). */
export const announcement = record({ id: integer, title: text, content: text, created_at: text })

/** A seller's order notice of an alerting event, as the chat connection pushes it and the catch-up lists it. */
export const orderAlert = record(
  {
    type: { type: 'string', enum: ['order_event'] },
    /** the notice's id: a client that saw it pushed skips it in the catch-up */
    id: integer,
    kind: { type: 'string', enum: ['paid', 'refund', 'received'] },
    order_no: text,
    amount: text,
    at: text,
    /** the refund request waiting for a decision, for kind "refund" */
    refund_id: integer,
  },
  ['refund_id'],
)

/** The `data` of "/api/order/notice/events": the unread alerts after the cursor, the highest notice id and the unread count. */
export const alertCatchUp = record({ list: { type: 'array', items: orderAlert }, last_id: integer, unread: integer })
