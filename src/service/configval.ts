import { readUploadResult, UPLOAD_ADDRESS, type UploadResult } from '@/api/upload'
import { confirm, refuse, toast } from '@/core/feedback'
import { countdownText } from '@/core/format'
import { http, send, upload } from '@/core/http'
import { back, open, replace, topEntry } from '@/core/navigation'
import { routePath, type RoutePath } from '@/core/routes'
import { text } from '@/core/texts'
import { appState } from '@/core/appState'
import { requestPayment, type PaymentOrder } from '@/service/providers/payment'
import { getSiteConfig, type MarketConfig } from '@/api/site'
import { getUserInfo, type UserProfile } from '@/api/personal'

/** Opens a route on top (or in place of the current screen); relative paths name the caller's folder. */
export function navTo(path: RoutePath, query: Record<string, unknown> = {}, replaceMode = false): boolean {
  const target = routePath(path, topEntry()?.route.path)
  return replaceMode ? replace(target, query) : open(target, query)
}

export function navBack(delta = 1): void {
  back(delta)
}

export function showToast(message: string): void {
  toast(message)
}

/** A refusal the screen writes itself ("请输入快递单号"): spoken at once, like the server's. */
export function showRefusal(message: string): void {
  refuse(message)
}

export type { UploadResult }

/** What an upload is: a public picture, or an onboarding document (licence, certificates) served to its uploader only. */
export type UploadKind = 'picture' | 'licence'

/** Uploads one picture (a picked file, or a local blob: address) as multipart field "file". */
export async function uploadimage(
  picture: Blob | string,
  withIndicator = false,
  kind: UploadKind = 'picture',
): Promise<UploadResult | undefined> {
  const blob = typeof picture === 'string' ? await (await fetch(picture)).blob() : picture
  const form = new FormData()
  if (kind !== 'picture') form.append('kind', kind)
  form.append('file', blob, blob instanceof File ? blob.name : 'picture.jpg')
  return readUploadResult(await upload<unknown>(UPLOAD_ADDRESS, form, withIndicator ? text('uploading') : ''))
}

/** Stops with the screen that started it: a closed screen's countdown stops ticking. */
function tick(seconds: number, write: (left: number) => void, end?: () => void): () => void {
  const endsAt = Date.now() + seconds * 1000
  const owner = topEntry()
  // eslint-disable-next-line prefer-const -- stop() may run before the interval exists
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    if (owner) owner.hooks.closed = owner.hooks.closed.filter((h) => h !== stop)
  }
  const step = () => {
    const left = Math.max(0, Math.round((endsAt - Date.now()) / 1000))
    write(left)
    if (left <= 0) {
      stop()
      end?.()
    }
  }
  owner?.hooks.closed.push(stop)
  write(Math.max(0, Math.floor(seconds)))
  if (seconds <= 0) {
    stop()
    end?.()
    return stop
  }
  timer = setInterval(step, 1000)
  return stop
}

/** Writes the whole seconds left into `screen[field]` every second; runs `end` at 0. */
export function countDown<K extends PropertyKey>(screen: Record<K, number>, seconds: number, field: K, end?: () => void): () => void {
  return tick(seconds, (left) => (screen[field] = left), end)
}

/** Writes the time left as "HH:MM:SS" (or "N天 HH:MM:SS") into `screen[field]` every second. */
export function countDownOrder<K extends PropertyKey>(screen: Record<K, string>, seconds: number, field: K, end?: () => void): () => void {
  return tick(seconds, (left) => (screen[field] = countdownText(left, text('dd'))), end)
}

export async function showPreviewImage(urls: string[], startPosition = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition, closeable: true })
}

/**
 * Pays: channels 0 (WeChat Pay) and 1 (Alipay) ask the marketplace for a payment order and
 * hand it to the payment provider; channel 2 pays from the wallet with the payment password.
 * `success` runs only when the payment went through.
 */
export async function payHttp(
  path: string,
  record: Record<string, unknown> | string,
  channel: 0 | 1 | 2,
  password: string,
  success: () => void,
): Promise<void> {
  if (channel === 2) {
    const answer = await http({ url: path, data: { main_no: String(record), pay_type: 3, password } })
    if (answer?.code === 200) success()
    return
  }
  const answer = await http<PaymentOrder>({ url: path, data: record as Record<string, unknown> })
  if (answer?.code !== 200 || !answer.data) return
  const paid = await requestPayment(channel === 0 ? 'wxpay' : 'alipay', answer.data)
  if (paid) success()
  else toast('支付未完成')
}

/** Hands the signed-in user's profile to `handler`; true when one came. */
export async function getMyInfoHttp(handler: (profile: UserProfile) => void): Promise<boolean> {
  const answer = await send(getUserInfo(), false)
  if (!answer?.data) return false
  handler(answer.data)
  return true
}

export async function getConfigHttp(handler: (config: MarketConfig) => void): Promise<void> {
  const answer = await send(getSiteConfig(), false)
  if (answer?.data) handler(answer.data)
}

export async function showModal(title: string | undefined, content: string, showCancel: boolean, onConfirm: () => void): Promise<void> {
  if (await confirm(content, title ?? text('wxts'), showCancel)) onConfirm()
}

/** Runs the handler unless it ran within the last two seconds on this screen (flag `noClick`). */
export function noMultipleClicks(screen: { noClick: boolean }, handler: () => unknown, waitMs = 2000): void {
  if (!screen.noClick) return
  screen.noClick = false
  try {
    handler()
  } finally {
    setTimeout(() => (screen.noClick = true), waitMs)
  }
}

// The rich-text formatter of the page service is `formatRichText` of '@/core/richText' (or the RichText
// component): imported from there, DOMPurify loads only with the screens that show rich text.

// the rest of the page service, where it lives
export { dateTimeStr, getDateDiff, isArray } from '@/core/format'
export { getMsg, isHave, socket } from '@/core/socket'
export { appState }
