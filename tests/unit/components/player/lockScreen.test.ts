/*
 * Checks that a player and the system's lock screen controls follow each other in both directions.
 * FakeSession takes the place of the browser's media session: title, state and positions are
 * written into it, and press runs a registered handler the way a system button would. linked
 * builds the chain from fake element to player to lock screen and returns the release function
 * that ends the link. The session is stubbed before each test, because lockScreenControls looks at
 * navigator when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { linkLockScreen } from '@/components/player/lockScreen'
import { usePlayer } from '@/components/player/usePlayer'
import { lockScreenControls, SKIP_SECONDS } from '@/platform/mediaSession'
import { deps, FakeMedia } from '../../support/fakeMedia'

type Handler = (details: { seekTime?: number; seekOffset?: number }) => void

/** The browser's media session as far as the player uses it. */
class FakeSession {
  metadata: { title: string; artwork: Array<{ src: string }> } | null = null
  playbackState = 'none'
  handlers = new Map<string, Handler>()
  /**
   * Reported states in order, so a test can read the latest one or see that there was none.
   */
  positions: Array<{ duration: number; position: number; playbackRate: number } | undefined> = []
  setActionHandler(action: string, handler: Handler | null) {
    // With noSeekTo set, registering this one action throws, as browsers do for an action they do
    // not support.
    if (action === 'seekto' && this.noSeekTo) throw new TypeError('not supported')
    if (handler) this.handlers.set(action, handler)
    else this.handlers.delete(action)
  }
  setPositionState(state?: { duration: number; position: number; playbackRate: number }) {
    this.positions.push(state)
  }
  noSeekTo = false
  press(action: string, details: { seekTime?: number; seekOffset?: number } = {}) {
    // Pressing an action that has no handler does nothing.
    this.handlers.get(action)?.(details)
  }
}

class FakeMetadata {
  title: string
  artwork: Array<{ src: string }>
  constructor(init: { title: string; artwork: Array<{ src: string }> }) {
    this.title = init.title
    this.artwork = init.artwork
  }
}

let session: FakeSession
beforeEach(() => {
  vi.useFakeTimers()
  session = new FakeSession()
  vi.stubGlobal('navigator', { mediaSession: session })
  vi.stubGlobal('MediaMetadata', FakeMetadata)
})
afterEach(() => vi.useRealTimers())

/** A player on a fake element, linked to the lock screen with the given title and picture. */
function linked(src: string, live = false) {
  const media = new FakeMedia()
  const player = usePlayer(deps())
  player.attach(media)
  player.setSource({ src, autoplay: false, live })
  // Reactive, so a title changed by a test is noticed. The getter spreads the object, which reads
  // title and artwork on each call and so tracks both.
  const info = reactive({ title: '第一课 认识VR', artwork: '/media/covers/vr.jpg' })
  const release = linkLockScreen(player, () => ({ ...info }), lockScreenControls())
  return { media, player, info, release }
}

describe('the lock screen controls', () => {
  it('are left alone where the web view has none', () => {
    vi.stubGlobal('navigator', {})
    expect(lockScreenControls()).toBeUndefined()
    const player = usePlayer(deps())
    // Without controls, linkLockScreen still returns a release function, which is called here
    // right away.
    expect(() =>
      linkLockScreen(player, () => ({ title: '', artwork: '' }), lockScreenControls())(),
    ).not.toThrow()
  })

  it('show the lesson and its picture once it plays, and follow a new title', () => {
    const { media, info } = linked('/media/video/1.mp4')
    // Linking alone claims nothing; the session stays empty until the player reports that it is
    // playing.
    expect(session.metadata).toBeNull()
    media.metadata(300)
    void media.play()
    media.emit('playing')
    expect(session.metadata).toMatchObject({
      title: '第一课 认识VR',
      artwork: [{ src: '/media/covers/vr.jpg' }],
    })
    expect(session.playbackState).toBe('playing')
    // Nothing is awaited after this, so the new title has to reach the session synchronously.
    info.title = '第二课 头显'
    expect(session.metadata?.title).toBe('第二课 头显')
    media.pause()
    expect(session.playbackState).toBe('paused')
  })

  it('play, pause and move a recording, and tell the system where it is', () => {
    const { media } = linked('/media/video/1.mp4')
    media.metadata(300)
    void media.play()
    media.emit('playing')
    session.press('pause')
    expect(media.paused).toBe(true)
    session.press('play')
    expect(media.paused).toBe(false)
    session.press('seekto', { seekTime: 120 })
    expect(media.currentTime).toBe(120)
    // Without a seekOffset the step is SKIP_SECONDS, and a given offset takes its place. With a
    // step of 10 the position goes from 120 to 110 and then, 30 forward, to 140.
    session.press('seekbackward')
    expect(media.currentTime).toBe(120 - SKIP_SECONDS)
    session.press('seekforward', { seekOffset: 30 })
    expect(media.currentTime).toBe(140)
    expect(session.positions.at(-1)).toEqual({ duration: 300, position: 140, playbackRate: 1 })
  })

  it('offer no seeking for a live stream, and no position', () => {
    const { media } = linked('/media/live/1/stream.m3u8', true)
    media.metadata(Infinity)
    void media.play()
    media.emit('playing')
    // For a live source just these two get a handler. The names are sorted, so the order of
    // registration does not matter.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play'])
    expect(session.positions).toEqual([])
  })

  it('still work where the system lacks one of the buttons', () => {
    session.noSeekTo = true
    const { media } = linked('/media/video/1.mp4')
    media.metadata(300)
    media.emit('playing')
    // seekto was refused, yet another button is present: one failed registration must not stop the
    // others.
    expect(session.handlers.has('seekforward')).toBe(true)
  })

  it('are let go when the player goes, unless another player has taken them since', () => {
    const first = linked('/media/video/1.mp4')
    first.media.emit('playing')
    const second = linked('/media/video/2.mp4')
    second.info.title = '别的课'
    // Both players share one session, and the last to play holds it. Releasing the first must
    // therefore leave this title alone, while releasing the holder clears the metadata, the
    // handlers and the playback state.
    second.media.emit('playing')
    first.release()
    expect(session.metadata?.title).toBe('别的课')
    second.release()
    expect(session.metadata).toBeNull()
    expect(session.handlers.size).toBe(0)
    expect(session.playbackState).toBe('none')
  })
})
