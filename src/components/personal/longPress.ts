/** How long a finger or the mouse button stays down before a press counts as long. */
export const LONG_PRESS_MS = 500
/** A press that travels this far is a scroll or a swipe, not a long press. */
const MOVE_LIMIT_PX = 10

interface PointerLike {
  button: number
  clientX: number
  clientY: number
}

interface CancellableEvent {
  preventDefault(): void
  stopPropagation(): void
}

/**
 * Long press and tap on one element, by touch, pen or mouse alike. The press
 * ends when the pointer lifts, leaves, travels or is taken over by a scroll;
 * the click that follows a long press is not a tap.
 */
export function createLongPress(onLongPress: () => void, onTap?: () => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false

  const end = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = undefined
  }

  return {
    pointerdown(event: PointerLike): void {
      end()
      fired = false
      // Only the main mouse button presses; touch and pen always report 0.
      if (event.button !== 0) return
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        start = undefined
        fired = true
        onLongPress()
      }, delay)
    },
    pointermove(event: PointerLike): void {
      if (!start) return
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) >= MOVE_LIMIT_PX) end()
    },
    pointerup: end,
    pointercancel: end,
    pointerleave: end,
    // The browser's own long-press menu would cover the confirm dialog.
    contextmenu(event: CancellableEvent): void {
      event.preventDefault()
    },
    click(event: CancellableEvent): void {
      if (fired) {
        fired = false
        event.preventDefault()
        event.stopPropagation()
        return
      }
      onTap?.()
    },
  }
}
