import type { UseIonRouterResult } from '@ionic/vue'
import { HOME_ROUTE, screenOf } from './screens'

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

/** Opens the target on top of the current screen. */
export function navigateTo(url: string): void {
  nav().push(url)
}

/** Closes the current screen, returning to the one below; with nothing below, the home tab opens. */
export function navigateBack(): void {
  const router = nav()
  if (router.canGoBack()) router.back()
  else router.navigate(HOME_ROUTE, 'root', 'replace')
}

/** Closes every open screen and opens the target as the only one. */
export function relaunch(url: string): void {
  nav().navigate(url, 'root', 'replace')
}

/** Replaces the current screen with the target. */
export function redirectTo(url: string): void {
  nav().replace(url)
}

/** Shows a tab screen, closing the stacked screens. */
export function switchTab(url: string): void {
  if (screenOf(url)?.tab === undefined) return
  nav().navigate(url, 'root', 'replace')
}

export function canGoBack(): boolean {
  return ionRouter?.canGoBack() ?? false
}
