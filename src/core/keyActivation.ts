/** Roles a library renders on plain elements that answer only to a tap (Vant's cells, overlay, close icons, stars…). */
const ACTIVATED =
  '[role="button"],[role="radio"],[role="checkbox"],[role="switch"],[role="tab"],[role="link"],[role="menuitem"],[role="option"]'
const NATIVE = 'button,a[href],input,select,textarea,summary'

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || target.isContentEditable) return
  if (!target.matches(ACTIVATED) || target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault() // Space would scroll the screen
  target.click()
}

/**
 * Enter and Space act on a focused element that has a control's role but is not a native control, as they do
 * on a button. A handler of the element's own that already took the key (`preventDefault`) wins.
 */
export function installKeyActivation(root: Document = document): () => void {
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
