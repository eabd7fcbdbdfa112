/*
 * Registers the routes with which a signed-in user manages their own account, under
 * /user/personal. The SMS route issues a code for a pair of phone and kind, and the routes that
 * change the phone, set the payment password or delete the account check a code for the same pair
 * before they write, so the code has to be requested first. The user comes from request.user, not
 * from the body. Expected refusals are returned as fail envelopes and leave the handler at once,
 * so the write stays the last step before the answer.
 */
import { fail, ok } from '../lib/envelope'
import { UPLOADED_PICTURE } from '../lib/pictures'
import { payPasswordRefusal } from '../lib/payPassword'
import { hashPassword } from '../lib/security'
import { code, doneAnswer, emptyQuery, mobile, recordAnswer } from '../lib/schemas'
import { changedMobile, payPasswordState, personalOrders, userProfile } from '../schemas/personal'
import { clientKey, tooMany } from '../plugins/app/throttle'
import type { RouteGroup } from './group'

/** SMS code kinds of a signed-in user: 5 to the new phone of a phone change, 6 the payment password, 7 the account's deletion. */
export const PERSONAL_SMS = { changePhone: 5, payPassword: 6, deletion: 7 } as const

/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const NICKNAME_MAX = 20
const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'
const CODE_REFUSED = '验证码错误或已失效'
const PHONE_TAKEN = '该手机号已被其他账号使用'

/**
 * Text rather than a number, so leading zeros survive: "012345" is a valid password and differs
 * from "12345", which the pattern refuses.
 */
const payPassword = { type: 'string', pattern: '^\\d{6}$' } as const
/**
 * mobile stays optional here because just the phone change needs it; the handler refuses that kind
 * without it.
 */
const smsBody = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'integer', enum: Object.values(PERSONAL_SMS) }, mobile },
} as const
// the app limits the nickname's typing; the server checks its own bound below
const profileBody = {
  type: 'object',
  required: ['nickname'],
  properties: { nickname: { type: 'string', maxLength: 64 }, avatar: { type: 'string', maxLength: 512, default: '' } },
} as const
const phoneBody = { type: 'object', required: ['mobile', 'code'], properties: { mobile, code } } as const
const payPasswordBody = { type: 'object', required: ['pay_password', 'code'], properties: { pay_password: payPassword, code } } as const
const payCheckBody = { type: 'object', required: ['pay_password'], properties: { pay_password: payPassword } } as const
const deletionBody = { type: 'object', required: ['code'], properties: { code } } as const

