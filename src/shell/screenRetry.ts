import type { InjectionKey } from 'vue'

/** Asks for a screen's files again after they did not arrive (given by the screen's layer). */
export const screenRetryKey: InjectionKey<() => void> = Symbol('screenRetry')

export { lazyPart, PassThrough } from '@/core/lazyPart'

/** Stylesheets that did not arrive are asked for again (the files' loader asks for each only once). */
export function reloadFailedStyles(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.replaceWith(link.cloneNode() as HTMLLinkElement)
  }
}
