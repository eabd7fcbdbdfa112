/*
 * Exercises the chat feature from its pure rules up to three mounted screens and the real socket
 * module. The screens run against a mocked socket whose latest handler sits in `socketHandler`, so
 * a test pushes a message by calling that handler itself. Requests go through `recordRequests`,
 * which asks the current `answerOf` for a reply and keeps a record that the tests count and
 * compare. A test therefore sets `answerOf` first, mounts a screen, waits with `later()`, and only
 * then reads the page, the requests or the navigation stack. The last suite leaves the mock aside
 * and drives the real connection through a fake `WebSocket`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.hoisted` creates this holder ahead of the imports, together with the hoisted mock below, so
 * the mocked `getMsg` and the tests share one object. Its `current` is null until a screen
 * registers a handler.
 */
const socketHandler = vi.hoisted(() => ({ current: null as null | ((message: Record<string, unknown>) => void) }))
vi.mock('@/core/socket', () => ({
  isHave: vi.fn(() => false),
  socket: vi.fn(),
  // as the chat connection does: a later registration replaces the handler
  getMsg: vi.fn((next: (message: Record<string, unknown>) => void) => (socketHandler.current = next)),
}))
vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import News from '@/pages/news/news.vue'
import OrderNews from '@/pageMy/news/orderNews.vue'
import ServieChat from '@/pageMy/news/servieChat.vue'
import RichText from '@/components/RichText.vue'
import { toast } from '@/core/feedback'
import { topEntry } from '@/core/navigation'
import {
  chatBadge,
  chatParty,
  chatTimeText,
  isOwnMessage,
  mergeMessages,
  messageTimes,
  noticeTarget,
  receiveIdOf,
} from '@/components/chat/chatRules'
import type { ChatEntry, ChatMessageRecord } from '@/api/chat'
import { later, mountScreen, recordRequests, type Answer, type RecordedRequest } from './helpers/mountScreen'

/**
 * Builds a chat as the shop sees it: identity 2, buyer 31, shop 7. The two counts differ (2 and 5)
 * so that a badge shows which one was read. Overrides are spread shallowly, so passing `userInfo`
 * or `shopInfo` replaces that whole object and must supply each of its fields.
 */
const chat = (over: Partial<ChatEntry> = {}): ChatEntry => ({
  id: 1,
  identity: 2,
  userInfo: { uid: 31, avatar: '/a.png', nickname: '林小姐' },
  shopInfo: { logo: '/logo.png', title: '义乌小商品' },
  shop_id: 7,
  latest: '你好',
  last_at: '2026-12-24 09:00:00',
  master_num: 2,
  consult_num: 5,
  ...over,
})
/**
 * The fixed `chat_id` 9 is the one the history answers use, so a pushed message belongs to the
 * open conversation unless a test overrides it. Messages share one `created_at`, which means that
 * a list of them earns a single time heading.
 */
const message = (id: number, identity: 1 | 2, content = `m${id}`, type: 1 | 2 = 1): ChatMessageRecord => ({
  id,
  chat_id: 9,
  identity,
  type,
  content,
  created_at: '2026-12-24 09:00:00',
})

let requests: RecordedRequest[]
/**
 * Looked up at the moment a request arrives, because `beforeEach` wraps it in an arrow function. A
 * test can therefore assign it after the recording has started, but must do so before mounting a
 * screen.
 */
let answerOf: (request: RecordedRequest) => Answer

