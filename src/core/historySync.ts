import { backTo, bindHistory, nav, open, routeUrl, start, topEntry, type ScreenEntry } from './navigation'
import { entryRoute, findRoute } from './routes'

interface HistoryState {
  zkey: number
}

/** The route and query of the browser's address; the root is the entry route. */
export function locationRoute(): { path: string; query: Record<string, string> } {
  const bare = decodeURIComponent(window.location.pathname).replace(/^\/+|\/+$/g, '')
  const path = bare && findRoute(bare) ? bare : entryRoute
  const query = Object.fromEntries(new URLSearchParams(window.location.search))
  return { path, query }
}

/**
 * Keeps the browser's address and history in step with the navigation stack: every
 * screen opened on top is a history entry, so the browser's back button is "back",
 * and a reload or deep link opens the route of the address.
 */
export function installHistory(): void {
  let depth = 0 // history entries this run pushed above its first one
  let ignorePops = 0
  let afterPop: (() => void) | null = null
  let replaying = false // re-opening the address of a forward step: the browser already has its entry

  const write = (entry: ScreenEntry, push: boolean) => {
    const state: HistoryState = { zkey: entry.key }
    if (push) window.history.pushState(state, '', routeUrl(entry))
    else window.history.replaceState(state, '', routeUrl(entry))
  }

  bindHistory({
    pushed(entry) {
      write(entry, !replaying)
      depth++
    },
    replaced(entry) {
      write(entry, false)
    },
    popped(count, top) {
      const steps = Math.min(count, depth)
      depth -= steps
      if (steps === 0) return write(top, false)
      ignorePops++
      afterPop = () => write(top, false)
      window.history.go(-steps)
    },
  })

  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops--
      afterPop?.()
      afterPop = null
      return
    }
    const key = (event.state as HistoryState | null)?.zkey
    const before = nav.pages.length
    if (key !== undefined && backTo(key)) {
      depth = Math.max(0, depth - (before - nav.pages.length))
      return
    }
    const { path, query } = locationRoute()
    if (topEntry()?.route.path === path) return
    replaying = true
    open(path, query)
    replaying = false
  })

  const { path, query } = locationRoute()
  start(path, query)
}
