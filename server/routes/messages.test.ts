/*
 * Exercises the chat and order-notice endpoints end to end against one app that really listens on
 * a port, because the push tests need WebSocket connections. `beforeAll` starts it and fills the
 * shared tokens and ids; the tests then call routes as different users and check the answers, the
 * pushes and the database rows. All tests share that one database and leave most of their rows
 * behind, so their order matters: several read the first row of a newest-first list, or expect
 * counts that hold only for what has been written so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call as callAs, signIn, testApp } from '../testing'
import { NO_RELATION, SERVICE_REPLY, TOO_MANY_MESSAGES } from './messages'
import { MESSAGE_LIMIT } from '../plugins/app/chatHub'
import { hashPassword } from '../lib/security'
import { confirmReceipt, placePaidOrder, requestRefund } from '../review/orders'
import type { ReviewContext } from '../review/context'

let app: FastifyInstance
/**
 * These stay empty until `beforeAll` has run, so they can be read inside tests and hooks but not
 * while a `describe` body is being collected.
 */
let base = ''
let merchant = ''
let buyer = ''
let otherBuyer = ''
let otherShop = ''
let demoShopId = 0
let buyerId = 0

/**
 * The last argument is the token of the user making the call, which is how one test switches
 * between buyer, shop and outsider.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown>, as: string) => callAs(app, method, url, data, as)

/** An open chat connection collecting every push it receives. */
async function connect(token: string) {
  // Callers receive this same array, so pushes that arrive after `connect` returns still show up
  // in it.
  const received: Array<Record<string, any>> = []
  // Only the first "http" is replaced, turning the scheme into ws. The token travels as a second
  // subprotocol beside the chat protocol's name.
  const ws = new WebSocket(`${base.replace('http', 'ws')}/api/chat/socket`, ['zelvaro.chat', `bearer.${token}`])
  ws.on('message', (raw) => received.push(JSON.parse(String(raw))))
  // Rejecting on 'error' makes a refused connection fail the test at once rather than wait for its
  // timeout. The message listener is attached before this wait, so an early push is not lost.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { ws, received }
}

