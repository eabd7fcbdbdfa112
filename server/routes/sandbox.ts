import { fail, ok } from '../lib/envelope'
import { emptyQuery, recordAnswer } from '../lib/schemas'
import { paymentConfirmed, wechatAuthorization, wechatSandboxState } from '../schemas/sandbox'
import { seedPicture } from '../seed/pictures'
import type { RouteGroup } from './group'

const confirmation = {
  type: 'object',
  required: ['pay_no', 'provider'],
  properties: { pay_no: { type: 'string', maxLength: 64 }, provider: { type: 'string', enum: ['wxpay', 'alipay'] } },
} as const

/** What the web build uses in place of the WeChat app and the payment providers; each is off in production unless its setting says on. */
export default {
  open: async (app) => {
    const sandbox = app.wechatSandbox
    // one fixed WeChat user: the first sign-in asks to bind a phone, later ones sign straight in
    const identity = sandbox && {
      union_id: 'sandbox-union-0001',
      openid: 'sandbox-open-0001',
      nickname: '微信用户',
      avatar: seedPicture(app.settings.dataDir, '微信', 130),
    }

    app.get('/sandbox/wechat/state', { schema: { querystring: emptyQuery, response: recordAnswer(wechatSandboxState) } }, async () =>
      ok({ enabled: !!sandbox }),
    )

    // the one-time `code` is what the sign-in redeems; the profile fields are for show
    app.post(
      '/sandbox/wechat/authorize',
      { schema: { body: { type: ['object', 'null'] }, response: recordAnswer(wechatAuthorization) } },
      async () => {
        if (!sandbox || !identity) return fail('未安装微信')
        const code = sandbox.issue(identity)
        return ok({ unionId: identity.union_id, nickName: identity.nickname, avatarUrl: identity.avatar, openId: identity.openid, code })
      },
    )
  },

  signedIn: async (app) => {
    app.post('/sandbox/pay/confirm', { schema: { body: confirmation, response: recordAnswer(paymentConfirmed) } }, async (request) => {
      if (!app.settings.paySandbox) return fail('在线支付暂未开通')
      if (!app.repos.payments.confirm(request.user.id, request.body.pay_no, request.body.provider)) return fail('支付单不存在或已支付')
      return ok({ paid: true }, '支付成功')
    })
  },
} satisfies RouteGroup
