import { computed, ref } from 'vue'
import { countDown, showToast } from '@/service/configval'
import { http } from '@/core/http'

/** SMS code purposes the marketplace knows. */
export const SMS_TYPE = { register: 1, signIn: 2, forgetPassword: 3, bindWechat: 4 } as const

interface CodeState {
  phone: string
  /** seconds left before another code may be asked for */
  second: number
  /** a code may be asked for now */
  send: boolean
}

interface CodeLabels {
  code_btn: string
  code_btn_r: string
  code_btn_s: string
}

/**
 * The code button of the sign-in forms: asks for a code, then counts 60 s into `second`
 * and ignores taps until the count ends. An answer with an error code never comes back,
 * so the count starts only for a delivered answer (or a request that got no answer).
 */
export function useSmsCode(state: CodeState, type: number, labels: () => CodeLabels, emptyPhone: () => string) {
  const asked = ref(false)

  async function sendCodeAction(): Promise<void> {
    if (!state.phone) return showToast(emptyPhone())
    if (!state.send) return
    await http({ url: '/site/code/sms', data: { mobile: state.phone, type } })
    asked.value = true
    state.send = false
    countDown(state, 60, 'second', () => (state.send = true))
  }

  const codeLabel = computed(() => {
    const t = labels()
    if (!state.send) return `${t.code_btn_s} ${state.second}s`
    return asked.value ? t.code_btn_r : t.code_btn
  })

  return { sendCodeAction, codeLabel }
}
