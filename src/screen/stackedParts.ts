import { defineAsyncComponent } from 'vue'

// The parts of the frame that tab screens never show stay out of the first load: the
// back and home buttons of a stacked screen's bar, and the footer. The router fetches
// them together with a stacked screen's own code, so they are there when it is drawn.
const loadParts = () => import('./stackedFrame')

export const StackBarStart = defineAsyncComponent(() => loadParts().then((parts) => parts.StackBarStart))
export const ScreenFooter = defineAsyncComponent(() => loadParts().then((parts) => parts.ScreenFooter))

/** Fetches the stacked screens' frame parts; the router waits for it before a stacked screen opens. */
export function loadStackedParts(): Promise<unknown> {
  return loadParts()
}
