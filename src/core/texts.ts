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
    const [{ en }, { enFixed }, { default: vantEnglish }] = await Promise.all([
      import('@/lang/en'),
      import('@/lang/enFixed'),
      import('vant/es/locale/lang/en-US'),
    ])
    Locale.use('en-US', vantEnglish)
    fixedTexts.value = enFixed
    return en
  },
}

// reactive, so whatever a screen renders from the texts renders again after a language switch
const langName = shallowRef('zh')
const current = shallowRef<PartialPack>(chinesePack.value)
// the screens' fixed Chinese texts in the chosen language, keyed by the Chinese text; Chinese needs no table
const fixedTexts = shallowRef<Readonly<Record<string, string>>>({})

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
  if (name !== 'en') fixedTexts.value = {}
  const loaded = await packs[name]()
  if (name !== 'zh') loadedPacks.add(loaded)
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

/** A month as a heading reads it: "2027年1月", in English "January 2027". */
export function monthHeading(year: number, month: number): string {
  if (langName.value !== 'en') return fixedText('{a}年{b}月', { a: year, b: month })
  return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' }).format(new Date(year, month - 1, 1))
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

/**
 * A fixed Chinese text of a screen in the current language: English reads it from its table, Chinese shows it as
 * written. `{name}` marks in the text take `values` ("剩余{n}件" with `{ n: 6 }` is "Only 6 left" in English).
 */
export function fixedText(chinese: string, values?: Readonly<Record<string, string | number>>): string {
  if (langName.value === 'zh' || chinese === '') return values ? fill(chinese, values) : chinese
  const own = fixedTexts.value[chinese]
  if (own !== undefined) return values ? fill(own, values) : own
  return values ? fill(chinese, values) : (filledText(chinese) ?? chinese)
}

function fill(pattern: string, values: Readonly<Record<string, string | number>>): string {
  return pattern.replace(/\{(\w+)\}/g, (mark, name: string) => (name in values ? String(values[name]) : mark))
}

interface FilledPattern {
  match: RegExp
  names: string[]
  english: string
  fixed: number
}
const patternsOf = new WeakMap<object, FilledPattern[]>()

/**
 * A text some helper has already filled in ("评分 4.5"), in English by the table's pattern ("评分 {a}" → "Rating {a}"):
 * the values found in the Chinese go into the English.
 */
function filledText(chinese: string): string | undefined {
  const table = fixedTexts.value
  let patterns = patternsOf.get(table)
  if (!patterns) {
    patterns = Object.entries(table)
      // a pattern with little of its own ("{a}至{b}") would claim unrelated texts
      .filter(([key]) => /\{\w+\}/.test(key) && key.replace(/\{\w+\}/g, '').trim().length >= 2)
      .map(([key, english]) => {
        const names: string[] = []
        const source = key
          .split(/\{(\w+)\}/)
          .map((part, index) => (index % 2 ? (names.push(part), '(.*?)') : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
          .join('')
        return { match: new RegExp(`^${source}$`, 's'), names, english, fixed: key.replace(/\{\w+\}/g, '').length }
      })
      // the pattern with more text of its own first: "{a}年{b}月{c}日 {d}" before "{a}月{b}日 {c}"
      .sort((a, b) => b.fixed - a.fixed)
    patternsOf.set(table, patterns)
  }
  for (const { match, names, english } of patterns) {
    const found = match.exec(chinese)
    if (found) return fill(english, Object.fromEntries(names.map((name, index) => [name, found[index + 1]])))
  }
  return undefined
}

const packPlaces = new WeakMap<PartialPack, Map<string, string>>()
// every other pack loaded in this run, beside the Chinese one: a title set in one language is found after a switch to another
const loadedPacks = new Set<PartialPack>()

/** Where each text of a pack sits ("账户中心" → "accountCenter.title"), the first place when one text sits in several. */
function placesOf(pack: PartialPack): Map<string, string> {
  let places = packPlaces.get(pack)
  if (places) return places
  places = new Map()
  for (const [group, keys] of Object.entries(pack)) {
    if (keys === null || typeof keys !== 'object') continue
    for (const [key, value] of Object.entries(keys as Record<string, unknown>))
      if (typeof value === 'string' && !places.has(value)) places.set(value, `${group}.${key}`)
  }
  packPlaces.set(pack, places)
  return places
}

/**
 * A bar title in the current language. A screen sets its title once, from its group or as a fixed text; after a
 * language switch the same place in the new pack gives the new title.
 */
export function barTitle(title: string): string {
  let place: string | undefined
  for (const pack of [chinesePack.value, ...loadedPacks]) place ??= placesOf(pack).get(title)
  const found = place ? textAt(place) : ''
  return found || fixedText(title)
}
