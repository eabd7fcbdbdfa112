import { clear, createStore, del, get, set, update } from 'idb-keyval'
import type { Envelope } from '@/api/envelope'
import { forgetPictures } from '@/platform/serviceWorker'
import { dateTimeStr } from './format'
import { KEPT_ENDPOINTS } from './keptEndpoints'
import { fire, openEntries, topEntry, type ScreenEntry } from './navigation'
import { isSignedIn, sessionToken } from './session'

/**
 * The last answers of the screens a merchant reads in a warehouse without signal, kept in IndexedDB (database
 * "zelvaro-offline", store "answers") for the signed-in shop only and shown when the device is offline.
 */
export const OFFLINE_DATABASE = 'zelvaro-offline'
// opened at its first use; a browser without IndexedDB keeps nothing offline
const store = createStore(OFFLINE_DATABASE, 'answers')
const available = () => typeof indexedDB !== 'undefined'

/** Answers kept per endpoint (each tab, page, search or order is one); the oldest used goes first. */
const PER_ENDPOINT = 40

interface KeptAnswer {
  /** whose answer it is: a digest of the session's token (never the token itself) */
  owner: string
  /** when it was loaded, "y-m-d h:i:s" */
  at: string
  envelope: Envelope<unknown>
}

/** A short, one-way digest of the token (53-bit cyrb53): enough to tell sessions apart, useless to sign in with. */
export function ownerOf(token: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** Keeps a code-200 answer under its address, when it is still the session it was asked under. */
export async function keepAnswer(endpoint: string, address: string, envelope: Envelope<unknown>, token: string): Promise<void> {
  if (!available() || !KEPT_ENDPOINTS.has(endpoint) || !token || token !== sessionToken() || !isSignedIn()) return
  try {
    await set(address, { owner: ownerOf(token), at: dateTimeStr(), envelope } satisfies KeptAnswer, store)
    let dropped: string[] = []
    await update<string[]>(
      `recent:${endpoint}`,
      (recent = []) => {
        const next = [address, ...recent.filter((key) => key !== address)]
        dropped = next.slice(PER_ENDPOINT)
        return next.slice(0, PER_ENDPOINT)
      },
      store,
    )
    await Promise.all(dropped.map((key) => del(key, store)))
  } catch (error) {
    console.warn('answer not kept offline', error instanceof Error ? error.name : error)
  }
}

/**
 * The kept answer for an address, for the signed-in shop only; `undefined` when there is none. The screen that asked
 * shows the offline banner with the time it was loaded, until the device is back online.
 */
export async function keptAnswer(address: string, entry: ScreenEntry | null): Promise<Envelope<unknown> | undefined> {
  const token = sessionToken()
  if (!token || !available()) return undefined
  const kept = await get<KeptAnswer>(address, store).catch(() => undefined)
  if (!kept || kept.owner !== ownerOf(token) || kept.envelope?.code !== 200) return undefined
  if (entry) entry.offlineAt = kept.at
  watchOnline()
  return kept.envelope
}

let watching = false

/** Back online: the banners go and the top screen loads its data again (the chat connects again by itself). */
function watchOnline(): void {
  if (watching) return
  watching = true
  window.addEventListener('online', () => {
    const wasOffline = openEntries().filter((entry) => entry.offlineAt)
    for (const entry of wasOffline) entry.offlineAt = undefined
    const top = topEntry()
    if (top && wasOffline.includes(top)) fire(top, 'shown')
  })
}

/** Forgets every kept answer and the cached pictures (sign-out, another account). */
export async function forgetOfflineData(): Promise<void> {
  for (const entry of openEntries()) entry.offlineAt = undefined
  await Promise.all([available() ? clear(store).catch(() => undefined) : undefined, forgetPictures()])
}
