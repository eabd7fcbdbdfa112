/*
 * Runs the order rules as plain tables: which actions a status offers, what a status reads, which
 * filter a title and tab send, and how an amount is written. No screen is mounted and no request
 * is made, so a row is one call and its exact result. Odd input (undefined, text, fractions,
 * numbers outside the list) stands beside the ordinary statuses.
 */
import { describe, expect, it } from 'vitest'
import { moneyText } from '@/utils/money'
import {
  ORDER_STATUS_NAMES,
  orderActions,
  orderStatusName,
  refundDecidable,
  refundDetailName,
  refundListName,
  statusFilter,
} from '@/utils/orderStatus'

// Only 1 offers shipping and only 2 offers logistics. The text '1' must act like the number 1.
describe('actions per order status', () => {
  it.each([
    [-3, { bar: false, remark: false, ship: false, logistics: false }],
    [-1, { bar: false, remark: false, ship: false, logistics: false }],
    [0, { bar: true, remark: true, ship: false, logistics: false }],
    [1, { bar: true, remark: true, ship: true, logistics: false }],
    [2, { bar: true, remark: true, ship: false, logistics: true }],
    [3, { bar: true, remark: true, ship: false, logistics: false }],
    [4, { bar: false, remark: false, ship: false, logistics: false }],
    ['1', { bar: true, remark: true, ship: true, logistics: false }],
    [undefined, { bar: false, remark: false, ship: false, logistics: false }],
  ])('status %s offers %o', (status, expected) => {
    expect(orderActions(status)).toEqual(expected)
  })

  it('lets only a waiting refund request be decided', () => {
    expect([-2, -1, 0, 1].map(refundDecidable)).toEqual([false, false, true, false])
  })
})

describe('status names', () => {
  // The name sits at index status + 3, so -3 reads index 0 and 3 reads index 6. -4, 4, 1.5 and 'x'
  // hit no entry and must give '', not undefined.
  it.each([
    [-3, '已关闭'],
    [-2, '已退款'],
    [-1, '已取消'],
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [-4, ''],
    [4, ''],
    [1.5, ''],
    ['x', ''],
  ])('order status %s reads "%s"', (status, name) => {
    expect(orderStatusName(status)).toBe(name)
  })

  it('reads the name at status + 3 of the list it is given (the detail screen passes its text group)', () => {
    const english = ['Closed', 'Refunded', 'Cancelled', 'Wait Pay', 'Wait Deliver', 'Wait Receive', 'Completed']
    expect(orderStatusName(2, english)).toBe('Wait Receive')
    expect(orderStatusName(-3, english)).toBe('Closed')
    expect(ORDER_STATUS_NAMES).toHaveLength(7)
  })

  it.each([
    [-2, '已取消', ''],
    [-1, '已拒绝', '已拒绝'],
    [0, '申请中', '等待审核'],
    [1, '已完成', '已退款'],
    [2, '', ''],
    [-3, '', ''],
  ])('refund status %s: list "%s", detail "%s"', (status, list, detail) => {
    expect(refundListName(status)).toBe(list)
    expect(refundDetailName(status)).toBe(detail)
  })
})

describe('status filters', () => {
  // One tab number means different things per title: tab 3 sends '2' under title 0 but '-1' under
  // title 1.
  it.each([
    [0, 0, ''],
    [0, 1, '0'],
    [0, 2, '1'],
    [0, 3, '2'],
    [0, 4, '3'],
    [1, 0, ''],
    [1, 1, '0'],
    [1, 2, '1'],
    [1, 3, '-1'],
    [1, 4, ''],
  ])('title %s tab %s sends status "%s"', (title, tab, status) => {
    expect(statusFilter(title, tab)).toBe(status)
  })
})

describe('the points rule', () => {
  // Zero is a real amount and must read "0积分", while a missing amount leaves the bare sign.
  it.each([
    ['12.50', 0, '￥12.50'],
    ['12.50', undefined, '￥12.50'],
    ['300', 1, '300积分'],
    ['300', '1', '300积分'],
    [undefined, 0, '￥'],
    [0, 1, '0积分'],
  ])('%s with is_integral %s shows "%s"', (amount, is_integral, shown) => {
    expect(moneyText(amount, '￥', is_integral)).toBe(shown)
  })

  it('follows the language’s currency sign', () => {
    expect(moneyText('9.90', '$')).toBe('$9.90')
  })
})
