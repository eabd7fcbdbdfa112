/*
 * Checks how the two invoice readers turn server answers into records, first through the shared
 * table run for a page and a single request, then with one record whose fields have unexpected
 * values or types.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getInvoiceRequest, getInvoiceRequests } from '@/api/invoice'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const invoice = {
  id: 9,
  status: 1,
  type: 1,
  name: '杭州某公司',
  shuihao: '91330100',
  address: '',
  mobile: '0571-88888888',
  bank_name: '',
  bank_no: '',
  email: 'a@b.cn',
  price: '128.00',
  created_at: '2030-04-20 10:00:00',
  image: '',
}

describeReaders({
  'a page of invoice requests': {
    operation: getInvoiceRequests('', { page: 1 }),
    good: { data: [invoice] },
    record: { data: [invoice] },
    optional: ['data', 'status', 'type'],
  },
  'an invoice request': { operation: getInvoiceRequest('9'), good: invoice, record: invoice, optional: ['status', 'type'] },
})

describe('invoice readers, answer by answer', () => {
  it('reads a state or kind it does not know as none, a number sent for a text as its text, and a list for the record as no record', async () => {
    // Status 3 becomes undefined, the text '2' is accepted as kind 2, and the number 128 turns
    // into '128'. toEqual treats an undefined status and a missing one as equal.
    const answer = await sendGood(getInvoiceRequest('9'), { ...invoice, status: 3, type: '2', price: 128 })
    expect(answer?.data).toEqual({ ...invoice, status: undefined, type: 2, price: '128' })
    expect((await sendGood(getInvoiceRequest('9'), [invoice]))?.data).toBeUndefined()
  })
})
