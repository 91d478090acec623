import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNativePlatform, platformName } from '@/platform/native'

describe('which shell the app runs in', () => {
  afterEach(() => vi.unstubAllGlobals())

  type Bridge = { isNativePlatform?: () => boolean; getPlatform?: () => string } | undefined
  it.each<[string, Bridge, boolean, string]>([
    ['a browser before Capacitor is loaded', undefined, false, 'web'],
    [
      'a browser once Capacitor is loaded',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      false,
      'web',
    ],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['a page that set its own Capacitor object', { getPlatform: () => 'android' }, false, 'web'],
  ])('%s', (_, bridge, native, name) => {
    vi.stubGlobal('Capacitor', bridge)
    expect(isNativePlatform()).toBe(native)
    expect(platformName()).toBe(name)
  })
})
