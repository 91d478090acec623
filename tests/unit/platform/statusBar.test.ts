/*
 * Checks which calls reach the Capacitor status bar and splash screen plugins, both replaced by
 * mocks. A test stubs its shell, if it needs one, before importing fresh copies of the modules,
 * then waits for the mocks, because the plugin calls may arrive later than the function returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because Vitest moves the vi.mock factories above the imports, where an ordinary constant
 * would not be set yet.
 */
const plugin = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn(), hide: vi.fn() }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: plugin.setStyle, setBackgroundColor: plugin.setBackgroundColor },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugin.hide } }))

function shell(platform: string): void {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform })
}

/**
 * Lets one timer task pass, giving an unwanted plugin call the chance to happen before a test
 * asserts its absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function freshDoors() {
  // Empties the module cache so the imports run again; otherwise the last bar set in one test
  // could suppress a call in the next.
  vi.resetModules()
  return {
    ...(await import('@/platform/statusBar')),
    ...(await import('@/platform/launchScreen')),
  }
}

describe("the shells' status bar and launch screen", () => {
  beforeEach(() => {
    for (const fn of Object.values(plugin)) fn.mockReset()
  })
  afterEach(() => vi.unstubAllGlobals())

  // Capacitor's Dark style means light text for a dark background, hence DARK on the blue bar. An
  // undefined colour means setBackgroundColor must not be called.
  it.each([
    ['ios', true, 'DARK', undefined],
    ['ios', false, 'LIGHT', undefined],
    ['android', true, 'DARK', '#409eff'],
    ['android', false, 'LIGHT', '#ffffff'],
  ])('on %s, a blue bar (%s) gets %s text', async (platform, blueBar, style, colour) => {
    shell(platform)
    const { followScreenBar } = await freshDoors()
    followScreenBar(blueBar)
    await vi.waitFor(() => expect(plugin.setStyle).toHaveBeenCalledWith({ style }))
    await settle()
    if (colour) expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: colour })
    else expect(plugin.setBackgroundColor).not.toHaveBeenCalled()
  })

  it('changes the bar only when the next screen has the other kind of bar', async () => {
    shell('ios')
    const { followScreenBar } = await freshDoors()
    // Of the five calls the first, third and fifth change the bar, giving three setStyle calls in
    // that order.
    for (const blueBar of [true, true, false, false, true]) followScreenBar(blueBar)
    await vi.waitFor(() => expect(plugin.setStyle).toHaveBeenCalledTimes(3))
    await settle()
    expect(plugin.setStyle.mock.calls.map(([options]) => (options as { style: string }).style)).toEqual([
      'DARK',
      'LIGHT',
      'DARK',
    ])
  })

  it('hides the launch screen in a shell, and a plugin failure stays quiet', async () => {
    shell('android')
    // A rejection left uncaught would make Vitest fail the run, which is how the quiet part is
    // checked.
    plugin.hide.mockRejectedValue(new Error('not implemented'))
    const { hideLaunchScreen } = await freshDoors()
    hideLaunchScreen()
    await vi.waitFor(() => expect(plugin.hide).toHaveBeenCalledOnce())
  })

  it('does nothing in a browser', async () => {
    const { followScreenBar, hideLaunchScreen } = await freshDoors()
    followScreenBar(true)
    hideLaunchScreen()
    await settle()
    expect(plugin.setStyle).not.toHaveBeenCalled()
    expect(plugin.hide).not.toHaveBeenCalled()
  })
})
