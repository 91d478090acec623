import { isNativePlatform, platformName } from './native'

/** The blue of the catalogue screens' bars. */
const BAR_BLUE = '#409eff'

let shown: boolean | undefined
// One change after the other, so a quick move through two screens ends on the second's bar.
let queue: Promise<unknown> = Promise.resolve()

/**
 * The phone's status bar over a screen: light text on the blue bars, dark text on the white
 * ones (and on Android, whose bar sits above the WebView, the bar's own colour behind it).
 * Nothing in a browser.
 */
export function followScreenBar(blueBar: boolean): void {
  if (!isNativePlatform() || shown === blueBar) return
  shown = blueBar
  const android = platformName() === 'android'
  // The module, not the plugin: a promise resolved with a plugin would call into the shell.
  queue = queue
    .then(() => import('@capacitor/status-bar'))
    .then(async ({ StatusBar, Style }) => {
      // Style.Dark is light text, for dark backgrounds.
      await StatusBar.setStyle({ style: blueBar ? Style.Dark : Style.Light })
      if (android) await StatusBar.setBackgroundColor({ color: blueBar ? BAR_BLUE : '#ffffff' })
    })
    .catch(() => undefined)
}
