import { appState } from './appState'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/**
 * The one home of the session: the access token and the signed-in flag live in storage
 * ("token", "isLogin"), mirrored in `appState`; nothing else reads or writes those keys.
 */
export function sessionToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/** Fully signed in: the stored flag is set and a token is kept. */
export function isSignedIn(): boolean {
  return getStorage('isLogin') === true && sessionToken() !== ''
}

/** Signed in with a shop that is not approved yet: a token is kept, the signed-in flag is not set. */
export function isOnboarding(): boolean {
  return sessionToken() !== '' && getStorage('isLogin') !== true
}

/** Keeps the token of a sign-in or an onboarding step (`storeToken` of `sessionToken.ts` forgets another session's data first). */
export function keepToken(token: string): void {
  setStorage('token', token)
  appState.token = token
}

/** Marks the device fully signed in; setting `appState.isLogin` starts the chat connection. */
export function storeSignedIn(): void {
  appState.isLogin = true
  setStorage('isLogin', true)
}

/** The stored session as the app starts. */
export function restoreSession(): void {
  appState.token = sessionToken()
}

/** Forgets the session: app state first, then storage. `forgetProfile` also drops a stored "userData". */
export function clearSession(forgetProfile = false): void {
  appState.isLogin = false
  appState.token = ''
  appState.userData = {}
  setStorage('token', '')
  setStorage('isLogin', false)
  if (forgetProfile) removeStorage('userData')
}
