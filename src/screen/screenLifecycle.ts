import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue'
import { useRoute, type LocationQuery } from 'vue-router'
import { setViewScope } from '@/common/keptAnswers'
import { afterPaint } from '@/platform/idle'
import { onNetworkBack } from '@/platform/network'

/**
 * What a screen says in place of a record it has none of (no id, refused, network down). It
 * lives with the screens' wiring, which the first load holds, so no screen fetches it apart.
 */
export const NOTHING_TO_SHOW = '未找到相关内容'

/** What the screen's frame shows: the bar over content that came from the device. */
export interface KeptState {
  /** some of what the screen shows is what it last had, not a fresh answer */
  shown: boolean
}

const KEPT_STATE: InjectionKey<KeptState> = Symbol('kept state')

/** The kept-content state of the screen whose frame asks; a frame outside any screen has none. */
export function useKeptState(): KeptState | undefined {
  return inject(KEPT_STATE, undefined)
}

/** How long after the network is back a screen showing kept answers asks again. */
export const NETWORK_SETTLE_MS = 1000

/** The latest a screen's ready waits for its first frame. */
const READY_WITHIN_MS = 500

/** Route parameters as a screen reads them: the first value of each, as text. */
export type ScreenQuery = Record<string, string | undefined>

/** The four handlers a screen model may have; a screen leaves out those it has no use for. */
export interface ScreenHandlers {
  onLoad?(query: ScreenQuery): void
  onShow?(): void
  onReady?(): void
  onPullDown?(): void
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
  /**
   * Hold ready until the screen says its first view is up (`firstViewShown` of the wiring),
   * at the latest READY_FIRST_VIEW_WITHIN_MS after the page came into view. A screen whose
   * first view is a picture (the detail screens) takes this: what ready asks for then leaves
   * after the picture is on screen rather than beside it.
   */
  readyAfterFirstView?: boolean
  /**
   * Run a return's show (every show after the first) once the frame that starts the page's
   * slide into view is on screen, at the latest SHOW_AFTER_SLIDE_WITHIN_MS later. A screen whose
   * show only asks again for what it already shows (home) takes this: the learner sees the slide
   * start at once, and the answers, which replace the same content, come during it.
   */
  showAfterSlideStarts?: boolean
}

/** The latest a return's show waits for the slide's first frame (a page in the background draws none). */
const SHOW_AFTER_SLIDE_WITHIN_MS = 100

/** What a screen tells its wiring. */
export interface ScreenWiring {
  /** The screen's first view is up; only for `readyAfterFirstView`. */
  firstViewShown(): void
}

/** The latest a screen's ready waits for the screen to report its first view. */
const READY_FIRST_VIEW_WITHIN_MS = 1500

/**
 * Wires a screen model to its page: load now, with the query of the page's route; show each
 * time the page comes into view (first display, return from above, tab
 * switch); ready once, after the first display is on screen (what it asks for then
 * does not hold up the first frame). Call it from the page's setup.
 */
export function wireScreen(model: ScreenHandlers, options: WireOptions = {}): ScreenWiring {
  // Loads started while this screen is in view tell it when they showed kept answers.
  const kept = reactive<KeptState>({ shown: false })
  provide(KEPT_STATE, kept)
  const scope = { keptShown: () => (kept.shown = true) }
  let inView = false
  let shownBefore = false
  const show = () => {
    inView = true
    // A show loads again: the bar stays only if one of its loads shows a kept answer again.
    // The first show keeps what the load on setup found.
    if (shownBefore) kept.shown = false
    shownBefore = true
    setViewScope(scope)
    model.onShow?.()
  }
  // A show waiting for the slide's first frame belongs to one coming into view: it is dropped
  // when the page leaves before it runs.
  let entering = 0
  onIonViewWillLeave(() => {
    inView = false
    entering++
  })

  // A screen that asks for its record on load reports to itself too.
  const routeQuery = screenQuery(useRoute().query)
  setViewScope(scope)
  model.onLoad?.(routeQuery)
  // The page is created only to be displayed, so its first coming into view is this show.
  let shownAtSetup = options.firstShowAtSetup === true
  if (shownAtSetup) show()
  onIonViewWillEnter(() => {
    if (shownAtSetup) {
      shownAtSetup = false
      return
    }
    if (!options.showAfterSlideStarts || !shownBefore) {
      show()
      return
    }
    const entry = ++entering
    afterPaint(() => {
      if (entry === entering) show()
    }, SHOW_AFTER_SLIDE_WITHIN_MS)
  })
  let entered = false
  let firstViewUp = options.readyAfterFirstView !== true
  let ready = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const readyOnce = () => {
    if (ready || !entered || !firstViewUp) return
    ready = true
    clearTimeout(timer)
    afterPaint(() => {
      setViewScope(scope)
      model.onReady?.()
    }, READY_WITHIN_MS)
  }
  onBeforeUnmount(() => clearTimeout(timer))
  onIonViewDidEnter(() => {
    if (entered) return
    entered = true
    if (!firstViewUp)
      timer = setTimeout(() => {
        firstViewUp = true
        readyOnce()
      }, READY_FIRST_VIEW_WITHIN_MS)
    readyOnce()
  })
  // Back online, a screen showing what it last had loads again as on its first display.
  // The word that the network is back comes as the connection comes up, a moment before it
  // carries requests; asked at once, they would fail and show the kept answers again.
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const stopWatching = onNetworkBack(() => {
    clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      if (!kept.shown || !inView) return
      kept.shown = false
      setViewScope(scope)
      model.onLoad?.(routeQuery)
      show()
      if (ready) model.onReady?.()
    }, NETWORK_SETTLE_MS)
  })
  onBeforeUnmount(() => {
    stopWatching()
    clearTimeout(backTimer)
  })
  return {
    firstViewShown() {
      firstViewUp = true
      readyOnce()
    },
  }
}
