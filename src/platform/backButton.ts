import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** Below the router's own handler (0), which closes the current screen. */
const LEAVE_PRIORITY = -1

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void }
}

/**
 * Android's back button: the router closes the current screen; on a stack root,
 * where there is nothing to close, the app is left. Elsewhere this does nothing.
 */
export function handleBackButton(canGoBack: () => boolean): void {
  if (Capacitor.getPlatform() !== 'android') return
  // Listening turns the button from WebView history into the document event Ionic routes.
  void App.addListener('backButton', () => undefined)
  document.addEventListener('ionBackButton', (event) => {
    const atRoot = !canGoBack()
    ;(event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => {
      if (atRoot) void App.exitApp()
    })
  })
}
