import type { App } from 'vue'
import { Lazyload } from 'vant'

/** Pictures in lists load when they scroll into view (`v-lazy`). */
export function installLazyload(app: App): void {
  app.use(Lazyload, { lazyComponent: false, preLoad: 1.3 })
}
