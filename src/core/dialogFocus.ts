import { controlName } from './controlNames'
import { text } from './texts'
import { POPUP } from './popups'

/**
 * Every pop-up of the app (Vant's popups, action sheets, pickers in a popup, dialogs, drop-down panels) holds the
 * keyboard while it is open: focus moves in, Tab stays inside, Escape closes it, focus returns to what opened it,
 * and the rest of the page is inert. Toasts are pop-ups to Vant as well, but they are messages, not dialogs.
 */
const FOCUSABLE =
  'button:not([disabled]),a[href],input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'
// what closes a pop-up, first found first used; a pop-up without any closes through its overlay
const CLOSERS = [
  '[data-popup-close]',
  '.van-popup__close-icon',
  '.van-action-sheet__cancel',
  '.van-action-sheet__close',
  '.van-picker__cancel',
  '.van-dialog__cancel',
  '[aria-label="关闭"]',
  '[aria-label="Close"]',
  // a notice with one button: Escape is its "确定"
  '.van-dialog__confirm',
]
const TITLES =
  '.van-dialog__header,.van-action-sheet__header,.van-action-sheet__description,.van-picker__title,.van-popup__title,[data-popup-title],h1,h2,h3,h4'
// parts the background keeps while a pop-up is open: overlays close it on a tap, toasts and their region still speak,
// and the number keypad a pop-up's code field types with lives beside the pop-up
const KEPT_LIVE = '.van-overlay,.van-toast,.van-number-keyboard,[data-keep-live]'

interface OpenPopup {
  popup: HTMLElement
  opener: Element | null
  inerted: HTMLElement[]
  named: boolean
}

const open: OpenPopup[] = []

function isShown(popup: HTMLElement): boolean {
  // not `[inert]`: a pop-up that another one opened on top of stays open beneath it
  return !popup.closest('.screen--hidden') && popup.checkVisibility()
}

function focusables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }),
  )
}

/** The siblings of the pop-up and of each of its ancestors up to the body: everything on the page but the pop-up. */
function makeBackgroundInert(popup: HTMLElement): HTMLElement[] {
  const inerted: HTMLElement[] = []
  for (let node: HTMLElement = popup; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue
      if (sibling.matches(KEPT_LIVE) || sibling.matches('script,style,template')) continue
      sibling.inert = true
      inerted.push(sibling)
    }
  }
  return inerted
}

function nameOf(popup: HTMLElement): string {
  const title = popup.querySelector(TITLES)?.textContent?.trim()
  return title || controlName('dialog')
}

/**
 * What Vant's parts inside a pop-up say about themselves, made true: a picker's column is a list box of options
 * (not a list of buttons), the calendar's days are buttons (Vant's grid has no rows), a date that cannot be chosen
 * says so. Run again as the pop-up renders more of them (the calendar's months).
 */
function dressParts(popup: HTMLElement): void {
  popup.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, index, columns) => {
    column.setAttribute('role', 'listbox')
    const title = popup.querySelector('.van-picker__title')?.textContent?.trim() || controlName('choices')
    const name = columns.length > 1 ? `${title} ${index + 1}` : title
    if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name)
    for (const item of Array.from(column.children)) {
      item.setAttribute('role', 'option')
      const selected = String(item.classList.contains('van-picker-column__item--selected'))
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
    }
  })
  // the picture viewer: its cross is named, its pictures are numbered
  popup
    .querySelectorAll('.van-image-preview__close-icon:not([aria-label])')
    .forEach((icon) => icon.setAttribute('aria-label', controlName('close')))
  popup.querySelectorAll<HTMLImageElement>('.van-image-preview__image img:not([alt])').forEach((picture, index) => {
    picture.alt = `${controlName('picture')} ${index + 1}`
  })
  popup.querySelectorAll<HTMLElement>('.van-calendar__days[role="grid"]').forEach((days) => days.setAttribute('role', 'group'))
  popup.querySelectorAll<HTMLElement>('[role="gridcell"]').forEach((day) => {
    const disabled = day.classList.contains('van-calendar__day--disabled')
    day.setAttribute('role', 'button')
    if (disabled) day.setAttribute('aria-disabled', 'true')
    else day.tabIndex = 0
  })
}

