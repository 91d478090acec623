import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPageLoad, afterPaint, nextTask } from '@/platform/idle'
import { useFakeFrames } from '../support/fakeFrames'

describe('afterPaint', () => {
  const { drawFrame } = useFakeFrames()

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

describe('afterPageLoad', () => {
  let page: EventTarget & { readyState: DocumentReadyState }
  beforeEach(() => {
    vi.useFakeTimers()
    page = Object.assign(new EventTarget(), { readyState: 'interactive' as DocumentReadyState })
    vi.stubGlobal('document', page)
    vi.stubGlobal('window', page)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs the work once the page has loaded, and not again at the time limit', () => {
    const work = vi.fn()
    afterPageLoad(work, 1500)
    vi.advanceTimersByTime(1000)
    expect(work).not.toHaveBeenCalled()
    page.dispatchEvent(new Event('load'))
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    page.dispatchEvent(new Event('load'))
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs it at the time limit when the page is still loading, and at once when it has loaded', () => {
    const late = vi.fn()
    afterPageLoad(late, 1500)
    vi.advanceTimersByTime(1500)
    expect(late).toHaveBeenCalledTimes(1)
    page.dispatchEvent(new Event('load'))
    expect(late).toHaveBeenCalledTimes(1)

    page.readyState = 'complete'
    const now = vi.fn()
    afterPageLoad(now, 1500)
    expect(now).toHaveBeenCalledTimes(1)
  })
})

describe('nextTask', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('resolves after the running task, even while the clock is stopped', async () => {
    vi.useFakeTimers()
    let resolved = false
    const next = nextTask().then(() => {
      resolved = true
    })
    await Promise.resolve()
    expect(resolved).toBe(false)
    await next
    expect(resolved).toBe(true)
  })
})
