import type { ObjectDirective } from 'vue'
import { currentLanguage } from '@/core/texts'

/** The spoken name of a shown rating: "4.5 星", in English "4.5 stars". */
export function starsName(stars: number): string {
  return currentLanguage() === 'en' ? `${stars} stars` : `${stars} 星`
}

function dress(rate: HTMLElement, stars: number): void {
  rate.setAttribute('role', 'img')
  rate.setAttribute('aria-label', starsName(stars))
  rate.removeAttribute('aria-readonly')
  rate.removeAttribute('tabindex')
  // the stars are drawing, not controls: no role, no tab stop (a picture holds no focusable parts)
  rate.querySelectorAll<HTMLElement>('.van-rate__item').forEach((star) => {
    star.removeAttribute('role')
    star.removeAttribute('tabindex')
    star.removeAttribute('aria-setsize')
    star.removeAttribute('aria-posinset')
    star.removeAttribute('aria-checked')
    star.setAttribute('aria-hidden', 'true')
  })
}

/**
 * A read-only Vant rating shown as what it is, one picture with a name ("4.5 星"): Vant renders five radio
 * buttons, each a tab stop, even when the rating cannot be changed.
 */
export const vStarImage: ObjectDirective<HTMLElement, number> = {
  mounted: (el, { value }) => dress(el, value),
  updated: (el, { value }) => dress(el, value),
}
