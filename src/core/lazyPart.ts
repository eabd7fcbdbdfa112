import { defineComponent, h, shallowRef, type Component, type FunctionalComponent } from 'vue'

/** In place of a frame part that did not arrive: its content alone. */
export const PassThrough: FunctionalComponent = (_props, { slots }) => slots.default?.()

/**
 * A part that loads with the first screen needing it (the screen's frame, a heavy piece of a screen). Nothing shows while it
 * loads; files that do not arrive (no network) leave `fallback` in its place, and the next mount asks again.
 */
export function lazyPart(load: () => Promise<Component>, fallback: Component): Component {
  let loaded: Component | undefined
  let pending: Promise<Component | undefined> | undefined
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef<Component | 'loading' | undefined>(loaded ?? 'loading')
      if (!loaded) {
        pending ??= load().then(
          (component) => (loaded = component),
          (error: unknown) => {
            pending = undefined
            console.warn('screen frame failed to load', error instanceof Error ? error.name : error)
            return undefined
          },
        )
        void pending.then((component) => (shown.value = component ?? fallback))
      }
      return () => (shown.value === 'loading' ? null : h(shown.value!, attrs, slots))
    },
  })
}
