/*
 * Checks how order lines are gathered into picking totals and how a comma-separated text of order
 * numbers is read. Both are plain calls on literal data, with no mounting or mocks.
 */
import { describe, expect, it } from 'vitest'
import { orderNosOf, pickList } from '@/utils/pickList'

/**
 * The amount is unknown and the result is cast, so a test can pass text, zero or nonsense where
 * the type wants a proper line.
 */
const line = (product_id: number, name: string, sku: string, amount: unknown) =>
  ({ product_id, name, sku, amount }) as unknown as import('@/api/order').OrderDetailLine

describe('pick list', () => {
  it('sums each product and specification across orders, naming the orders, sorted by product', () => {
    const entries = pickList([
      { order_no: 'A1', item: [line(2, '纸箱', '大号', 3), line(1, '胶带', '透明', 2)] },
      { order_no: 'A2', item: [line(2, '纸箱', '大号', 5), line(2, '纸箱', '小号', 1)] },
      { order_no: 'A3', item: [line(1, '胶带', '透明', 4), line(1, '胶带', '透明', 1)] },
    ])
    expect(entries.map((e) => [e.name, e.sku, e.total])).toEqual([
      ['胶带', '透明', 7],
      ['纸箱', '大号', 8],
      ['纸箱', '小号', 1],
    ])
    // A3 has two lines of the same tape, 4 and 1, which merge into one entry of 5. With A1's 2
    // that gives the total of 7.
    expect(entries[0].orders).toEqual([
      { order_no: 'A1', amount: 2 },
      { order_no: 'A3', amount: 5 },
    ])
  })

  it('keeps two products of one name apart and reads amounts sent as text', () => {
    const entries = pickList([{ order_no: 'B1', item: [line(7, '手套', 'M', '2'), line(8, '手套', 'M', '3')] }])
    expect(entries.map((e) => [e.product_id, e.total])).toEqual([
      [7, 2],
      [8, 3],
    ])
  })

  it('leaves out lines without a usable quantity and orders without lines', () => {
    // This order has no item key at all, which is a different case from an empty list.
    const broken = { order_no: 'C2' } as unknown as { order_no: string; item: [] }
    expect(pickList([{ order_no: 'C1', item: [line(1, '袋', '', 'x'), line(1, '袋', '', 0)] }, broken])).toEqual([])
  })

  it.each([
    ['A1,A2', ['A1', 'A2']],
    [' A1 , ,A1,A3 ', ['A1', 'A3']],
    ['', []],
    [undefined, []],
  ])('reads the order numbers of %j', (ids, expected) => {
    expect(orderNosOf(ids)).toEqual(expected)
  })
})