/**
 * Pushes arrive on their sockets independently of the HTTP answer. The pause lets them land, and
 * also gives a duplicate or misdirected push time to show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

beforeAll(async () => {
  app = (await testApp()).app
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the chosen
  // address comes back as `base`.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
  merchant = await signIn(app, '13800000001')
  buyer = await signIn(app, '13700000001')
  otherBuyer = await signIn(app, '13700000002')
  otherShop = await signIn(app, '13900000011')
  // Both ids are needed because the sides address each other differently: a buyer sends the shop's
  // id as `receive_id`, the shop sends the buyer's user id.
  demoShopId = (app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13800000001'").get() as any).id
  buyerId = (app.db.prepare("SELECT id FROM users WHERE mobile = '13700000001'").get() as any).id
})
afterAll(() => app.close())

describe('chat list', () => {
  it('lists the shop side chats with a message, newest first, with the buyer and the unread counts', async () => {
    const answer = await call('GET', '/api/social/chat/index', { identity: 2, page: 1 }, merchant)
    expect(answer.code).toBe(200)
    const list = answer.data.data
    expect(list.length).toBeGreaterThanOrEqual(4)
    // Compares the order with a sorted copy; `map` makes a new array, so sorting it does not
    // disturb `list`.
    expect(list.map((c: any) => c.last_at)).toEqual(
      list
        .map((c: any) => c.last_at)
        .sort()
        .reverse(),
    )
    // Expects the seeded state: this buyer's chat is the newest and has 2 messages the shop has
    // not read. A test that sends to the shop would change both if it ran earlier.
    expect(list[0]).toMatchObject({ identity: 2, shop_id: demoShopId, userInfo: { uid: buyerId, nickname: '林小姐' }, master_num: 2 })
    // At least one chat is fully read, so the list is shown to include chats without unread
    // messages.
    expect(list.some((c: any) => c.master_num === 0)).toBe(true)
  })

  it('keeps chats to their parties: another shop sees none of them and cannot delete one', async () => {
    const mine = (await call('GET', '/api/social/chat/index', { identity: 2 }, merchant)).data.data[0]
    // The outsider gets a normal, empty list, while deleting by a known id is refused with 400.
    expect((await call('GET', '/api/social/chat/index', { identity: 2 }, otherShop)).data.data).toEqual([])
    expect((await call('POST', '/api/social/chat/destroy', { id: mine.id }, otherShop)).code).toBe(400)
    expect((await call('POST', '/api/social/chat/destroy', { id: mine.id }, otherBuyer)).code).toBe(400)
    // Fetched again to prove that the two refused deletions left the chat in its owner's list.
    const again = (await call('GET', '/api/social/chat/index', { identity: 2 }, merchant)).data.data
    expect(again.map((c: any) => c.id)).toContain(mine.id)
  })

  it('refuses the shop side to a user without a shop', async () => {
    expect((await call('GET', '/api/social/chat/index', { identity: 2 }, buyer)).message).toBe('您还没有店铺')
  })
})

describe('conversation', () => {
  it('pages the history backwards by 20 without gaps or repeats, and reading clears the reader side unread count', async () => {
    // Opening the history also tells the chat's id, which the direct writes below need.
    const chatId = (await call('GET', '/api/social/chat/history', { receive_id: demoShopId, identity: 1 }, otherBuyer)).data.chat_id
    // Odd numbers come from the buyer and even ones from the shop, 23 and 22 messages. They go
    // straight through the repository, not through the send route.
    for (let i = 1; i <= 45; i++) app.repos.chats.send(chatId, i % 2 ? 1 : 2, 1, `消息 ${i}`)
    const seen: string[] = []
    let before = 0
    let more = true
    const pages: number[] = []
    // Each page runs from oldest to newest, so its first message supplies the next `before_id`,
    // and `unshift` puts the older page in front of those already read. A `before_id` of 0 starts
    // at the newest message.
    while (more) {
      const page = (await call('GET', '/api/social/chat/history', { receive_id: demoShopId, identity: 1, before_id: before }, otherBuyer))
        .data
      pages.push(page.messages.length)
      seen.unshift(...page.messages.map((m: any) => m.content))
      before = page.messages[0].id
      more = page.more
    }
    // the seeded conversation holds 2 messages before these
    expect(pages).toEqual([20, 20, 7])
    // The first two entries are the seeded messages. The rest must be 1 to 45 in order, which a
    // skipped or repeated message at a page border would break.
    expect(seen.slice(2)).toEqual(Array.from({ length: 45 }, (_, i) => `消息 ${i + 1}`))

    const unread = () => app.db.prepare('SELECT master_num, consult_num FROM chats WHERE id = ?').get(chatId) as any
    // The buyer has just read every page, yet the shop's count is still above zero: reading clears
    // only the reader's own side.
    expect(unread().master_num).toBeGreaterThan(0)
    // The shop opens the same conversation by the buyer's user id. It must get the same chat
    // rather than a second one, and this read is what brings `master_num` to 0.
    const shopSide = await call(
      'GET',
      '/api/social/chat/history',
      { receive_id: (app.db.prepare("SELECT id FROM users WHERE mobile = '13700000002'").get() as any).id, identity: 2 },
      merchant,
    )
    expect(shopSide.data.chat_id).toBe(chatId)
    expect(unread().master_num).toBe(0)
  })

  it('pushes a sent message once to every open connection of both sides, and the sender answer carries its id', async () => {
    // The merchant connects twice, as with two open devices, to show that a push goes to each
    // connection and not just to one per user.
    const shopA = await connect(merchant)
    const shopB = await connect(merchant)
    const buyerSocket = await connect(buyer)
    const bystander = await connect(otherBuyer)
    const sent = await call(
      'POST',
      '/api/social/chat/send',
      { receive_id: demoShopId, identity: 1, type: 1, content: '<img src=x onerror=alert(1)>' },
      buyer,
    )
    expect(sent.code).toBe(200)
    await settle()
    for (const socket of [shopA, shopB, buyerSocket]) {
      // Only chat pushes are counted, so another kind of push on the socket would not upset the
      // check. Exactly one is expected, which catches double delivery.
      const chats = socket.received.filter((m) => m.type === 'chat')
      expect(chats).toHaveLength(1)
      // stored and pushed as the plain text typed
      expect(chats[0].message).toEqual(sent.data)
      expect(chats[0].message.content).toBe('<img src=x onerror=alert(1)>')
    }
    // The bystander's pushes are not filtered by type: nothing at all may reach a user outside the
    // chat.
    expect(bystander.received).toEqual([])
    // The message just sent makes this chat the newest, so it is the first row.
    const row = (await call('GET', '/api/social/chat/index', { identity: 2 }, merchant)).data.data[0]
    expect(row).toMatchObject({ userInfo: { uid: buyerId }, latest: '<img src=x onerror=alert(1)>' })
    for (const socket of [shopA, shopB, buyerSocket, bystander]) socket.ws.close()
  })

  it('refuses an empty text, a picture that is no picture address, and a party that does not exist', async () => {
    // `body` is spread last, so a case can override `receive_id`, as the unknown party below does.
    const send = (body: Record<string, unknown>) =>
      call('POST', '/api/social/chat/send', { receive_id: demoShopId, identity: 1, ...body }, buyer)
    // Spaces alone count as empty.
    expect((await send({ type: 1, content: '   ' })).message).toBe('请输入消息内容')
    expect((await send({ type: 2, content: 'javascript:alert(1)' })).message).toBe('图片无效，请重新上传')
    expect((await send({ type: 1, content: '你好', receive_id: 999999 })).message).toBe('对方不存在')
    // Only the code is compared here, since no particular wording is expected for a type other
    // than text or picture.
    expect((await send({ type: 3, content: '你好' })).code).toBe(400)
  })

  it('a deleted chat leaves that side only, and comes back with the next message', async () => {
    // Found by the buyer's id, not by position, so the test does not depend on which chat is
    // newest.
    const shopRow = (await call('GET', '/api/social/chat/index', { identity: 2 }, merchant)).data.data.find(
      (c: any) => c.userInfo.uid === buyerId,
    )
    expect((await call('POST', '/api/social/chat/destroy', { id: shopRow.id }, merchant)).code).toBe(200)
    // Asks the server anew on each call, because the same question is put before and after the
    // next message.
    const shopIds = async () => (await call('GET', '/api/social/chat/index', { identity: 2 }, merchant)).data.data.map((c: any) => c.id)
    expect(await shopIds()).not.toContain(shopRow.id)
    // The buyer's own list still has the chat: deletion hides it for one side and does not remove
    // the shared row.
    expect((await call('GET', '/api/social/chat/index', { identity: 1 }, buyer)).data.data.map((c: any) => c.id)).toContain(shopRow.id)
    await call('POST', '/api/social/chat/send', { receive_id: demoShopId, identity: 1, type: 1, content: '还在吗' }, buyer)
    // The same id returns, so the new message revived the old chat instead of opening another.
    expect(await shopIds()).toContain(shopRow.id)
  })

  it('the service account answers every message with its automatic reply', async () => {
    const { shop_id } = (await call('GET', '/api/social/service/info', {}, buyer)).data
    await call('POST', '/api/social/chat/send', { receive_id: shop_id, identity: 1, type: 1, content: '怎么开发票' }, buyer)
    // Read without waiting: the automatic reply must already be stored when the send call has
    // answered. The whole history is compared, so this buyer must not have written to the service
    // account earlier.
    const history = (await call('GET', '/api/social/chat/history', { receive_id: shop_id, identity: 1 }, buyer)).data.messages
    expect(history.map((m: any) => [m.identity, m.content])).toEqual([
      [1, '怎么开发票'],
      [2, SERVICE_REPLY],
    ])
  })
})

describe("a shop's reach", () => {
  const newUser = async (mobile: string) => {
    app.repos.accounts.create(mobile, await hashPassword('zelvaro123', 10))
    return { id: app.repos.accounts.byMobile(mobile)!.id, token: await signIn(app, mobile) }
  }
  const chatCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM chats').get() as { n: number }).n
  // Both requests are under way as soon as this is called; the array holds promises, so callers
  // have to await them. One reads the history and the other sends, because each could reveal or
  // create something.
  const asShop = (receive_id: number) => [
    call('GET', '/api/social/chat/history', { receive_id, identity: 2 }, merchant),
    call('POST', '/api/social/chat/send', { receive_id, identity: 2, type: 1, content: '您好' }, merchant),
  ]

  it('refuses a user without an order or a message of theirs, exactly as a user that does not exist, and writes nothing', async () => {
    const stranger = await newUser('14600000001')
    // A distinctive name and picture would show up in the answer if the refusal gave away anything
    // about the user.
    app.db.prepare("UPDATE users SET nickname = '陌生人', avatar = '/api/uploads/stranger.png' WHERE id = ?").run(stranger.id)
    const before = chatCount()
    const answers = await Promise.all([...asShop(stranger.id), ...asShop(999_999)])
    // Compares the whole answer, so a real stranger and an id that does not exist cannot be told
    // apart by code, data or wording.
    for (const answer of answers) expect(answer).toEqual({ code: 400, data: null, message: NO_RELATION, errmsg: NO_RELATION })
    // Opening a history can create a chat row, so the count proves that the refusal comes before
    // this step.
    expect(chatCount()).toBe(before)
    // a chat the buyer opened without writing is no relation either
    await call('GET', '/api/social/chat/history', { receive_id: demoShopId, identity: 1 }, stranger.token)
    // By now a chat between the two exists but holds no message, and the shop is still refused.
    for (const answer of await Promise.all(asShop(stranger.id))) expect(answer.message).toBe(NO_RELATION)
  })

  it('reaches a user who wrote to the shop first, and one who ordered from it', async () => {
    const writer = await newUser('14600000002')
    await call('POST', '/api/social/chat/send', { receive_id: demoShopId, identity: 1, type: 1, content: '在吗' }, writer.token)
    const customer = await newUser('14600000003')
    // The order is written directly to the table, and this customer never sends a message, so the
    // order alone must be enough to allow contact.
    app.db
      .prepare(
        "INSERT INTO orders (order_no, shop_id, user_id, status, pay_price, created_at) VALUES ('ZVREACH1', ?, ?, 3, '9.90', '2026-12-01 10:00:00')",
      )
      .run(demoShopId, customer.id)
    for (const user of [writer, customer]) {
      const [history, sent] = await Promise.all(asShop(user.id))
      // Neither user has set a nickname, so the name shown is built from the last four digits of
      // the mobile number: one ending in 0002 appears as 用户0002.
      expect(history.data.other.name).toBe(`用户${user.id === writer.id ? '0002' : '0003'}`)
      expect(sent.code).toBe(200)
    }
  })
})

describe('sending over HTTP', () => {
  it(`stores ${MESSAGE_LIMIT.max} of 300 parallel sends of one user and refuses the rest with 429`, async () => {
    const sender = await signIn(app, '13900000013')
    // The chat id is fetched first so that the stored messages can be counted later.
    const chatId = app.repos.chats.chatWith({ identity: 1, ownId: app.repos.accounts.byMobile('13900000013')!.id }, demoShopId)!
    // Uses `inject` directly rather than `call`, because the HTTP status and the headers are
    // checked. All 300 start together, so the limit has to hold while requests overlap.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/api/social/chat/send',
          headers: { authorization: `Bearer ${sender}` },
          payload: { receive_id: demoShopId, identity: 1, type: 1, content: `群发 ${i}` },
        }),
      ),
    )
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(MESSAGE_LIMIT.max)
    const refused = answers.filter((a) => a.statusCode === 429)
    // Together with the check above, this accounts for all 300: every answer is either 200 or 429.
    expect(refused).toHaveLength(300 - MESSAGE_LIMIT.max)
    expect(refused[0].json()).toMatchObject({ code: 429, message: TOO_MANY_MESSAGES })
    // The header must tell the client to wait a positive time before it tries again.
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0)
    // The text prefix limits the count to this burst. Finding exactly as many rows as accepted
    // sends shows that a refused one stores nothing.
    const stored = app.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE chat_id = ? AND content LIKE '群发 %'").get(chatId)
    expect(stored).toEqual({ n: MESSAGE_LIMIT.max })
    // another user is not held back by this one
    const other = await call('POST', '/api/social/chat/send', { receive_id: demoShopId, identity: 1, type: 1, content: '你好' }, buyer)
    expect(other.code).toBe(200)
  })
})

describe('order notices', () => {
  it('a shipment writes a notice to the seller and the buyer; each reads and clears only their own', async () => {
    // Takes the shop's first order with status 1, the state from which it can be shipped; the test
    // moves it on for good.
    const order = app.db
      .prepare('SELECT order_no, user_id FROM orders WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 1')
      .get(demoShopId) as any
    const shipped = await call(
      'POST',
      '/api/shop/order/express',
      { order_no: order.order_no, express_name: '顺丰速运', express_number: 'SF100200300' },
      merchant,
    )
    expect(shipped.code).toBe(200)
    // The seller's notice has `port_type` 2 and the buyer's has 1, so the two sides of one
    // shipment can be told apart.
    const first = (await call('GET', '/api/api/order/notice/index', { page: 1 }, merchant)).data.data[0]
    expect(first).toMatchObject({ order_no: order.order_no, port_type: 2, title: '订单已发货', is_read: 0 })
    const buyerNotices = app.db
      .prepare('SELECT port_type FROM order_notices WHERE user_id = ? AND order_no = ?')
      .all(order.user_id, order.order_no)
    // An exact list: the buyer gets one notice for this order, not a copy of the seller's as well.
    expect(buyerNotices).toEqual([{ port_type: 1 }])

    // Reading another user's notice is refused, whereas clearing succeeds for the other shop
    // because it acts on that shop's own notices only.
    expect((await call('POST', '/api/api/order/notice/read', { id: first.id }, otherShop)).code).toBe(400)
    expect((await call('POST', '/api/api/order/notice/clear', {}, otherShop)).code).toBe(200)
    // Counted after the other shop's attempts, so the drop by one below comes from the merchant's
    // own read alone.
    const unreadBefore = (await call('GET', '/api/api/order/notice/events', {}, merchant)).data.unread
    // the answer carries the count left, which the "消息" tab shows
    expect(await call('POST', '/api/api/order/notice/read', { id: first.id }, merchant)).toMatchObject({
      code: 200,
      data: { unread: unreadBefore - 1 },
    })
    // This also shows that the notice survived the other shop's clear.
    expect((await call('GET', '/api/api/order/notice/index', {}, merchant)).data.data[0].is_read).toBe(1)

    const cleared = await call('POST', '/api/api/order/notice/clear', {}, merchant)
    expect(cleared.message).toBe('操作成功')
    expect(cleared.data).toEqual({ unread: 0 })
    expect((await call('GET', '/api/api/order/notice/index', {}, merchant)).data.data).toEqual([])
  })

  it('lists notices newest first by their time, whatever order they were written in', async () => {
    const userId = (app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
    const order = app.db.prepare('SELECT order_no FROM orders WHERE shop_id = ? ORDER BY id LIMIT 1').get(demoShopId) as {
      order_no: string
    }
    const write = app.db.prepare(
      "INSERT INTO order_notices (user_id, order_no, port_type, title, content, created_at) VALUES (?, ?, 2, ?, '', ?)",
    )
    // The later date is inserted first, so a list ordered by row id would put these two the wrong
    // way round and fail.
    write.run(userId, order.order_no, '较新', '2030-01-02 10:00:00')
    write.run(userId, order.order_no, '较早', '2030-01-01 10:00:00')
    const rows = (await call('GET', '/api/api/order/notice/index', { page: 1 }, merchant)).data.data as Array<{
      title: string
      created_at: string
    }>
    expect(rows.slice(0, 2).map((n) => n.title)).toEqual(['较新', '较早'])
    // The whole page is checked as well, not just the two planted rows.
    const times = rows.map((n) => n.created_at)
    expect(times).toEqual([...times].sort().reverse())
    // The planted dates lie far ahead and would keep these rows at the top, where later tests
    // expect the notice they have just caused.
    app.db.prepare("DELETE FROM order_notices WHERE title IN ('较新', '较早')").run()
  })

  it('says the amount of a points order in coins, without the currency sign', () => {
    const order = app.db.prepare('SELECT id, order_no FROM orders WHERE shop_id = ? ORDER BY id LIMIT 1').get(demoShopId) as {
      id: number
      order_no: string
    }
    // Turns an existing order into a points order; the change stays in the shared database.
    app.db.prepare("UPDATE orders SET is_integral = 1, pay_price = '300' WHERE id = ?").run(order.id)
    app.repos.notices.orderEvent(order.order_no, 'shipped')
    // DISTINCT folds the seller's and the buyer's notice into one row when their text is equal, so
    // a single result means both say 300 金币. An older shipping notice of this order with another
    // amount would add a second row.
    const contents = app.db
      .prepare("SELECT DISTINCT content FROM order_notices WHERE order_no = ? AND title IN ('订单已发货', '您的订单已发货')")
      .all(order.order_no) as Array<{ content: string }>
    expect(contents).toEqual([{ content: `订单号 ${order.order_no}，金额 300 金币` }])
  })

  it('a buyer paid order (the stand-in checkout) writes the paid notice that names an order the shop reads', async () => {
    // The cast is needed because only the database and the repositories are supplied.
    const context = { db: app.db, repos: app.repos } as ReviewContext
    const output = placePaidOrder(context, '13700000003', '13800000001')
    // The order number is known only from the returned text; `\S+` takes everything after "Paid
    // order " up to the next space.
    const orderNo = /Paid order (\S+)/.exec(output)![1]
    const notice = (await call('GET', '/api/api/order/notice/index', {}, merchant)).data.data[0]
    expect(notice).toMatchObject({ order_no: orderNo, port_type: 2, title: '您有新的订单', is_read: 0 })
    const detail = await call('GET', '/api/shop/order/show', { order_no: orderNo }, merchant)
    expect(detail.data).toMatchObject({ order_no: orderNo, status: 1 })
    // A seller without an approved shop makes the helper throw instead of creating an order.
    expect(() => placePaidOrder(context, '13700000003', '13700000004')).toThrow('has no approved shop')
  })

  it("a buyer's refund request and confirmed receipt write their notices, and the shop sees the request", async () => {
    const context = { db: app.db, repos: app.repos } as ReviewContext
    const orderNo = /Paid order (\S+)/.exec(placePaidOrder(context, '13700000003', '13800000001'))![1]
    // A reason made only of spaces is refused, and the valid request that follows shows that this
    // attempt did not use up the order's refundable line.
    expect(() => requestRefund(context, orderNo, ' ')).toThrow('refund reason')
    requestRefund(context, orderNo, '<b>尺码</b>不合适')
    // The first request already covers what the order holds, so a second finds nothing left.
    expect(() => requestRefund(context, orderNo, '再退一次')).toThrow('line left to refund')
    // Fetches the list again on each call, as the newest title is compared after the request and
    // again after the receipt.
    const titles = async () =>
      ((await call('GET', '/api/api/order/notice/index', {}, merchant)).data.data as Array<{ title: string }>).map((n) => n.title)
    expect((await titles())[0]).toBe('买家申请退款')
    const refunds = (await call('GET', '/api/shop/refund/index', { status: '0' }, merchant)).data.data as Array<{
      id: number
      order_no: string
    }>
    const refund = refunds.find((r) => r.order_no === orderNo)!
    const steps = await call('POST', '/api/api/goods.order/getRefundStep', { goods_transaction_id: refund.id }, merchant)
    // The buyer's markup comes back escaped in the refund steps: `<b>` is returned as `&lt;b&gt;`.
    // Chat messages differ, as they are returned exactly as typed.
    expect(JSON.stringify(steps.data)).toContain('&lt;b&gt;尺码&lt;/b&gt;不合适')

    // Receipt can be confirmed only after shipping, so the same call fails here and succeeds once
    // the express call has run.
    expect(() => confirmReceipt(context, orderNo)).toThrow('is not shipped')
    await call('POST', '/api/shop/order/express', { order_no: orderNo, express_name: '顺丰', express_number: 'SF1' }, merchant)
    expect(confirmReceipt(context, orderNo)).toContain('received')
    expect((await titles())[0]).toBe('买家已确认收货')
    // The shop's own view must show the result too: the order has gone from 1 when paid to 3 once
    // received.
    expect((await call('GET', '/api/shop/order/show', { order_no: orderNo }, merchant)).data.status).toBe(3)
  })

  it('lists the announcements newest first and shows one', async () => {
    const list = (await call('GET', '/api/social/notice/index', {}, buyer)).data.data
    expect(list[0].title).toBe('平台春节发货安排')
    // Announcement content keeps its HTML tags, so the check looks for a raw `<b>`.
    expect((await call('GET', '/api/social/notice/show', { id: list[0].id }, buyer)).data.content).toContain('<b>')
    expect((await call('GET', '/api/social/notice/show', { id: 99999 }, buyer)).message).toBe('公告不存在')
  })
})

describe('chat summary', () => {
  it("sums each side: the shop's chats with their unread messages, and the merchant's own questions to other shops with the answers unread", async () => {
    const summary = async (as: string) => (await call('GET', '/api/social/chat/summary', {}, as)).data
    const shopSide = (await call('GET', '/api/social/chat/index', { identity: 2, page: 1 }, merchant)).data
    const before = await summary(merchant)
    // The expected unread sum is taken from the first page of the list, so it equals the summary
    // only while all the shop's chats fit on that page.
    expect(before.shop).toEqual({
      chats: shopSide.total,
      unread: shopSide.data.reduce((sum: number, c: { master_num: number }) => sum + c.master_num, 0),
    })

    const askedOwner = await signIn(app, '13900000015')
    const askedShop = (
      app.db.prepare("SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = '13900000015'").get() as any
    ).id
    const merchantId = (app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as any).id
    expect(
      (await call('POST', '/api/social/chat/send', { receive_id: askedShop, identity: 1, type: 1, content: '有现货吗？' }, merchant)).code,
    ).toBe(200)
    // An unanswered question adds one chat and no unread messages, since a user's own message is
    // not unread to them. The merchant must not have written to this shop before, or the chat
    // count would not rise.
    expect((await summary(merchant)).buyer).toEqual({ chats: before.buyer.chats + 1, unread: before.buyer.unread })
    // The asked shop may answer because the merchant wrote first; it addresses the merchant by
    // user id, not by shop id.
    await call('POST', '/api/social/chat/send', { receive_id: merchantId, identity: 2, type: 1, content: '有的' }, askedOwner)
    await call('POST', '/api/social/chat/send', { receive_id: merchantId, identity: 2, type: 1, content: '今天可发' }, askedOwner)
    expect((await summary(merchant)).buyer).toEqual({ chats: before.buyer.chats + 1, unread: before.buyer.unread + 2 })
    // `consult_num` is the asking side's unread count, the counterpart of `master_num` for the
    // shop; the two answers make it 2.
    const asked = (await call('GET', '/api/social/chat/index', { identity: 1, page: 1 }, merchant)).data.data[0]
    expect(asked).toMatchObject({ identity: 1, shop_id: askedShop, latest: '今天可发', consult_num: 2 })
    // the shop side is untouched, and a user without a shop has none
    expect((await summary(merchant)).shop).toEqual(before.shop)
    expect((await summary(buyer)).shop).toEqual({ chats: 0, unread: 0 })
  })
})
