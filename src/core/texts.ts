import { shallowRef } from 'vue'
import { Locale } from 'vant/es/locale'
import { zhShell } from '@/lang/zhShell'
import { joinPacks } from '@/lang/parts'
import type { GroupName, GroupTexts, PartialPack, TextPack } from '@/lang/pack'
import { getStorage, setStorage } from '@/platform/storage'

// The Chinese pack, the fallback of every other: the shell's and the dashboard's part ships with the app, the other
// screens' part joins it with the first of them (`loadScreenTexts`).
const chinesePack = shallowRef<PartialPack>(zhShell)

const packs: Record<string, () => Promise<PartialPack>> = {
  zh: async () => {
    Locale.use('zh-CN')
    return chinesePack.value
  },
  // Vant's own texts (the calendar's weekdays, the pickers' and dialogs' buttons, the pull-down) follow the pack
  en: async () => {
    const [{ en }, { default: vantEnglish }] = await Promise.all([import('@/lang/en'), import('vant/es/locale/lang/en-US')])
    Locale.use('en-US', vantEnglish)
    return en
  },
}

// reactive, so whatever a screen renders from the texts renders again after a language switch
const langName = shallowRef('zh')
const current = shallowRef<PartialPack>(chinesePack.value)

let screenTexts: Promise<void> | null = null
/** The Chinese texts of the screens beyond the dashboard: the shell has them in before such a screen renders. */
export function loadScreenTexts(): Promise<void> {
  screenTexts ??= import('@/lang/zhScreens').then(
    ({ zhScreens }) => {
      const whole = joinPacks(chinesePack.value, zhScreens)
      if (current.value === chinesePack.value) current.value = whole
      chinesePack.value = whole
    },
    (error: unknown) => {
      screenTexts = null // asked for again by the next screen
      throw error
    },
  )
  return screenTexts
}

/** The language of this run: storage "lang" when it names a pack, otherwise Chinese. */
export function chooseLanguage(): string {
  const stored = getStorage<string>('lang')
  return typeof stored === 'string' && stored !== '' && stored in packs ? stored : 'zh'
}

/** Loads the chosen pack at start. */
export async function installTexts(name = chooseLanguage()): Promise<void> {
  const loaded = await packs[name]()
  langName.value = name
  current.value = loaded
  // screen readers and the browser's own text handling (hyphenation, fonts) follow the chosen language
  if (typeof document !== 'undefined') document.documentElement.lang = name === 'en' ? 'en' : 'zh-CN'
}

/**
 * Switches the language while the app runs and keeps the choice under "lang" for the next start:
 * every shown screen renders its texts again in the new language.
 */
export async function switchLanguage(name: string): Promise<void> {
  if (!(name in packs)) return
  await installTexts(name)
  setStorage('lang', name)
}

export function currentLanguage(): string {
  return langName.value
}

function groupOf<G extends GroupName>(group: G): GroupTexts<G> {
  const own = current.value[group] as Partial<GroupTexts<G>> | undefined
  // a screen's group before the screens' texts arrived (no screen renders that early): empty rather than an error
  const source = (chinesePack.value[group] ?? {}) as GroupTexts<G>
  return own && own !== source ? ({ ...source, ...own } as GroupTexts<G>) : source
}

/**
 * A group of the current pack, read afresh on each access, so a template shows the language
 * in force. A group or key missing from the English pack shows the Chinese text rather than an
 * empty label.
 */
export function useTexts<G extends GroupName>(group: G): GroupTexts<G> {
  return new Proxy({} as GroupTexts<G>, {
    get: (_, key) => Reflect.get(groupOf(group), key),
    has: (_, key) => Reflect.has(groupOf(group), key),
    ownKeys: () => Reflect.ownKeys(groupOf(group)),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(groupOf(group), key)
      return found && { ...found, configurable: true }
    },
  })
}

/** A shared top-level text (`unit`, `loading`, …). */
export function text<K extends Exclude<keyof TextPack, GroupName>>(key: K): string {
  return (current.value[key] as string | undefined) ?? (chinesePack.value[key] as string)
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
  return walk(current.value, path) ?? walk(chinesePack.value, path)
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
  const source = walk(chinesePack.value, path)
  const own = lookup(path)
  if (source === chinese) return typeof own === 'string' && own !== '' ? own : chinese
  const at = Array.isArray(source) ? source.indexOf(chinese) : -1
  if (at < 0 || !Array.isArray(own)) return chinese
  return typeof own[at] === 'string' && own[at] !== '' ? own[at] : chinese
}
