import { zh } from '@/lang/zh'
import type { GroupName, GroupTexts, PartialPack, TextPack } from '@/lang/pack'
import { getStorage } from '@/platform/storage'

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
export function useTexts<G extends GroupName>(group: G): GroupTexts<G> {
  const own = pack[group] as Partial<GroupTexts<G>> | undefined
  const chinese = zh[group] as GroupTexts<G>
  return own && own !== chinese ? ({ ...chinese, ...own } as GroupTexts<G>) : chinese
}

/** A shared top-level text (`unit`, `loading`, …). */
export function text<K extends Exclude<keyof TextPack, GroupName>>(key: K): string {
  return (pack[key] as string | undefined) ?? (zh[key] as string)
}

function walk(root: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (node, part) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined),
      root,
    )
}

/** Looks up a key path: a text, a whole group or a list, by dots ("pay", "pay.title", "myOrder.bars"). */
export function lookup(path: string): unknown {
  // like useTexts: what the current pack lacks comes from the Chinese pack
  return walk(pack, path) ?? walk(zh, path)
}

/** The text at a key path ("search.title", "orderDetail.statusName.3") in the current language; empty when none. */
export function textAt(path: string): string {
  const found = lookup(path)
  return typeof found === 'string' ? found : ''
}

/**
 * A fixed Chinese text in the current language where the pack has it at `path`: the text there,
 * or its place in the list there ("待付款" is at 3 of "orderDetail.statusName", so English shows
 * "Wait Pay"). A text the pack does not hold at `path` stays as it is.
 */
export function packText(path: string, chinese: string): string {
  const source = walk(zh, path)
  const own = lookup(path)
  if (source === chinese) return typeof own === 'string' && own !== '' ? own : chinese
  const at = Array.isArray(source) ? source.indexOf(chinese) : -1
  if (at < 0 || !Array.isArray(own)) return chinese
  return typeof own[at] === 'string' && own[at] !== '' ? own[at] : chinese
}
