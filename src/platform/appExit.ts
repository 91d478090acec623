import { isNativePlatform } from './native'

/** Closes the app in the phone shells; false in a browser, where a page cannot close itself. */
export function exitApp(): boolean {
  if (!isNativePlatform()) return false
  // The module, not the plugin: a promise resolved with a plugin would call into the shell.
  void import('@capacitor/app').then((module) => module.App.exitApp()).catch(() => undefined)
  return true
}
