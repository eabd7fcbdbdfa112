/*
 * Checks what the help and site operations hand to a screen once their readers have been over the
 * answer. The table gives each operation a good answer and its expected record, which
 * `describeReaders` also holds against hostile answers. The later tests send hand-made rows
 * through `sendGood`, which stubs `fetch` for a single call, so the tests need no particular
 * order.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getHelpQuestions, getHelpTopics, getInvitation } from '@/api/help'
import { getProtocol, getSiteConfig, getVersion, searchPlaces } from '@/api/site'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const topic = { id: 1, name: '发货' }
const question = { id: 4, topic_id: 1, question: '怎么发货？', answer: '在订单里点“去发货”。' }
const place = { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 }
const config = { commission_bill: '0.01', service_phone: '400-820-8820', min_withdraw: '100.00', site_name: 'Zelvaro' }

// `good` and `record` differ where the reader fills something in: a build sent with code 101 and
// no name is read with the name '101'. Fields under `loose` need only be present after a hostile
// answer, while `commission_bill` must still be a string.
describeReaders({
  'the help topics': { operation: getHelpTopics(), good: [topic], record: [topic] },
  'a page of questions': {
    operation: getHelpQuestions({ page: 1 }, { topic_id: 1 }),
    good: { data: [question] },
    record: { data: [question] },
    optional: ['data'],
  },
  'the invitation': {
    operation: getInvitation(),
    good: { invite_code: 'AB12CD', invited: 2 },
    record: { invite_code: 'AB12CD', invited: 2 },
  },
  'the newest build': {
    operation: getVersion(100, 'web'),
    good: { code: 101, download: '/' },
    record: { code: 101, download: '/', name: '101' },
  },
  'the marketplace settings': {
    operation: getSiteConfig(),
    good: config,
    record: config,
    loose: ['service_phone', 'min_withdraw', 'site_name'],
  },
  'a document': {
    operation: getProtocol('用户协议'),
    good: { title: '用户协议', content: '<p>条款</p>' },
    record: { title: '用户协议', content: '<p>条款</p>' },
  },
  'the place search': { operation: searchPlaces('西湖'), good: [place], record: [place] },
})

describe('help and site readers, answer by answer', () => {
  it('leaves out topics and questions nobody could ask for or open', async () => {
    expect((await sendGood(getHelpTopics(), [topic, { id: '2', name: 'x' }, { name: 'y' }, null]))?.data).toEqual([topic])
    // The id 'x' is no number, so that row goes. The second is repaired: '5' becomes 5, 7 becomes
    // '7', and the missing topic and answer become 0 and ''.
    const rows = [{ id: 'x' }, { id: '5', question: 7 }]
    expect((await sendGood(getHelpQuestions({ page: 1 }, { keyword: '发货' }), { data: rows }))?.data).toEqual({
      data: [{ id: 5, topic_id: 0, question: '7', answer: '' }],
    })
  })

  it.each([
    ['no version code', { download: '/' }, undefined],
    ['an empty version code', { code: '', download: '/' }, undefined],
    ['a named build', { code: '102', download: '/app.wgt', name: '1.0.2' }, { code: 102, download: '/app.wgt', name: '1.0.2' }],
  ])('reads the build with %s', async (_case, data, record) => {
    expect((await sendGood(getVersion(100, 'web'), data))?.data).toEqual(record)
  })

  it('asks the place search near the given position, and leaves out places without one', async () => {
    const operation = searchPlaces('西湖', { latitude: 30, longitude: 120 })
    expect(operation.data).toEqual({ keyword: '西湖', latitude: 30, longitude: 120 })
    // A null latitude drops the place instead of being read as 0.
    expect((await sendGood(operation, [place, { ...place, latitude: null }]))?.data).toEqual([place])
  })

  it('gives no invitation without a code to show', async () => {
    expect((await sendGood(getInvitation(), { invite_code: '', invited: 3 }))?.data).toBeUndefined()
  })
})
