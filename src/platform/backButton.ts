import { platformName } from './native'

/**
 * Above the router's own handler (0), which would step back in the browser history whatever
 * the screen; below the overlays (100) and the fullscreen player (110), which close first.
 */
const SCREEN_PRIORITY = 1

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void }
}

/**
 * Android's back button takes the same way as the bar: `moveBack` goes back to the screen below
 * or home and says true; it says false on a tab screen, a stack root with nowhere to go, and the
 * app is left. Elsewhere this does nothing.
 */
export function handleBackButton(moveBack: () => boolean): void {
  if (platformName() !== 'android') return
  // Listening turns the button from WebView history into the document event Ionic routes.
  // The module, not the plugin: a plugin answers every property, `then` too, so a promise
  // resolved with it would call into the shell.
  const capacitorApp = import('@capacitor/app').then((module) => {
    void module.App.addListener('backButton', () => undefined)
    return module
  })
  document.addEventListener('ionBackButton', (event) => {
    ;(event as BackButtonEvent).detail.register(SCREEN_PRIORITY, () => {
      if (!moveBack()) void capacitorApp.then(({ App }) => App.exitApp())
    })
  })
}
