import type { ObjectDirective } from 'vue'

type Box = HTMLInputElement | HTMLTextAreaElement
const boxes = new WeakMap<HTMLElement, { box: Box; keep: (event: FocusEvent) => void; space: (event: KeyboardEvent) => void }>()

/**
 * A read-only Vant field that opens a chooser (a picker, a calendar, a chooser screen) becomes a control the keyboard
 * can use: Vant's field drops the focus of a read-only box at once, so Tab never stayed there and Enter opened nothing.
 * The box keeps its focus, says it opens a dialog (a combobox with a dialog pop-up, named by the field's label),
 * and Enter (the screen's own handler) or Space opens the chooser through the field's click.
 */
export const vChooser: ObjectDirective<HTMLElement> = {
  mounted(field) {
    const box = field.querySelector<Box>('input, textarea')
    if (!box) return
    box.setAttribute('role', 'combobox')
    box.setAttribute('aria-haspopup', 'dialog')
    box.setAttribute('aria-expanded', 'false')
    // caught on the way down: the box's own focus handler (Vant's blur) never runs
    const keep = (event: FocusEvent) => {
      if (event.target === box) event.stopPropagation()
    }
    const space = (event: KeyboardEvent) => {
      if (event.target !== box || event.key !== ' ' || event.defaultPrevented) return
      event.preventDefault()
      field.click()
    }
    field.addEventListener('focus', keep, true)
    field.addEventListener('keydown', space)
    boxes.set(field, { box, keep, space })
  },
  unmounted(field) {
    const entry = boxes.get(field)
    if (!entry) return
    field.removeEventListener('focus', entry.keep, true)
    field.removeEventListener('keydown', entry.space)
    boxes.delete(field)
  },
}
