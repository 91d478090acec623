import { reactive } from 'vue'
import type { UseIonRouterResult } from '@ionic/vue'
import type { Router } from 'vue-router'
import { HOME_ROUTE } from './routes'
import { screenOf } from './screens'

/**
 * The five moves between screens. Every screen moves through these and never
 * through the router directly; `bindNavigation` hands them Ionic's router once
 * the app is created.
 */
let ionRouter: UseIonRouterResult | undefined

export function bindNavigation(router: UseIonRouterResult): void {
  ionRouter = router
}

function nav(): UseIonRouterResult {
  if (!ionRouter) throw new Error('navigation used before the app started')
  return ionRouter
}

/*
 * The way back. Each entry of the browser history belongs to a stack of screens, and every
 * stack starts at an entry of its own: a tab screen, a screen opened by `relaunch` or
 * `switchTab`, the screen the app started on (a launch, a reload, an address typed in).
 * A screen pushed on top belongs to the stack of the screen below it. A screen can go back
 * when it stands above the start of its stack; otherwise its way out is home. The bar's
 * controls, `navigateBack` and the Android back button all ask this one record.
 */
const stackStarts = reactive(new Map<number, number>())
let lastPosition: number | undefined
let lastPath = ''
let startsStack = false

/** Where the current entry stands in the browser history (the router numbers them). */
export function historyPosition(): number {
  const position = (globalThis.history?.state as { position?: unknown } | null | undefined)?.position
  return typeof position === 'number' ? position : 0
}

/** Takes note of an arrival at `position` on `path`; the router reports every one. */
export function noteArrival(position: number, path: string): void {
  const previous = lastPosition
  lastPosition = position
  lastPath = path
  const fresh = startsStack || previous === undefined || screenOf(path)?.tab !== undefined
  startsStack = false
  if (fresh) stackStarts.set(position, position)
  else if (position > previous) stackStarts.set(position, stackStarts.get(previous) ?? previous)
  // A replacement keeps the stack it is in; an entry from before the app started is a stack of its own.
  else if (!stackStarts.has(position)) stackStarts.set(position, position)
}

/** Follows the router's moves, tab bar, back swipe and the browser's own buttons included. */
export function trackStacks(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (failure) startsStack = false
    else noteArrival(historyPosition(), to.path)
  })
}

/** Whether the screen at `position` has a screen of its own stack below it. */
export function canGoBackFrom(position: number): boolean {
  return position > (stackStarts.get(position) ?? position)
}

export function canGoBack(): boolean {
  return canGoBackFrom(historyPosition())
}

/** Opens the target on top of the current screen. */
export function navigateTo(url: string): void {
  nav().push(url)
}

/** Closes the current screen, returning to the one below; with nothing below, the home tab opens. */
export function navigateBack(): void {
  if (canGoBack()) nav().back()
  else relaunch(HOME_ROUTE)
}

/**
 * The system back button's move: back to the screen below, or home from a stacked screen with
 * none; false on a tab screen, where there is nowhere left to go.
 */
export function backOrHome(): boolean {
  if (canGoBack()) nav().back()
  else if (screenOf(lastPath)?.tab === undefined) relaunch(HOME_ROUTE)
  else return false
  return true
}

/** Closes every open screen and opens the target as the only one. */
export function relaunch(url: string): void {
  startsStack = true
  nav().navigate(url, 'root', 'replace')
}

/** Replaces the current screen with the target. */
export function redirectTo(url: string): void {
  nav().replace(url)
}

/** Shows a tab screen, closing the stacked screens. */
export function switchTab(url: string): void {
  if (screenOf(url)?.tab === undefined) return
  startsStack = true
  nav().navigate(url, 'root', 'replace')
}
