import { reactive, shallowReactive } from 'vue'
import { findRoute, routePath, tabRoutes, type RouteRecord } from './routes'

export type Query = Record<string, string>
/** 'foreground': the app came back from the background with the screen on top. */
export type HookName = 'shown' | 'foreground' | 'hidden' | 'pullDown' | 'reachBottom' | 'closed' | 'navButton'

export interface ScreenEntry {
  key: number
  route: RouteRecord
  query: Query
  /** bar title; a screen may change it at run time */
  title: string
  refreshing: boolean
  hooks: Record<HookName, Array<() => void>>
  /** the screen's state record, reachable by a chooser opened on top of it */
  state?: object
  /** the user typed into the screen (or a pop-up of it) since it opened: a reload would lose that */
  typed?: boolean
  /** when the kept answers the screen shows offline were loaded ("y-m-d h:i:s"); unset while online */
  offlineAt?: string
}

/** Hooks for keeping the browser's address and history in step; none in unit tests. */
export interface HistoryBinding {
  pushed(entry: ScreenEntry): void
  replaced(entry: ScreenEntry): void
  popped(count: number, top: ScreenEntry): void
}

let nextKey = 1
let history: HistoryBinding | null = null

/**
 * The navigation stack: the current tab screen at the bottom (none when the app was
 * opened on another route), then the screens opened on top of it. Tab screens are
 * created once and kept.
 */
export const nav = reactive({
  tabs: [] as ScreenEntry[],
  tab: null as ScreenEntry | null,
  pages: [] as ScreenEntry[],
})

export function bindHistory(binding: HistoryBinding | null): void {
  history = binding
}

export function queryText(query: Record<string, unknown> = {}): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

function makeEntry(route: RouteRecord, query: Query): ScreenEntry {
  return reactive({
    key: nextKey++,
    route,
    query,
    title: route.title,
    refreshing: false,
    hooks: shallowReactive({ shown: [], foreground: [], hidden: [], pullDown: [], reachBottom: [], closed: [], navButton: [] }),
  }) as ScreenEntry
}

export function fire(entry: ScreenEntry | null | undefined, hook: HookName): void {
  if (!entry) return
  for (const fn of [...entry.hooks[hook]]) fn()
}

/** Starts or ends a screen's pull-down animation. */
export function setRefreshing(entry: ScreenEntry, value: boolean): void {
  entry.refreshing = value
}

export function topEntry(): ScreenEntry | null {
  return nav.pages.at(-1) ?? nav.tab
}

/** Every screen on the stack: the tab screens (kept) and those opened above them. */
export function openEntries(): ScreenEntry[] {
  return [...nav.tabs, ...nav.pages]
}

export function stackDepth(): number {
  return nav.pages.length + (nav.tab ? 1 : 0)
}

/** The screen directly beneath the top one. */
export function entryBeneath(): ScreenEntry | null {
  return nav.pages.length >= 2 ? nav.pages[nav.pages.length - 2] : nav.pages.length === 1 ? nav.tab : null
}

function closeEntry(entry: ScreenEntry): void {
  fire(entry, 'closed')
}

function showTab(route: RouteRecord, query: Query = {}): ScreenEntry {
  let entry = nav.tabs.find((t) => t.route.path === route.path)
  if (!entry) {
    entry = makeEntry(route, query)
    nav.tabs.push(entry)
  }
  return entry
}

/** Shows a tab: every screen above the tabs is closed; a tab already created is shown as it was. */
export function switchTab(path: string): boolean {
  const route = findRoute(path)
  if (!route?.tab) return false
  const previousTop = topEntry()
  const closing = nav.pages.splice(0)
  const entry = showTab(route)
  const wasCurrent = nav.tab === entry
  nav.tab = entry
  if (previousTop && previousTop !== entry) fire(previousTop, 'hidden')
  closing.reverse().forEach(closeEntry)
  if (closing.length) history?.popped(closing.length, entry)
  else if (!wasCurrent) history?.replaced(entry)
  if (previousTop !== entry) fire(entry, 'shown')
  return true
}

