/*
 * Checks how the buyer-order operations turn server answers into typed records. The fixtures build
 * on one another: one order line feeds the list purchase, and the purchase feeds the detail. The
 * table passed to describeReaders pairs each operation with a good answer and the record that goes
 * with it. The tests after it send hand-made answers through sendGood and compare what was read,
 * field by field, where the general table says too little.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import {
  getBuyerRefund,
  getBuyerRefunds,
  getPaymentDetails,
  getPurchase,
  getPurchases,
  getPurchaseTracking,
  requestRefund,
} from '@/api/buyerOrder'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

/**
 * One line shared by the list and the detail fixtures. The sums agree: 2 × 50.00 = 100.00.
 */
const line = { id: 11, product_id: 5, image: '/p.png', name: '茶杯', sku: '白色', unit_price: '50.00', amount: 2, total_price: '100.00' }
/**
 * Paid in one go: is_end_pay is 1, the balance is 0.00, and goods 100.00 plus freight 8.00 give
 * 108.00 both as the deposit with freight and as the total.
 */
const purchase = {
  order_no: 'B1',
  main_no: 'M1',
  status: 1,
  shop_id: 3,
  shop: { id: 3, title: 'Zelvaro 旗舰店', logo: '/logo.png' },
  is_integral: 0,
  is_end_pay: 1,
  price_info: {
    deposit_freight_price: '108.00',
    deposit_price: '100.00',
    end_price: '0.00',
    goods_price: '100.00',
    freight: '8.00',
    discount_price: '0.00',
    total_pay_price: '108.00',
  },
  express: null,
  created_at: '2030-04-20 10:00:00',
  pay_time: '2030-04-20 10:01:00',
  delivery_time: '',
  receipt_time: '',
  invoice: { id: 2, type: 1, name: '杭州某公司', image: '', price: '108.00', status: 1 },
  cancel_reason: '',
  items: [line],
}
/**
 * A detail carries its lines under `item`, not `items`, so the list key is taken out before the
 * detail is built from the rest.
 */
const { items: _items, ...purchaseFields } = purchase
const detail = { ...purchaseFields, item: [{ ...line, remark: '轻放', refund_status: null }], time_left: 0 }
const refund = {
  id: 4,
  goods_order_id: 11,
  order_no: 'B1',
  shop_id: 3,
  image: '/p.png',
  name: '茶杯',
  sku: '白色',
  unit_price: '50.00',
  amount: 1,
  total_price: '50.00',
  is_integral: 0,
  refund_status: 0,
  refund_apply_reason: '破损',
  refund_apply_image: '',
  refund_apply_time: '2030-04-21 09:00:00',
  refund_audit_reason: '',
}
const tracking = { com: '顺丰速运', nu: 'SF100', state: '运输中', data: [{ time: '2030-04-21 09:00:00', context: '已揽收' }] }
const payment = { main_no: 'M1', is_integral: 0, total_pay: '108.00', total_pay_true: '108.00', is_group: 0 }

// a state the app does not know is none; shop, amounts, delivery and invoice may be null
const LOOSE = ['shop', 'price_info', 'express', 'invoice', 'refund_status']

describeReaders({
  "a page of the buyer's orders": {
    operation: getPurchases('', { page: 1 }),
    good: { data: [purchase] },
    record: { data: [purchase] },
    optional: ['data', 'status'],
    loose: LOOSE,
  },
  "a purchase's detail": {
    operation: getPurchase('B1'),
    good: detail,
    record: detail,
    optional: ['status', 'remark', 'refund_status'],
    loose: LOOSE,
  },
  "a page of the buyer's refund requests": {
    operation: getBuyerRefunds({ page: 1 }),
    good: { data: [refund] },
    record: { data: [refund] },
    optional: ['data', 'refund_status', 'shop_id'],
  },
  'a refund request of the buyer': { operation: getBuyerRefund(4), good: refund, record: refund, optional: ['refund_status', 'shop_id'] },
  "a purchase's tracking": { operation: getPurchaseTracking('B1'), good: tracking, record: tracking },
  'what a payment asks': { operation: getPaymentDetails('M1', 1), good: payment, record: payment },
  'a refund request made': { operation: requestRefund(11, '破损', ''), good: { id: 5 }, record: { id: 5 } },
})

describe('purchase readers, answer by answer', () => {
  it('reads missing amounts, shop and invoice as none, and an order that does not say it waits for its balance as paid in full', async () => {
    // These four fields are taken out so that the answer below can leave is_end_pay and invoice
    // missing, and send shop and price_info as the wrong kind.
    const { price_info: _p, shop: _s, is_end_pay: _e, invoice: _i, ...bare } = purchase
    const read = (await sendGood(getPurchases('', { page: 1 }), { data: [{ ...bare, shop: 'x', price_info: 5 }] }))?.data?.data?.[0]
    // Missing and wrong kinds end alike as null, but a missing is_end_pay becomes 1. The untouched
    // fields must come through unchanged.
    expect(read).toEqual({ ...bare, shop: null, price_info: null, is_end_pay: 1, invoice: null })
  })

  it("keeps a detail line's refund state, null without a request, and no state on a list line", async () => {
    const lines = [
      { ...line, refund_status: 1 },
      { ...line, refund_status: 9 },
      { ...line, refund_status: null },
    ]
    const detailLines = (await sendGood(getPurchase('B1'), { ...detail, item: lines }))?.data?.item
    // State 1 is kept, 9 is not a known state and becomes null, and null stays null.
    expect(detailLines?.map((l) => l.refund_status)).toEqual([1, null, null])
    const listLine = (await sendGood(getPurchases('', { page: 1 }), { data: [purchase] }))?.data?.data?.[0]?.items[0]
    // `in` tests that the key itself is absent, which a comparison with undefined would not.
    // Without any line the expression is undefined, so the test still fails.
    expect(listLine && 'refund_status' in listLine).toBe(false)
  })

  it('gives no created refund without its id', async () => {
    // An id of the wrong kind leaves no data at all, rather than a record with a broken id.
    expect((await sendGood(requestRefund(11, '破损', ''), { id: 'x' }))?.data).toBeUndefined()
  })
})
