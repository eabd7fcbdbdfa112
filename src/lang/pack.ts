import type { zh } from './zh'

type Widen<T> = T extends string ? string : T extends readonly string[] ? readonly string[] : { readonly [K in keyof T]: Widen<T[K]> }

/** The shape of a text pack: the Chinese pack is complete, every other pack follows its keys. */
export type TextPack = Widen<typeof zh>
export type GroupName = { [K in keyof TextPack]: TextPack[K] extends string ? never : K }[keyof TextPack]
/** Keys that only some other pack has (English says "Buy again" under its own key). */
type PackExtras = { readonly myOrder: { readonly xcgm: string } }
type ExtrasOf<G> = G extends keyof PackExtras ? Partial<PackExtras[G]> : unknown
/** A group as screens read it: every key of the Chinese group, and any pack-only key that may be absent. */
export type GroupTexts<G extends GroupName> = TextPack[G] & ExtrasOf<G>
export type PartialPack = {
  readonly [K in keyof TextPack]?: TextPack[K] extends string ? string : Partial<TextPack[K]> & ExtrasOf<K>
}
