import { openInBrowser } from './device'

export type DownloadResult = { statusCode: number; path: string }

// the service worker's side of an update loads with the first update, not with the app; a file that does not arrive
// counts as no worker
const worker = () => import('./serviceWorker').catch(() => undefined)

/**
 * The web build "downloads" an update by having the service worker fetch the newly deployed build of its own origin
 * into a waiting worker (its precache); without a worker, or when the worker found no newer build, by fetching the
 * app into the browser cache. Code from another origin is never fetched or run.
 */
export async function downloadPackage(url: string): Promise<DownloadResult> {
  const target = new URL(url, window.location.href)
  if (target.origin !== window.location.origin) return { statusCode: 0, path: '' }
  if ((await (await worker())?.downloadBuild()) === true) return { statusCode: 200, path: target.href }
  try {
    const response = await fetch(target.href, { cache: 'reload', signal: AbortSignal.timeout(60000) })
    return { statusCode: response.status, path: target.href }
  } catch {
    return { statusCode: 0, path: '' }
  }
}

/** Installing means the waiting build takes over; the restart then reloads onto it. */
export async function installPackage(path: string): Promise<boolean> {
  if (new URL(path, window.location.href).origin !== window.location.origin) return false
  await (await worker())?.activateBuild()
  return true
}

export function restartApp(): void {
  window.location.reload()
}

export { openInBrowser }
