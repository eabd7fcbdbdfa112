import { forgetOfflineData } from './offlineData'
import { keepToken, sessionToken } from './session'

/** Keeps the token of a sign-in or an onboarding step; another session's offline data is forgotten first. */
export function storeToken(token: string): void {
  if (token !== sessionToken()) forgetOfflineData()
  keepToken(token)
}
