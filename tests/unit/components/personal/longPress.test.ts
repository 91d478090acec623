/*
 * Drives the personal pages' long press handlers with plain events and fake timers. onLong runs
 * from the timer as soon as LONG_PRESS_MS is over, without waiting for pointerup; lifting,
 * cancelling, leaving or moving too far before that drops the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, LONG_PRESS_MS } from '@/components/personal/longPress'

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

  it('fires once the press has lasted, and the click that follows is not a tap', () => {
    press.pointerdown(at(10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.pointerup()
    const click = clickEvent()
    // The click after the release must be cancelled and kept from onTap.
    press.click(click)
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    expect(click.preventDefault).toHaveBeenCalled()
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
    press.pointerdown(at(3, 3))
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    interrupt()
    // Runs well past the moment the press was due, so a timer that was left pending would show up
    // as a call.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLong).not.toHaveBeenCalled()
  })

  it('stays a long press through a small tremble, and ignores the other mouse buttons', () => {
    press.pointerdown(at(0))
    press.pointermove(at(4, 4))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // No pointerup comes before this: the first press has already fired, and a pointerdown with
    // button 2 must not start another.
    press.pointerdown(at(0, 0, 2))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLong).toHaveBeenCalledTimes(1)
  })
})