/** Opens a route on top; the screen beneath keeps its state. A path not in the table does nothing. */
export function open(path: string, query: Record<string, unknown> = {}): boolean {
  const route = findRoute(path)
  if (!route) return false
  if (route.tab) return switchTab(route.path)
  const below = topEntry()
  const entry = makeEntry(route, queryText(query))
  nav.pages.push(entry)
  fire(below, 'hidden')
  history?.pushed(entry)
  return true
}

/** Opens a route in place of the current screen, so going back skips the current one. */
export function replace(path: string, query: Record<string, unknown> = {}): boolean {
  const route = findRoute(path)
  if (!route) return false
  if (route.tab) return switchTab(route.path)
  if (!nav.pages.length) return open(path, query) // the tab screen itself is never replaced
  const entry = makeEntry(route, queryText(query))
  const old = nav.pages.splice(nav.pages.length - 1, 1, entry)[0]
  closeEntry(old)
  history?.replaced(entry)
  return true
}

/**
 * Rewrites a screen's query in place (a tab chosen on it), so a reload opens it as it is now.
 * The top screen's browser history entry is replaced: no new entry, back goes where it went.
 */
export function setQuery(entry: ScreenEntry, query: Record<string, unknown>): void {
  entry.query = queryText(query)
  if (entry === topEntry()) history?.replaced(entry)
}

/** A screen holding unsaved changes asks before it is closed by back; `ask` resolves true to leave. */
export interface LeaveGuard {
  dirty: () => boolean
  ask: () => Promise<boolean>
}

const leaveGuards = new WeakMap<ScreenEntry, LeaveGuard>()
const asking = new WeakMap<ScreenEntry, Promise<boolean>>()

export function guardLeave(entry: ScreenEntry, guard: LeaveGuard): void {
  leaveGuards.set(entry, guard)
}

/** The question before a screen is left by back, or null when it may go at once; one question at a time. */
export function leaveQuestion(entry: ScreenEntry): Promise<boolean> | null {
  const pending = asking.get(entry)
  if (pending) return pending.then(() => false)
  const guard = leaveGuards.get(entry)
  if (!guard?.dirty()) return null
  const question = guard.ask().then((leave) => {
    asking.delete(entry)
    if (leave) leaveGuards.delete(entry)
    return leave
  })
  asking.set(entry, question)
  return question
}

/** Closes the top screen(s). Closing the only screen of a deep link leads to the home tab. */
export function back(delta = 1): void {
  const leaving = topEntry()
  const question = leaving && leaveQuestion(leaving)
  if (question) {
    void question.then((leave) => leave && topEntry() === leaving && back(delta))
    return
  }
  const count = Math.min(Math.max(delta, 1), nav.pages.length)
  if (count === 0) return
  if (count === nav.pages.length && !nav.tab) {
    switchTab(tabRoutes[0].path)
    return
  }
  const closing = nav.pages.splice(nav.pages.length - count, count)
  closing.reverse().forEach(closeEntry)
  const top = topEntry()!
  history?.popped(count, top)
  fire(top, 'shown')
}

/** The browser moved back to the screen with this key (its back button); unknown keys open the URL's route. */
export function backTo(key: number): boolean {
  if (nav.tab?.key === key) {
    if (!nav.pages.length) return true
    const closing = nav.pages.splice(0)
    closing.reverse().forEach(closeEntry)
    fire(nav.tab, 'shown')
    return true
  }
  const index = nav.pages.findIndex((e) => e.key === key)
  if (index < 0 || index === nav.pages.length - 1) return index >= 0
  const closing = nav.pages.splice(index + 1)
  closing.reverse().forEach(closeEntry)
  fire(nav.pages[index], 'shown')
  return true
}

/** Starts the stack from a route (the entry route, a deep link or a reload); screens still open are closed. */
export function start(path: string, query: Query = {}): void {
  const route = findRoute(path) ?? findRoute(tabRoutes[0].path)!
  nav.pages.splice(0).reverse().forEach(closeEntry)
  if (route.tab) nav.tab = showTab(route, query)
  else {
    nav.tab = null
    nav.pages.push(makeEntry(route, query))
  }
  history?.replaced(topEntry()!)
}

export function routeUrl(entry: ScreenEntry): string {
  const q = new URLSearchParams(entry.query).toString()
  return '/' + entry.route.path + (q ? `?${q}` : '')
}

export { routePath }
