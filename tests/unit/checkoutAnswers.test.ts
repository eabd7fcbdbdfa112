/*
 * Checks the checkout and cart calls from both ends: the body a request carries and the record
 * read from its answer. The sample data builds up from coupon and item to shop to preview, and the
 * same objects serve as the answer given and as the record expected. The table given to
 * describeReaders pairs operations with a good answer and its record. The tests after it compare
 * request data directly, or spread one broken field over a sample and look at what the reader
 * leaves.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the API modules load with the feedback helper
// already in place.
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getCart, setCartAmount } from '@/api/cart'
import { placeOrder, previewOf, previewOrder, type CheckoutShop } from '@/api/checkout'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

/**
 * The two ids differ on purpose of telling them apart: requests must name the coupon by id (901),
 * not by coupon_id (90).
 */
const coupon = {
  id: 901,
  coupon_id: 90,
  shop_id: 5,
  title: '满百减十',
  price: 10,
  lowest: '100.00',
  start_at: '2030-04-01',
  end_at: '2030-04-30',
  shop_title: '甲店',
  status: 1,
}
const item = { product_id: 50, sku_id: 500, image: '/a.jpg', name: '茶杯', sku: '白色', unit_price: '60.00', amount: 2 }
const shop = {
  id: 5,
  title: '甲店',
  items: [item],
  goods_price: '120.00',
  coupon_price: '10.00',
  freight: '0.00',
  coupon_id: 901,
  coupons: [coupon],
  unusable_coupons: [{ ...coupon, id: 902, reason: '未达到使用门槛' }],
}
const address = {
  id: 3,
  name: '张三',
  mobile: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 8 号',
  area_id: '10,0,1',
  is_default: 1 as const,
}
/**
 * The amounts agree with the item and coupon: 60.00 × 2 = 120.00, less 10.00, leaves 110.00 to
 * pay.
 */
const figures = { takeType: 1, is_integral: 0, freight: '0.00', totalPrice: '120.00', discount: '10.00', pay_price: '110.00' }
/**
 * The answer carries two deposit prices that the expected record in the table leaves out.
 */
const preview = { ...figures, address, products: [shop], deposit_price: '110.00', deposit_freight_price: '110.00' }
const cartItem = {
  id: 11,
  product_id: 50,
  sku_id: 500,
  image: '/a.jpg',
  name: '茶杯',
  sku: '白色',
  price: '60.00',
  total_price: '120.00',
  amount: 2,
  sums: 9,
  status: 1,
}
const placed = { main_no: 'M1', money: '110.00', money_type: 1 }

describeReaders({
  "the checkout's figures": {
    operation: previewOf({ cart_ids: '11', coupons: '{}' }),
    good: preview,
    record: { ...figures, address, products: [shop] },
    // an item keeps only what the answer held of it; a coupon state the app does not know is none
    optional: ['image', 'sku', 'unit_price', 'sku_id', 'status'],
    loose: ['address'],
  },
  'the orders placed': { operation: placeOrder({ cart_ids: '11' }, [], null, 'key12345'), good: placed, record: placed },
  'the cart': {
    operation: getCart(),
    good: [{ shop_id: 5, title: '甲店', items: [cartItem] }],
    record: [{ shop_id: 5, title: '甲店', items: [cartItem] }],
  },
  "a cart entry's new amount": {
    operation: setCartAmount(11, 3),
    good: { ...cartItem, amount: 3, total_price: '180.00' },
    record: { amount: 3, total_price: '180.00' },
    optional: ['amount', 'total_price'],
  },
})

describe('checkout requests', () => {
  // The two shops complement each other: 5 has a remark, a coupon and a contract but no invoice, 6
  // has only an invoice. A map keyed by shop should therefore hold one entry, except the coupons
  // map, where a shop without a coupon counts as 0.
  const shops = [
    { id: 5, remark: ' 轻放 ', sCoupon: { id: 901 }, contracts: ['/c.pdf'] },
    { id: 6, remark: '', invoice: { type: 2, name: '张三' } },
  ] as CheckoutShop[]

  // In the second case the last argument overrides the coupon of shop 6 only, so its 0 becomes 905
  // while shop 5 keeps its own 901.
  it.each([
    [
      'each shop with its coupon, the address named',
      previewOrder({ cart_ids: '11,12' }, shops, address),
      { cart_ids: '11,12', coupons: '{"5":901,"6":0}', address_id: 3 },
    ],
    [
      'a coupon changed for one shop, no address yet',
      previewOrder({ product_id: 50, sku_id: 500, amount: 1 }, shops, null, { 6: 905 }),
      { product_id: 50, sku_id: 500, amount: 1, coupons: '{"5":901,"6":905}' },
    ],
  ])('the preview asks for %s', (_name, operation, data) => {
    expect(operation).toMatchObject({ url: '/store/order/preview', method: 'POST', data })
  })

  it("places the orders with each shop's trimmed remark, invoice and contracts, leaving out shops without one", () => {
    // The maps travel as JSON strings, so spacing and key order count in the comparison. Numeric
    // keys come out ascending in JavaScript, which puts 5 before 6.
    expect(placeOrder({ cart_ids: '11' }, shops, address, 'key12345').data).toEqual({
      cart_ids: '11',
      coupons: '{"5":901,"6":0}',
      address_id: 3,
      remarks: '{"5":"轻放"}',
      invoices: '{"6":{"type":2,"name":"张三"}}',
      contracts: '{"5":["/c.pdf"]}',
      submit_key: 'key12345',
    })
  })

  it('reads coupons without an id, and unusable ones without a reason, as none; an address without an id as none', async () => {
    // The first coupon has its id as the string '901', which does not count as an id, and the
    // unusable one lacks the reason that the sample shop gives.
    const row = { ...shop, coupons: [{ ...coupon, id: '901' }, coupon], unusable_coupons: [{ ...coupon, id: 902 }] }
    const read = (await sendGood(previewOf({}), { ...preview, address: { ...address, id: null }, products: [row] }))?.data
    expect(read?.products[0].coupons).toEqual([coupon])
    expect(read?.products[0].unusable_coupons).toEqual([])
    expect(read?.address).toBeNull()
  })

  it('gives no placed order without its payment number, and leaves out cart entries without an id', async () => {
    // An empty payment number drops the whole answer, whereas a cart entry with a null id is
    // dropped alone and its group stays.
    expect((await sendGood(placeOrder({}, [], null, 'key12345'), { ...placed, main_no: '' }))?.data).toBeUndefined()
    const groups = (await sendGood(getCart(), [{ shop_id: 5, title: '甲店', items: [{ ...cartItem, id: null }, cartItem] }]))?.data
    expect(groups).toEqual([{ shop_id: 5, title: '甲店', items: [cartItem] }])
  })
})
