import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({
  didEnter: [] as (() => void)[],
  unmount: [] as (() => void)[],
  query: {} as Record<string, string | (string | null)[] | null>,
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: hooks.query }) }))
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: () => undefined,
  onIonViewDidEnter: (callback: () => void) => hooks.didEnter.push(callback),
}))
vi.mock('vue', async (original) => ({
  ...(await original<typeof import('vue')>()),
  onBeforeUnmount: (callback: () => void) => hooks.unmount.push(callback),
}))

const { wireScreen } = await import('@/screen/screenLifecycle')

describe('a screen’s ready step', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    hooks.didEnter.length = 0
    hooks.unmount.length = 0
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const enter = () => hooks.didEnter.forEach((callback) => callback())
  const drawFrame = () => {
    frames.splice(0).forEach((callback) => callback(performance.now()))
    vi.advanceTimersByTime(0)
  }
  const model = () => ({ onLoad: vi.fn(), onShow: vi.fn(), onReady: vi.fn(), onPullDown: vi.fn() })

  it('runs once, after the first frame that follows the page coming into view', () => {
    const screen = model()
    wireScreen(screen)
    drawFrame()
    expect(screen.onReady).not.toHaveBeenCalled()
    enter()
    expect(screen.onReady).not.toHaveBeenCalled()
    drawFrame()
    expect(screen.onReady).toHaveBeenCalledOnce()
    enter()
    drawFrame()
    expect(screen.onReady).toHaveBeenCalledOnce()
  })

  it('waits for the first view when asked to, and then for a frame', () => {
    const screen = model()
    const wiring = wireScreen(screen, { readyAfterFirstView: true })
    enter()
    drawFrame()
    vi.advanceTimersByTime(1000)
    expect(screen.onReady).not.toHaveBeenCalled()
    wiring.firstViewShown()
    expect(screen.onReady).not.toHaveBeenCalled()
    drawFrame()
    expect(screen.onReady).toHaveBeenCalledOnce()
    wiring.firstViewShown()
    vi.advanceTimersByTime(5000)
    drawFrame()
    expect(screen.onReady).toHaveBeenCalledOnce()
  })

  it.each([
    ['the first view reported before the page came into view', true],
    ['no report of the first view at all', false],
  ])('goes ahead with %s', (_name, reported) => {
    const screen = model()
    const wiring = wireScreen(screen, { readyAfterFirstView: true })
    if (reported) wiring.firstViewShown()
    enter()
    if (!reported) vi.advanceTimersByTime(1500)
    drawFrame()
    expect(screen.onReady).toHaveBeenCalledOnce()
  })

  it('does not run for a page that went before its first view was reported', () => {
    const screen = model()
    wireScreen(screen, { readyAfterFirstView: true })
    enter()
    hooks.unmount.forEach((callback) => callback())
    vi.advanceTimersByTime(5000)
    drawFrame()
    expect(screen.onReady).not.toHaveBeenCalled()
  })
})

describe('wiring a screen', () => {
  beforeEach(() => {
    hooks.didEnter.length = 0
    hooks.query = {}
  })

  it('loads with the first value of each parameter of the page’s route, as text', () => {
    hooks.query = { id: ['7', '8'], isFromMyRouter: 'no', empty: null }
    const onLoad = vi.fn()
    wireScreen({ onLoad })
    expect(onLoad).toHaveBeenCalledWith({ id: '7', isFromMyRouter: 'no', empty: undefined })
  })

  it('takes a model that has none of the handlers', () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callback(0))
    expect(() => {
      wireScreen({}, { firstShowAtSetup: true })
      hooks.didEnter.forEach((callback) => callback())
    }).not.toThrow()
    vi.unstubAllGlobals()
  })
})
