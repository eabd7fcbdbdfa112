import { integer, record, text } from '../lib/schemas'

/** 1 awaiting the invoice picture, 2 uploaded. */
export const invoiceStatus = { type: 'integer', enum: [1, 2] } as const

/** 1 company, 2 person or non-company. */
export const invoiceType = { type: 'integer', enum: [1, 2] } as const

/**
 * A buyer's invoice request ("/shop/invoice/index" rows, the `data` of "/shop/invoice/info"): `name` the
 * name it is made out to; `shuihao` the tax number, which may be empty like the company's address,
 * phone and bank; `price` the amount, decimal text in yuan; `image` the uploaded invoice, empty until uploaded.
 */
export const invoiceRequest = record({
  id: integer,
  status: invoiceStatus,
  type: invoiceType,
  name: text,
  shuihao: text,
  address: text,
  mobile: text,
  bank_name: text,
  bank_no: text,
  email: text,
  price: text,
  created_at: text,
  image: text,
})
