/*
 * Checks what the two shop readers make of server answers. describeReaders gets one good answer
 * and its expected reading per reader, and the tests below add answers with particular odd fields.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { getShopProfile, getShopTypes } from '@/api/shopProfile'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

const shop = {
  id: 1,
  title: '小店',
  logo: '/logo.png',
  business_license: '/licence.png',
  certifications: '/c1.png,/c2.png',
  join_free: '',
  balance: '128.50',
  cate_ids: [5],
}
/**
 * The reading keeps the whole answer under record, cate_ids included, beside the fields read out
 * of it.
 */
const profile = {
  record: shop,
  title: '小店',
  balance: '128.50',
  logo: '/logo.png',
  business_license: '/licence.png',
  certifications: '/c1.png,/c2.png',
  join_free: '',
}
const shopType = { id: 5, title: '茶叶', icon: '/t.png' }

describeReaders({
  'the shop record': { operation: getShopProfile(), good: shop, record: profile, loose: ['record'] },
  'the shop types': { operation: getShopTypes(), good: [shopType, { ...shopType, id: 6 }], record: [shopType, { ...shopType, id: 6 }] },
})

describe('shop profile readers, answer by answer', () => {
  it('keeps the record as it came for the save, and reads a picture field that is no text as no picture', async () => {
    // The number 3 becomes the text '3', while a number or an array in a picture field becomes '';
    // record still equals the odd answer, extra included.
    const odd = { ...shop, logo: 7, certifications: ['/c1.png'], title: 3, extra: { a: 1 } }
    expect((await sendGood(getShopProfile(), odd))?.data).toEqual({
      ...profile,
      record: odd,
      title: '3',
      logo: '',
      certifications: '',
    })
  })

  it('reads shop types that are no list as none and leaves out rows that are no record', async () => {
    // An object with a key 0 is not an array, so data is undefined, not an empty list.
    expect((await sendGood(getShopTypes(), { 0: shopType }))?.data).toBeUndefined()
    expect((await sendGood(getShopTypes(), [null, shopType, 'x']))?.data).toEqual([shopType])
  })
})
