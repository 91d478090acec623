import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue'
import type { LocationQuery } from 'vue-router'
import { afterPaint } from '@/platform/idle'

/** The latest a screen's ready waits for its first frame. */
const READY_WITHIN_MS = 500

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

export interface WireOptions {
  /**
   * Run the first show during setup rather than when the page first comes into view.
   * A screen whose first display waits only for its answers (home) takes this: its
   * loads leave while the page is still being drawn instead of after it has mounted.
   */
  firstShowAtSetup?: boolean
}

/**
 * Wires a screen model to its page: load now, with the route query; show each
 * time the page comes into view (first display, return from above, tab
 * switch); ready once, after the first display is on screen (what it asks for then
 * does not hold up the first frame). Call it from the page's setup.
 */
export function wireScreen(model: ScreenHandlers, query: LocationQuery, options: WireOptions = {}): void {
  model.onLoad(screenQuery(query))
  // The page is created only to be displayed, so its first coming into view is this show.
  let shownAtSetup = options.firstShowAtSetup === true
  if (shownAtSetup) model.onShow()
  onIonViewWillEnter(() => {
    if (shownAtSetup) {
      shownAtSetup = false
      return
    }
    model.onShow()
  })
  let ready = false
  onIonViewDidEnter(() => {
    if (ready) return
    ready = true
    afterPaint(() => model.onReady(), READY_WITHIN_MS)
  })
}
