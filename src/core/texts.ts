import { zh } from '@/lang/zh'
import { getStorage } from '@/platform/storage'

type Widen<T> = T extends string
  ? string
  : T extends readonly string[]
    ? readonly string[]
    : { readonly [K in keyof T]: Widen<T[K]> }

/** The shape of a text pack: the Chinese pack is complete, every other pack follows its keys. */
export type TextPack = Widen<typeof zh>
export type GroupName = { [K in keyof TextPack]: TextPack[K] extends string ? never : K }[keyof TextPack]
export type PartialPack = { readonly [K in keyof TextPack]?: TextPack[K] extends string ? string : Partial<TextPack[K]> }

const packs: Record<string, () => Promise<PartialPack>> = {
  zh: async () => zh,
  en: async () => (await import('@/lang/en')).en,
}

let langName = 'zh'
let pack: PartialPack = zh

/** The language of this run: storage "lang" when it names a pack, otherwise Chinese. */
export function chooseLanguage(): string {
  const stored = getStorage<string>('lang')
  return typeof stored === 'string' && stored !== '' && stored in packs ? stored : 'zh'
}

/** Loads the chosen pack once at start; it stays in force while the app runs. */
export async function installTexts(name = chooseLanguage()): Promise<void> {
  langName = name
  pack = await packs[name]()
}

export function currentLanguage(): string {
  return langName
}

/**
 * A group of the current pack. A group or key missing from the English pack shows
 * the Chinese text rather than an empty label.
 */
export function useTexts<G extends GroupName>(group: G): TextPack[G] {
  const own = pack[group] as Partial<TextPack[G]> | undefined
  const chinese = zh[group] as TextPack[G]
  return own && own !== chinese ? ({ ...chinese, ...own } as TextPack[G]) : chinese
}

/** A shared top-level text (`unit`, `loading`, …). */
export function text<K extends Exclude<keyof TextPack, GroupName>>(key: K): string {
  return (pack[key] as string | undefined) ?? (zh[key] as string)
}

/** Looks up a key path: a text, a whole group or a list, by dots ("pay", "pay.title", "myOrder.bars"). */
export function lookup(path: string): unknown {
  let node: unknown = pack
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}
