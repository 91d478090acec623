/*
 * Drives the long press handlers directly, with plain objects as events and fake timers as the
 * clock. A press counts as long once the pointer has been down for LONG_PRESS_MS; onLong then runs
 * on pointerup, and onTap gets the click of a short press only. Each test has its own press and
 * mocks, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, LONG_PRESS_MS } from '@/components/layout/longPress'

const at = (clientX: number, clientY = 0, button = 0) => ({ button, clientX, clientY })
const clickEvent = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() })

describe('long press', () => {
  let onLong: ReturnType<typeof vi.fn<() => void>>
  let onTap: ReturnType<typeof vi.fn<() => void>>
  let press: ReturnType<typeof createLongPress>

  beforeEach(() => {
    vi.useFakeTimers()
    onLong = vi.fn<() => void>()
    onTap = vi.fn<() => void>()
    press = createLongPress(onLong, onTap)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fires when the finger lifts after the press has lasted, and the click that follows is not a tap', () => {
    press.pointerdown(at(10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The finger is still down: the dialog waits, so the release cannot land on it.
    expect(onLong).not.toHaveBeenCalled()
    press.pointerup()
    const click = clickEvent()
    press.click(click)
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    expect(click.preventDefault).toHaveBeenCalled()
    // A short press afterwards is a tap again, so the long press may use up one click and no more.
    press.pointerdown(at(10))
    press.pointerup()
    press.click(clickEvent())
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lifts early', () => press.pointerup()],
    ['is taken over by a scroll', () => press.pointercancel()],
    ['leaves the row', () => press.pointerleave()],
    ['travels 10 px', () => press.pointermove(at(13, 3))],
  ])('does not fire when the pointer %s', (_case, interrupt) => {
    // The move case goes from (3, 3) to (13, 3), 10 px sideways. The interruption comes 100 ms
    // before the press would count as long.
    press.pointerdown(at(3, 3))
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    interrupt()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLong).not.toHaveBeenCalled()
  })

  it('swallows the one click the release makes wherever it lands, and no later one', () => {
    // The page's own listeners stand below the window's first one, as in a page.
    const page = new EventTarget()
    vi.stubGlobal('window', page)
    const landed = vi.fn()
    press.pointerdown(at(10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.pointerup()
    // Added after the release: listeners of one kind on the same target run in the order they were
    // added, so one the release put there comes before this.
    page.addEventListener('click', landed)
    page.dispatchEvent(new Event('click', { cancelable: true }))
    expect(landed).not.toHaveBeenCalled()
    page.dispatchEvent(new Event('click'))
    expect(landed).toHaveBeenCalledTimes(1)
    // Nothing is swallowed once the release is past, even without a click of its own.
    press.pointerdown(at(10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.pointerup()
    // No click follows this release, and a second later the swallowing must have ended by itself.
    vi.advanceTimersByTime(1000)
    page.dispatchEvent(new Event('click'))
    expect(landed).toHaveBeenCalledTimes(2)
  })

  it('stays a long press through a small tremble, and ignores the other mouse buttons', () => {
    press.pointerdown(at(0))
    // 4 px each way is about 5.7 px in a straight line, which still counts as holding still.
    press.pointermove(at(4, 4))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.pointerup()
    press.pointerdown(at(0, 0, 2))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.pointerup()
    expect(onLong).toHaveBeenCalledTimes(1)
  })
})
