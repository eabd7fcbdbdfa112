import { openInBrowser } from './device'

export type DownloadResult = { statusCode: number; path: string }

/**
 * The web build "downloads" an update by fetching the newly deployed app of its own
 * origin into the browser cache; code from another origin is never fetched or run.
 */
export async function downloadPackage(url: string): Promise<DownloadResult> {
  const target = new URL(url, window.location.href)
  if (target.origin !== window.location.origin) return { statusCode: 0, path: '' }
  try {
    const response = await fetch(target.href, { cache: 'reload', signal: AbortSignal.timeout(60000) })
    return { statusCode: response.status, path: target.href }
  } catch {
    return { statusCode: 0, path: '' }
  }
}

/** Installing means reloading onto the new build, which the download just put into the cache. */
export async function installPackage(path: string): Promise<boolean> {
  return new URL(path, window.location.href).origin === window.location.origin
}

export function restartApp(): void {
  window.location.reload()
}

export { openInBrowser }
