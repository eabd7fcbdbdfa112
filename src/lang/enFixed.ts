/**
 * The English of the screens' fixed Chinese texts (those not in a text group), keyed by the Chinese text as the
 * screens write it; `{name}` marks are filled in by the screen. A Chinese text missing here shows as written.
 */
export const enFixed: Readonly<Record<string, string>> = {
  上拉加载更多: 'Pull up to load more',
}
