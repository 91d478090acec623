import { defineAsyncComponent } from 'vue'

// The parts of the frame that tab screens never show stay out of the first load: the
// back and home buttons of a stacked screen's bar, and the footer. The router fetches
// them together with a stacked screen's own code, so they are there when it is drawn.
const loadBarStart = () => import('./StackBarStart.vue')
const loadFooter = () => import('./ScreenFooter.vue')

export const StackBarStart = defineAsyncComponent(loadBarStart)
export const ScreenFooter = defineAsyncComponent(loadFooter)

/** Fetches the stacked screens' frame parts; the router waits for it before a stacked screen opens. */
export function loadStackedParts(): Promise<unknown> {
  return Promise.all([loadBarStart(), loadFooter()])
}
