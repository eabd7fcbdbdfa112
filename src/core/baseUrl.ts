/** The marketplace API's base URL: a build setting, the relative "/api" for the browser build. */
export const baseUrl: string = (import.meta.env.VITE_API_BASE_URL || '/api').replace(/\/+$/, '')

/** The API's origin: the only origin the access token is ever sent to. */
export const apiOrigin: string = new URL(baseUrl, window.location.href).origin

/** Address of the app's download page, opened when an update cannot be installed in place. */
export const downloadPageUrl: string = import.meta.env.VITE_DOWNLOAD_PAGE_URL || `${window.location.origin}/`

/** Addresses the app opens or links to: http(s) on the app's own origin, the API's, or the download page's. */
export function isTrustedUrl(url: string): boolean {
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
  return [window.location.origin, apiOrigin, new URL(downloadPageUrl, window.location.href).origin].includes(target.origin)
}