beforeEach(() => {
  vi.clearAllMocks()
  // Drops the handler left by the previous test's screen; otherwise a push could reach that old
  // screen and hide the fact that the new one registered nothing.
  socketHandler.current = null
  requests = recordRequests((r) => answerOf(r))
})
afterEach(() => {
  // Restored here and not at the end of the tests that fake the clock or stub `WebSocket`, so that
  // a failed expectation cannot leave either in place for the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('chat rules', () => {
  // Each row gives a chat, the party shown, the badge text and the id to write to. Side 2 reads
  // `userInfo`, `master_num` and `uid`; side 1 reads `shopInfo`, `consult_num` and `shop_id`. So
  // the same chat yields badge '2' and id 31 for the shop, but '5' and 7 for the buyer. A count of
  // 0, '' or undefined gives an empty badge, and an empty name or picture gives the default.
  it.each([
    ['shop side: the buyer', chat(), { name: '林小姐', avatar: '/a.png' }, '2', 31],
    ['buyer side: the shop', chat({ identity: 1 }), { name: '义乌小商品', avatar: '/logo.png' }, '5', 7],
    [
      'shop side, nameless buyer',
      chat({ userInfo: { uid: 31, avatar: '', nickname: '' }, master_num: 0 }),
      { name: 'Kestrin用户', avatar: '/static/imgs/avatar-default.svg' },
      '',
      31,
    ],
    [
      'buyer side, untitled shop, empty count',
      chat({ identity: 1, shopInfo: { logo: '', title: '' }, consult_num: '' as never }),
      { name: 'Kestrin用户', avatar: '/static/imgs/avatar-default.svg' },
      '',
      7,
    ],
    ['missing count', chat({ master_num: undefined as never }), { name: '林小姐', avatar: '/a.png' }, '', 31],
  ])('%s', (_, entry, party, badge, receiveId) => {
    expect(chatParty(entry)).toEqual(party)
    expect(chatBadge(entry)).toBe(badge)
    expect(receiveIdOf(entry)).toBe(receiveId)
  })

  // The last row covers a side outside the declared type: 0 counts as the buyer, so it is own on a
  // screen speaking for 1. The cast in the test body is there to let that value through.
  it.each([
    [2, 2, true],
    [1, 2, false],
    [1, 1, true],
    [2, 1, false],
    [0, 1, true],
  ])('a message of side %i on a screen speaking for %i is own: %s', (sender, screen, own) => {
    expect(isOwnMessage({ identity: sender as 1 | 2 }, screen)).toBe(own)
  })

  // Month 11 is December, since `Date` counts months from 0. Passing a fixed "now" keeps the
  // expected texts independent of the day on which the tests run.
  const NOW = new Date(2026, 11, 24, 15, 30)
  // The wording depends on calendar days, not on elapsed hours: 23:59 on the 23rd is only 15 hours
  // 31 minutes before `NOW` and still reads as yesterday. An earlier day of the same year gets
  // month and day without leading zeros, another year gets the full date, and an empty or
  // unparsable time gives an empty text.
  it.each([
    ['2026-12-24 09:05:00', '09:05'],
    ['2026-12-23 23:59:00', '昨天 23:59'],
    ['2026-03-01 08:00:00', '3月1日 08:00'],
    ['2025-12-24 09:05:00', '2025年12月24日 09:05'],
    ['', ''],
    ['不是时间', ''],
  ])('the time %s reads %s', (created_at, shown) => expect(chatTimeText(created_at, NOW)).toBe(shown))

  it('shows a time above the first message and above each one sent five minutes or more after the one before', () => {
    const at = (id: number, created_at: string) => ({ id, created_at })
    // Traced through: 1 is first and shows; 2 follows after 4:59 and does not; 3 follows 2 after
    // exactly 5:00 and does. Message 4 has no time and gets none. Message 5 comes 31 seconds after
    // 3, so the gap is measured from the last known time and the blank one does not restart it.
    // Message 6 is hours later and shows.
    const times = messageTimes(
      [
        at(1, '2026-12-24 09:00:00'),
        at(2, '2026-12-24 09:04:59'),
        at(3, '2026-12-24 09:09:59'),
        at(4, ''),
        at(5, '2026-12-24 09:10:30'),
        at(6, '2026-12-24 15:00:00'),
      ],
      NOW,
    )
    expect([...times]).toEqual([
      [1, '09:00'],
      [3, '09:09'],
      [6, '15:00'],
    ])
  })

  it('merges messages by server id, oldest first, keeping each once', () => {
    // Ids 3 and 5 occur in both lists and the second list is unsorted, so the result 1, 3, 4, 5
    // needs both the removal of duplicates and the sorting.
    const merged = mergeMessages([message(3, 1), message(5, 2)], [message(5, 2), message(4, 1), message(1, 1), message(3, 1)])
    expect(merged.map((m) => m.id)).toEqual([1, 3, 4, 5])
  })

  it('routes a notice of the own shop to the shop order detail and any other to the buyer order detail', () => {
    // The two detail screens take the order number under different query names, `id` for the
    // shop's and `order_no` for the buyer's, so path and query have to be chosen together. Only
    // `port_type` 2 means the shop; 0 falls to the buyer along with 1.
    expect(noticeTarget({ port_type: 2, order_no: 'A1' })).toEqual(['pagehome/myOrder/orderDetail', { id: 'A1' }])
    expect(noticeTarget({ port_type: 1, order_no: 'A1' })).toEqual(['pageMy/myOrder/orderDetail', { order_no: 'A1' }])
    expect(noticeTarget({ port_type: 0, order_no: 'A1' })).toEqual(['pageMy/myOrder/orderDetail', { order_no: 'A1' }])
  })
})

