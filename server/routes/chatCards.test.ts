/*
 * Checks a shop's quick phrases and the order and product cards sent in chat. The tests share one
 * app and its database, opened before the first of them, and act through the tokens of two
 * merchants and a buyer. Requests go through the routes, while direct SQL supplies expected values
 * and prepares rows. What one test stores is still there for the next, so each test sets up or
 * restores what it depends on, and the defaults test needs a shop that has saved nothing yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call as callAs, signIn, testApp } from '../testing'
import { DEFAULT_PHRASES, PHRASE_LIMITS } from '../repositories/quickPhrases'
import { NO_ORDER_CARD, NO_PRODUCT_CARD } from './messages'

let app: FastifyInstance
let merchant = ''
let otherShop = ''
let buyer = ''
let shopId = 0
let buyerId = 0

const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown>, as: string) => callAs(app, method, url, data, as)
/**
 * The type parameter is a cast, not a check. A query without a match gives undefined, which is why
 * one order below is read with `?.`.
 */
const one = <T>(sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as T

beforeAll(async () => {
  app = (await testApp()).app
  merchant = await signIn(app, '13800000001')
  otherShop = await signIn(app, '13900000011')
  buyer = await signIn(app, '13700000001')
  // Looked up through the owner's mobile number, so the tests hold for whatever ids the test data
  // received.
  shopId = one<{ id: number }>("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13800000001'").id
  buyerId = one<{ id: number }>("SELECT id FROM users WHERE mobile = '13700000001'").id
})
afterAll(() => app.close())

describe('quick phrases', () => {
  const phrases = (token: string) => call('GET', '/api/social/chat/phrases', {}, token)
  const save = (token: string, list: unknown) => call('POST', '/api/social/chat/phrases/save', { phrases: list }, token)

  it('gives a shop that never stored any the ten defaults, and keeps each shop to its own', async () => {
    const first = await phrases(otherShop)
    expect(first.data.map((p: { content: string }) => p.content)).toEqual([...DEFAULT_PHRASES])
    // The save is made by the other merchant between two reads of otherShop, so equal reads show
    // that it changed one shop's list and not both.
    await save(merchant, ['只属于本店'])
    expect((await phrases(otherShop)).data).toEqual(first.data)
  })

  it('stores edits, deletions and a new order in one save, trimmed, and an emptied list stays empty', async () => {
    // A save replaces the whole list: the phrase left by the previous test is gone, and the three
    // sent here come back in the order sent.
    const saved = await save(merchant, [' 第二条 ', '第一条', '新加的'])
    expect(saved.code).toBe(200)
    expect(saved.data.map((p: { content: string }) => p.content)).toEqual(['第二条', '第一条', '新加的'])
    expect((await phrases(merchant)).data).toEqual(saved.data)
    // An emptied list has to stay distinct from one that was never stored, or the ten defaults
    // would come back here.
    await save(merchant, [])
    expect((await phrases(merchant)).data).toEqual([])
  })

  // The two limit rows go exactly one past the limit, with length + 1 characters and count + 1
  // phrases, so they also fail if a limit is off by one.
  it.each([
    ['a blank phrase', ['   '], '快捷短语不能为空'],
    ['a phrase too long', ['长'.repeat(PHRASE_LIMITS.length + 1)], `快捷短语不能超过${PHRASE_LIMITS.length}个字`],
    ['too many phrases', Array.from({ length: PHRASE_LIMITS.count + 1 }, (_, i) => `第${i}条`), `快捷短语最多${PHRASE_LIMITS.count}条`],
  ])('refuses %s and keeps what was stored', async (_, list, sentence) => {
    // Stored first, so that a save which cleared the list before checking the new one would show
    // up in the last expectation.
    await save(merchant, ['留着'])
    const refused = await save(merchant, list)
    expect(refused.code).toBe(400)
    expect(refused.message).toBe(sentence)
    expect((await phrases(merchant)).data.map((p: { content: string }) => p.content)).toEqual(['留着'])
  })

  it('refuses a user without a shop', async () => {
    expect((await phrases(buyer)).message).toBe('您还没有店铺')
    expect((await save(buyer, ['x'])).message).toBe('您还没有店铺')
  })
})

describe('cards', () => {
  // With identity 2 the sender speaks as the shop and receive_id is a user's id; with identity 1
  // below, the sender is the buyer and receive_id is a shop's id.
  const sendAsShop = (receiveId: number, type: number, content: string) =>
    call('POST', '/api/social/chat/send', { receive_id: receiveId, identity: 2, type, content }, merchant)
  const sendAsBuyer = (receiveId: number, type: number, content: string) =>
    call('POST', '/api/social/chat/send', { receive_id: receiveId, identity: 1, type, content }, buyer)

  it('writes an order card from the order itself: first line, amount paid and status, the client naming only its number', async () => {
    const order = one<{ id: number; order_no: string; pay_price: string; status: number }>(
      'SELECT id, order_no, pay_price, status FROM orders WHERE shop_id = ? AND user_id = ? ORDER BY id LIMIT 1',
      shopId,
      buyerId,
    )
    // Puts markup into the name of the order's first line. The expected title below is the same
    // text, so a card that escaped or stripped it would fail.
    app.db
      .prepare(
        "UPDATE order_items SET name = '<img src=x onerror=alert(1)>手套' WHERE id = (SELECT MIN(id) FROM order_items WHERE order_id = ?)",
      )
      .run(order.id)
    // Read after the update, and the lowest id picks the same line that MIN(id) changed.
    const line = one<{ image: string; name: string }>(
      'SELECT image, name FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1',
      order.id,
    )
    const sent = await sendAsShop(buyerId, 3, order.order_no)
    expect(sent.code).toBe(200)
    expect(sent.data.type).toBe(3)
    // The content is JSON text. Comparing the whole parsed object also catches a field too many,
    // which checks field by field would miss.
    expect(JSON.parse(sent.data.content)).toEqual({
      order_no: order.order_no,
      image: line.image,
      title: '<img src=x onerror=alert(1)>手套',
      amount: order.pay_price,
      is_integral: 0,
      status: order.status,
    })
    // the card offered before sending is the one sent
    const offered = await call(
      'GET',
      '/api/social/chat/card',
      { receive_id: buyerId, identity: 2, type: 3, content: order.order_no },
      merchant,
    )
    // Compares the texts and not the parsed objects, so even the order of the keys must agree
    // between the offered and the sent card.
    expect(offered.data).toEqual({ type: 3, content: sent.data.content })
    // The buyer's chat list shows a short label for a card in place of its JSON.
    const row = (await call('GET', '/api/social/chat/index', { identity: 1 }, buyer)).data.data.find(
      (chat: { shop_id: number }) => chat.shop_id === shopId,
    )
    expect(row.latest).toBe('[订单]')
  })

  it("refuses an order card for another buyer's order, another shop's order, or no order, and stores nothing", async () => {
    const othersOrder = one<{ order_no: string }>('SELECT order_no FROM orders WHERE shop_id = ? AND user_id <> ? LIMIT 1', shopId, buyerId)
    const otherShopsOrder = one<{ order_no: string }>(
      'SELECT order_no FROM orders WHERE shop_id <> ? AND user_id = ? LIMIT 1',
      shopId,
      buyerId,
    )
    const count = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM chat_messages').n
    // Counted over the whole table before the loop, so a message stored by any refused send, from
    // either side, would change the number.
    const before = count()
    // If the test data holds no order of this buyer at another shop, the invented number takes its
    // place and is simply tried twice.
    for (const orderNo of [othersOrder.order_no, otherShopsOrder?.order_no ?? 'ZV-NONE', 'ZV-NONE']) {
      const refused = await sendAsShop(buyerId, 3, orderNo)
      expect(refused).toMatchObject({ code: 400, message: NO_ORDER_CARD })
      // the buyer side may not name another buyer's order either, nor have its card shown
      expect((await sendAsBuyer(shopId, 3, orderNo)).message).toBe(NO_ORDER_CARD)
      const offered = await call('GET', '/api/social/chat/card', { receive_id: buyerId, identity: 2, type: 3, content: orderNo }, merchant)
      expect(offered).toMatchObject({ code: 400, data: null, message: NO_ORDER_CARD })
    }
    expect(count()).toBe(before)
  })

  it("writes a product card of the shop's product on sale, and refuses another shop's product or one off sale", async () => {
    const product = one<{ id: number; name: string; image: string }>(
      'SELECT id, name, image FROM products WHERE shop_id = ? AND status = 1 AND is_show = 1 LIMIT 1',
      shopId,
    )
    // Without the cast, prices held as text would sort by character and put 10.00 ahead of 9.90.
    const lowest = one<{ price: string }>('SELECT price FROM skus WHERE product_id = ? ORDER BY CAST(price AS REAL) LIMIT 1', product.id)
    const sent = await sendAsBuyer(shopId, 4, String(product.id))
    expect(JSON.parse(sent.data.content)).toEqual({ id: product.id, image: product.image, title: product.name, price: lowest.price })

    const foreign = one<{ id: number }>('SELECT id FROM products WHERE shop_id <> ? AND status = 1 AND is_show = 1 LIMIT 1', shopId)
    // Hides the very product whose card was just accepted, so is_show is the one thing that
    // differs when it is refused.
    app.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(product.id)
    for (const id of [foreign.id, product.id, 999999]) expect((await sendAsBuyer(shopId, 4, String(id))).message).toBe(NO_PRODUCT_CARD)
    // Put back because the database is shared by the whole run.
    app.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(product.id)
  })
})
