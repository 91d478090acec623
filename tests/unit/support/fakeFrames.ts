import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Fake timers and a stand-in for requestAnimationFrame for the tests of the calling `describe`:
 * frames are drawn only when the test says so.
 */
export function useFakeFrames(): { drawFrame: () => void; pendingFrames: () => number } {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  return {
    drawFrame: () => frames.splice(0).forEach((callback) => callback(performance.now())),
    pendingFrames: () => frames.length,
  }
}