describe('message center', () => {
  // Reduces each row to its name, latest text and whether a badge is present, so one comparison
  // checks the content, the order and the number of rows.
  const rows = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
    wrapper
      .findAll('.news__row')
      .map((r) => [r.find('.news__name').text(), r.find('.news__latest').text(), r.find('.news__badge').exists()])

  it('lists chats with a latest message, reloads page 1 once per pushed message, and opens a chat with the other party', async () => {
    // Three chats give two rows: the second has no latest message and is left out. The third has
    // no nickname, so it takes the default name, and its count of 0 gives no badge.
    let list = [chat(), chat({ id: 2, latest: '' }), chat({ id: 3, userInfo: { uid: 32, avatar: '', nickname: '' }, master_num: 0 })]
    answerOf = () => ({ data: list })
    const { wrapper } = mountScreen(News, 'pages/news/news')
    await later()
    expect(wrapper.text()).toContain('聊天列表')
    expect(rows(wrapper)).toEqual([
      ['林小姐', '你好', true],
      ['Kestrin用户', '你好', false],
    ])
    // The list opens on the shop side, identity 2. The numbers are compared as text because they
    // travel in the query string.
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/social/chat/index', query: { identity: '2', page: '1' } })

    // `answerOf` reads this variable on each request, so the reassignment changes what the next
    // reload returns. The page itself learns of it only through a new request.
    list = [chat({ latest: '新消息', master_num: 3 })]
    socketHandler.current!({ type: 'chat', message: message(10, 1) })
    await later()
    // One request from opening plus one from the push. A third would mean that a single push
    // reloads the list twice.
    expect(requests.filter((r) => r.url === '/social/chat/index')).toHaveLength(2)
    expect(rows(wrapper)).toEqual([['林小姐', '新消息', true]])

    await wrapper.find('.news__chat').trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/news/servieChat')
    // For the shop side the other party is the buyer, so `receive_id` is the buyer's `uid` 31 and
    // not the chat's id 1.
    expect(topEntry()?.query).toEqual({ receive_id: '31', identity: '2' })
    wrapper.unmount()
  })

  it('hides the heading without chats; deleting reloads the list; the entries open their screens', async () => {
    let list = [chat()]
    // Emptying the list inside the delete answer makes the later page 1 come back empty, as it
    // would on a server that had really removed the chat.
    answerOf = (r) => {
      if (r.url === '/social/chat/destroy') {
        list = []
        return { code: 200, data: null }
      }
      return { data: list }
    }
    const { wrapper } = mountScreen(News, 'pages/news/news')
    await later()
    await wrapper.find('.news__delete').trigger('click')
    await later()
    expect(requests.find((r) => r.url === '/social/chat/destroy')).toMatchObject({ method: 'POST', body: { id: 1 } })
    // The heading goes away once there are no chats left on either side; the next test keeps it
    // with an empty shop list because the summary reports a buyer chat.
    expect(wrapper.text()).not.toContain('聊天列表')

    const entry = (text: string) => wrapper.findAll('.news__entry').find((b) => b.text() === text)!
    await entry('订单通知').trigger('click')
    expect(topEntry()?.route.path).toBe('pageMy/news/orderNews')
    wrapper.unmount()
  })

  it('lists the chats where the merchant asked other shops as "我咨询的", each side with its unread messages', async () => {
    // The same object is returned for each summary request, so changing a count on it later is
    // enough to alter the next answer.
    const summary = { shop: { chats: 0, unread: 0 }, buyer: { chats: 1, unread: 3 } }
    // The chat is returned for identity 1 only. Its `master_num` is 0 and its `consult_num` 3, so
    // a badge of 3 proves that the buyer side's count was read.
    answerOf = (r) => {
      if (r.url === '/social/chat/summary') return summary
      return { data: r.query.identity === '1' ? [chat({ id: 8, identity: 1, consult_num: 3, master_num: 0 })] : [] }
    }
    const { wrapper } = mountScreen(News, 'pages/news/news')
    await later()
    // no chat as the shop, yet the sides show: the merchant's own questions are one tap away
    expect(wrapper.text()).toContain('聊天列表')
    const sides = () => wrapper.findAll('.news__side-tab')
    // A side with nothing unread shows its bare label, while the other has its count appended,
    // here 3 from `summary.buyer.unread`.
    expect(sides().map((tab) => tab.text())).toEqual(['客户咨询', '我咨询的 3'])
    expect(rows(wrapper)).toEqual([])

    await sides()[1].trigger('click')
    await later()
    expect(requests.filter((r) => r.url === '/social/chat/index').at(-1)?.query).toEqual({ identity: '1', page: '1' })
    expect(sides()[1].attributes('aria-selected')).toBe('true')
    expect(rows(wrapper)).toEqual([['义乌小商品', '你好', true]])
    expect(wrapper.find('.news__badge').text()).toBe('3')

    // a pushed message reloads the side shown and the counts
    summary.buyer.unread = 4
    socketHandler.current!({ type: 'chat', message: message(11, 2) })
    await later()
    // The reload has to stay on the side on display. Falling back to identity 2 would replace the
    // rows with the empty shop list.
    expect(requests.filter((r) => r.url === '/social/chat/index').at(-1)?.query.identity).toBe('1')
    expect(sides()[1].text()).toBe('我咨询的 4')

    await wrapper.find('.news__chat').trigger('click')
    // From the buyer side the other party is the shop, so the id sent along is `shop_id` 7.
    expect(topEntry()?.query).toEqual({ receive_id: '7', identity: '1' })
    wrapper.unmount()
  })

  it('keeps the list when a delete is refused', async () => {
    // A code of 400 is how the server refuses. The row must stay, and the single list request
    // below shows that a refused delete does not reload either.
    answerOf = (r) => (r.url === '/social/chat/destroy' ? { code: 400, data: null, message: '会话不存在' } : { data: [chat()] })
    const { wrapper } = mountScreen(News, 'pages/news/news')
    await later()
    await wrapper.find('.news__delete').trigger('click')
    await later()
    expect(rows(wrapper)).toHaveLength(1)
    expect(requests.filter((r) => r.url === '/social/chat/index')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('order notices', () => {
  it('marks a notice read before opening its order, does not open it when that fails, and clears with a toast', async () => {
    let list = [
      { id: 1, order_no: 'N1', port_type: 2, title: '您有新的订单', content: '', is_read: 0, created_at: '' },
      { id: 2, order_no: 'N2', port_type: 1, title: '订单已发货', content: '', is_read: 0, created_at: '' },
    ]
    // Starts with a refusal so that one screen can be taken through both outcomes: the first tap
    // fails, the second succeeds.
    let readFails = true
    answerOf = (r) => {
      if (r.url === '/api/order/notice/read')
        return readFails ? { code: 400, data: null, message: '通知不存在' } : { code: 200, data: null }
      if (r.url === '/api/order/notice/clear') {
        list = []
        return { code: 200, data: null }
      }
      return { data: list }
    }
    const { wrapper } = mountScreen(OrderNews, 'pageMy/news/orderNews', { under: ['pages/news/news'] })
    await later()
    await wrapper.findAll('.order-news__item')[0].trigger('click')
    await later()
    // The order may open only after the server has accepted the read mark, so with the refusal the
    // notice screen is still on top.
    expect(topEntry()?.route.path).toBe('pageMy/news/orderNews')
    readFails = false
    await wrapper.findAll('.order-news__item')[0].trigger('click')
    await later()
    // The same id is sent twice, which shows that the failed attempt did not mark the notice as
    // read locally and skip the second request.
    expect(requests.filter((r) => r.url === '/api/order/notice/read').map((r) => r.body)).toEqual([{ id: 1 }, { id: 1 }])
    expect(topEntry()?.route.path).toBe('pagehome/myOrder/orderDetail')
    // Notice 1 has `port_type` 2, so it leads to the shop's order detail, which takes the order
    // number as `id`.
    expect(topEntry()?.query).toEqual({ id: 'N1' })

    // Mounted afresh because the first screen now lies under the order detail. The clear answer
    // empties `list`, so the empty text is what remains to be shown.
    const again = mountScreen(OrderNews, 'pageMy/news/orderNews')
    await later()
    await again.wrapper.find('.order-news__clear').trigger('click')
    await later()
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(again.wrapper.text()).toContain('暂无订单通知')
    wrapper.unmount()
    again.wrapper.unmount()
  })
})

describe('chat screen', () => {
  it('names the other party in the bar, shows the times of the conversation, and an empty one has no "没有更多了"', async () => {
    let messages: ChatMessageRecord[] = []
    // Other requests get `undefined`, so the title can come only from the history answer, whose
    // `other.name` ends up in the navigation entry.
    answerOf = (r) =>
      r.url === '/social/chat/history'
        ? { chat_id: 9, messages, more: false, me: { name: '店', avatar: '' }, other: { name: '义乌小商品', avatar: '' } }
        : undefined
    const { wrapper, entry } = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '7', identity: '1' } })
    await later()
    expect(entry.title).toBe('义乌小商品')
    expect(wrapper.find('.chat__tip').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多了')
    wrapper.unmount()

    // Twenty minutes lie between the two messages, well over the five-minute limit, so both get a
    // time. With the default times the second would get none.
    messages = [message(1, 1), { ...message(2, 2), created_at: '2026-12-24 09:20:00' }]
    const again = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '7', identity: '1' } })
    await later()
    expect(again.wrapper.findAll('.chat__time')).toHaveLength(2)
    // There being nothing older (`more` is false) is mentioned only below an existing
    // conversation; the empty one above with the same flag had no tip line.
    expect(again.wrapper.find('.chat__tip').text()).toBe('没有更多了')
    again.wrapper.unmount()
  })

  // A history answer for chat 9, the same chat that `message()` builds for. `more` decides whether
  // the tip line offers older messages.
  const history = (messages: ChatMessageRecord[], more = false) => ({
    chat_id: 9,
    messages,
    more,
    me: { name: '店', avatar: '/me.png' },
    other: { name: '林', avatar: '/other.png' },
  })
  // Pairs each bubble's side, taken from its class, with its text, in page order.
  const texts = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
    wrapper.findAll('.chat__message').map((m) => [m.classes('chat__message--own') ? 'own' : 'other', m.text()])

  it('shows own and other messages, text as sanitised rich text, loads older ones from the tip line, and never shows a message twice', async () => {
    answerOf = (r) => {
      if (r.url !== '/social/chat/history') return undefined
      // Paging goes by message id, not by page number: the request names the oldest message shown,
      // 20, and gets what came before it. The first page says `more`, the second does not.
      if (r.query.before_id === '20') return history([message(19, 1, '更早')], false)
      return history([message(20, 1, '<b>在吗</b><img src=x onerror=alert(1)>'), message(21, 2, '好的')], true)
    }
    const { wrapper } = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '31', identity: '2' } })
    await later()
    // The screen speaks for side 2, so message 20 from side 1 is the other's and message 21 from
    // side 2 is its own.
    expect(texts(wrapper).map(([side]) => side)).toEqual(['other', 'own'])
    // text goes through the sanitising rich-text view (its sanitising is checked in the browser suite)
    expect(wrapper.findAllComponents(RichText).map((view) => view.props('html'))).toEqual([
      '<b>在吗</b><img src=x onerror=alert(1)>',
      '好的',
    ])
    expect(wrapper.find('.chat__tip').text()).toBe('点击加载更多')

    await wrapper.find('.chat__tip').trigger('click')
    await later()
    expect(requests.at(-1)?.query).toMatchObject({ receive_id: '31', identity: '2', before_id: '20' })
    // The older message goes above the existing ones. The middle text is matched loosely because
    // it passes through the rich-text view, which decides what its markup leaves as text.
    expect(texts(wrapper).map(([, t]) => t)).toEqual(['更早', expect.stringContaining('在吗'), '好的'])
    expect(wrapper.find('.chat__tip').text()).toBe('没有更多了')

    // the push of a message already shown, and another chat's message, add nothing
    socketHandler.current!({ type: 'chat', message: message(21, 2, '好的') })
    socketHandler.current!({ type: 'chat', message: { ...message(30, 1), chat_id: 8 } })
    await later()
    expect(texts(wrapper)).toHaveLength(3)
    // A new id in the open chat is added at the end; this also proves that the two pushes before
    // it were really heard and turned down.
    socketHandler.current!({ type: 'chat', message: message(22, 1, '新的') })
    await later()
    expect(texts(wrapper).at(-1)).toEqual(['other', '新的'])
    wrapper.unmount()
  })

  it('sends the typed text once and empties the box; a refusal keeps what was typed', async () => {
    let refuse = true
    answerOf = (r) => {
      if (r.url === '/social/chat/send')
        return refuse ? { code: 400, data: null, message: '发送失败' } : { code: 200, data: message(40, 2, r.body!.content as string) }
      return history([])
    }
    // With the clock faked before mounting, no real waiting time lies between the refused tap and
    // the next one, so the retry cannot succeed merely because some delay ran out.
    vi.useFakeTimers()
    const { wrapper } = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '31', identity: '2' } })
    await later()
    await wrapper.find('textarea').setValue('你好')
    const sendButton = wrapper.findAll('button').find((b) => b.text() === '发送')!
    await sendButton.trigger('click')
    await later()
    // The text may leave the box only after the server has accepted it; a refusal must not cost
    // the user what was typed.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    refuse = false
    // the refusal came back, so the next tap sends again at once; a tap while it is on its way is ignored
    await sendButton.trigger('click')
    await sendButton.trigger('click')
    await later()
    await later()
    // Three taps give two requests: the refused one and the first of the quick pair. The second of
    // the pair finds a send still on its way.
    expect(requests.filter((r) => r.url === '/social/chat/send')).toHaveLength(2)
    // The route's identity is the text '2', while the body carries the number 2. Type 1 marks a
    // text message.
    expect(requests.filter((r) => r.url === '/social/chat/send').at(-1)?.body).toEqual({
      receive_id: '31',
      identity: 2,
      type: 1,
      content: '你好',
    })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // the connection's echo of the same message adds nothing
    socketHandler.current!({ type: 'chat', message: message(40, 2, '你好') })
    await later()
    // Message 40 arrives twice, once as the answer to the send and once as a push. The shared
    // server id keeps it to one bubble.
    expect(texts(wrapper)).toEqual([['own', '你好']])
    wrapper.unmount()
  })

  it('a picture the server refuses to send offers "发送失败，点击重试", and a tap sends it again', async () => {
    let refuse = true
    // The upload succeeds throughout and only the send is refused, so the failure shown comes from
    // the second of the two steps.
    answerOf = (r) => {
      if (r.url === '/upload/image') return { code: 200, data: { images: '/api/uploads/p.jpg' } }
      if (r.url === '/social/chat/send')
        return refuse ? { code: 400, data: null, message: '发送失败' } : { code: 200, data: message(41, 2, '/api/uploads/p.jpg', 2) }
      return history([])
    }
    const { wrapper } = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '31', identity: '2' } })
    await later()
    const input = wrapper.find('input[type="file"]')
    // A file input's `files` cannot be filled from a plain array by assignment, so the property is
    // redefined on this one element before the change event makes the screen read it.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'p.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    // Two rounds of waiting, since the upload and the send that follows it are separate requests
    // with an answer each.
    await later()
    await later()
    expect(wrapper.find('.chat__upload-state').text()).toBe('发送失败，点击重试')
    refuse = false
    await wrapper.find('.chat__upload').trigger('click')
    await later()
    await later()
    // The pending upload entry has to go once the send is accepted; otherwise the picture would
    // show both as an upload and as a message.
    expect(wrapper.find('.chat__upload').exists()).toBe(false)
    expect(requests.filter((r) => r.url === '/social/chat/send')).toHaveLength(2)
    wrapper.unmount()
  })

  it("puts a tapped quick phrase into the shop's box without sending it, and the buyer side has none", async () => {
    answerOf = (r) =>
      r.url === '/social/chat/phrases'
        ? [
            { id: 1, content: '您好' },
            { id: 2, content: '稍等' },
          ]
        : history([])
    const shop = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '31', identity: '2' } })
    await later()
    // Looked up by text at each tap, so a re-render between the taps leaves no stale element in
    // use.
    const phrase = (text: string) => shop.wrapper.findAll('.chat__phrase').find((b) => b.text() === text)!
    await phrase('您好').trigger('click')
    await phrase('稍等').trigger('click')
    // The second phrase is appended to what is already in the box, without a separator: 您好
    // followed by 稍等 gives 您好稍等.
    expect((shop.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('您好稍等')
    expect(requests.filter((r) => r.url === '/social/chat/send')).toEqual([])
    shop.wrapper.unmount()
    const buyer = mountScreen(ServieChat, 'pageMy/news/servieChat', { query: { receive_id: '7', identity: '1' } })
    await later()
    expect(buyer.wrapper.find('.chat__phrases').exists()).toBe(false)
    // The one request comes from the shop screen, so the buyer's screen does not ask for phrases
    // at all, rather than asking and hiding them.
    expect(requests.filter((r) => r.url === '/social/chat/phrases')).toHaveLength(1)
    buyer.wrapper.unmount()
  })

  it('offers the card it was opened with, sends it by its order number once, and a put-away card sends nothing', async () => {
    // Markup in the title lets the test tell plain text from rendered HTML. Status 2 is what reads
    // as 待收货 below.
    const card = { order_no: 'ZV9', image: '/i.png', title: '<b>茶杯</b>', amount: '19.80', is_integral: 0, status: 2 }
    let refuse = true
    answerOf = (r) => {
      if (r.url === '/social/chat/card') return { type: 3, content: JSON.stringify(card) }
      if (r.url === '/social/chat/send')
        return refuse
          ? { code: 400, data: null, message: '只能发送您与对方之间的订单' }
          : { ...message(50, 2, JSON.stringify(card)), type: 3 }
      return r.url === '/social/chat/history' ? history([]) : undefined
    }
    const query = { receive_id: '31', identity: '2', order_no: 'ZV9' }
    const { wrapper } = mountScreen(ServieChat, 'pageMy/news/servieChat', { query })
    await later()
    // The `order_no` in the route turns into a card request of type 3, with the order number as
    // its content.
    expect(requests.find((r) => r.url === '/social/chat/card')?.query).toMatchObject({
      receive_id: '31',
      identity: '2',
      type: '3',
      content: 'ZV9',
    })
    const offer = () => wrapper.find('.chat__offer')
    // the card's title is text, not markup
    expect(offer().find('.chat-card__title').text()).toBe('<b>茶杯</b>')
    expect(offer().find('.chat-card__status').text()).toBe('待收货')
    // The search stays inside the offer because the message box has a send button with the same
    // label. The button is found again for each tap, as the offer is still there after the
    // refusal.
    const sendCard = () =>
      offer()
        .findAll('button')
        .find((b) => b.text() === '发送')!
        .trigger('click')
    await sendCard()
    await later()
    // refused: the card stays offered
    expect(offer().exists()).toBe(true)
    refuse = false
    await sendCard()
    await later()
    expect(offer().exists()).toBe(false)
    // Only the order number goes out, not the card's JSON, so the fields shown in the conversation
    // come from the server's answer. The refused and the accepted attempt send the same body.
    expect(requests.filter((r) => r.url === '/social/chat/send').map((r) => r.body)).toEqual([
      { receive_id: '31', identity: 2, type: 3, content: 'ZV9' },
      { receive_id: '31', identity: 2, type: 3, content: 'ZV9' },
    ])
    expect(wrapper.find('.chat__message--own .chat-card__title').text()).toBe('<b>茶杯</b>')
    wrapper.unmount()

    const again = mountScreen(ServieChat, 'pageMy/news/servieChat', { query })
    await later()
    // Putting the card away is purely local: the total stays at the 2 sends made by the first
    // screen.
    await again.wrapper.find('.chat__offer-dismiss').trigger('click')
    expect(again.wrapper.find('.chat__offer').exists()).toBe(false)
    expect(requests.filter((r) => r.url === '/social/chat/send')).toHaveLength(2)
    again.wrapper.unmount()
  })

  it('opens by deep link without its query without asking the server', async () => {
    // Without `receive_id` there is nobody to load a history for, so the screen says so and the
    // request record stays empty.
    answerOf = () => undefined
    const { wrapper } = mountScreen(ServieChat, 'pageMy/news/servieChat')
    await later()
    expect(requests).toEqual([])
    expect(wrapper.text()).toContain('聊天对象不存在')
    wrapper.unmount()
  })
})

