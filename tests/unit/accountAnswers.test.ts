/*
 * Checks what the account, onboarding, personal and sandbox readers make of a server answer. The
 * table handed to `describeReaders` pairs an operation with a well-formed answer and the record
 * expected from it. The tests after it send one hand-made answer through `sendGood` and compare
 * the `data` that comes back, where `undefined` means the reader rejected the answer. The feedback
 * module is mocked for the whole run.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/feedback', () => import('./helpers/feedbackMock'))

import { bindWechat, register, signInByCode, signInByPassword, signInByWechat } from '@/api/account'
import { applyForEntry, getAuthInfo, getAuthStatus, getEntryFee, type EntryApplication } from '@/api/onboarding'
import { getPayPasswordState, getPersonalOrders, getUserInfo } from '@/api/personal'
import { authorizeWechat, confirmSandboxPayment, getWechatSandbox } from '@/api/sandbox'
import { describeReaders, sendGood } from './helpers/hostileAnswers'

/**
 * Shared by three sign-in rows below; it needs both a state from 0 to 4 and a non-empty token,
 * since lacking either gives no data.
 */
const signedIn = { auth_status: 1, access_token: 'token-1' }
/**
 * Here `uid` 0 and an empty token are part of a good answer, unlike the password sign-in, which
 * rejects an empty token.
 */
const wechat = { uid: 0, access_token: '', id: 5, ticket: 'ticket-5' }
const profile = {
  id: 3,
  mobile: '13800000001',
  nickname: '陈明',
  avatar: '/api/uploads/a.png',
  integral: '120',
  created_at: '2026-12-01',
  shop_id: 1,
  auth_status: 1,
}
/**
 * The pending payment survives because 600 is left on it; with `time_left` 0 the reader gives
 * `pending: null`.
 */
const orders = { counts: [1, 0, 2, 0, 1], pending: { order_no: 'ZV9', time_left: 600, item: { image: '/a.png' } } }
const application = { shop_type: 1 } as EntryApplication

// `good` is what the server sends and `record` what the caller should receive. They differ where a
// reader narrows the answer: the audit info drops `auth_status`, and the audit state turns `{
// auth_status: 3 }` into plain 3.
describeReaders({
  'a password sign-in': { operation: signInByPassword('13800000001', 'x'), good: signedIn, record: signedIn },
  'a code sign-in': { operation: signInByCode('13800000001', '1234'), good: signedIn, record: signedIn },
  'a WeChat binding': { operation: bindWechat({ id: '5', ticket: 't', mobile: '1', code: '1' }), good: signedIn, record: signedIn },
  'a WeChat sign-in': {
    operation: signInByWechat({ union_id: '', nickname: '', avatar: '', openid: '', code: 'c' }),
    good: wechat,
    record: wechat,
    optional: ['ticket'],
  },
  'a registration': {
    operation: register({ mobile: '1', password: 'p', code: '1', invite_code: '' }),
    good: { access_token: 't' },
    record: { access_token: 't' },
  },
  'the user record': { operation: getUserInfo(), good: profile, record: profile, optional: Object.keys(profile), loose: ['shop_id'] },
  'the buying side': { operation: getPersonalOrders(), good: orders, record: orders, loose: ['pending'] },
  'the payment password state': {
    operation: getPayPasswordState(),
    good: { is_set: 1, locked_seconds: 0 },
    record: { is_set: 1, locked_seconds: 0 },
  },
  'an entry application': { operation: applyForEntry(application), good: { is_pay: 1 }, record: { is_pay: 1 } },
  'the entry fee': { operation: getEntryFee(1), good: { price: '2000.00' }, record: { price: '2000.00' } },
  'the audit info': {
    operation: getAuthInfo(1),
    good: { auth_status: 4, refuse_reason: '执照不清晰' },
    record: { refuse_reason: '执照不清晰' },
  },
  'the WeChat sandbox state': { operation: getWechatSandbox(), good: { enabled: true }, record: true },
  'the WeChat authorization': {
    operation: authorizeWechat(),
    good: { unionId: 'u', nickName: '微信用户', avatarUrl: '/a.png', openId: 'o', code: 'c1' },
    record: { unionId: 'u', nickName: '微信用户', avatarUrl: '/a.png', openId: 'o', code: 'c1' },
  },
  'a sandbox payment': { operation: confirmSandboxPayment('P1', 'alipay'), good: { paid: true }, record: true },
  'the audit state': { operation: getAuthStatus(1), good: { auth_status: 3 }, record: 3 },
})

describe('account readers, answer by answer', () => {
  // Each row breaks one condition and keeps the other valid, so a failure points at a single
  // check. Null has its own row because `Number(null)` is 0, which would pass as a valid state.
  it.each([
    ['a state beyond 0–4', { auth_status: 7, access_token: 't' }],
    ['a null state, which is not 0', { auth_status: null, access_token: 't' }],
    ['no token', { auth_status: 1, access_token: '' }],
  ])('gives no sign-in for %s, so nothing is stored', async (_case, data) => {
    expect((await sendGood(signInByPassword('1', 'x'), data))?.data).toBeUndefined()
  })

  it('reads a state sent as text', async () => {
    // Blanks around the digit are tolerated: ' 2 ' becomes the number 2.
    expect((await sendGood(signInByCode('1', '1'), { auth_status: ' 2 ', access_token: 't' }))?.data).toEqual({
      auth_status: 2,
      access_token: 't',
    })
  })

  it('reads counts that are no number as 0 and a payment without time left as none', async () => {
    // Positions matter in `counts`, so a bad entry becomes 0 instead of being removed: [1, 'x',
    // null, '3'] gives [1, 0, 0, 3].
    const data = { counts: [1, 'x', null, '3'], pending: { order_no: 'ZV9', time_left: 0, item: null } }
    expect((await sendGood(getPersonalOrders(), data))?.data).toEqual({ counts: [1, 0, 0, 3], pending: null })
  })

  it('keeps the profile fields it carried and those the app does not know, and leaves out known ones of the wrong kind', async () => {
    // Scalars are converted to the kind the field needs ('3' to 3, 7 to '7'), while the null
    // avatar is left out. `email` passes through untouched, and `shop_id` may stay null.
    const data = { id: '3', nickname: 7, avatar: null, email: 'shop@zelvaro.cn', shop_id: null }
    expect((await sendGood(getUserInfo(), data))?.data).toEqual({ id: 3, nickname: '7', email: 'shop@zelvaro.cn', shop_id: null })
  })

  it.each([
    ['no code', { unionId: 'u' }],
    ['a code that is no text', { code: 12 }],
  ])('gives no WeChat profile for %s, so the sign-in stops', async (_case, data) => {
    expect((await sendGood(authorizeWechat(), data))?.data).toBeUndefined()
  })

  // Both values are truthy in JavaScript, so a loose check would report an enabled sandbox or a
  // paid order. The result is `false`, not `undefined`: the answer still counts as read.
  it.each([
    ['the sandbox', getWechatSandbox(), { enabled: 'true' }],
    ['a payment', confirmSandboxPayment('P1', 'alipay'), { paid: 1 }],
  ])('takes only a true as yes from %s', async (_case, operation, data) => {
    expect((await sendGood(operation, data))?.data).toBe(false)
  })

  it('reads the payment password as set only for a 1', async () => {
    // `true` is not 1 and so reads as 0, and a negative lock time is raised to 0.
    expect((await sendGood(getPayPasswordState(), { is_set: true, locked_seconds: -5 }))?.data).toEqual({ is_set: 0, locked_seconds: 0 })
  })
})
