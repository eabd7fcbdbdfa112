/** The marketplace API's base URL: a build setting, the relative "/api" for the browser build. */
export const baseUrl: string = (import.meta.env.VITE_API_BASE_URL || '/api').replace(/\/+$/, '')

/** The API's origin: the only origin the access token is ever sent to. */
export const apiOrigin: string = new URL(baseUrl, window.location.href).origin

/** Address of the app's download page, opened when an update cannot be installed in place. */
export const downloadPageUrl: string = import.meta.env.VITE_DOWNLOAD_PAGE_URL || `${window.location.origin}/`
