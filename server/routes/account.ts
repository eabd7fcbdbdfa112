import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { hashPassword, verifyPassword } from '../lib/security'
import { checkCode, issueCode } from '../lib/sms'
import { authStatus, createUser, issueToken, userByMobile } from '../lib/accounts'
import { code, mobile, password } from '../lib/schemas'

/** SMS code kinds: 1 registration, 2 sign-in, 3 forgotten password, 4 binding a phone to WeChat. */
const SMS_TYPES = [1, 2, 3, 4]

export default async function accountRoutes(app: FastifyInstance) {
  const { db, settings } = app

  app.post<{ Body: { mobile: string; type: number } }>(
    '/site/code/sms',
    { schema: { body: { type: 'object', required: ['mobile', 'type'], properties: { mobile, type: { type: 'integer', enum: SMS_TYPES } } } } },
    async (request) => {
      const { mobile: phone, type } = request.body
      const known = !!userByMobile(db, phone)
      if (type === 1 && known) return fail('该手机号已注册，请直接登录')
      if ((type === 2 || type === 3) && !known) return fail('该手机号未注册')
      const result = issueCode(db, phone, type, settings.smsFixedCode)
      if ('refused' in result) return fail(result.refused)
      app.sendSms(phone, type, result.code)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: { mobile: string; password: string } }>(
    '/user/login/password',
    { schema: { body: { type: 'object', required: ['mobile', 'password'], properties: { mobile, password } } } },
    async (request) => {
      const user = userByMobile(db, request.body.mobile)
      // the same answer and about the same time for an unknown phone and a wrong password
      const valid = await verifyPassword(request.body.password, user?.password_hash || (await dummyHash()))
      if (!user || !valid) return fail('账号或密码错误')
      return ok({ auth_status: authStatus(db, user.id), access_token: issueToken(db, user.id) }, '登录成功')
    },
  )

  let dummy = ''
  async function dummyHash(): Promise<string> {
    if (!dummy) dummy = await hashPassword('not-a-password', settings.scryptLogN)
    return dummy
  }

  app.post<{ Body: { mobile: string; code: string } }>(
    '/user/login/mobile',
    { schema: { body: { type: 'object', required: ['mobile', 'code'], properties: { mobile, code } } } },
    async (request) => {
      const user = userByMobile(db, request.body.mobile)
      if (!user || !checkCode(db, request.body.mobile, 2, request.body.code)) return fail('验证码错误或已失效')
      return ok({ auth_status: authStatus(db, user.id), access_token: issueToken(db, user.id) }, '登录成功')
    },
  )

  app.post<{ Body: { mobile: string; password: string; code: string; invite_code?: string } }>(
    '/user/register/mobile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password', 'code'],
          properties: { mobile, password: { type: 'string', minLength: 6, maxLength: 64 }, code, invite_code: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const { mobile: phone, password: secret, code: sms, invite_code = '' } = request.body
      if (userByMobile(db, phone)) return fail('该手机号已注册，请直接登录')
      if (!checkCode(db, phone, 1, sms)) return fail('验证码错误或已失效')
      const userId = createUser(db, phone, await hashPassword(secret, settings.scryptLogN), invite_code)
      return ok({ access_token: issueToken(db, userId) }, '注册成功')
    },
  )

  app.post<{ Body: { mobile: string; code: string; password: string } }>(
    '/user/password/forget',
    {
      schema: {
        body: { type: 'object', required: ['mobile', 'code', 'password'], properties: { mobile, code, password: { type: 'string', minLength: 6, maxLength: 64 } } },
      },
    },
    async (request) => {
      const { mobile: phone, code: sms, password: secret } = request.body
      const user = userByMobile(db, phone)
      if (!user || !checkCode(db, phone, 3, sms)) return fail('验证码错误或已失效')
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(secret, settings.scryptLogN), user.id)
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id) // every device signs in again
      return ok(null, '密码修改成功')
    },
  )

  app.post<{ Body: { union_id: string; nickname?: string; avatar?: string; openid?: string } }>(
    '/user/wechat/app',
    {
      schema: {
        body: {
          type: 'object',
          required: ['union_id'],
          properties: {
            union_id: { type: 'string', minLength: 1, maxLength: 128 },
            nickname: { type: 'string', maxLength: 64 },
            avatar: { type: 'string', maxLength: 512 },
            openid: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { union_id, nickname = '', avatar = '', openid = '' } = request.body
      db.prepare(
        `INSERT INTO wechat_accounts (union_id, openid, nickname, avatar) VALUES (?, ?, ?, ?)
         ON CONFLICT (union_id) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname, avatar = excluded.avatar`,
      ).run(union_id, openid, nickname, avatar)
      const row = db.prepare('SELECT id, user_id FROM wechat_accounts WHERE union_id = ?').get(union_id) as { id: number; user_id: number | null }
      const uid = row.user_id ?? 0
      return ok({ uid, access_token: uid ? issueToken(db, uid) : '', id: row.id, auth_status: uid ? authStatus(db, uid) : 0 })
    },
  )

  app.post<{ Body: { id: number; mobile: string; code: string } }>(
    '/user/wechat/bind',
    { schema: { body: { type: 'object', required: ['id', 'mobile', 'code'], properties: { id: { type: 'integer', minimum: 1 }, mobile, code } } } },
    async (request) => {
      const { id, mobile: phone, code: sms } = request.body
      const wechat = db.prepare('SELECT id, user_id, nickname, avatar FROM wechat_accounts WHERE id = ?').get(id) as
        | { id: number; user_id: number | null; nickname: string; avatar: string }
        | undefined
      if (!wechat) return fail('微信账号不存在')
      if (wechat.user_id) return fail('该微信已绑定手机号')
      if (!checkCode(db, phone, 4, sms)) return fail('验证码错误或已失效')
      const userId = userByMobile(db, phone)?.id ?? createUser(db, phone, '')
      if (wechat.nickname) db.prepare("UPDATE users SET nickname = ?, avatar = CASE WHEN avatar = '' THEN ? ELSE avatar END WHERE id = ?").run(wechat.nickname, wechat.avatar, userId)
      db.prepare('UPDATE wechat_accounts SET user_id = ? WHERE id = ?').run(userId, id)
      return ok({ access_token: issueToken(db, userId), auth_status: authStatus(db, userId) }, '绑定成功')
    },
  )

  app.get('/user/user/info', { preHandler: app.authenticate, schema: { querystring: { type: 'object' } } }, async (request) => {
    const user = db.prepare('SELECT id, mobile, nickname, avatar, integral, created_at FROM users WHERE id = ?').get(request.user.id) as Record<string, unknown>
    return ok({ ...user, shop_id: request.user.shopId ?? 0, auth_status: authStatus(db, request.user.id) })
  })
}
