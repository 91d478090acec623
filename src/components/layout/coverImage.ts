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

/**
 * The proportions of a picture box in a grid (the app's `grid-picture` class) from a ratio
 * such as "16 / 9": as the CSS ratio and as its height per unit of width. A ratio that does
 * not read falls back to 16 / 9.
 */
export function gridPictureBox(ratio: string): { '--cover-ratio': string; '--cover-height': string } {
  const [width, height] = ratio.split('/').map((part) => Number(part.trim()))
  const fits = [width, height].every((n) => n !== undefined && Number.isFinite(n) && n > 0)
  const [w, h] = fits ? [width as number, height as number] : [16, 9]
  return { '--cover-ratio': `${w} / ${h}`, '--cover-height': String(h / w) }
}
