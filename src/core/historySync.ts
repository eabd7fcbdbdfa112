import { back, backTo, bindHistory, leaveQuestion, nav, open, routeUrl, start, topEntry, type ScreenEntry } from './navigation'
import { entryRoute, findRoute } from './routes'

interface HistoryState {
  /** the screen's key; keys start again at every page load, hence `run` */
  zkey: number
  /** the page load that wrote the entry */
  run: string
  /** the entry's place in the session history, to tell back from forward */
  pos: number
}

/** The route and query of the browser's address; the root is the entry route. */
export function locationRoute(): { path: string; query: Record<string, string> } {
  const bare = decodeURIComponent(window.location.pathname).replace(/^\/+|\/+$/g, '')
  const path = bare && findRoute(bare) ? bare : entryRoute
  const query = Object.fromEntries(new URLSearchParams(window.location.search))
  return { path, query }
}

function readState(value: unknown): Partial<HistoryState> {
  return value !== null && typeof value === 'object' ? (value as Partial<HistoryState>) : {}
}

/**
 * Keeps the browser's address and history in step with the navigation stack: every
 * screen opened on top is a history entry, so the browser's back button is "back",
 * and a reload or deep link opens the route of the address.
 */
export function installHistory(): void {
  const run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`
  const reloaded = readState(window.history.state).pos // a reload keeps the entry's place
  let pos = typeof reloaded === 'number' ? reloaded : 0
  let depth = 0 // history entries this run pushed above its first one
  let ignorePops = 0
  let afterPop: (() => void) | null = null
  let replaying = false // re-opening the address of a forward step: the browser already has its entry

  const write = (entry: ScreenEntry, push: boolean) => {
    if (push) pos++
    const state: HistoryState = { zkey: entry.key, run, pos }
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
      pos -= steps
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
    const state = readState(event.state)
    const backward = typeof state.pos === 'number' && state.pos < pos
    const leaving = topEntry()
    const question = backward && leaving && state.zkey !== leaving.key ? leaveQuestion(leaving) : null
    if (question) {
      // the browser has left the screen already (back button, back gesture): its entry goes back, then the question
      window.history.pushState({ zkey: leaving!.key, run, pos } satisfies HistoryState, '', routeUrl(leaving!))
      void question.then((leave) => leave && topEntry() === leaving && back())
      return
    }
    const before = nav.pages.length
    if (typeof state.pos === 'number') pos = state.pos
    if (state.run === run && state.zkey !== undefined && backTo(state.zkey)) {
      depth = Math.max(0, depth - (before - nav.pages.length))
      return
    }
    // an entry this run no longer holds (a closed screen, or one from before a reload)
    const { path, query } = locationRoute()
    if (backward) {
      // the screens above it are gone: the address's screen becomes the whole stack
      depth = 0
      if (findRoute(path)?.tab) open(path)
      else start(path, query)
      return
    }
    if (topEntry()?.route.path === path) return
    replaying = true
    open(path, query)
    replaying = false
  })

  const { path, query } = locationRoute()
  start(path, query)
}
