import { PICTURE_CACHE, workerMessages } from './serviceWorkerNames'

/**
 * The app's service worker ("/sw.js", built from src/sw.ts): registered once the app is idle, updated only when the
 * launch's version check finds a newer build. Without service workers (an old browser, a blocked one) every step
 * here is a no-op and the app works as a plain web page.
 */
const WORKER_URL = '/sw.js'
const UPDATE_TIMEOUT = 60000

function supported(): boolean {
  return 'serviceWorker' in navigator
}

export async function registerWorker(): Promise<void> {
  if (!supported()) return
  try {
    await navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
  } catch (error) {
    console.warn('service worker not registered', error instanceof Error ? error.name : error)
  }
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!supported()) return undefined
  return navigator.serviceWorker.getRegistration('/').catch(() => undefined)
}

/** Resolves once `worker` has finished installing (true) or has failed to (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activated') return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), UPDATE_TIMEOUT)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      resolve(worker.state === 'installed' || worker.state === 'activated')
    })
  })
}

/**
 * Downloads the newest build into a waiting worker (its precache). True when one is waiting; false when the page
 * has no worker, or the download failed. A page without a worker answers `undefined`: nothing to download here.
 */
export async function downloadBuild(): Promise<boolean | undefined> {
  const found = await registration()
  if (!found) return undefined
  try {
    await found.update()
  } catch {
    return false
  }
  const next = found.installing ?? found.waiting
  return next ? installed(next) : false
}

/** Lets the waiting build take over; resolves once it controls the page (or after a while, whatever happened). */
export async function activateBuild(): Promise<void> {
  const found = await registration()
  const waiting = found?.waiting
  if (!waiting) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 10000)
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      clearTimeout(timer)
      resolve()
    })
    waiting.postMessage({ type: workerMessages.activate })
  })
}

/** Forgets the cached pictures: the worker drops them with their expiry records; the page drops the cache too. */
export async function forgetPictures(): Promise<void> {
  const found = await registration()
  found?.active?.postMessage({ type: workerMessages.forgetPictures })
  if ('caches' in window) await caches.delete(PICTURE_CACHE).catch(() => false)
}
