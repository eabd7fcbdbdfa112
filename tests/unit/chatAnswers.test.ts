/*
 * Checks how the chat API turns server answers into records when fields are missing, malformed or
 * of an unknown kind. The fixtures build on one another, from a message to a card message to a
 * history page, and `describeReaders` runs one case for each operation with a good answer and the
 * record expected from it. The later suites feed in broken answers through `sendGood` or call
 * `readChatCard` directly. Across them a damaged field gets a default, while an item lacking what
 * identifies it is dropped or reported as unreadable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import {
  getChatCard,
  getChatHistory,
  getChatList,
  getChatSummary,
  getQuickPhrases,
  readChatCard,
  saveQuickPhrases,
  sendChatMessage,
} from '@/api/chat'
import { toast } from './helpers/feedbackMock'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

// The toast mock is shared by the cases, so its recorded calls are cleared to keep one case's
// messages out of the next.
afterEach(() => toast.mockClear())

const entry = {
  id: 4,
  identity: 2,
  userInfo: { uid: 9, avatar: '/a.png', nickname: '小陈' },
  shopInfo: { logo: '/l.png', title: '茶铺' },
  shop_id: 1,
  latest: '在吗',
  last_at: '2026-12-24 09:00:00',
  master_num: 2,
  consult_num: 0,
}
const message = { id: 7, chat_id: 4, identity: 1, type: 1, content: '在吗', created_at: '2026-12-24 09:00:00' }
const orderCard = { order_no: 'ZV1', image: '/i.png', title: '茶杯', amount: '19.80', is_integral: 0, status: 1 }
/**
 * A card travels as an ordinary message of type 3 whose `content` is a JSON string, not a nested
 * object.
 */
const card = { ...message, type: 3, content: JSON.stringify(orderCard) }
const party = { name: '小陈', avatar: '/a.png' }
const history = { chat_id: 4, messages: [message, card], more: true, other: party, me: { name: '茶铺', avatar: '/l.png' } }
const phrases = [
  { id: 1, content: '您好' },
  { id: 2, content: '稍等' },
]

// In these cases the record equals the good answer, except for the offered card: there the type
// and the JSON text are read into a `kind` and a parsed `card`.
describeReaders({
  'a page of chats': { operation: getChatList(2, 1), good: { data: [entry] }, record: { data: [entry] }, optional: ['data'] },
  'the chat summary': {
    operation: getChatSummary(),
    good: { shop: { chats: 2, unread: 3 }, buyer: { chats: 1, unread: 0 } },
    record: { shop: { chats: 2, unread: 3 }, buyer: { chats: 1, unread: 0 } },
  },
  'a history page': { operation: getChatHistory('9', 2), good: history, record: history },
  'a sent message': { operation: sendChatMessage('9', 2, 1, '在吗'), good: message, record: message },
  'the quick phrases': { operation: getQuickPhrases(), good: phrases, record: phrases },
  'the saved quick phrases': { operation: saveQuickPhrases(['您好', '稍等']), good: phrases, record: phrases },
  'an offered card': {
    operation: getChatCard('9', 2, 3, 'ZV1'),
    good: { type: 3, content: card.content },
    record: { kind: 'order', card: orderCard },
  },
})

describe('chat readers, answer by answer', () => {
  it('leaves out messages without an id or of a type it does not know, and reads a side it does not know as the buyer', async () => {
    // Four entries go in and one comes out. The null, the id that is no number and the type 9 are
    // dropped; message 9 survives, with its unknown side 'shop' read as 1.
    const page = await sendGood(getChatHistory('9', 2), {
      ...history,
      messages: [null, { ...message, id: 'x' }, { ...message, id: 8, type: 9 }, { ...message, id: 9, identity: 'shop' }],
    })
    expect(page?.data?.messages).toEqual([{ ...message, id: 9, identity: 1 }])
  })

  it('reads negative or missing unread counts as none, and leaves out blank phrases', async () => {
    // -3 and null both become 0, so a count from this reader can be shown without a further check.
    const list = await sendGood(getChatList(2, 1), { data: [{ ...entry, master_num: -3, consult_num: null }] })
    expect(list?.data?.data?.[0]).toMatchObject({ master_num: 0, consult_num: 0 })
    // The blank phrase and the bare string are left out. A phrase with text but no id is kept with
    // id 0, because its text is still usable.
    const read = await sendGood(getQuickPhrases(), [{ id: 1, content: '  ' }, { content: '好的' }, 'x'])
    expect(read?.data).toEqual([{ id: 0, content: '好的' }])
  })
})

describe('a card message', () => {
  const product = { id: 5, image: '/p.png', title: '<b>茶</b>', price: '9.90' }
  // The type selects the reader and the content has to satisfy it: an order needs its `order_no`,
  // a product a numeric `id`. An order card sent as type 4 has no `id` and so is unreadable. A
  // refused picture address costs only the picture, which becomes empty, while the rest of the
  // card stays.
  it.each([
    ['an order card', 3, JSON.stringify(orderCard), { kind: 'order', card: orderCard }],
    ['a product card, its title kept as the text it is', 4, JSON.stringify(product), { kind: 'product', card: product }],
    ['a card that is not JSON', 3, '<img src=x onerror=alert(1)>', { kind: 'unreadable' }],
    ['an order card without its number', 3, JSON.stringify({ ...orderCard, order_no: '' }), { kind: 'unreadable' }],
    ['a product card with no id', 4, JSON.stringify({ ...product, id: 'x' }), { kind: 'unreadable' }],
    ['an order card under the product type', 4, JSON.stringify(orderCard), { kind: 'unreadable' }],
    ['JSON null', 3, 'null', { kind: 'unreadable' }],
    [
      'a card whose picture would run script',
      4,
      JSON.stringify({ ...product, image: 'javascript:alert(1)' }),
      { kind: 'product', card: { ...product, image: '' } },
    ],
    [
      'a card whose picture is a protocol-relative address',
      3,
      JSON.stringify({ ...orderCard, image: '//evil.example/x.png' }),
      { kind: 'order', card: { ...orderCard, image: '' } },
    ],
    ['a list', 4, '[1]', { kind: 'unreadable' }],
  ] as const)('reads %s', (_name, type, content, expected) => {
    expect(readChatCard({ type, content })).toEqual(expected)
  })

  it('reads an order card with broken figures as text, and an unknown status as none', () => {
    // Only the order number is sound here. The object given as amount becomes '', 'yes' becomes 0
    // and 'paid' becomes NaN, which `toEqual` treats as equal to NaN. The missing image and title
    // become empty text.
    const read = readChatCard({
      type: 3,
      content: JSON.stringify({ order_no: 'ZV1', amount: { x: 1 }, status: 'paid', is_integral: 'yes' }),
    })
    expect(read).toEqual({
      kind: 'order',
      card: { order_no: 'ZV1', image: '', title: '', amount: '', is_integral: 0, status: Number.NaN },
    })
  })
})
