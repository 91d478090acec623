import { beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ platform: 'android', exitApp: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp, addListener: native.addListener } }))

/** The bridge the phone shells put on the window, as Capacitor's does. */
function shell(): void {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => native.platform })
}

const routerStep = vi.fn()

/** Presses the back button the way Ionic does: every handler registers, the highest runs first. */
function pressBack(): void {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [
    // the router's own handler steps back in the browser history and passes on
    {
      priority: 0,
      run: (next) => {
        routerStep()
        next()
      },
    },
  ]
  const event = Object.assign(new Event('ionBackButton'), {
    detail: {
      register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
    },
  })
  document.dispatchEvent(event)
  handlers.sort((a, b) => b.priority - a.priority)
  const next = (i: number): void => handlers[i]?.run(() => next(i + 1))
  next(0)
}

describe('the Android back button', () => {
  let stack = 1
  beforeEach(async () => {
    vi.resetModules()
    native.exitApp.mockClear()
    native.addListener.mockClear()
    vi.stubGlobal('document', new EventTarget())
    shell()
    const { handleBackButton } = await import('@/platform/backButton')
    handleBackButton(() => stack > 1)
  })

  it('takes the way back itself without leaving, and leaves from a tab screen', async () => {
    await vi.waitFor(() =>
      expect(native.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)),
    )
    routerStep.mockClear()
    stack = 2
    pressBack()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(native.exitApp).not.toHaveBeenCalled()
    // The router's own step back in the history would go past the way the bar shows.
    expect(routerStep).not.toHaveBeenCalled()
    stack = 1
    pressBack()
    await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1))
  })
})

describe('outside Android', () => {
  it('leaves the back button alone', async () => {
    vi.resetModules()
    native.platform = 'ios'
    native.addListener.mockClear()
    native.exitApp.mockClear()
    vi.stubGlobal('document', new EventTarget())
    shell()
    const { handleBackButton } = await import('@/platform/backButton')
    handleBackButton(() => false)
    pressBack()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(native.addListener).not.toHaveBeenCalled()
    expect(native.exitApp).not.toHaveBeenCalled()
    native.platform = 'android'
  })
})
