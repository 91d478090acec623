import { isNativePlatform } from './native'
import { afterPageLoad, whenIdle } from './idle'
import { reportError } from './fieldReports'

/** The latest the registration waits for the page's load and then for an idle moment. */
const REGISTER_WITHIN_MS = 4000

/**
 * Registers the web build's service worker (the app's own files, for opening with no network)
 * once the first screen is up and the browser is idle, so it takes nothing from the first
 * display. The shells carry the app's files themselves and register none; a development
 * server has none to register.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform()) return
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  afterPageLoad(
    () =>
      whenIdle(() => {
        navigator.serviceWorker
          .register(`${base}sw.js`, { scope: base })
          .catch((error: unknown) => reportError('error', error, 'service worker'))
      }, REGISTER_WITHIN_MS),
    REGISTER_WITHIN_MS,
  )
}
