import { appState } from '@/core/appState'
import { back, stackDepth, nav, switchTab } from '@/core/navigation'
import { navTo } from '@/service/configval'
import { storeSignedIn, storeToken } from '@/core/session'
import { entryRoute } from '@/core/routes'
import type { SignInAnswer } from '@/api/account'

export type { SignInAnswer }

const SIGN_IN_FLOW = /^pages\/login\//

/**
 * Leaves the sign-in screens (sign-in, and the phone binding opened from it): back to the
 * screen beneath them, or to the home dashboard when nothing is beneath.
 */
export function leaveSignIn(): void {
  let count = 0
  for (let i = nav.pages.length - 1; i >= 0 && SIGN_IN_FLOW.test(nav.pages[i].route.path); i--) count++
  if (count === 0) return
  if (count >= stackDepth()) switchTab(entryRoute)
  else back(count)
}

/** Fully signed in: the approved merchant's token, the signed-in flag (which starts the chat), then away. */
export function successLogin(token: string): void {
  storeToken(token)
  storeSignedIn()
  leaveSignIn()
}

/** Sends the user on by the audit state of a sign-in answer; unknown states store nothing. */
export function routeByAuthStatus(answer: SignInAnswer): void {
  appState.shop_type = 1
  const status = Number(answer.auth_status)
  switch (status) {
    case 1:
      successLogin(answer.access_token)
      return
    case 0:
      storeToken(answer.access_token)
      setTimeout(() => navTo('pageLogin/merchantEnter/merchantEnter'), 500)
      return
    case 2:
      storeToken(answer.access_token)
      navTo('pageLogin/merchantEnter/pay')
      return
    case 3:
    case 4:
      storeToken(answer.access_token)
      navTo('pageLogin/merchantEnter/auditStatus', { auth_status: status })
      return
  }
}
