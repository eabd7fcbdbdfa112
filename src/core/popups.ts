/** Every pop-up of the app to Vant (popups, action sheets, pickers in a popup, dialogs), toasts aside: they are messages. */
export const POPUP = '.van-popup:not(.van-toast)'

/**
 * Installs the pop-ups' keyboard handling (`core/dialogFocus.ts`) as the first pop-up appears, which it takes at once:
 * the first screen carries none of it. The idle-time prefetch fetches its file ahead (`shell/fileHints.ts`).
 * Returns the way to stop (tests).
 */
export function installDialogFocusOnFirstPopup(root: HTMLElement = document.body): () => void {
  let stop = () => watcher.disconnect()
  const watcher = new MutationObserver(() => {
    if (!root.querySelector(POPUP)) return
    watcher.disconnect()
    // what opened it, before a pop-up that focuses itself (Vant's dialog) moves focus
    const opener = document.activeElement
    import('./dialogFocus').then(
      (module) => (stop = module.installDialogFocus(root, opener)),
      (error: unknown) => {
        console.warn('pop-up focus not installed', error instanceof Error ? error.name : error)
        stop = installDialogFocusOnFirstPopup(root) // the next pop-up asks again
      },
    )
  })
  watcher.observe(root, { childList: true, subtree: true })
  return () => stop()
}
