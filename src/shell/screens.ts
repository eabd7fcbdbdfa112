import { defineAsyncComponent, type Component } from 'vue'
import NotBuilt from '@/shell/NotBuilt.vue'
import ScreenFailed from '@/shell/ScreenFailed.vue'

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

// The marketplace tab's requests leave at the tap, not after its files have arrived and run: the answers travel while
// the screen loads. Their sender is a few lines that ship with the app.
const tabRequests = import.meta.glob<{ askShopEarly: () => void }>('../pages/shop/shopRequests.ts', { eager: true })
const askEarly: Record<string, () => void> = { 'pages/shop/shop': tabRequests['../pages/shop/shopRequests.ts'].askShopEarly }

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
  window.addEventListener('pointerdown', () => void screenFiles().catch(() => undefined), { once: true, passive: true })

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
        askEarly[path]?.()
        const load = tab ?? (await screenFiles())[`../${path}.vue`]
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
