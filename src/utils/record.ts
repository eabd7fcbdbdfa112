/** A record as an API answer holds one: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list answer (a null or other malformed row is skipped); anything else is no list. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The parts that hold a text or a number, joined by `separator`; a missing, null or empty part is left out. */
export function joinFields(parts: readonly unknown[], separator: string): string {
  return parts
    .filter((part) => (typeof part === 'string' && part.trim() !== '') || (typeof part === 'number' && Number.isFinite(part)))
    .join(separator)
}
