import { reactive } from 'vue'
import { send } from '@/core/http'
import { getAlertsAfter } from '@/api/notices'
import { listenSocket, type ChatMessage } from '@/core/socket'
import { noteOrderEvents } from '@/core/orderAlertState'
import { bannerText, isQuietTime, readAlert, type OrderAlert } from '@/utils/orderAlerts'
import { merchantSettings } from '@/service/merchantSettings'

/** How long the banner stays after its latest event. */
export const BANNER_MS = 5000

/** The events the banner shows now, oldest first; empty while it is gone. */
export const banner = reactive({ events: [] as OrderAlert[] })

const seen = new Set<number>()
/** the highest notice id the catch-up has covered; unknown until the first catch-up */
let cursor: number | undefined
let catching: Promise<void> = Promise.resolve()
let hideTimer: ReturnType<typeof setTimeout> | undefined
let audio: AudioContext | undefined
let stop: (() => void) | undefined
let onOpen: (target: OrderAlert[]) => void = () => {}

export function dismissBanner(): void {
  clearTimeout(hideTimer)
  banner.events = []
}

/** Shows the events not shown before; how many were new. */
function present(alerts: OrderAlert[]): number {
  const fresh = alerts.filter((alert) => !seen.has(alert.id))
  if (!fresh.length) return 0
  for (const alert of fresh) seen.add(alert.id)
  banner.events = [...banner.events, ...fresh]
  clearTimeout(hideTimer)
  hideTimer = setTimeout(dismissBanner, BANNER_MS)
  ring()
  notify(fresh)
  return fresh.length
}

/** Two short tones made on the spot; a device that refuses sound stays silent. */
function ring(): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(200)
  if (!merchantSettings.sound || isQuietTime(new Date(), merchantSettings.quiet)) return
  try {
    audio ??= new AudioContext()
    if (audio.state === 'suspended') void audio.resume().catch(() => {})
    const start = audio.currentTime
    for (const [at, frequency] of [
      [0, 880],
      [0.18, 1320],
    ] as const) {
      const tone = audio.createOscillator()
      const gain = audio.createGain()
      tone.frequency.value = frequency
      gain.gain.setValueAtTime(0.2, start + at)
      gain.gain.exponentialRampToValueAtTime(0.001, start + at + 0.15)
      tone.connect(gain).connect(audio.destination)
      tone.start(start + at)
      tone.stop(start + at + 0.16)
    }
  } catch {
    // no Web Audio here: the banner and the vibration still tell
  }
}

function notify(alerts: OrderAlert[]): void {
  if (!document.hidden || !merchantSettings.notify) return
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const { title, detail } = bannerText(alerts)
  try {
    const shown = new Notification(title, { body: detail, tag: `order-${alerts[alerts.length - 1]?.id}` })
    shown.onclick = () => {
      window.focus()
      shown.close()
      onOpen(alerts)
    }
  } catch {
    // a browser that shows notifications only from a service worker
  }
}

/** Asks for the unread alert notices after the cursor, as many pages as there are; the first time only sets the cursor. */
async function catchUpHttp(): Promise<void> {
  for (;;) {
    const answer = await send(getAlertsAfter(cursor ?? 0), false)
    const data = answer?.code === 200 ? answer.data : undefined
    if (!data) return
    const list = data.list.map(readAlert).filter((a) => a !== undefined)
    const lastId = data.last_id
    const unread = data.unread
    if (cursor === undefined) {
      // what was unread before this start is in the message center; only later events are alerts
      for (const alert of list) seen.add(alert.id)
      cursor = lastId
      noteOrderEvents(0, unread)
      return
    }
    const shown = present(list)
    noteOrderEvents(shown, unread)
    const full = list.length >= 50
    cursor = full ? Math.max(cursor, ...list.map((a) => a.id)) : Math.max(cursor, lastId)
    if (!full) return
  }
}

function catchUp(): void {
  catching = catching.then(catchUpHttp, catchUpHttp)
}

function hear(message: ChatMessage): void {
  if (message.type === 'open') return catchUp()
  if (message.type !== 'order_event') return
  const alert = readAlert(message)
  if (alert) noteOrderEvents(present([alert]))
}

/** Starts listening (once); `open` runs when a system notification is tapped. */
export function startOrderAlerts(open: (alerts: OrderAlert[]) => void): void {
  onOpen = open
  if (stop) return
  stop = listenSocket(hear)
  catchUp()
}

export function stopOrderAlerts(): void {
  stop?.()
  stop = undefined
  cursor = undefined
  seen.clear()
  dismissBanner()
}
