import { getStorage, removeStorage } from '@/platform/storage'
import { SEARCH_HISTORY_KEYS } from '@/composables/useSearchHistory'

/**
 * What the app keeps only to be quicker or handier, and may lose: every search history. The
 * token, the signed-in flag, the profile and the language are never part of it.
 */
export const CACHE_KEYS = SEARCH_HISTORY_KEYS

// the storage keeps texts as UTF-16: two bytes a character
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? 0 : (key.length + raw.length) * 2
}

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

/** The bytes of what clearing removes: the cached keys and any responses and pictures in the browser's cache storage. */
export async function measureCache(): Promise<number> {
  return CACHE_KEYS.reduce((sum, key) => sum + stored(key), 0) + (await cacheStorageBytes().catch(() => 0))
}

export async function clearCache(): Promise<void> {
  CACHE_KEYS.forEach((key) => getStorage(key) !== undefined && removeStorage(key))
  if (typeof caches === 'undefined') return
  await Promise.all((await caches.keys()).map((name) => caches.delete(name))).catch(() => undefined)
}

/** "0B", "512B", "1.5KB", "2.25MB". */
export function sizeText(bytes: number): string {
  if (!(bytes > 0)) return '0B'
  if (bytes < 1024) return `${Math.round(bytes)}B`
  if (bytes < 1024 * 1024) return `${Number((bytes / 1024).toFixed(2))}KB`
  return `${Number((bytes / 1024 / 1024).toFixed(2))}MB`
}
