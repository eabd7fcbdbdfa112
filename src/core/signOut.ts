import { clearSession } from './session'
import { closeSocket } from './socket'

/** Signs the device out; a signed-out device gets no more chat messages. */
export function signOut(forgetProfile = false): void {
  clearSession(forgetProfile)
  closeSocket()
}
