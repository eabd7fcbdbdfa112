// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing'
import { saleProduct, shopOf } from '../purchaseTesting'
import { ReviewError, type ReviewContext } from './context'
import { reviewProduct } from './products'

let app: FastifyInstance
let context: ReviewContext
let shop = 0
beforeAll(async () => {
  app = (await testApp()).app
  // The context wraps the app's own database and repositories, so the command and the SQL in these
  // tests see the same rows.
  context = { db: app.db, repos: app.repos, settings: app.settings }
  shop = shopOf(app, '13900000011')
})
afterAll(() => app.close())

/** A new product of the shop as the editor files it: waiting for review. */
const filed = (skus: Array<{ price: string; stock: number }>) => {
  const { productId } = saleProduct(app, shop, skus, { name: '待审商品' })
  // Status 2 is the one status that reviewProduct decides, so the row is put there directly.
  app.db.prepare('UPDATE products SET status = 2, is_show = 0 WHERE id = ?').run(productId)
  return productId
}
const stateOf = (id: number) => app.db.prepare('SELECT status, is_show, refuse_reason FROM products WHERE id = ?').get(id)

describe('product review command', () => {
  it('lists the products waiting, approves one to "待上架" and rejects one with its reason', () => {
    const good = filed([{ price: '9.90', stock: 10 }])
    const bad = filed([{ price: '9.90', stock: 10 }])
    const listing = reviewProduct(context, ['list']) as string[]
    expect(listing.find((line) => line.includes(` ${good} `))).toContain('待审商品')
    expect(reviewProduct(context, ['approve', String(good)])).toContain(`Approved product ${good}`)
    // An approval leaves is_show at 0: the product still has to be listed by its shop.
    expect(stateOf(good)).toEqual({ status: 1, is_show: 0, refuse_reason: '' })
    expect(reviewProduct(context, ['reject', String(bad), '图片不清晰'])).toContain('图片不清晰')
    expect(stateOf(bad)).toEqual({ status: 3, is_show: 0, refuse_reason: '图片不清晰' })
    // Empty arguments take the same path as "list", so the approved product must be gone from this
    // listing.
    expect((reviewProduct(context, []) as string[]).some((line) => line.includes(` ${good} `))).toBe(false)
  })

  // The builders receive the id of a newly filed product. The first one approves it while building
  // its arguments, so the approval under test is the second; others file a product of their own or
  // ignore the id.
  it.each([
    ['a second decision', (id: number) => (reviewProduct(context, ['approve', String(id)]), ['approve', String(id)]), /already approved/],
    ['a product without a SKU with price and stock', () => ['approve', String(filed([{ price: '0.00', stock: 5 }]))], /no SKU/],
    ['a product whose SKUs are sold out', () => ['approve', String(filed([{ price: '5.00', stock: 0 }]))], /no SKU/],
    ['a rejection without its reason', (id: number) => ['reject', String(id), ' '], /needs its reason/],
    ['an id that is no product', () => ['approve', '99999999'], /No product/],
    ['an unknown verb', () => ['publish', '1'], /Usage/],
  ])('refuses %s and changes nothing', (_, args, message) => {
    const id = filed([{ price: '9.90', stock: 10 }])
    // The builder runs before the snapshot because it may file or approve a product, and those
    // writes must not count as changes made by the refused command.
    const argv = args(id)
    const before = app.db.prepare('SELECT id, status FROM products ORDER BY id').all()
    // The command runs twice, once for the error class and once for its message. This works
    // because a refusal writes nothing, so the second run meets the same state.
    expect(() => reviewProduct(context, argv)).toThrow(ReviewError)
    expect(() => reviewProduct(context, argv)).toThrow(message)
    expect(app.db.prepare('SELECT id, status FROM products ORDER BY id').all()).toEqual(before)
  })
})
