import { getSystemInfo } from '@/platform/systemInfo'

const NOTCHED_IPHONES = new Set([
  'iPhone X',
  'iPhone XR',
  'iPhone XS Max',
  'iPhone 12/13 mini',
  'iPhone 12/13 (Pro)',
  'iPhone 12/13 Pro Max',
])

/** True on the notched iPhones, whose home indicator needs room under a bottom bar. */
export function setIsIOS(): boolean {
  const { osName, model } = getSystemInfo()
  return osName === 'ios' && NOTCHED_IPHONES.has(model)
}
