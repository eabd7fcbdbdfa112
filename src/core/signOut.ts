import { forgetOfflineData } from './offlineData'
import { clearSession } from './session'
import { closeSocket } from './socket'

/** Signs the device out; a signed-out device gets no more chat messages and keeps none of the shop's data offline. */
export function signOut(forgetProfile = false): void {
  clearSession(forgetProfile)
  closeSocket()
  forgetOfflineData()
}
