/*
 * Feeds server answers to the product request builders and checks what each reader makes of them.
 * The samples below serve both halves: `describeReaders` gets a table that pairs each operation
 * with a good answer, the record inside it, and the fields that may be absent or loosely typed.
 * The second block then uses `sendGood` for cases with their own outcome, such as rows left out or
 * a whole answer read as undefined.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import {
  getCategoryLevel,
  getCategoryTree,
  getProductRecord,
  getProductSkus,
  getShopProducts,
  saveProduct,
  type ProductRecord,
} from '@/api/product'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const row = {
  id: 5,
  name: '茶杯',
  image: '/p.png',
  sales: 3,
  min_price: '9.90',
  max_price: '19.90',
  stock: 40,
  status: 1,
  is_show: 1,
  created_at: '2030-05-01 10:00:00',
}
const skus = [{ id: 21, name: '大号', price: '19.90', stock: '10', image: '', sort: '1', pack_note: '箱规 12' }]
/**
 * `skus` is held as JSON text, not as a list, and `images` as one comma-separated string; this is
 * the form `saveProduct` is given.
 */
const record: ProductRecord = {
  id: 5,
  name: '茶杯',
  images: '/p1.png,/p2.png',
  image: '/p.png',
  cate_id_1: 1,
  cate_id_2: 4,
  category_names: '家居-杯具',
  skus: JSON.stringify(skus),
  rate: '',
  freight: '',
  content: '<p>好</p>',
  brand_note: '自有品牌',
}
const node = { id: 1, title: '家居', icon: '/c.png' }
const tree = [{ ...node, children: [{ id: 4, title: '杯具', icon: '' }] }]
const saved = { id: 5, status: 2, is_show: 0 }

describeReaders({
  "a page of the shop's products": {
    operation: getShopProducts({ page: 1, status: 1 }),
    good: { data: [row], total: 1, current_page: 1, last_page: 1, per_page: 20 },
    record: { data: [row] },
    optional: ['data', 'created_at'],
  },
  'the category tree': { operation: getCategoryTree(), good: tree, record: tree, optional: ['children'] },
  'one category level': { operation: getCategoryLevel(1), good: [node], record: [node] },
  "the editor's record": {
    operation: getProductRecord('5'),
    good: record,
    record,
    // the ids and the fields the editor does not know travel back as they came; the category ids are '' when there are none
    optional: ['id', 'category_names', 'brand_note'],
    loose: ['id', 'cate_id_1', 'cate_id_2', 'brand_note'],
  },
  'a save': { operation: saveProduct(record), good: saved, record: saved },
  'the SKU list': {
    operation: getProductSkus('5'),
    good: skus,
    record: skus,
    optional: ['id', 'pack_note'],
    loose: ['id', 'sort', 'pack_note'],
  },
})

describe('product readers, answer by answer', () => {
  it("keeps the fields of the editor's record and SKUs it does not know, and the SKU list sent as a list as its text", async () => {
    // The answer carries `skus` as an array, yet the expected record has the JSON text, and
    // `brand_note` survives. In the bare SKU list the null entry is dropped.
    expect((await sendGood(getProductRecord('5'), { ...record, skus }))?.data).toEqual(record)
    expect((await sendGood(getProductSkus('5'), [null, ...skus]))?.data).toEqual(skus)
  })

  it('leaves out product rows without an id or with an unknown audit state, and reads a save without a state as none', async () => {
    const answer = await sendGood(getShopProducts({ page: 1 }), {
      data: [
        { ...row, id: null },
        { ...row, status: 7 },
        { ...row, id: '6' },
      ],
    })
    // Of three rows only the last stays: a null id and status 7 each remove their row, while the
    // text id '6' is read as the number 6.
    expect(answer?.data?.data).toEqual([{ ...row, id: 6 }])
    expect((await sendGood(saveProduct(record), { id: 5 }))?.data).toBeUndefined()
  })

  it('gives no categories for an answer that is no list, and asks for the first level without a parent', async () => {
    expect((await sendGood(getCategoryLevel(''), { 0: node }))?.data).toBeUndefined()
    // An empty parent id sends no `pid` at all, not an empty one.
    expect(getCategoryLevel('').data).toEqual({})
    expect(getCategoryLevel(1).data).toEqual({ pid: 1 })
  })
})
