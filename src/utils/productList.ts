/** Which content the drop-down panel of the product list shows: 0 the sort options, 1 the categories. */
export interface DropPanel {
  tab2Index: number
  isShow: boolean
}

/**
 * A tap on the row's sort name (0) or category label (1): the content already selected
 * opens or closes the panel; another content is selected and the panel opens (an open
 * panel stays open and switches content).
 */
export function toggleDropPanel(panel: DropPanel, which: number): void {
  if (panel.tab2Index === which) panel.isShow = !panel.isShow
  else {
    panel.tab2Index = which
    panel.isShow = true
  }
}

/** The ticked ids after a tap on `id`: removed when present, appended otherwise (tick order kept). */
export function toggleTick<T>(ticked: readonly T[], id: T): T[] {
  return ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id]
}

/** True exactly when every loaded id is ticked. */
export function everyTicked<T>(ticked: readonly T[], ids: readonly T[]): boolean {
  return ids.every((id) => ticked.includes(id))
}
