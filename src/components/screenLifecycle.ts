import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue'
import type { LocationQuery } from 'vue-router'

/** Route parameters as a screen reads them: the first value of each, as text. */
export type ScreenQuery = Record<string, string | undefined>

/** The four handlers every screen model has. */
export interface ScreenHandlers {
  onLoad(query: ScreenQuery): void
  onShow(): void
  onReady(): void
  onPullDown(): void
}

export function screenQuery(query: LocationQuery): ScreenQuery {
  const out: ScreenQuery = {}
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    out[name] = first ?? undefined
  }
  return out
}

/**
 * Wires a screen model to its page: load now, with the route query; show each
 * time the page comes into view (first display, return from above, tab
 * switch); ready once, after the first display. Call it from the page's setup.
 *
 * The first show runs here too, right after load: the page is created only to
 * be displayed, so its loads leave while it is still being drawn instead of
 * after it has mounted. The page's first coming into view is that same show.
 * Child components are set up after this, so they see the state the first
 * show left (the filter menu finds its fresh status already on).
 */
export function wireScreen(model: ScreenHandlers, query: LocationQuery): void {
  model.onLoad(screenQuery(query))
  model.onShow()
  let firstEnter = true
  onIonViewWillEnter(() => {
    if (firstEnter) {
      firstEnter = false
      return
    }
    model.onShow()
  })
  let ready = false
  onIonViewDidEnter(() => {
    if (ready) return
    ready = true
    model.onReady()
  })
}
