import { appState } from './appState'
import { closeSocket } from './socket'
import { setStorage } from '@/platform/storage'

/** Signs the device out: app state first, then storage. */
export function signOut(): void {
  appState.isLogin = false
  appState.token = ''
  appState.userData = {}
  setStorage('token', '')
  setStorage('isLogin', false)
  closeSocket() // a signed-out device gets no more chat messages
}

/** Keeps the token of a sign-in or an onboarding step. */
export function storeToken(token: string): void {
  setStorage('token', token)
  appState.token = token
}
