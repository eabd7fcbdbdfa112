import { toRaw } from 'vue'
import type { Query, ScreenEntry } from './navigation'
import { sessionToken } from './session'

/**
 * A screen's first requests, sent as its route opens, beside the screen's files: the answers travel while the files
 * load and the screen mounts. The sender ships with the app (a `…Requests.ts` beside the screen, found by the shell);
 * the screen takes the answers on its first load and asks anew after that.
 */
export interface FirstRequests<A> {
  /** Sends the requests for a screen opening with its query (once per screen). */
  ask(entry: ScreenEntry): void
  /** The answers asked for this screen, once. None when they were not asked for or were asked under another session. */
  take(entry: ScreenEntry): A | undefined
}

export function firstRequests<A>(send: (query: Readonly<Query>) => A): FirstRequests<A> {
  const asked = new WeakMap<ScreenEntry, { answers: A; token: string }>()
  return {
    ask(entry) {
      const raw = toRaw(entry)
      if (!asked.has(raw)) asked.set(raw, { answers: send(entry.query), token: sessionToken() })
    },
    take(entry) {
      const raw = toRaw(entry)
      const early = asked.get(raw)
      asked.delete(raw)
      return early?.token === sessionToken() ? early.answers : undefined
    },
  }
}
