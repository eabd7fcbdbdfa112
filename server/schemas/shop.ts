import { integer, record, text } from '../lib/schemas'

/**
 * The own shop's record ("/api/shop/shop/show"; {} before a shop is approved): amounts as decimal
 * texts in yuan, `cate_ids` second-level marketplace categories. Fields the profile form stored
 * beyond these travel back as they are.
 */
export const shopRecord = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: integer,
    shop_type: integer,
    title: text,
    logo: text,
    contact_name: text,
    contact_info: text,
    email: text,
    address: text,
    longitude: { type: ['string', 'number'] },
    latitude: { type: ['string', 'number'] },
    cate_ids: { type: 'array', items: integer },
    bank_name: text,
    bank_no: text,
    business_license: text,
    certifications: text,
    pay_price: text,
    join_free: text,
    balance: text,
    auth_status: integer,
    is_pay: integer,
  },
} as const

/** The entry application's answer: whether its fee is paid already. */
export const applicationState = record({ is_pay: integer })

/** The entry fee of a shop type, decimal text in yuan. */
export const entryFee = record({ price: text })

/** What a payment to make in the payment sandbox names. */
export const paymentOrderFields = { provider: { type: 'string', enum: ['sandbox'] }, pay_no: text, amount: text, subject: text } as const

/** A payment to make in the payment sandbox. */
export const paymentOrder = record(paymentOrderFields)

/** The audit state of an entry application (0 without one) and the reason of a rejection ('' unless rejected). */
export const auditInfo = record({ auth_status: integer, refuse_reason: text })

/** The audit state of the shop the caller owns or works for. */
export const auditState = record({ auth_status: integer })

/** An uploaded picture's address ("/upload/image"). */
export const uploadedPicture = record({ images: text })
