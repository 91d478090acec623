import { platformName } from './native'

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
  if (platformName() !== 'android') return
  // Listening turns the button from WebView history into the document event Ionic routes.
  // The module, not the plugin: a plugin answers every property, `then` too, so a promise
  // resolved with it would call into the shell.
  const capacitorApp = import('@capacitor/app').then((module) => {
    void module.App.addListener('backButton', () => undefined)
    return module
  })
  document.addEventListener('ionBackButton', (event) => {
    const atRoot = !canGoBack()
    ;(event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => {
      if (atRoot) void capacitorApp.then(({ App }) => App.exitApp())
    })
  })
}
