/*
 * Checks how the activity readers turn server answers into application records and messages.
 * `describeReaders` covers the list with a well-formed page, and the tests below send single
 * answers with wrong kinds of values, or with a message added.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { applyForActivity, getActivityApplications } from '@/api/activity'
import { describeReaders, sendAnsweredBy, sendGood } from './helpers/hostileAnswers'

/**
 * Serves as both answer and expected record, so its fields already have the kinds the reader
 * gives; the bad-value test spreads it and replaces four of them.
 */
const application = {
  id: 2,
  type: 2,
  day: '2030-05-01',
  start_hour: '08',
  end_hour: '09',
  image: '',
  product_ids: [12, 7],
  cause: '新品',
  status: 2,
  created_at: '2030-04-20 10:00:00',
  refuse_reason: '商品不符合规定',
}

describeReaders({
  'a page of applications': {
    operation: getActivityApplications({ currPage: 1, pageSize: 10 }),
    good: { data: [application] },
    record: { data: [application] },
    optional: ['data', 'type', 'status'],
  },
})

describe('activity readers, answer by answer', () => {
  it('reads a kind or state that is no number as none, and keeps only the product ids that are numbers', async () => {
    const answer = await sendGood(getActivityApplications({ currPage: 1, pageSize: 10 }), {
      data: [{ ...application, type: 'banner', status: '', product_ids: [12, '7', null], refuse_reason: { text: 'x' } }],
    })
    // Unlike the kind and state, which become `undefined`, an unreadable reason becomes empty
    // text. Ids are not converted: the text '7' is dropped along with null, and only 12 remains.
    expect(answer?.data?.data).toEqual([{ ...application, type: undefined, status: undefined, product_ids: [12], refuse_reason: '' }])
  })

  it("passes the server's sentence of an application on", async () => {
    const body = { type: 1, day: '2030-05-01', start_hour: '08', end_hour: 9, image: '/b.png', product_ids: [''], cause: '' }
    // Without a message the result has no `message` text, so the next step shows that the sentence
    // comes from the answer itself.
    expect(await sendGood(applyForActivity(body), null)).toEqual({ code: 200, data: undefined })
    const sentence = await sendAnsweredBy(
      applyForActivity(body),
      { name: 'with a message', answer: () => ({ json: { code: 200, message: '申请已提交' } }) },
      null,
      1,
    )
    expect(sentence).toEqual({ code: 200, data: undefined, message: '申请已提交' })
  })
})
