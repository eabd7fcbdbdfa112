import { defineAsyncComponent, type Component } from 'vue'
import NotBuilt from '@/shell/NotBuilt.vue'

// every screen file, found by its route: "pagehome/myOrder/myOrder" → src/pagehome/myOrder/myOrder.vue
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pageLogin/**/*.vue',
  '../pagehome/**/*.vue',
  '../pageMy/**/*.vue',
  '!../pages/index/index.vue',
])

// the entry screen ships with the app itself: no extra round trip before the first paint
const entry = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

const cache = new Map<string, Component>(Object.entries(entry).map(([file, mod]) => [file.slice(3, -4), mod.default]))

/** The screen component of a route, loaded with the route; a route without a screen yet shows a notice. */
export function screenComponent(path: string): Component {
  let component = cache.get(path)
  if (!component) {
    const load = files[`../${path}.vue`]
    component = load ? defineAsyncComponent(load) : NotBuilt
    cache.set(path, component)
  }
  return component
}
