import { send } from '@/core/http'
import { confirmSandboxPayment } from '@/api/sandbox'
import { confirm } from '@/core/feedback'

export type PayProvider = 'wxpay' | 'alipay'

/** What the marketplace hands back for a money payment, to pass on to the payment provider. */
export interface PaymentOrder {
  provider?: string
  pay_no: string
  amount?: string
  subject?: string
}

/**
 * Hands a payment to the provider. The web build talks to the marketplace's payment
 * sandbox: the user confirms in the sandbox's own dialog and the marketplace marks it paid.
 */
export async function requestPayment(provider: PayProvider, order: PaymentOrder): Promise<boolean> {
  if (!order?.pay_no) return false
  const name = provider === 'wxpay' ? '微信支付' : '支付宝支付'
  const amount = order.amount ? `￥${order.amount}` : ''
  const ok = await confirm(`${order.subject ?? ''} ${amount}`.trim(), `${name}（沙箱）`)
  if (!ok) return false
  const answer = await send(confirmSandboxPayment(order.pay_no, provider))
  return answer?.code === 200 && answer.data
}
