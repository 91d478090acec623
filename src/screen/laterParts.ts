import { inject, provide, type InjectionKey } from 'vue'
import { afterPaint, nextTask } from '@/platform/idle'

const FIRST_SCREEN: InjectionKey<boolean> = Symbol('first screen')

/** The latest a part of the app's first screen waits for the first frame (a page in the background draws none). */
const FIRST_FRAME_WITHIN_MS = 300

/** Tells the parts of a screen whether it is the app's first screen. Called by the screen's frame. */
export function markFirstScreen(first: boolean): void {
  provide(FIRST_SCREEN, first)
}

/** Whether the component being set up is on the app's first screen. Call it from a component's setup. */
export function onFirstScreen(): boolean {
  return inject(FIRST_SCREEN, false)
}

/**
 * Runs `draw` for a part of a screen drawn after the rest of it. On the app's first screen it
 * waits until the first frame is on screen, so the part's work does not hold up that frame;
 * on a screen opened later it runs in the next task, before Ionic's transition has gone far.
 * Call it from a component's setup.
 */
export function drawAfterTheRest(draw: () => void): void {
  if (onFirstScreen()) afterPaint(draw, FIRST_FRAME_WITHIN_MS)
  else void nextTask().then(draw)
}
