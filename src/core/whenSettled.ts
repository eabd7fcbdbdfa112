/**
 * Runs work that the first screen must never wait for (the service worker's registration, writing the offline store)
 * once that screen is complete: the page has loaded, a second has passed, and the main thread is idle. Later calls run
 * in the next idle moment.
 */
const SETTLE_DELAY = 1000

let settled = false
let scheduled = false
const waiting: Array<() => void> = []

function idle(step: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(step, { timeout: 3000 })
  else setTimeout(step, 50)
}

function settle(): void {
  setTimeout(
    () =>
      idle(() => {
        settled = true
        for (const step of waiting.splice(0)) step()
      }),
    SETTLE_DELAY,
  )
}

export function whenSettled(step: () => void): void {
  if (settled) return idle(step)
  waiting.push(step)
  if (scheduled) return
  scheduled = true
  if (document.readyState === 'complete') settle()
  else window.addEventListener('load', settle, { once: true })
}