/** The signed-in user's own settings: profile, phone number, payment password and deleting the account. */
export default {
  signedIn: async (app) => {
    const { repos, settings, throttle } = app
    const { accounts, personal, smsCodes } = repos

    // the new phone of a phone change gets the code; the other kinds go to the account's own phone
    app.post('/user/personal/sms', { schema: { body: smsBody, response: doneAnswer } }, async (request, reply) => {
      const { type } = request.body
      // Taken before the body is looked at more closely, so a request refused below for its phone
      // number still uses up one of the client's tries.
      const wait = throttle.take('smsAddress', clientKey(request))
      if (wait) return tooMany(reply, wait, TOO_MANY_CODES)
      let phone = request.user.mobile
      if (type === PERSONAL_SMS.changePhone) {
        if (!request.body.mobile) return fail('请输入新手机号')
        if (request.body.mobile === request.user.mobile) return fail('新手机号不能与当前手机号相同')
        if (accounts.byMobile(request.body.mobile)) return fail(PHONE_TAKEN)
        phone = request.body.mobile
      }
      // One count shared by all callers. It is taken after the phone checks, so a request refused
      // by them doesn't use up what others may still send.
      const busy = throttle.take('smsOverall', '')
      if (busy) return tooMany(reply, busy, TOO_MANY_CODES)
      // The code is bound to this phone and kind, the same pair the later check passes. A refusal
      // ends here, before a message goes out.
      const result = smsCodes.issue(phone, type, settings.smsFixedCode)
      if ('refused' in result) return fail(result.refused)
      app.sendSms(phone, type, result.code)
      return ok(null, '验证码已发送')
    })

    // the buying side of the my page: orders by state and the payment whose time runs out first
    app.get('/user/personal/orders', { schema: { querystring: emptyQuery, response: recordAnswer(personalOrders) } }, async (request) => {
      const pending = personal.pendingPayment(request.user.id)
      // Replacing the space gives an ISO date-time such as 2027-01-01T10:00:00, which without an
      // offset is read in the time zone of the server process. Rounding down turns 90.9 seconds
      // into 90, and a last 0.4 seconds into 0, which answers pending as null.
      const timeLeft = pending ? Math.floor((new Date(pending.pay_deadline.replace(' ', 'T')).getTime() - Date.now()) / 1000) : 0
      return ok({
        counts: personal.orderCounts(request.user.id),
        pending: pending && timeLeft > 0 ? { order_no: pending.order_no, time_left: timeLeft, item: { image: pending.image ?? '' } } : null,
      })
    })

    app.post('/user/personal/profile', { schema: { body: profileBody, response: recordAnswer(userProfile) } }, async (request) => {
      // Trimmed first, so a nickname of blanks is refused as empty and outer blanks don't count
      // towards the limit.
      const nickname = request.body.nickname.trim()
      const avatar = request.body.avatar
      if (!nickname) return fail('请输入昵称')
      // Spreading splits by code point: an emoji that has a length of 2 counts as one character
      // here.
      if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
      // An empty avatar skips the pattern and is passed on as it is.
      if (avatar && !UPLOADED_PICTURE.test(avatar)) return fail('头像无效，请重新上传')
      personal.updateProfile(request.user.id, nickname, avatar)
      return ok(accounts.profile(request.user.id) ?? null, '保存成功')
    })

    app.post('/user/personal/mobile', { schema: { body: phoneBody, response: recordAnswer(changedMobile) } }, async (request) => {
      const { mobile: phone, code: sms } = request.body
      if (phone === request.user.mobile) return fail('新手机号不能与当前手机号相同')
      if (accounts.byMobile(phone)) return fail(PHONE_TAKEN)
      // Checked against the new phone, the one the code was sent to, which shows that the user can
      // read its messages.
      if (!smsCodes.check(phone, PERSONAL_SMS.changePhone, sms)) return fail(CODE_REFUSED)
      // The write can still refuse although byMobile found nothing above, and its falsy result
      // gets the same answer as a taken number.
      if (!personal.changeMobile(request.user.id, phone)) return fail(PHONE_TAKEN)
      return ok({ mobile: phone }, '修改成功')
    })

    app.get(
      '/user/personal/pay_password',
      { schema: { querystring: emptyQuery, response: recordAnswer(payPasswordState) } },
      async (request) => {
        const row = personal.payPassword(request.user.id)
        // locked_until is in milliseconds. A lock that has run out gives 0, and rounding up below
        // reports 1 second for the last 200 ms, so a lock still running isn't shown as 0.
        const lockedMs = row ? Math.max(0, row.locked_until - Date.now()) : 0
        return ok({ is_set: row ? 1 : 0, locked_seconds: Math.ceil(lockedMs / 1000) })
      },
    )

    app.post('/user/personal/pay_password', { schema: { body: payPasswordBody, response: doneAnswer } }, async (request) => {
      // Comes before the hash, so the costly scrypt work is done just for a request with an
      // accepted code.
      if (!smsCodes.check(request.user.mobile, PERSONAL_SMS.payPassword, request.body.code)) return fail(CODE_REFUSED)
      personal.setPayPassword(request.user.id, await hashPassword(request.body.pay_password, settings.scryptLogN))
      return ok(null, '支付密码设置成功')
    })

    // what the cashier asks before a payment: every try counts before the comparison
    app.post('/user/personal/pay_password/check', { schema: { body: payCheckBody, response: doneAnswer } }, async (request) => {
      // Gives the refusal text, or a falsy value when the password is right.
      const refused = await payPasswordRefusal(personal, request.user.id, request.body.pay_password)
      return refused ? fail(refused) : ok(null, '支付密码正确')
    })

    app.post('/user/personal/delete', { schema: { body: deletionBody, response: doneAnswer } }, async (request) => {
      // The kind is part of the check, so the code has to match as a deletion code for the
      // account's current phone.
      if (!smsCodes.check(request.user.mobile, PERSONAL_SMS.deletion, request.body.code)) return fail(CODE_REFUSED)
      personal.deleteAccount(request.user.id)
      return ok(null, '注销成功')
    })
  },
} satisfies RouteGroup
