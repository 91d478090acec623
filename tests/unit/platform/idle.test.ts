import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from '@/platform/idle'

describe('afterPaint', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()))

  it('runs the work once, in a task after the next frame, not in the frame itself', () => {
    const work = vi.fn()
    afterPaint(work, 500)
    vi.advanceTimersByTime(100)
    expect(work).not.toHaveBeenCalled()
    drawFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs it at the latest after the given time when no frame is drawn, and not again on a late frame', () => {
    const work = vi.fn()
    afterPaint(work, 500)
    vi.advanceTimersByTime(499)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
    drawFrame()
    vi.advanceTimersByTime(10)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
