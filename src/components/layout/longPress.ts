import type { Directive } from 'vue'

/**
 * How long a finger or the mouse button stays down before a press counts as long: the
 * phone systems' own long-press time (half a second on Android and on iOS alike), so a
 * list row answers the way every other long press on the device does.
 */
export const LONG_PRESS_MS = 500
/** A press that travels this far is a scroll or a swipe, not a long press. */
const MOVE_LIMIT_PX = 10
/** After a long press, a click this soon after the release is the release itself. */
const RELEASE_CLICK_MS = 400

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
 * Swallows the click a lifting finger makes once, wherever it lands: the dialog a long press
 * opens may already stand under the finger, and the release must not tap its backdrop or
 * a button.
 */
function swallowReleaseClick(target: EventTarget | undefined): void {
  if (!target) return
  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopImmediatePropagation()
    stop()
  }
  const stop = () => {
    clearTimeout(timer)
    target.removeEventListener('click', swallow, { capture: true })
  }
  const timer = setTimeout(stop, RELEASE_CLICK_MS)
  target.addEventListener('click', swallow, { capture: true })
}

/**
 * Long press and tap on one element, by touch, pen or mouse alike. A press that has lasted
 * `LONG_PRESS_MS` runs `onLongPress` when the finger lifts, so the dialog it opens comes up
 * under no finger; it ends without a long press when the pointer lifts early, leaves,
 * travels or is taken over by a scroll. The click that follows a long press is not a tap.
 */
export function createLongPress(onLongPress: () => void, onTap?: () => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let held = false
  let fired = false

  const end = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = undefined
    held = false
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
        held = true
      }, delay)
    },
    pointermove(event: PointerLike): void {
      if (!start) return
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) >= MOVE_LIMIT_PX) end()
    },
    pointerup(): void {
      const long = held
      end()
      if (!long) return
      fired = true
      swallowReleaseClick(globalThis.window)
      onLongPress()
    },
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

type LongPress = ReturnType<typeof createLongPress>
const EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerleave',
  'contextmenu',
  'click',
] as const
const bound = new WeakMap<HTMLElement, { handler: () => void; cleanup: () => void }>()

/** `v-long-press="handler"`: the same long press on an element that has no tap of its own. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const entry = { handler: binding.value, cleanup: () => undefined as void }
    const press: LongPress = createLongPress(() => entry.handler())
    const listeners = EVENTS.map((name) => {
      const listener = (event: Event) => (press[name] as (event: Event) => void)(event)
      el.addEventListener(name, listener)
      return () => el.removeEventListener(name, listener)
    })
    entry.cleanup = () => {
      press.pointercancel()
      listeners.forEach((remove) => remove())
    }
    bound.set(el, entry)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.handler = binding.value
  },
  unmounted(el) {
    bound.get(el)?.cleanup()
    bound.delete(el)
  },
}
