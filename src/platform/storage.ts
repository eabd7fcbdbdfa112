/** Device key-value storage. Values are kept as JSON so booleans and records come back as they went in. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T // a value written by hand or by an older build: plain text
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) localStorage.removeItem(key)
  else localStorage.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}
