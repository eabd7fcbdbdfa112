/*
 * Checks the readers of the address list and of a single address. Both start from the same
 * well-formed record, but they treat a bad id differently: the list drops the row, while the
 * single address is kept without its id.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getAddress, getAddresses } from '@/api/address'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const address = {
  id: 4,
  name: '陈明',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 1 号',
  area_id: '10,0,2',
  is_default: 1,
}

describeReaders({
  'the addresses': { operation: getAddresses(), good: [address], record: [address] },
  'an address to edit': { operation: getAddress('4'), good: address, record: address, optional: ['id'] },
})

describe('address readers, answer by answer', () => {
  it('leaves out list rows without a whole-number id, and reads a default mark other than 1 as none', async () => {
    // The first three rows are dropped for the id 'x', the fraction 1.5 and being null. The last
    // stays: its id '5' becomes 5, `true` is not 1 and reads as 0, and a name that is an object
    // becomes empty text.
    const rows = [{ ...address, id: 'x' }, { ...address, id: 1.5 }, null, { ...address, id: '5', is_default: true, name: { a: 1 } }]
    expect((await sendGood(getAddresses(), rows))?.data).toEqual([{ ...address, id: 5, is_default: 0, name: '' }])
  })

  it('gives an address to edit without its id when the answer had none, so the screen keeps the one it asked for', async () => {
    expect((await sendGood(getAddress('4'), { ...address, id: null }))?.data).toEqual({ ...address, id: undefined })
  })
})
