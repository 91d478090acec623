/**
 * Which shell the app runs in. The phone shells put Capacitor's bridge on the window before
 * any of the page's code runs; a browser has none until Capacitor's own code is loaded, which
 * then says "web". Reading the bridge keeps Capacitor's core out of the first load on the web,
 * where no plugin is needed to start.
 */
interface CapacitorBridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor
}

/** True inside the Android and iOS shells. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? 'web') : 'web'
}
