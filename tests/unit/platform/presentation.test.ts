/*
 * Checks entering and leaving fullscreen against fake elements and a stubbed screen, covering
 * calls that are absent, throw or reject. enterFullscreen is given a way to try and resolves to
 * the one that took effect; a failed way resolves to 'window' instead of rejecting. Turning the
 * screen comes on top of that, and its failure does not change the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { enterFullscreen, unlockOrientation } from '@/platform/presentation'

/** The player's root element; its fullscreen request is granted or refused. */
function fakeRoot(grant: boolean) {
  // The refusal is created only when the method is called, so building a refusing root in a test
  // table leaves no unhandled rejection behind.
  return {
    requestFullscreen: vi.fn(() => (grant ? Promise.resolve() : Promise.reject(new TypeError('refused')))),
  } as unknown as HTMLElement
}

/** A video whose iOS fullscreen presentation works or throws as iOS does before its metadata. */
function fakeVideo(enter: (() => void) | undefined) {
  return { webkitEnterFullscreen: enter } as unknown as HTMLVideoElement
}

/**
 * Throws during the call itself instead of returning a rejected promise, so a catch on the promise
 * alone would miss it.
 */
const invalidState = () => {
  throw new DOMException('The object is in an invalid state.', 'InvalidStateError')
}

describe('entering fullscreen', () => {
  it.each([
    ['no orientation at all (WebKit on the desktop)', undefined],
    ['an orientation without lock', {}],
    ['a lock that throws at once', { lock: invalidState }],
    ['a lock that refuses', { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) }],
  ])('keeps the element fullscreen with %s', async (_name, orientation) => {
    vi.stubGlobal('screen', { orientation })
    await expect(enterFullscreen(fakeRoot(true), undefined, 'element', true)).resolves.toBe('element')
  })

  it('turns the screen for a landscape video only', async () => {
    const lock = vi.fn(() => Promise.resolve())
    vi.stubGlobal('screen', { orientation: { lock } })
    // The portrait case goes first because the mock keeps its calls: after a landscape call,
    // not.toHaveBeenCalled could no longer hold.
    await enterFullscreen(fakeRoot(true), undefined, 'element', false)
    expect(lock).not.toHaveBeenCalled()
    await enterFullscreen(fakeRoot(true), undefined, 'element', true)
    expect(lock).toHaveBeenCalledWith('landscape')
  })

  // Columns are the way asked for, the two fakes and the way that took effect. When 'video' fails
  // the result is 'window' even though the root would grant fullscreen, so there is no fallback to
  // the element.
  it.each([
    ['the element fullscreen is refused', 'element', fakeRoot(false), fakeVideo(vi.fn()), 'window'],
    ["iOS's presentation works", 'video', fakeRoot(true), fakeVideo(vi.fn()), 'video'],
    [
      "iOS's presentation throws InvalidStateError",
      'video',
      fakeRoot(true),
      fakeVideo(invalidState),
      'window',
    ],
    ['the video has no presentation of its own', 'video', fakeRoot(true), fakeVideo(undefined), 'window'],
    ['the device has no fullscreen', 'window', fakeRoot(true), fakeVideo(vi.fn()), 'window'],
  ] as const)(
    'when %s, says so (window: the player fills the window)',
    async (_name, way, root, video, took) => {
      vi.stubGlobal('screen', {})
      await expect(enterFullscreen(root, video, way, true)).resolves.toBe(took)
    },
  )
})

describe('leaving fullscreen', () => {
  it.each([
    ['no screen orientation', { orientation: undefined }],
    ['an unlock that throws', { orientation: { unlock: invalidState } }],
  ])('gives the orientation back without throwing, with %s', (_name, fakeScreen) => {
    vi.stubGlobal('screen', fakeScreen)
    expect(() => unlockOrientation()).not.toThrow()
  })
})
