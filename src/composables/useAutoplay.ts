import { computed, onScopeDispose, ref } from 'vue'

/**
 * A carousel's turning: every `interval` ms until paused. Someone who asked the system for reduced motion gets it
 * paused from the start; the carousel's pause control turns it on or off either way.
 */
export function useAutoplay(interval: number) {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null
  const paused = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (paused.value = event.matches)
  query?.addEventListener('change', follow)
  onScopeDispose(() => query?.removeEventListener('change', follow))
  return { paused, autoplay: computed(() => (paused.value ? 0 : interval)) }
}
