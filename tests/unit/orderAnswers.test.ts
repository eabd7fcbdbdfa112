/*
 * Checks how the order readers turn server answers into the records the screens use, from
 * well-formed answers to broken ones. Fixtures for an order, its detail, a refund, an address, a
 * waybill and refund steps feed a table given to describeReaders. The tests after it send one
 * altered answer each through sendGood and compare what comes out. Later fixtures are spread from
 * earlier ones, so a change to the order or the refund reaches their details too.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so whatever is imported below gets the helper's
// exports in place of the feedback module.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import {
  getMerchantOrderDetail,
  getMerchantOrders,
  getOrderAddress,
  getRefundDetail,
  getRefundRows,
  getRefundSteps,
  getTracking,
} from '@/api/order'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const line = { id: 11, product_id: 5, image: '/p.png', name: '茶杯', sku: '白色', unit_price: '10.00', amount: 2, total_price: '20.00' }
const express = {
  address_name: '张三',
  address_mobile: '13800000000',
  address_province: '浙江省',
  address_city: '杭州市',
  address_area: '西湖区',
  address_detail: '文三路 1 号',
  express_name: '顺丰速运',
  express_number: 'SF100',
}
/**
 * The amounts agree with each other: 2 × 10.00 makes goods of 20.00, freight 5.00 brings 25.00 to
 * pay, and the deposit of 25.00 leaves 0.00 open.
 */
const order = {
  id: 1,
  order_no: 'NO1',
  status: 1,
  is_integral: 0,
  is_end_pay: 1,
  user: { id: 7, nickname: '小李', avatar: '/u.png' },
  total_num: 2,
  pay_price: '25.00',
  price_info: {
    goods_price: '20.00',
    freight: '5.00',
    discount_price: '0.00',
    total_pay_price: '25.00',
    deposit_freight_price: '25.00',
    end_price: '0.00',
  },
  express,
  recive_freight_address_address: '',
  recive_freight_address_mobile: '',
  created_at: '2030-04-20 10:00:00',
  items: [line],
}
/**
 * The detail carries its lines under item, with two remark fields, where a list row has items. The
 * list's key is therefore dropped before the rest is spread.
 */
const { items: _items, ...orderFields } = order
const detail = {
  ...orderFields,
  item: [{ ...line, remark: '轻放', sale_remark: '' }],
  time_left: 0,
  pay_time: '2030-04-20 10:01:00',
  delivery_time: '',
  receipt_time: '',
  invoice: { id: 3, image: '', name: '杭州某公司', price: '25.00' },
}
const refund = {
  id: 4,
  goods_order_id: 11,
  order_no: 'NO1',
  image: '/p.png',
  name: '茶杯',
  sku: '白色',
  unit_price: '10.00',
  amount: 1,
  total_price: '10.00',
  is_integral: 0,
  refund_status: 0,
}
const refundDetail = {
  ...refund,
  refund_apply_reason: '破损',
  refund_apply_image: '/a.png,/b.png',
  refund_apply_time: '2030-04-21 09:00:00',
  refund_audit_reason: '',
}
const address = {
  id: 2,
  order_no: 'NO1',
  address_name: '张三',
  address_mobile: '13800000000',
  address_province: '浙江省',
  address_city: '杭州市',
  address_area: '西湖区',
  address_detail: '文三路 1 号',
  default: 1,
  area_id: '10,0,2',
}
const tracking = { com: '顺丰速运', nu: 'SF100', state: '运输中', data: [{ time: '2030-04-21 09:00:00', context: '已揽收' }] }
const steps = { goods_cover_picture: '/p.png', goods_name: '茶杯', orderno: 'NO1', step: [{ text: '申请退款', image: ['/a.png'] }] }

// what the server may leave out, and a state the app does not know read as none
const COUNTS = ['', '0', '1']
/**
 * Shared by the page and the detail, though data and counts occur in the page alone.
 */
const ORDER_OPTIONAL = [
  ...COUNTS,
  'data',
  'counts',
  'status',
  'user',
  'is_end_pay',
  'price_info',
  'express',
  'deposit_freight_price',
  'end_price',
]

