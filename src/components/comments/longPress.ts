import type { Directive } from 'vue'

/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 600
/** A finger that moves this far is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

interface PressState {
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  handler: () => void
  cleanup: () => void
}

const presses = new WeakMap<HTMLElement, PressState>()

/** `v-long-press="handler"`: runs the handler once the press has lasted long enough. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: PressState = { x: 0, y: 0, handler: binding.value, cleanup: () => undefined }
    const cancel = () => {
      if (press.timer !== undefined) clearTimeout(press.timer)
      press.timer = undefined
    }
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return
      cancel()
      press.x = event.clientX
      press.y = event.clientY
      press.timer = setTimeout(() => {
        press.timer = undefined
        press.handler()
      }, LONG_PRESS_MS)
    }
    const move = (event: PointerEvent) => {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_TOLERANCE_PX) cancel()
    }
    // The system's own long-press menu would cover the confirm dialog.
    const menu = (event: Event) => event.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('contextmenu', menu)
    press.cleanup = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('contextmenu', menu)
    }
    presses.set(el, press)
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  unmounted(el) {
    presses.get(el)?.cleanup()
    presses.delete(el)
  },
}
