import { inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { afterPaint } from '@/platform/idle'

const PICTURES_HELD: InjectionKey<Ref<boolean>> = Symbol('pictures held')

/**
 * Holds back the pictures of a screen (all but its `eager` one) while `held` is true, so they
 * do not share the network with the picture the screen shows first. Call it from the screen's
 * setup; the boxes keep their room meanwhile.
 */
export function holdPictures(held: Ref<boolean>): void {
  provide(PICTURES_HELD, held)
}

/** Whether the screen is holding its pictures back for now. */
export function picturesHeld(): Ref<boolean> {
  return inject(PICTURES_HELD, ref(false))
}

/**
 * Holds a screen's pictures back until its first one (its `eager` picture) has been drawn or
 * has failed, and at the latest `withinMs` after setup. `release` is for the first picture's
 * load and error, and for a screen that turns out to have no first picture. Call it from setup.
 */
export function holdUntilFirstPicture(withinMs: number): { release: () => void } {
  const held = ref(true)
  holdPictures(held)
  let asked = false
  const release = () => {
    if (asked) return
    asked = true
    clearTimeout(timer)
    // Once the first picture is on screen, not in the same frame: the others would share it.
    afterPaint(() => {
      held.value = false
    }, withinMs)
  }
  const timer = setTimeout(() => {
    held.value = false
  }, withinMs)
  onBeforeUnmount(() => clearTimeout(timer))
  return { release }
}
