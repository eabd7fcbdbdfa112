import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { fixedText, text } from './texts'

// The loading indicator and the message toasts are separate toasts, each closed by its own handle:
// a reload right after "发货成功" must not cut the message short.
allowMultipleToast()

// Dialogs are not part of a screen's first paint: their code arrives with the first one (the styles are in place).
const dialogs = () => import('vant/es/dialog')

let message: ToastWrapperInstance | null = null // the message toast on screen, if any
let loading: ToastWrapperInstance | null = null

/**
 * The two regions that speak the toasts: polite for news, assertive for refusals and failures. They stay in the page
 * from the start (a region created with its text is not read out), and each toast is shown inside one of them, so its
 * text is spoken as it appears and exists once on the page.
 */
export function installToastRegions(): void {
  toastRegion(false)
  toastRegion(true)
}

function toastRegion(urgent: boolean): HTMLElement {
  const id = urgent ? 'toast-alert' : 'toast-status'
  let region = document.getElementById(id)
  if (!region) {
    region = document.createElement('div')
    region.id = id
    region.setAttribute('role', urgent ? 'alert' : 'status')
    region.setAttribute('aria-live', urgent ? 'assertive' : 'polite')
    region.dataset.keepLive = '' // a pop-up that opens leaves it speaking (see dialogFocus)
    document.body.append(region)
  }
  return region
}

// Vant gives every toast the role and tab stop of a dialog; a message is neither
const messageAttributes = { role: null, tabindex: null } as unknown as ToastOptions

/**
 * Short toast; without icon unless asked, as every error toast of the app. A new message replaces the one shown.
 * `urgent` (a refusal, a failure; the default for the fail icon) is announced at once, anything else politely.
 */
export function toast(shown: string, icon: 'none' | 'success' | 'fail' = 'none', urgent = icon === 'fail'): void {
  if (!shown) return
  message?.close()
  // the app's own sentences read in the current language; the server's come as they are
  const content = fixedText(shown)
  const options = icon === 'none' ? { message: content, wordBreak: 'break-word' as const } : { message: content, type: icon }
  const opened = showToast({
    ...options,
    ...messageAttributes,
    teleport: toastRegion(urgent),
    onClose: () => {
      if (message === opened) message = null
    },
  })
  message = opened
}

/** A refusal or a failure (a field left empty, the server's "no"): announced at once, before anything else spoken. */
export function refuse(content: string): void {
  toast(content, 'none', true)
}

/**
 * The one shared loading indicator: the first request to finish hides it, whoever showed it.
 * Shown while a message is on screen, it goes above the message instead of covering it.
 */
export function showLoading(content = text('loading')): void {
  if (loading) {
    loading.message = content
    return
  }
  loading = showLoadingToast({
    message: content,
    forbidClick: true,
    duration: 0,
    position: message ? 'top' : 'middle',
    // a transition name without styles: no fade, so the toast that often follows a request takes its place at once
    transition: 'loading-instant',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

/** A waiting indicator of its own (the update's): it blocks taps and is closed only by its handle. */
export function showWaiting(content: string): { close(): void } {
  return showLoadingToast({ message: content, forbidClick: true, duration: 0 })
}

export async function alert(message: string, title = ''): Promise<void> {
  const { showDialog } = await dialogs()
  await showDialog({ title: fixedText(title), message: fixedText(message), confirmButtonText: text('qd') })
}

/** Confirm dialog; resolves true on confirm. The confirm button reads `confirmText`, "确定" unless told. */
export async function confirm(message: string, title = '', showCancel = true, confirmText = text('qd')): Promise<boolean> {
  const options = {
    title: fixedText(title),
    message: fixedText(message),
    confirmButtonText: fixedText(confirmText),
    cancelButtonText: text('qx'),
  }
  const { showConfirmDialog, showDialog } = await dialogs()
  try {
    if (showCancel) await showConfirmDialog(options)
    else await showDialog(options)
    return true
  } catch {
    return false // the cancel button
  }
}
