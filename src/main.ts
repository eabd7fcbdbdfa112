// Vant's shared layer first, each sheet after the ones it builds on: overlays, popups, toasts and dialogs
// share selectors of equal weight, so a later sheet wins. The build keeps these in one chunk (vite.config.ts).
import 'vant/es/style/base.css'
import 'vant/es/overlay/style'
import 'vant/es/popup/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp } from 'vue'
import App from '@/App.vue'
import { fixedText, installTexts } from '@/core/texts'
import { installHistory } from '@/core/historySync'
import { launch } from '@/service/launch'
import { installLazyload } from '@/core/lazyload'
import { installForegroundReturn } from '@/shell/foreground'
import { whenSettled } from '@/core/whenSettled'
import { installToastRegions } from '@/core/feedback'
import { installKeyActivation } from '@/core/keyActivation'
import { installDialogFocusOnFirstPopup } from '@/core/popups'
import { askHomeEarly } from '@/pages/index/homeRequests'
import './styles/theme.css'
import './styles/base.css'
import './styles/fixed-bar.css'

await installTexts()
installHistory()
installForegroundReturn()
installToastRegions()
installDialogFocusOnFirstPopup()
installKeyActivation()
// An app that opens on the dashboard sends the dashboard's requests before it mounts, and mounts in a task of its own:
// the answers travel while the app mounts, and neither task blocks the page as long as both together would.
if (askHomeEarly()) await new Promise((resolve) => setTimeout(resolve))
const app = createApp(App)
app.config.globalProperties.$t = fixedText
installLazyload(app)
app.mount('#app')
afterFirstPaint(() => {
  launch()
  // the prefetcher of the screens one tap away (it waits for the first screen to be idle); with Save-Data not even that
  if (!(navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData)
    void import('@/shell/prefetch').then(
      (module) => module.startPrefetch(),
      () => undefined,
    )
})
// The service worker waits until the first screen is complete, and a few seconds more: its precache (the whole build,
// some 2 MB) must not compete with the first screen's pictures and the merchant's first taps on a weak line.
const REGISTER_AFTER = 4000
whenSettled(() =>
  setTimeout(
    () =>
      whenSettled(() =>
        import('@/platform/serviceWorker')
          .then((worker) => worker.registerWorker())
          .catch((error: unknown) => console.warn('service worker not registered', error instanceof Error ? error.name : error)),
      ),
    REGISTER_AFTER,
  ),
)

/**
 * Runs `step` once, in a task of its own after the first frame is painted: the launch sequence (chat connection, device
 * metrics, the version check with its indicator) does not hold up the first screen. A hidden page paints no frames;
 * there it runs after 100 ms.
 */
function afterFirstPaint(step: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    step()
  }
  requestAnimationFrame(() => setTimeout(once))
  setTimeout(once, 100)
}
