import { inject, onMounted, type InjectionKey } from 'vue'
import { entryBeneath, guardLeave, stackDepth, topEntry, type HookName, type Query, type ScreenEntry } from './navigation'
import { confirm } from './feedback'

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')

function current(): ScreenEntry {
  const entry = inject(screenKey, null)
  if (!entry) throw new Error('screen hooks are only available inside a screen')
  return entry
}

function register(hook: HookName, fn: () => void): ScreenEntry {
  const entry = current()
  entry.hooks[hook].push(fn)
  return entry
}

/** The screen this component belongs to: its query, its bar title and the screen beneath. */
export function useScreen() {
  const entry = current()
  return {
    entry,
    query: entry.query as Readonly<Query>,
    setTitle(title: string) {
      entry.title = title
    },
    /** Makes the state record reachable for a chooser opened on top of this screen. */
    expose(state: object) {
      entry.state = state
    },
    /** The state record of the screen directly beneath (for choosers writing back their result). */
    beneath<T extends object>(): T | undefined {
      return entry === topEntry() ? (entryBeneath()?.state as T | undefined) : undefined
    },
    /** True while this screen is the only one in the history. */
    isOnly(): boolean {
      return stackDepth() === 1
    },
  }
}

/** Runs once when the screen opens, with the route's query as text. */
export function onOpened(fn: (query: Readonly<Query>) => void): void {
  fn(current().query)
}

/** Why a screen is shown: opened or returned to ('navigation'), or the app came back from the background ('background'). */
export type ShownCause = 'navigation' | 'background'

/**
 * Runs when the screen is first shown, on every return to it, and when the app comes back
 * from the background with the screen on top (`cause` tells which).
 */
export function onShown(fn: (cause: ShownCause) => void): void {
  const entry = register('shown', () => fn('navigation'))
  entry.hooks.foreground.push(() => fn('background'))
  onMounted(() => {
    if (topEntry() === entry) fn('navigation')
  })
}

export function onHidden(fn: () => void): void {
  register('hidden', fn)
}

/** Pull-down refresh; only routes marked for it offer the gesture. */
export function onPullDown(fn: () => void): void {
  register('pullDown', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export function onClosed(fn: () => void): void {
  register('closed', fn)
}

/** The button at the right end of the platform's bar. */
export function onNavButton(fn: () => void): void {
  register('navButton', fn)
}

/** While `dirty` says so, going back from this screen (its back arrow, the browser's back, the back gesture) asks `question` first. */
export function onLeaving(dirty: () => boolean, question: string): void {
  guardLeave(current(), { dirty, ask: () => confirm(question) })
}
