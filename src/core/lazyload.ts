import type { App, ObjectDirective } from 'vue'

/**
 * Pictures in lists load when they come near the screen (`v-lazy="url"`): the browser's own lazy
 * loading, set before the address so the picture is never fetched early, and decoded off the main thread.
 */
const lazy: ObjectDirective<HTMLImageElement, string | null | undefined> = {
  mounted(el, { value }) {
    el.loading = 'lazy'
    el.decoding = 'async'
    if (value) el.src = value
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    if (value) el.src = value
    else el.removeAttribute('src')
  },
}

export function installLazyload(app: App): void {
  app.directive('lazy', lazy)
}
