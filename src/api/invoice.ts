/** 1 awaiting the invoice picture, 2 uploaded. */
export type InvoiceStatus = 1 | 2

/** 1 company, 2 person or non-company. */
export type InvoiceType = 1 | 2

/** A buyer's invoice request (GET "/shop/invoice/index" rows of `data.data`, GET "/shop/invoice/info" `data`). */
export interface InvoiceRequest {
  id: number
  status: InvoiceStatus
  type: InvoiceType
  /** the name the invoice is made out to */
  name: string
  /** tax number; may be empty, as may the fields below up to `email` */
  shuihao: string
  /** company address */
  address: string
  /** company phone number */
  mobile: string
  bank_name: string
  bank_no: string
  email: string
  /** invoice amount, decimal text in yuan */
  price: string
  created_at: string
  /** the uploaded invoice picture; empty until uploaded */
  image: string
}
