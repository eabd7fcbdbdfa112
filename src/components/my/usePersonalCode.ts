import { computed, reactive } from 'vue'
import { countDown, showToast } from '@/service/configval'
import { http } from '@/core/http'

interface CodeLabels {
  get: string
  again: string
  sent: string
}

/**
 * The code button of the personal settings: asks POST "/user/personal/sms" for a code of `type`
 * (to `mobile()` where given, else to the account's own phone) and counts 60 s before the next.
 * A refusal never comes back from the request layer and no answer comes back empty: neither
 * starts the count, so the user may correct the number and ask again.
 */
export function usePersonalCode(type: number, labels: () => CodeLabels, mobile?: () => string) {
  const code = reactive({ second: 0, send: true, asked: false })

  async function sendCodeAction(): Promise<void> {
    const phone = mobile?.() ?? ''
    if (mobile && !/^1\d{10}$/.test(phone)) return showToast(phone ? '请输入正确的手机号' : '请输入新手机号')
    if (!code.send) return
    const answer = await http({ url: '/user/personal/sms', method: 'post', data: mobile ? { type, mobile: phone } : { type } })
    if (!answer || !code.send) return
    code.send = false
    code.asked = true
    countDown(code, 60, 'second', () => (code.send = true))
  }

  const codeLabel = computed(() => {
    const t = labels()
    if (!code.send && code.second > 0) return `${t.sent} ${code.second}s`
    return code.asked ? t.again : t.get
  })

  return { code, sendCodeAction, codeLabel }
}
