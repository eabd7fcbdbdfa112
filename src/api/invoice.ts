// The records are declared once, as the server's response schemas; these are their types.
import type { FromSchema } from '@schemas/fromSchema'
import type { invoiceRequest, invoiceStatus, invoiceType } from '@schemas/invoice'
import type { Operation, RowsPage } from './envelope'
import { fieldNumber, fieldText, isRecord, pageOf, readNothing } from './record'

/** 1 awaiting the invoice picture, 2 uploaded. */
export type InvoiceStatus = FromSchema<typeof invoiceStatus>

/** 1 company, 2 person or non-company. */
export type InvoiceType = FromSchema<typeof invoiceType>

/** A buyer's invoice request (GET "/shop/invoice/index" rows of `data.data`, GET "/shop/invoice/info" `data`). */
export type InvoiceRequest = FromSchema<typeof invoiceRequest>

/** An invoice request as the screens show it: a state or kind the app does not know is none. */
export type InvoiceRow = Omit<InvoiceRequest, 'status' | 'type'> & { status?: InvoiceStatus; type?: InvoiceType }

const oneOrTwo = (value: number | undefined): 1 | 2 | undefined => (value === 1 || value === 2 ? value : undefined)

export function readInvoiceRequest(invoice: Record<string, unknown>): InvoiceRow {
  return {
    id: fieldNumber(invoice, 'id') ?? 0,
    status: oneOrTwo(fieldNumber(invoice, 'status')),
    type: oneOrTwo(fieldNumber(invoice, 'type')),
    name: fieldText(invoice, 'name'),
    shuihao: fieldText(invoice, 'shuihao'),
    address: fieldText(invoice, 'address'),
    mobile: fieldText(invoice, 'mobile'),
    bank_name: fieldText(invoice, 'bank_name'),
    bank_no: fieldText(invoice, 'bank_no'),
    email: fieldText(invoice, 'email'),
    price: fieldText(invoice, 'price'),
    created_at: fieldText(invoice, 'created_at'),
    image: fieldText(invoice, 'image'),
  }
}

/** `status`: "1" awaiting the picture, "2" uploaded, empty for all. */
export const getInvoiceRequests = (status: string, paging: Record<string, unknown>): Operation<RowsPage<InvoiceRow> | undefined> => ({
  url: '/shop/invoice/index',
  method: 'GET',
  data: { status, ...paging },
  read: (data) => pageOf(data, readInvoiceRequest),
})

export const getInvoiceRequest = (id: string): Operation<InvoiceRow | undefined> => ({
  url: '/shop/invoice/info',
  method: 'GET',
  data: { id },
  read: (data) => (isRecord(data) ? readInvoiceRequest(data) : undefined),
})

/** Sends the uploaded invoice picture's address for the request. */
export const uploadInvoice = (id: string, image: string): Operation<undefined> => ({
  url: '/shop/invoice/store',
  method: 'POST',
  data: { id, image },
  read: readNothing,
})
