// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testApp } from '../testing'
import { saleProduct, shopOf, type SaleFixture } from '../purchaseTesting'

/**
 * Filled once in beforeAll and shared. The buyer's cart also carries over from test to test, so
 * the tests depend on running in this order.
 */
let app: FastifyInstance
let buyer = ''
let other = ''
let merchant = ''
let cups: SaleFixture
let rice: SaleFixture
let own: SaleFixture
beforeAll(async () => {
  app = (await testApp()).app
  buyer = await signIn(app, '13800000000')
  other = await signIn(app, '13900000012')
  merchant = await signIn(app, '13800000001')
  // The first SKU has five pieces and the second none, which gives the stock checks both a limit
  // to exceed and an empty case.
  cups = saleProduct(app, shopOf(app, '13900000011'), [
    { price: '45.50', stock: 5 },
    { price: '12.34', stock: 0 },
  ])
  rice = saleProduct(app, shopOf(app, '13900000013'), [{ price: '62.00', stock: 50 }])
  // Belongs to the merchant's own shop, for the test that refuses buying from oneself.
  own = saleProduct(app, shopOf(app, '13800000001'), [{ price: '9.90', stock: 50 }])
})
afterAll(async () => {
  await app.close()
})

const add = (token: string, data: Record<string, unknown>) => call(app, 'POST', '/api/store/cart/store', data, token)
const groups = async (token: string) => (await call(app, 'GET', '/api/store/cart/index', {}, token)).data as Array<Record<string, any>>

describe('the cart', () => {
  it('merges the same SKU, groups by shop and prices at the SKU’s price whatever the client sends', async () => {
    // The price and total sent here are far too low on purpose; the expected 45.50 and 136.50 show
    // that neither is used.
    const first = await add(buyer, { product_id: cups.productId, sku_id: cups.skuIds[0], amount: 2, price: '0.01', total_price: '0.02' })
    expect(first).toMatchObject({ code: 200, message: '加入购物车成功' })
    // The amount may also come as text: "1" is added to the 2 already there, making 3 in the same
    // entry.
    const again = await add(buyer, { product_id: cups.productId, sku_id: cups.skuIds[0], amount: '1' })
    expect(again.data.id).toBe(first.data.id)
    // Sent without an amount, which the cart must accept.
    await add(buyer, { product_id: rice.productId, sku_id: rice.skuIds[0] })

    // The rice was added last and its shop is expected first, so later tests find the cups in the
    // second group.
    const [riceGroup, cupGroup] = await groups(buyer)
    expect(riceGroup).toMatchObject({ shop_id: shopOf(app, '13900000013'), title: '深圳华强数码配件' })
    // 3 × 45.50 is 136.50, and sums is the SKU's stock of 5, not the amount in the cart.
    expect(cupGroup.items).toEqual([
      expect.objectContaining({
        id: first.data.id,
        sku_id: cups.skuIds[0],
        price: '45.50',
        total_price: '136.50',
        amount: 3,
        sums: 5,
        status: 1,
      }),
    ])
  })

  // The data are functions because the fixtures are still unset when this table is built; they are
  // called only inside the test. The stock row relies on the 3 cups already in the cart: 3 more
  // make 6, over the stock of 5, though 3 alone would fit.
  it.each([
    ['an unknown product', () => ({ product_id: 999999, sku_id: cups.skuIds[0] }), '商品不存在或已下架'],
    ['an unknown product without a SKU', () => ({ product_id: 999999 }), '商品不存在或已下架'],
    ['a product without its SKU', () => ({ product_id: cups.productId }), '请选择规格'],
    ['the SKU of another product', () => ({ product_id: cups.productId, sku_id: rice.skuIds[0] }), '请选择规格'],
    ['more than the stock with what is in the cart', () => ({ product_id: cups.productId, sku_id: cups.skuIds[0], amount: 3 }), '库存不足'],
    ['a SKU out of stock', () => ({ product_id: cups.productId, sku_id: cups.skuIds[1] }), '库存不足'],
    ['no pieces', () => ({ product_id: cups.productId, sku_id: cups.skuIds[0], amount: 0 }), '购买数量不能小于1'],
  ])('refuses %s', async (_, data, message) => {
    // Taken before the call, so a refusal that still altered the cart would be noticed.
    const before = await groups(buyer)
    expect(await add(buyer, data())).toMatchObject({ code: 400, message })
    expect(await groups(buyer)).toEqual(before)
  })

  it('keeps a merchant from buying from its own shop', async () => {
    expect(await add(merchant, { product_id: own.productId, sku_id: own.skuIds[0] })).toMatchObject({
      code: 400,
      message: '不能购买自己店铺的商品',
    })
  })

  it('changes an amount within 1..stock and marks an entry of a delisted product', async () => {
    const [, cupGroup] = await groups(buyer)
    const entry = cupGroup.items[0]
    // An update replaces the amount instead of adding to it: 6 exceeds the stock of 5, while 5 is
    // accepted and costs 5 × 45.50 = 227.50.
    expect((await call(app, 'POST', '/api/store/cart/update', { id: entry.id, amount: 6 }, buyer)).message).toBe('库存不足')
    expect(await call(app, 'POST', '/api/store/cart/update', { id: entry.id, amount: 5 }, buyer)).toMatchObject({
      code: 200,
      data: { id: entry.id, amount: 5, total_price: '227.50' },
    })
    expect((await call(app, 'POST', '/api/store/cart/update', { id: entry.id, amount: 0 }, buyer)).code).toBe(400)

    // Delisting keeps the entry in the cart and only turns its status to 0. The product is put
    // back on sale afterwards because the next test uses the same cart.
    app.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(cups.productId)
    expect((await groups(buyer))[1].items[0]).toMatchObject({ id: entry.id, status: 0 })
    app.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(cups.productId)
  })

  it('never shows, changes or deletes another buyer’s entries', async () => {
    const mine = await groups(buyer)
    const ids = mine.flatMap((g) => g.items.map((i: { id: number }) => i.id))
    expect(await groups(other)).toEqual([])
    expect((await call(app, 'POST', '/api/store/cart/update', { id: ids[0], amount: 1 }, other)).message).toBe('购物车商品不存在')
    // The reply is left unchecked; what counts is that the buyer's cart is the same afterwards.
    await call(app, 'POST', '/api/store/cart/delete', { ids: ids.join(',') }, other)
    expect(await groups(buyer)).toEqual(mine)

    // The same id twice, with a space after the comma, must remove just that one entry and leave
    // the rest in order.
    expect((await call(app, 'POST', '/api/store/cart/delete', { ids: `${ids[0]}, ${ids[0]}` }, buyer)).message).toBe('删除成功')
    expect((await groups(buyer)).flatMap((g) => g.items.map((i: { id: number }) => i.id))).toEqual(ids.slice(1))
  })
})
