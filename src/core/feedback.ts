import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { text } from './texts'

/** Short toast; without icon unless asked, as every error toast of the app. */
export function toast(message: string, icon: 'none' | 'success' | 'fail' = 'none'): void {
  if (!message) return
  if (icon === 'none') vantToast({ message, wordBreak: 'break-word' })
  else vantToast({ message, type: icon })
}

let loadingShown = false

/** The one shared loading indicator: the first request to finish hides it, whoever showed it. */
export function showLoading(message = text('loading')): void {
  loadingShown = true
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export function alert(message: string, title = ''): Promise<void> {
  return showDialog({ title, message, confirmButtonText: text('qd') }).then(() => undefined)
}

/** Confirm dialog; resolves true on confirm. */
export async function confirm(message: string, title = '', showCancel = true): Promise<boolean> {
  const options = { title, message, confirmButtonText: text('qd'), cancelButtonText: text('qx') }
  try {
    if (showCancel) await showConfirmDialog(options)
    else await showDialog(options)
    return true
  } catch {
    return false // the cancel button
  }
}
