import { isNativePlatform } from './native'

/**
 * Takes the shell's launch screen away; the shell keeps it up until the app says its first
 * screen is drawn (or that it could not start). Nothing in a browser.
 */
export function hideLaunchScreen(): void {
  if (!isNativePlatform()) return
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(() => undefined)
}
