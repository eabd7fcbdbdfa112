import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { nav, open, start, topEntry, type ScreenEntry } from '@/core/navigation'
import { screenKey } from '@/core/screen'

/** Empties the navigation stack (tabs included) so each test starts from nothing. */
export function resetNavigation(): void {
  nav.pages.splice(0)
  nav.tabs.splice(0)
  nav.tab = null
}

export interface MountOptions {
  query?: Record<string, string>
  /** routes opened before the screen, bottom first ("pages/index/index" makes the home tab the bottom) */
  under?: string[]
}

/**
 * Mounts a screen the way the app does: its route is pushed through the real navigation
 * stack and the screen component gets that entry, so hooks, `useScreen()` and `navTo` work.
 */
export function mountScreen(component: Component, path: string, options: MountOptions = {}) {
  resetNavigation()
  const [first, ...rest] = options.under ?? []
  if (first) {
    start(first)
    rest.forEach((p) => open(p))
    open(path, options.query)
  } else start(path, options.query)
  const entry = topEntry() as ScreenEntry
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [screenKey as symbol]: entry } },
  })
  return { wrapper, entry }
}

/** The route paths of the stack, bottom first. */
export function stackPaths(): string[] {
  return [...(nav.tab ? [nav.tab.route.path] : []), ...nav.pages.map((e) => e.route.path)]
}

export interface RecordedRequest {
  method: string
  /** the path as the app names it, without the "/api" base */
  url: string
  query: Record<string, string>
  body: Record<string, unknown> | undefined
  headers: Record<string, string>
}

/** An answer envelope; anything without `code` is sent as `{ code: 200, data: answer }`. */
export type Answer = unknown

/**
 * Stubs `fetch` and records every request. `answer` returns the envelope for a request
 * (undefined: `{ code: 200, data: null }`); throwing from it simulates no answer at all.
 */
export function recordRequests(answer: (request: RecordedRequest) => Answer = () => undefined) {
  const requests: RecordedRequest[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const address = new URL(String(input), 'http://app.test')
    const request: RecordedRequest = {
      method: (init.method || 'GET').toUpperCase(),
      url: address.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(address.searchParams),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    }
    requests.push(request)
    const given = answer(request)
    const envelope = given && typeof given === 'object' && 'code' in given ? given : { code: 200, data: given ?? null }
    return { status: 200, ok: true, json: async () => envelope }
  })
  return requests
}

/** Lets pending promise chains (request, answer, screen update) run to their end. */
export async function later(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
