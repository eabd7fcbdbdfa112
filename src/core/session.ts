import { appState } from './appState'
import { setStorage } from '@/platform/storage'

/** Signs the device out: app state first, then storage. */
export function signOut(): void {
  appState.isLogin = false
  appState.token = ''
  appState.userData = {}
  setStorage('token', '')
  setStorage('isLogin', false)
}

/** Keeps the token of a sign-in or an onboarding step. */
export function storeToken(token: string): void {
  setStorage('token', token)
  appState.token = token
}
