import { computed, reactive, ref } from 'vue'
import { countDown, showRefusal } from '@/service/configval'
import { send } from '@/core/http'
import { sendSignInCode } from '@/api/account'
import { sendPersonalCode } from '@/api/personal'

/** SMS code purposes the marketplace knows for the sign-in forms. */
export const SMS_TYPE = { register: 1, signIn: 2, forgetPassword: 3, bindWechat: 4 } as const

export interface CodeCount {
  /** seconds left before another code may be asked for */
  second: number
  /** a code may be asked for now */
  send: boolean
}

export interface CodeLabels {
  get: string
  again: string
  sent: string
}

export interface SmsCodeOptions {
  /** where the count runs: a form that shows it keeps `second` and `send` in its own state */
  count?: CodeCount
  /** the toast that stops the request ('' lets it go) */
  refusal?: () => string
  /** asks for the code; resolves empty when the request got no answer */
  request: () => Promise<unknown>
  /** a request that got no answer starts the count as well */
  countUnanswered?: boolean
  labels: () => CodeLabels
}

/**
 * A code button: asks for an SMS code, then counts 60 s into `second` and ignores taps until the
 * count ends. A refusal never comes back from the request layer, so it never starts the count:
 * the user may correct the number and ask again.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const count = options.count ?? reactive({ second: 0, send: true })
  const asked = ref(false)

  async function sendCodeAction(): Promise<void> {
    const refusal = options.refusal?.() ?? ''
    if (refusal) return showRefusal(refusal)
    if (!count.send) return
    const answer = await options.request()
    if ((!answer && !options.countUnanswered) || !count.send) return
    count.send = false
    asked.value = true
    countDown(count, 60, 'second', () => (count.send = true))
  }

  const codeLabel = computed(() => {
    const t = options.labels()
    if (!count.send && count.second > 0) return `${t.sent} ${count.second}s`
    return asked.value ? t.again : t.get
  })

  return { count, sendCodeAction, codeLabel }
}

interface SignInLabels {
  code_btn: string
  code_btn_r: string
  code_btn_s: string
}

/** The sign-in forms' code button: POST "/site/code/sms" to the typed phone, counting in the form's own state. */
export function useSignInCode(state: CodeCount & { phone: string }, type: number, labels: () => SignInLabels, emptyPhone: () => string) {
  return useSmsCode({
    count: state,
    refusal: () => (state.phone ? '' : emptyPhone()),
    // a refusal is kept from coming back, so the count starts only for a delivered answer (or none at all)
    request: () => send(sendSignInCode(state.phone, type)),
    countUnanswered: true,
    labels: () => {
      const t = labels()
      return { get: t.code_btn, again: t.code_btn_r, sent: t.code_btn_s }
    },
  })
}

/**
 * The personal settings' code button: POST "/user/personal/sms" for a code of `type`, to `mobile()`
 * where given (checked first), else to the account's own phone.
 */
export function usePersonalCode(type: number, labels: () => CodeLabels, mobile?: () => string) {
  return useSmsCode({
    refusal: () => {
      const phone = mobile?.() ?? ''
      if (!mobile || /^1\d{10}$/.test(phone)) return ''
      return phone ? '请输入正确的手机号' : '请输入新手机号'
    },
    request: () => {
      const phone = mobile?.() ?? ''
      return send(sendPersonalCode(type, mobile ? phone : undefined))
    },
    labels,
  })
}
