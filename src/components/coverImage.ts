import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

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
