import { integer, orNull, record, text } from '../lib/schemas'

/** The signed-in user's own record; `integral` their coins, a whole-number text. */
export const userProfile = record({ id: integer, mobile: text, nickname: text, avatar: text, integral: text, created_at: text })

/** The `data` of "/user/user/info": the profile, the shop the user acts for (none: null) and its onboarding state. */
export const userInfo = record({ ...userProfile.properties, shop_id: { type: ['integer', 'null'] }, auth_status: integer }, ['shop_id'])

/** The payment whose time runs out first: `time_left` seconds, and the first line's picture. */
export const pendingPayment = record({ order_no: text, time_left: integer, item: record({ image: text }) })

/**
 * The my page's buying side ("/user/personal/orders"): `counts` by state (awaiting payment, awaiting shipment,
 * shipped, to review, refunds in progress) and the waiting payment, null when none waits.
 */
export const personalOrders = record({ counts: { type: 'array', items: integer }, pending: orNull(pendingPayment) })

/** The payment password's state ("/user/personal/pay_password"): `is_set` 1 when set; seconds until wrong tries stop locking it. */
export const payPasswordState = record({ is_set: { type: 'integer', enum: [0, 1] }, locked_seconds: integer })

/** The `data` of a phone change ("/user/personal/mobile"): the new phone. */
export const changedMobile = record({ mobile: text })
