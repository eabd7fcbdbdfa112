import { defineAsyncComponent, type Component } from 'vue'
import NotBuilt from '@/shell/NotBuilt.vue'
import ScreenFailed from '@/shell/ScreenFailed.vue'
import type { FirstRequests } from '@/core/firstRequests'
import type { ScreenEntry } from '@/core/navigation'
import { findRoute } from '@/core/routes'
import { bindRouteFiles } from '@/core/routeFiles'
import { loadScreenTexts } from '@/core/texts'

type ScreenFiles = Record<string, () => Promise<{ default: Component }>>

// the entry screen ships with the app itself: no extra round trip before the first paint
const entry = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

// the other tabs are one tap away from the first screen: their loaders ship with the app, so a tab's files are asked for at the tap
const tabs = import.meta.glob<{ default: Component }>([
  '../pages/shop/shop.vue',
  '../pages/news/news.vue',
  '../pages/shopchat/shopchat.vue',
  '../pages/my/my.vue',
])

// A screen's first requests leave at the tap, not after its files have arrived and run: the answers travel while the
// screen loads. Their senders (`<screen>Requests.ts` beside the screen's file, a few lines each) arrive with the route's
// files, side by side with them, and a screen's files never run before its requests have left.
type Sender = { firstRequests: Pick<FirstRequests<unknown>, 'ask'> }
const senderFiles = import.meta.glob<Sender>([
  '../pages/**/*Requests.ts',
  '../pagehome/**/*Requests.ts',
  '../pageMy/**/*Requests.ts',
  '!../pages/index/homeRequests.ts',
])
const senderLoaders = new Map(Object.entries(senderFiles).map(([file, load]) => [file.slice(3, -'Requests.ts'.length), load]))
const senders = new Map<string, Promise<Sender | undefined>>()
const arrivedSenders = new Map<string, Sender>()

function requestSender(path: string): Promise<Sender | undefined> {
  const load = senderLoaders.get(path)
  if (!load) return Promise.resolve(undefined)
  let sender = senders.get(path)
  if (!sender) {
    sender = load().then(
      (module) => (arrivedSenders.set(path, module), module),
      () => void senders.delete(path), // asked for again by the next opening; the screen asks for itself meanwhile
    )
    senders.set(path, sender)
  }
  return sender
}

/**
 * Sends the first requests of a screen that is opening, when its route has them; resolves once they have left. Once
 * their sender is in, they leave at once: a screen whose files are in as well renders in this same turn.
 */
export function askFirstRequests(entry: ScreenEntry): Promise<void> {
  const path = entry.route.path
  const arrived = arrivedSenders.get(path)
  if (arrived || !senderLoaders.has(path)) return Promise.resolve(arrived?.firstRequests.ask(entry))
  return requestSender(path).then((sender) => sender?.firstRequests.ask(entry))
}

const cache = new Map<string, Component>(Object.entries(entry).map(([file, mod]) => [file.slice(3, -4), mod.default]))

// The map of the other screens' files grows with every screen and the first screen does not need it:
// it loads with the first other screen, and the first touch already asks for it.
let files: Promise<ScreenFiles> | null = null
function screenFiles(): Promise<ScreenFiles> {
  files ??= import('@/shell/screenFiles').then(
    (module) => module.files,
    (error: unknown) => {
      files = null // asked for again by the next screen
      throw error
    },
  )
  return files
}
if (typeof window !== 'undefined')
  window.addEventListener(
    'pointerdown',
    () => {
      void screenFiles().catch(() => undefined)
      void loadScreenTexts().catch(() => undefined)
    },
    { once: true, passive: true },
  )

/**
 * The screen component of a route, loaded with the route; a route without a screen yet shows a notice.
 * Files that do not arrive (no network) show a failed notice instead, and the route is forgotten, so
 * the next `screenComponent` call (its "重新加载") asks for them again.
 */
export function screenComponent(path: string): Component {
  let component = cache.get(path)
  if (!component) {
    const tab = tabs[`../${path}.vue`]
    component = defineAsyncComponent(async () => {
      try {
        // its texts are in before it renders: no empty label, not even for a frame
        const [load] = await Promise.all([
          tab ?? screenFiles().then((map) => map[`../${path}.vue`]),
          loadScreenTexts(),
          requestSender(path),
        ])
        return load ? (await load()).default : NotBuilt
      } catch (error) {
        cache.delete(path)
        console.warn(`screen files failed to load: ${path}`, error instanceof Error ? error.name : error)
        return ScreenFailed
      }
    })
    cache.set(path, component)
  }
  return component
}

/** The parts of the screen's frame that arrive with the first screen needing them (the nav bar, the pull-down). */
export const frameFiles = {
  navBar: () => Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style')]),
  pullRefresh: () => Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]),
}

/** Fetches and runs a route's files without showing it (the screen and the parts of the frame it needs), together. */
export async function loadRouteFiles(path: string): Promise<void> {
  const route = findRoute(path)
  if (!route || cache.has(path)) return
  const frame = [...(route.ownBar ? [] : [frameFiles.navBar]), ...(route.pullDown ? [frameFiles.pullRefresh] : [])]
  const screen = tabs[`../${path}.vue`] ?? (await screenFiles())[`../${path}.vue`]
  await Promise.all([screen?.(), loadScreenTexts(), requestSender(path), ...frame.map((part) => part())])
}

// a screen may ask for the files of the route it is about to open (the cashier while the order is being placed)
bindRouteFiles((path) => void loadRouteFiles(path).catch(() => undefined))
