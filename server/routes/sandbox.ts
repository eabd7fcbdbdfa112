import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { emptyQuery } from '../lib/schemas'
import { confirmPayment } from '../lib/payments'
import { seedPicture } from '../seed/pictures'

/** What the web build uses in place of the WeChat app and the payment providers. */
export default async function sandboxRoutes(app: FastifyInstance) {
  const { db, settings } = app

  app.get('/sandbox/wechat/state', { schema: { querystring: emptyQuery } }, async () => ok({ enabled: settings.wechatSandbox }))

  app.post('/sandbox/wechat/authorize', { schema: { body: { type: ['object', 'null'] } } }, async () => {
    if (!settings.wechatSandbox) return fail('未安装微信')
    // one fixed WeChat user: the first sign-in asks to bind a phone, later ones sign straight in
    const avatarUrl = seedPicture(settings.dataDir, '微信', 130)
    return ok({ unionId: 'sandbox-union-0001', nickName: '微信用户', avatarUrl, openId: 'sandbox-open-0001' })
  })

  app.post<{ Body: { pay_no: string; provider: string } }>(
    '/sandbox/pay/confirm',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['pay_no', 'provider'],
          properties: { pay_no: { type: 'string', maxLength: 64 }, provider: { type: 'string', enum: ['wxpay', 'alipay'] } },
        },
      },
    },
    async (request) => {
      if (!confirmPayment(db, request.user.id, request.body.pay_no, request.body.provider)) return fail('支付单不存在或已支付')
      return ok({ paid: true }, '支付成功')
    },
  )
}
