import type { ObjectDirective } from 'vue'
import { fixedText } from '@/core/texts'

/** A part's name, or its name by position among the parts the selector finds. */
export type PartName = string | ((index: number) => string)

/** selector → the name of the parts it finds */
export type PartNames = Record<string, PartName>

const watched = new WeakMap<HTMLElement, { observer: MutationObserver; names: PartNames }>()

function nameParts(root: HTMLElement, names: PartNames): void {
  for (const [selector, name] of Object.entries(names)) {
    root.querySelectorAll(selector).forEach((part, index) => {
      const text = fixedText(typeof name === 'function' ? name(index) : name)
      const attribute = part.tagName === 'IMG' ? 'alt' : 'aria-label'
      if (part.getAttribute(attribute) !== text) part.setAttribute(attribute, text)
      // a named part that is no control of its own (an uploader's preview, which opens the picture) becomes a button
      if (!part.matches('img, input, button, a[href], [role]')) {
        part.setAttribute('role', 'button')
        part.setAttribute('tabindex', '0')
      }
    })
  }
}

/**
 * Names the parts a library component renders without a name of its own (the file input of an
 * uploader, the stars of a rating, the buttons of a stepper): `alt` on an image, `aria-label` on
 * anything else, which becomes a button when it is no control. Parts the component adds later (a new preview, an input shown again) are named too.
 */
export const vPartNames: ObjectDirective<HTMLElement, PartNames> = {
  mounted(el, { value }) {
    const entry = { names: value, observer: new MutationObserver(() => nameParts(el, entry.names)) }
    watched.set(el, entry)
    nameParts(el, value)
    entry.observer.observe(el, { childList: true, subtree: true })
  },
  updated(el, { value }) {
    const entry = watched.get(el)
    if (entry) entry.names = value
    nameParts(el, value)
  },
  unmounted(el) {
    watched.get(el)?.observer.disconnect()
    watched.delete(el)
  },
}

/** The stars of Vant's rating: radios named "1星" … "5星". */
export const STAR_NAMES: PartNames = { '[role="radio"]': (index) => `${index + 1}星` }

/** Vant's stepper: its two buttons and its figure. */
export const STEPPER_NAMES: PartNames = { '.van-stepper__minus': '减少', '.van-stepper__plus': '增加', '.van-stepper__input': '数量' }
