/*
 * Answers the account requests in two route groups: `open` for callers without a session and
 * `signedIn` for handlers that read request.user. The sign-in handlers take from the throttle,
 * look up the account, check the password or SMS code, and issue a token last. An SMS code is
 * checked under the kind it was requested for, so /site/code/sms and the handler that uses the
 * code must agree on that number. A WeChat sign-in without a linked account hands out a ticket
 * that the bind route takes back with a phone and a code.
 */
import { fail, ok } from '../lib/envelope'
import { hashPassword, verifyPassword } from '../lib/security'
import { code, doneAnswer, emptyQuery, mobile, newPassword, password, positiveId, recordAnswer } from '../lib/schemas'
import { registered, signedIn as signedInRecord, wechatSignedIn } from '../schemas/account'
import { userInfo } from '../schemas/personal'
import { bearerToken } from '../plugins/app/auth'
import { clientKey, TOO_MANY_SIGN_INS, tooMany } from '../plugins/app/throttle'
import type { RouteGroup } from './group'

/** SMS code kinds: 1 registration, 2 sign-in, 3 forgotten password, 4 binding a phone to WeChat. */
const SMS_TYPES = [1, 2, 3, 4] as const

const smsBody = {
  type: 'object',
  required: ['mobile', 'type'],
  properties: { mobile, type: { type: 'integer', enum: SMS_TYPES } },
} as const
const passwordSignIn = { type: 'object', required: ['mobile', 'password'], properties: { mobile, password } } as const
const codeSignIn = { type: 'object', required: ['mobile', 'code'], properties: { mobile, code } } as const
/**
 * The password being set here goes by the newPassword schema, while a sign-in uses password. The
 * default for invite_code lets the handler pass it on without a check for undefined.
 */
const registration = {
  type: 'object',
  required: ['mobile', 'password', 'code'],
  properties: { mobile, password: newPassword, code, invite_code: { type: 'string', maxLength: 32, default: '' } },
} as const
const passwordReset = {
  type: 'object',
  required: ['mobile', 'code', 'password'],
  properties: { mobile, code, password: newPassword },
} as const
/**
 * The profile fields come from the app's WeChat sign-in and are not trusted: who the user is
 * comes from redeeming `code`, the provider's one-time authorization code.
 */
const wechatSignIn = {
  type: 'object',
  properties: {
    code: { type: 'string', maxLength: 512, default: '' },
    union_id: { type: 'string', maxLength: 128, default: '' },
    nickname: { type: 'string', maxLength: 64, default: '' },
    avatar: { type: 'string', maxLength: 512, default: '' },
    openid: { type: 'string', maxLength: 128, default: '' },
  },
} as const
const wechatBind = {
  type: 'object',
  required: ['id', 'mobile', 'code'],
  properties: { id: positiveId, mobile, code, ticket: { type: 'string', maxLength: 128, default: '' } },
} as const
const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'
const WECHAT_EXPIRED = '微信授权已失效，请重新授权'

