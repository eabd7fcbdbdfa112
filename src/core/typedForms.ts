import { openEntries, topEntry } from './navigation'

/**
 * Marks the screen on top as typed into when the user types anywhere (its pop-ups are outside its layer, so the
 * top screen, not the event's place, is the one marked). A value a screen sets itself fires no input event.
 */
export function installTypingWatch(): void {
  document.addEventListener(
    'input',
    () => {
      const top = topEntry()
      if (top) top.typed = true
    },
    true,
  )
}

/** True when an open screen holds something the user typed: reloading the app now would lose it. */
export function hasTypedForm(): boolean {
  return openEntries().some((entry) => entry.typed)
}
