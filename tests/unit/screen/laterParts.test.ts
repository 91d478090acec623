/* eslint-disable vue/one-component-per-file -- a frame and its part, built for the test */
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { drawAfterTheRest, markFirstScreen } from '@/screen/laterParts'
import { nextTask } from '@/platform/idle'
import { useFakeFrames } from '../support/fakeFrames'

// A frame that marks (or does not mark) its screen as the app's first, around a part drawn later.
// Set up on the server renderer: the tests run without a page, and setup is all they need.
async function screen(first: boolean | undefined, draw: () => void): Promise<void> {
  const Part = defineComponent({
    setup() {
      drawAfterTheRest(draw)
      return () => h('div')
    },
  })
  const Frame = defineComponent({
    setup(_, { slots }) {
      if (first !== undefined) markFirstScreen(first)
      return () => h('div', slots.default?.())
    },
  })
  await renderToString(createSSRApp({ render: () => h(Frame, null, { default: () => h(Part) }) }))
}

describe('a part of a screen drawn after the rest', () => {
  const { drawFrame, pendingFrames } = useFakeFrames()

  it('waits on the app’s first screen for the first frame to be on screen, then runs once', async () => {
    const draw = vi.fn()
    await screen(true, draw)
    vi.advanceTimersByTime(100)
    expect(draw).not.toHaveBeenCalled()
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(draw).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it('is drawn anyway on the first screen when no frame comes (a page in the background)', async () => {
    const draw = vi.fn()
    await screen(true, draw)
    vi.advanceTimersByTime(300)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a screen opened later', false],
    ['a part outside any frame', undefined],
  ])('on %s, runs in the next task without waiting for a frame', async (_, first) => {
    const draw = vi.fn()
    await screen(first, draw)
    expect(draw).not.toHaveBeenCalled()
    // the clock stays stopped: the part waits for a task, not a timer
    await nextTask()
    expect(draw).toHaveBeenCalledTimes(1)
    expect(pendingFrames()).toBe(0)
  })
})
