import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({
  didEnter: [] as (() => void)[],
  willEnter: [] as (() => void)[],
  willLeave: [] as (() => void)[],
  unmount: [] as (() => void)[],
  networkBack: [] as (() => void)[],
  provided: undefined as { shown: boolean } | undefined,
  scope: undefined as { keptShown(): void } | undefined,
  query: {} as Record<string, string | (string | null)[] | null>,
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: hooks.query }) }))
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (callback: () => void) => hooks.willEnter.push(callback),
  onIonViewWillLeave: (callback: () => void) => hooks.willLeave.push(callback),
  onIonViewDidEnter: (callback: () => void) => hooks.didEnter.push(callback),
}))
vi.mock('vue', async (original) => ({
  ...(await original<typeof import('vue')>()),
  onBeforeUnmount: (callback: () => void) => hooks.unmount.push(callback),
  provide: (_key: unknown, value: { shown: boolean }) => (hooks.provided = value),
}))
vi.mock('@/platform/network', () => ({
  onNetworkBack: (listener: () => void) => {
    hooks.networkBack.push(listener)
    return () => hooks.networkBack.splice(hooks.networkBack.indexOf(listener), 1)
  },
}))
vi.mock('@/common/keptAnswers', () => ({
  setViewScope: (scope: { keptShown(): void }) => (hooks.scope = scope),
}))

const { wireScreen } = await import('@/screen/screenLifecycle')

describe('a screen’s ready step', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    for (const list of [hooks.didEnter, hooks.willEnter, hooks.willLeave, hooks.unmount, hooks.networkBack])
      list.length = 0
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

  it('runs a return’s show after the slide’s first frame when asked to, and drops it if the page leaves first', () => {
    const screen = model()
    wireScreen(screen, { firstShowAtSetup: true, showAfterSlideStarts: true })
    const willEnter = () => hooks.willEnter.forEach((callback) => callback())
    const willLeave = () => hooks.willLeave.forEach((callback) => callback())
    // the first show runs at setup, and its coming into view does not repeat it
    expect(screen.onShow).toHaveBeenCalledOnce()
    willEnter()
    drawFrame()
    expect(screen.onShow).toHaveBeenCalledOnce()
    willLeave()
    // a return: nothing until the frame is on screen
    willEnter()
    expect(screen.onShow).toHaveBeenCalledOnce()
    drawFrame()
    expect(screen.onShow).toHaveBeenCalledTimes(2)
    // a return left again before its frame: that show is dropped, the next one runs
    willLeave()
    willEnter()
    willLeave()
    willEnter()
    drawFrame()
    expect(screen.onShow).toHaveBeenCalledTimes(3)
    // no frame at all (the page in the background): the show still runs, a moment later
    willLeave()
    willEnter()
    vi.advanceTimersByTime(100)
    expect(screen.onShow).toHaveBeenCalledTimes(4)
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

describe('a screen showing what it last had', () => {
  const model = () => ({ onLoad: vi.fn(), onShow: vi.fn(), onReady: vi.fn(), onPullDown: vi.fn() })
  const networkBack = () => {
    ;[...hooks.networkBack].forEach((listener) => listener())
    vi.advanceTimersByTime(1000)
  }
  afterEach(() => vi.useRealTimers())
  beforeEach(() => {
    vi.useFakeTimers()
    for (const list of [hooks.didEnter, hooks.willEnter, hooks.willLeave, hooks.unmount, hooks.networkBack])
      list.length = 0
  })

  it('shows the bar, and loads again as on its first display when the network is back', () => {
    const screen = model()
    wireScreen(screen, { firstShowAtSetup: true })
    expect(hooks.provided?.shown).toBe(false)
    hooks.scope?.keptShown()
    expect(hooks.provided?.shown).toBe(true)
    networkBack()
    expect(screen.onLoad).toHaveBeenCalledTimes(2)
    expect(screen.onShow).toHaveBeenCalledTimes(2)
    // the new loads decide again whether the bar stays
    expect(hooks.provided?.shown).toBe(false)
  })

  it('keeps the bar for a record asked for on load, through the first show', () => {
    const screen = { ...model(), onLoad: vi.fn(() => hooks.scope?.keptShown()) }
    wireScreen(screen)
    hooks.willEnter.forEach((callback) => callback())
    expect(hooks.provided?.shown).toBe(true)
    // a later show asks again
    hooks.willEnter.forEach((callback) => callback())
    expect(hooks.provided?.shown).toBe(false)
  })

  it.each([
    ['fresh answers only', false, true],
    ['kept answers, but another screen is in view', true, false],
  ])('does not load again with %s', (_name, kept, inView) => {
    const screen = model()
    wireScreen(screen, { firstShowAtSetup: true })
    if (kept) hooks.scope?.keptShown()
    if (!inView) hooks.willLeave.forEach((callback) => callback())
    networkBack()
    expect(screen.onShow).toHaveBeenCalledOnce()
  })

  it('stops listening when the screen goes', () => {
    wireScreen(model())
    expect(hooks.networkBack).toHaveLength(1)
    hooks.unmount.forEach((callback) => callback())
    expect(hooks.networkBack).toHaveLength(0)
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
