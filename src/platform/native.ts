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

function bridge(win: object = globalThis): CapacitorBridge | undefined {
  return (win as { Capacitor?: CapacitorBridge }).Capacitor
}

/** True inside the Android and iOS shells; `win` is the page's window unless another is handed in. */
export function isNativePlatform(win?: object): boolean {
  return bridge(win)?.isNativePlatform?.() === true
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? 'web') : 'web'
}