describe('chat connection', () => {
  it('tells the one handler of each new connection, the first and one after a drop (pushes may have been missed before it)', async () => {
    // `vi.mock` replaces this module for the whole file; `importActual` is the way to reach the
    // real one.
    const real = await vi.importActual<typeof import('@/core/socket')>('@/core/socket')
    const { storeSignedIn, clearSession } = await import('@/core/session')
    const { storeToken } = await import('@/core/sessionToken')
    // Collects the fake sockets in the order they are created: index 0 is the first connection,
    // index 1 the one made after the drop.
    const opened: Array<{ onopen?: () => void; onclose?: () => void; protocols: string[] }> = []
    vi.stubGlobal(
      'WebSocket',
      class {
        /**
         * The fake does not open on its own. The test calls `onopen` and `onclose` itself, which
         * fixes when each connection comes up or goes down.
         */
        onopen?: () => void
        onclose?: () => void
        constructor(
          _url: string,
          public protocols: string[],
        ) {
          opened.push(this)
        }
        close() {
          this.onclose?.()
        }
      },
    )
    vi.useFakeTimers()
    // The token and the signed-in state must be in place before `socket()` is called, because the
    // token becomes part of the protocols given to the constructor.
    storeToken('tok')
    storeSignedIn()
    const first = vi.fn()
    const second = vi.fn()
    // Registering twice shows that the later handler replaces the earlier one: `first` stays
    // uncalled through both connections.
    real.getMsg(first)
    real.getMsg(second)
    real.socket()
    opened[0].onopen!()
    // The token travels as a second subprotocol, `bearer.` plus the token, next to the chat
    // protocol's own name.
    expect(opened[0].protocols).toEqual(['zelvaro.chat', 'bearer.tok'])
    expect(second).toHaveBeenCalledExactlyOnceWith({ type: 'open' })
    opened[0].onclose!()
    // After a drop the next attempt waits on a timer; a second has passed when the second socket
    // is expected to exist.
    vi.advanceTimersByTime(1000)
    expect(opened).toHaveLength(2)
    opened[1].onopen!()
    expect(second).toHaveBeenCalledTimes(2)
    expect(first).not.toHaveBeenCalled()
    // The real module and the session keep their state beyond this test body, so both are put back
    // to the signed-out, unconnected state.
    real.closeSocket()
    clearSession()
  })
})
