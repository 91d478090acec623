import { isNativePlatform, platformName } from './native'

export interface SystemInfo {
  /** "ios", "android" or "web" */
  osName: string
  /** Marketing name of the device where known, else the platform's model text. */
  model: string
  windowHeight: number
}

/** Hardware identifiers of the notched iPhones, by the model names the app tests for. */
const IPHONE_MODELS: Record<string, string> = {
  'iPhone10,3': 'iPhone X',
  'iPhone10,6': 'iPhone X',
  'iPhone11,8': 'iPhone XR',
  'iPhone11,2': 'iPhone XS',
  'iPhone11,4': 'iPhone XS Max',
  'iPhone11,6': 'iPhone XS Max',
  'iPhone13,1': 'iPhone 12/13 mini',
  'iPhone14,4': 'iPhone 12/13 mini',
  'iPhone13,2': 'iPhone 12/13 (Pro)',
  'iPhone13,3': 'iPhone 12/13 (Pro)',
  'iPhone14,5': 'iPhone 12/13 (Pro)',
  'iPhone14,2': 'iPhone 12/13 (Pro)',
  'iPhone13,4': 'iPhone 12/13 Pro Max',
  'iPhone14,3': 'iPhone 12/13 Pro Max',
}

export function modelName(identifier: string): string {
  return IPHONE_MODELS[identifier] ?? identifier
}

let cached: SystemInfo = {
  osName: platformName(),
  model: '',
  windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
}

/** Reads the device model once at start-up; `getSystemInfo` stays synchronous afterwards. */
export async function loadSystemInfo(): Promise<void> {
  if (!isNativePlatform()) return
  const { Device } = await import('@capacitor/device')
  const info = await Device.getInfo().catch(() => undefined)
  if (!info) return
  cached = { ...cached, osName: info.operatingSystem, model: modelName(info.model) }
}

export function getSystemInfo(): SystemInfo {
  return { ...cached, windowHeight: typeof window === 'undefined' ? cached.windowHeight : window.innerHeight }
}
