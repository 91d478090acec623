import { isNativePlatform } from './native'
import { reportError } from './fieldReports'

/**
 * Whether the device has a network, and word when it comes back: the browser's own
 * `online`/`offline` events on the web, Capacitor's network status in the shells (whose
 * web views do not always tell the page).
 */
let nativeConnected: boolean | undefined
const backListeners = new Set<() => void>()
let watching = false

function notifyBack(): void {
  for (const listener of [...backListeners]) listener()
}

function watch(): void {
  if (watching) return
  watching = true
  if (isNativePlatform()) {
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        nativeConnected = (await Network.getStatus()).connected
        await Network.addListener('networkStatusChange', ({ connected }) => {
          const cameBack = connected && nativeConnected === false
          nativeConnected = connected
          if (cameBack) notifyBack()
        })
      })
      .catch((error: unknown) => reportError('error', error, 'network status'))
    return
  }
  if (typeof window !== 'undefined') window.addEventListener('online', notifyBack)
}

/** False only when the device is known to have no network at all. */
export function isOnline(): boolean {
  if (nativeConnected !== undefined) return nativeConnected
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `listener` each time the network comes back; the returned function stops that. */
export function onNetworkBack(listener: () => void): () => void {
  watch()
  backListeners.add(listener)
  return () => backListeners.delete(listener)
}
