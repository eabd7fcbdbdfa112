import { fail, ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import { seedPicture } from '../seed/pictures'
import type { RouteGroup } from '.'

const confirmation = {
  type: 'object',
  required: ['pay_no', 'provider'],
  properties: { pay_no: { type: 'string', maxLength: 64 }, provider: { type: 'string', enum: ['wxpay', 'alipay'] } },
} as const

/** What the web build uses in place of the WeChat app and the payment providers. */
export default {
  open: async (app) => {
    const { settings } = app

    app.get('/sandbox/wechat/state', { schema: { querystring: emptyQuery } }, async () => ok({ enabled: settings.wechatSandbox }))

    app.post('/sandbox/wechat/authorize', { schema: { body: { type: ['object', 'null'] } } }, async () => {
      if (!settings.wechatSandbox) return fail('未安装微信')
      // one fixed WeChat user: the first sign-in asks to bind a phone, later ones sign straight in
      const avatarUrl = seedPicture(settings.dataDir, '微信', 130)
      return ok({ unionId: 'sandbox-union-0001', nickName: '微信用户', avatarUrl, openId: 'sandbox-open-0001' })
    })
  },

  signedIn: async (app) => {
    app.post('/sandbox/pay/confirm', { schema: { body: confirmation } }, async (request) => {
      if (!app.repos.payments.confirm(request.user.id, request.body.pay_no, request.body.provider)) return fail('支付单不存在或已支付')
      return ok({ paid: true }, '支付成功')
    })
  },
} satisfies RouteGroup
