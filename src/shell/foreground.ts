import { fire, topEntry } from '@/core/navigation'

/**
 * The app coming back from the background (the phone unlocked, another app left) shows the
 * top screen again: its `onShown` hooks run with cause 'background', so a screen that reloads
 * each time it is shown does so after the background too.
 */
export function installForegroundReturn(): void {
  let hidden = document.visibilityState === 'hidden'
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hidden = true
      return
    }
    if (!hidden) return
    hidden = false
    fire(topEntry(), 'foreground')
  })
}
