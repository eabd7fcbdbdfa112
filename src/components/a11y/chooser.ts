import type { ObjectDirective } from 'vue'

function nameOf(field: HTMLElement, input: HTMLInputElement | HTMLTextAreaElement | null): string {
  const label = (field.querySelector('.van-field__label')?.textContent ?? '').replace('*', '').trim()
  const value = input?.value.trim() || input?.placeholder.trim() || ''
  return [label, value].filter(Boolean).join(' ')
}

function dress(field: HTMLElement): void {
  const input = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  field.setAttribute('role', 'button')
  field.setAttribute('tabindex', '0')
  field.setAttribute('aria-haspopup', 'dialog')
  const name = nameOf(field, input)
  if (field.getAttribute('aria-label') !== name) field.setAttribute('aria-label', name)
  if (input) {
    // the field as a whole is the button; its read-only box only shows the choice
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
  }
}

/**
 * A read-only Vant field that opens a chooser becomes one button: Vant's field drops the focus of a read-only box
 * at once, so the keyboard could never open the chooser. The field is reached by Tab, named by its label and
 * choice, and Enter or Space opens the chooser through its click (see core/keyActivation).
 */
export const vChooser: ObjectDirective<HTMLElement> = {
  mounted: dress,
  updated: dress,
}
