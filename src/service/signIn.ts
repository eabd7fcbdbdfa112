import { appState } from '@/core/appState'
import { send } from '@/core/http'
import { back, stackDepth, nav, switchTab } from '@/core/navigation'
import { navTo, showModal } from '@/service/configval'
import { sessionToken, storeSignedIn } from '@/core/session'
import { storeToken } from '@/core/sessionToken'
import { signOut } from '@/core/signOut'
import { entryRoute } from '@/core/routes'
import { readAuthStatus, signOutSession, type AuthStatus, type SignInAnswer } from '@/api/account'
import { getAuthStatus } from '@/api/onboarding'

export type { AuthStatus, SignInAnswer }

const SIGN_IN_FLOW = /^pages\/login\//

/**
 * The audit state of an answer, or undefined for anything but 0–4: a missing, null or empty
 * state is no state (`Number(null)` would make it 0 and send the user to a new application).
 */
export const authStatusOf = readAuthStatus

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

/** Opens the onboarding step of a shop that is not approved: the application, the entry fee or the audit status. */
export function openOnboardingStep(status: Exclude<AuthStatus, 1>): void {
  if (status === 0) navTo('pageLogin/merchantEnter/merchantEnter')
  else if (status === 2) navTo('pageLogin/merchantEnter/pay')
  else navTo('pageLogin/merchantEnter/auditStatus', { auth_status: status })
}

/** Sends the user on by the audit state of a sign-in answer; an unknown state or a missing token stores nothing. */
export function routeByAuthStatus(answer: SignInAnswer): void {
  appState.shop_type = 1
  const status = authStatusOf(answer.auth_status)
  const token = typeof answer.access_token === 'string' ? answer.access_token : ''
  if (status === undefined || !token) return
  if (status === 1) return successLogin(token)
  storeToken(token)
  if (status === 0) setTimeout(() => openOnboardingStep(0), 500)
  else openOnboardingStep(status)
}

/**
 * Asks the audit state of the stored onboarding session, quietly. An approved shop (1) finishes
 * the sign-in; an answer that arrives after the session changed (signed out, another account) counts for nothing.
 */
export async function getAuthStatusHttp(): Promise<AuthStatus | undefined> {
  const token = sessionToken()
  const answer = await send(getAuthStatus(appState.shop_type), false)
  if (!token || sessionToken() !== token) return undefined
  const status = answer?.data
  if (status === 1) storeSignedIn()
  return status
}

/**
 * Signs the device out, on the server first: the token held is revoked there (POST
 * "/user/login/logout"), then the local sign-out steps run at once, whatever the answer and
 * however long it takes. The request layer reads the token as it sends, before the local steps clear it.
 */
export function signOutHttp(forgetProfile = false): void {
  if (sessionToken()) void send(signOutSession(), false)
  signOut(forgetProfile)
}

/** A sign-out the user asks for: asked "确定退出登录？" first; once confirmed it signs out (profile forgotten) and runs `then`. */
export function askSignOut(then: () => void): Promise<void> {
  return showModal(undefined, '确定退出登录？', true, () => {
    signOutHttp(true)
    then()
  })
}
