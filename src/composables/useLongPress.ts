/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 600

/**
 * A long press on an element: `action` runs after the press held still for 600 ms (or on the context menu, which a
 * phone opens on a long press and a keyboard with its menu key); the tap that ends it is swallowed, so the element's
 * own tap does not run as well.
 */
export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => clearTimeout(timer)
  const fire = () => {
    cancel()
    fired = true
    action()
  }
  return {
    onPointerdown() {
      fired = false
      cancel()
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu(event: Event) {
      event.preventDefault()
      if (!fired) fire()
    },
    /** true once for the tap that ended a long press */
    swallowTap(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