/** Sign-in by password, SMS code or WeChat, registration, password reset, and the user's profile. */
export default {
  open: async (app) => {
    const { repos, settings, throttle } = app
    const { accounts, smsCodes } = repos

    // Filled on first need and kept for as long as these routes live, so the cost of hashing is
    // not paid again for later unknown phones. If two first requests overlap, both compute a hash
    // and either one serves.
    let dummy = ''
    async function dummyHash(): Promise<string> {
      // This uses the same scryptLogN as registration and reset, so checking against the dummy
      // costs about as much as checking a hash they made.
      if (!dummy) dummy = await hashPassword('not-a-password', settings.scryptLogN)
      return dummy
    }

    // Each call issues a token, so it belongs after the credentials have been checked.
    const signedIn = (userId: number) => ({ auth_status: accounts.authStatus(userId), access_token: accounts.issueToken(userId) })

    // every request counts, whatever it answers: the answers tell registered phones apart
    app.post('/site/code/sms', { schema: { body: smsBody, response: doneAnswer } }, async (request, reply) => {
      const { mobile: phone, type } = request.body
      const wait = throttle.take('smsAddress', clientKey(request))
      if (wait) return tooMany(reply, wait, TOO_MANY_CODES)
      const known = !!accounts.byMobile(phone)
      // Kind 1 needs a phone without an account, kinds 2 and 3 need one with an account, and kind
      // 4 passes either way because binding can use an existing account or create one.
      if (type === 1 && known) return fail('该手机号已注册，请直接登录')
      if ((type === 2 || type === 3) && !known) return fail('该手机号未注册')
      // This budget has one key shared by all callers. It is taken after the refusals above, so a
      // request that would send nothing does not use it up.
      const busy = throttle.take('smsOverall', '')
      if (busy) return tooMany(reply, busy, TOO_MANY_CODES)
      const result = smsCodes.issue(phone, type, settings.smsFixedCode)
      if ('refused' in result) return fail(result.refused)
      // Reached only when a code was issued. The call is not awaited, so the answer does not wait
      // for it.
      app.sendSms(phone, type, result.code)
      return ok(null, '验证码已发送')
    })

    app.post(
      '/user/login/password',
      { schema: { body: passwordSignIn, response: recordAnswer(signedInRecord) } },
      async (request, reply) => {
        // The attempt is counted by phone and by client before the account is looked up or any
        // hash is computed.
        const wait = throttle.signIn(request.body.mobile, clientKey(request))
        if (wait) return tooMany(reply, wait, TOO_MANY_SIGN_INS)
        // The `||` below, unlike `??`, also sends an empty stored hash to the dummy, so
        // verifyPassword is given a real hash to work on.
        const user = accounts.byMobile(request.body.mobile)
        // the same answer and about the same time for an unknown phone and a wrong password
        const valid = await verifyPassword(request.body.password, user?.password_hash || (await dummyHash()))
        // Both tests are needed: for an unknown phone, `valid` is true if the password given
        // happens to be the dummy's text, and there is no user to sign in.
        if (!user || !valid) return fail('账号或密码错误')
        throttle.signedIn(request.body.mobile, clientKey(request))
        return ok(signedIn(user.id), '登录成功')
      },
    )

    app.post('/user/login/mobile', { schema: { body: codeSignIn, response: recordAnswer(signedInRecord) } }, async (request, reply) => {
      const wait = throttle.signIn(request.body.mobile, clientKey(request))
      if (wait) return tooMany(reply, wait, TOO_MANY_SIGN_INS)
      const user = accounts.byMobile(request.body.mobile)
      // An unknown phone and a wrong code get one answer, and for an unknown phone the code check
      // is skipped. The 2 must match the kind the code was requested with.
      if (!user || !smsCodes.check(request.body.mobile, 2, request.body.code)) return fail('验证码错误或已失效')
      throttle.signedIn(request.body.mobile, clientKey(request))
      return ok(signedIn(user.id), '登录成功')
    })

    app.post('/user/register/mobile', { schema: { body: registration, response: recordAnswer(registered) } }, async (request, reply) => {
      const { mobile: phone, password: secret, code: sms, invite_code } = request.body
      const wait = throttle.take('registrationAddress', clientKey(request))
      if (wait) return tooMany(reply, wait, TOO_MANY_SIGN_INS)
      if (accounts.byMobile(phone)) return fail('该手机号已注册，请直接登录')
      if (!smsCodes.check(phone, 1, sms)) return fail('验证码错误或已失效')
      // The hash is computed after the phone and code checks, so a refused registration does not
      // cost a scrypt run.
      const userId = accounts.create(phone, await hashPassword(secret, settings.scryptLogN), invite_code)
      return ok({ access_token: accounts.issueToken(userId) }, '注册成功')
    })

    app.post('/user/password/forget', { schema: { body: passwordReset, response: doneAnswer } }, async (request) => {
      const { mobile: phone, code: sms, password: secret } = request.body
      const user = accounts.byMobile(phone)
      // Kind 3 keeps a sign-in or registration code from resetting a password.
      if (!user || !smsCodes.check(phone, 3, sms)) return fail('验证码错误或已失效')
      accounts.resetPassword(user.id, await hashPassword(secret, settings.scryptLogN))
      return ok(null, '密码修改成功')
    })

    // nothing is written before the provider vouches for the user
    app.post('/user/wechat/app', { schema: { body: wechatSignIn, response: recordAnswer(wechatSignedIn) } }, async (request) => {
      if (!app.wechat) return fail('暂不支持微信登录')
      // Of the body, this handler reads `code` alone. An empty code skips the provider and ends in
      // the same answer as a failed redemption.
      const identity = request.body.code ? await app.wechat.redeem(request.body.code) : undefined
      if (!identity) return fail(WECHAT_EXPIRED)
      const wechat = accounts.rememberWechat(identity)
      // A uid of 0 tells the app that no account is linked yet. It then gets no usable token but
      // the record's id and a ticket, the pair that /user/wechat/bind expects.
      const uid = wechat.user_id ?? 0
      if (!uid) return ok({ uid, access_token: '', id: wechat.id, ticket: accounts.issueBindTicket(wechat.id), auth_status: 0 })
      return ok({ uid, access_token: accounts.issueToken(uid), id: wechat.id, auth_status: accounts.authStatus(uid) })
    })

    // only the holder of the ticket of a WeChat sign-in binds that WeChat user
    app.post('/user/wechat/bind', { schema: { body: wechatBind, response: recordAnswer(signedInRecord) } }, async (request) => {
      const { id, mobile: phone, code: sms, ticket } = request.body
      const wechat = accounts.wechatToBind(id, ticket)
      if (!wechat) return fail(WECHAT_EXPIRED)
      // This comes after the ticket check, so whether a WeChat user is already bound is told to
      // the ticket's holder and not to someone who merely guesses an id.
      if (wechat.user_id) return fail('该微信已绑定手机号')
      // This check must stay ahead of the lookup below: the phone's existing account is linked and
      // signed in without its password, so the code is the proof that the caller holds the phone.
      if (!smsCodes.check(phone, 4, sms)) return fail('验证码错误或已失效')
      // The account has to exist before the binding, which stores its id. A phone already
      // registered keeps its account, and another gets a new one.
      const userId = accounts.byMobile(phone)?.id ?? accounts.create(phone, '')
      accounts.bindWechat(wechat, userId)
      return ok({ access_token: accounts.issueToken(userId), auth_status: accounts.authStatus(userId) }, '绑定成功')
    })

    // open, so a token that already expired signs out just as well: the answer is the same either way
    app.post('/user/login/logout', { schema: { body: { type: ['object', 'null'] }, response: doneAnswer } }, async (request) => {
      // The token comes from the request header, not from request.user, which this open group does
      // not rely on.
      accounts.revokeToken(bearerToken(request.headers.authorization))
      return ok(null, '已退出登录')
    })
  },

  signedIn: async (app) => {
    const { accounts } = app.repos

    app.get('/user/user/info', { schema: { querystring: emptyQuery, response: recordAnswer(userInfo) } }, async (request) => {
      const profile = accounts.profile(request.user.id)
      if (!profile) return fail('用户不存在')
      // The spread comes first, so shop_id and auth_status set here win over fields of the same
      // name in the profile.
      return ok({ ...profile, shop_id: request.user.shopId, auth_status: accounts.authStatus(request.user.id) })
    })
  },
} satisfies RouteGroup