// In each entry good and record are the same object: a well-formed answer must come through with
// its values unchanged. The invoice is marked loose because a malformed one is read as null while
// the detail around it survives.
describeReaders({
  "a page of the shop's orders": {
    operation: getMerchantOrders('1', { page: 1 }),
    good: { data: [order], counts: { '': 3, '1': 2 } },
    record: { data: [order], counts: { '': 3, '1': 2 } },
    optional: ORDER_OPTIONAL,
  },
  "an order's detail": {
    operation: getMerchantOrderDetail('NO1', ''),
    good: detail,
    record: detail,
    optional: ORDER_OPTIONAL,
    loose: ['invoice'],
  },
  'a page of refund requests': {
    operation: getRefundRows('0', { page: 1 }),
    good: { data: [refund], counts: { '0': 1 } },
    record: { data: [refund], counts: { '0': 1 } },
    optional: [...COUNTS, 'data', 'counts', 'refund_status'],
  },
  'a refund request': { operation: getRefundDetail(4), good: refundDetail, record: refundDetail, optional: ['refund_status'] },
  "an order's address": { operation: getOrderAddress('NO1'), good: address, record: address, optional: ['id', 'area_id'] },
  "a waybill's tracking": { operation: getTracking('顺丰速运', 'SF100'), good: tracking, record: tracking },
  "a refund's steps": { operation: getRefundSteps(4), good: steps, record: steps },
})

describe('order readers, answer by answer', () => {
  it('keeps a row whose status it does not know, with no status, and reads texts for numbers and numbers for texts', async () => {
    // Status 7 is unknown and becomes undefined, '2' becomes the number 2, and 25 becomes the text
    // '25', without added decimals.
    const answer = await sendGood(getMerchantOrders('', { page: 1 }), { data: [{ ...order, status: 7, total_num: '2', pay_price: 25 }] })
    expect(answer?.data?.data).toEqual([{ ...order, status: undefined, total_num: 2, pay_price: '25' }])
  })

  it('leaves out what a row does not have, so a record without a buyer, amounts or delivery reads as paid in full and unshipped', async () => {
    const { user: _u, price_info: _p, express: _e, is_end_pay: _i, ...bare } = order
    const read = (await sendGood(getMerchantOrders('', { page: 1 }), { data: [{ ...bare, user: null, express: 'x' }] }))?.data?.data?.[0]
    expect(read).toEqual(bare)
    // toEqual treats a key holding undefined like a missing key, so the absence of express needs
    // this check of the real keys.
    expect(Object.keys(read ?? {})).not.toContain('express')
  })

  it('keeps only whole counts of zero or more', async () => {
    // Of the four counts one survives: -1 is negative, 1.5 is no whole number, and the '-1' entry
    // holding the text '3' is dropped as well.
    const answer = await sendGood(getRefundRows('', { page: 1 }), { data: [], counts: { '': 2, '0': -1, '1': 1.5, '-1': '3' } })
    expect(answer?.data?.counts).toEqual({ '': 2 })
  })

  it('gives no detail for a record without its order number, and no invoice for a malformed one', async () => {
    // An empty order number costs the whole detail, a malformed invoice just the invoice.
    expect((await sendGood(getMerchantOrderDetail('NO1'), { ...detail, order_no: '' }))?.data).toBeUndefined()
    expect((await sendGood(getMerchantOrderDetail('NO1'), { ...detail, invoice: [1] }))?.data?.invoice).toBeNull()
  })

  it("keeps the address record's other fields, since the whole record is sent back", async () => {
    const answer = await sendGood(getOrderAddress('NO1'), { ...address, default: '0', extra: 'kept' })
    expect(answer?.data).toEqual({ ...address, default: 0, extra: 'kept' })
  })

  it("drops a step's pictures that are no texts", async () => {
    // Two levels are filtered: the null step disappears from the list, and 5 and null disappear
    // from the pictures of the step that stays.
    const answer = await sendGood(getRefundSteps(4), { ...steps, step: [{ text: '已退款', image: ['/a.png', 5, null] }, null] })
    expect(answer?.data?.step).toEqual([{ text: '已退款', image: ['/a.png'] }])
  })
})