function namePartsAround(popup: HTMLElement): void {
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label')) {
    overlay.setAttribute('aria-label', controlName('close'))
  }
  popup
    .querySelectorAll('.van-popup__close-icon:not([aria-label])')
    .forEach((icon) => icon.setAttribute('aria-label', controlName('close')))
}

/** The number keypads beside the pop-ups: their icon keys are named (delete, and the blank key that hides the keypad). */
function dressKeypads(): void {
  document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key:not([aria-label])').forEach((key) => {
    if (key.matches('.van-key--delete')) key.setAttribute('aria-label', controlName('delete'))
    else if (!key.textContent?.trim()) key.setAttribute('aria-label', controlName('hideKeypad'))
  })
}

function take(popup: HTMLElement, opener: Element | null = document.activeElement): void {
  const entry: OpenPopup = { popup, opener, inerted: [], named: false }
  open.push(entry)
  popup.setAttribute('role', popup.getAttribute('role') || 'dialog')
  popup.setAttribute('aria-modal', 'true')
  // Vant's dialog points aria-labelledby at its message text, not at an element
  const labelledBy = popup.getAttribute('aria-labelledby')
  if (labelledBy && !labelledBy.split(/\s+/).every((id) => document.getElementById(id))) popup.removeAttribute('aria-labelledby')
  if (!popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) {
    popup.setAttribute('aria-label', nameOf(popup))
    entry.named = true
  }
  namePartsAround(popup)
  dressParts(popup)
  entry.inerted = makeBackgroundInert(popup)
  if (!popup.contains(document.activeElement)) {
    const first = focusables(popup).find((el) => !el.matches('.van-popup__close-icon'))
    ;(first ?? popup).focus({ preventScroll: true })
  }
}

function release(entry: OpenPopup): void {
  open.splice(open.indexOf(entry), 1)
  for (const el of entry.inerted) el.inert = false
  if (entry.named) entry.popup.removeAttribute('aria-label')
  const focusWasInside = !document.activeElement || document.activeElement === document.body || entry.popup.contains(document.activeElement)
  const opener = entry.opener
  if (focusWasInside && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
    opener.focus({ preventScroll: true })
}

/**
 * Takes the pop-ups that appeared and lets go of those that closed, the latest first. `opener`: what had focus as they
 * appeared, when that was before this saw them (a pop-up may have taken focus itself since).
 */
export function syncPopups(opener?: Element | null): void {
  for (const entry of [...open].reverse()) if (!isShown(entry.popup)) release(entry)
  for (const entry of open) dressParts(entry.popup)
  if (open.length) dressKeypads()
  for (const popup of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (!open.some((entry) => entry.popup === popup) && isShown(popup)) take(popup, opener === undefined ? document.activeElement : opener)
  }
}

function close(popup: HTMLElement): void {
  for (const selector of CLOSERS) {
    const closer = popup.querySelector<HTMLElement>(selector)
    if (closer?.checkVisibility()) return closer.click()
  }
  // a panel of our own with a "取消" button and no cross
  const cancel = [...popup.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === text('qx'))
  if (cancel) return cancel.click()
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay')) overlay.click()
}

function onKeydown(event: KeyboardEvent): void {
  const top = open.at(-1)
  if (!top) return
  if (event.key === 'Escape') {
    event.preventDefault()
    close(top.popup)
    return
  }
  if (event.key !== 'Tab') return
  const inside = focusables(top.popup)
  if (inside.length === 0) {
    event.preventDefault()
    top.popup.focus()
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const active = document.activeElement
  if (!top.popup.contains(active)) {
    event.preventDefault()
    first.focus()
  } else if (event.shiftKey && (active === first || active === top.popup)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Watches the page for pop-ups opening and closing, taking those already open (`opener`: what had focus as they
 * appeared); returns the way to stop (tests).
 */
export function installDialogFocus(root: HTMLElement = document.body, opener?: Element | null): () => void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    // after the pop-up's own updates of this turn (its content, its transition classes)
    queueMicrotask(() => {
      queued = false
      syncPopups()
    })
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', onKeydown, true)
  syncPopups(opener)
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    for (const entry of [...open].reverse()) release(entry)
  }
}
