/*
 * Checks how getStaff's answers are read: the shared reader checks run on a one-row page, then one
 * test mixes broken rows with a usable one.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getStaff } from '@/api/staff'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const wang = { uid: 21, mobile: '15500000001', nickname: '小王' }

describeReaders({
  'a page of sub-accounts': { operation: getStaff({ page: 1 }), good: { data: [wang] }, record: { data: [wang] }, optional: ['data'] },
})

describe('staff readers, answer by answer', () => {
  it('leaves out a row without a whole-number uid and reads a uid sent as text as its number', async () => {
    // Only the last row survives, with '22' read as 22 and nickname 7 as '7'.
    const rows = [{ ...wang, uid: null }, { ...wang, uid: 1.5 }, { mobile: '1' }, { ...wang, uid: '22', nickname: 7 }]
    expect((await sendGood(getStaff({ page: 1 }), { data: rows }))?.data).toEqual({ data: [{ ...wang, uid: 22, nickname: '7' }] })
  })
})
