export { isRecord, recordsOf } from '@/api/record'

/** The parts that hold a text or a number, joined by `separator`; a missing, null or empty part is left out. */
export function joinFields(parts: readonly unknown[], separator: string): string {
  return parts
    .filter((part) => (typeof part === 'string' && part.trim() !== '') || (typeof part === 'number' && Number.isFinite(part)))
    .join(separator)
}
