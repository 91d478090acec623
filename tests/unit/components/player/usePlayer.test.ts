import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LIVE_STALL_MS,
  LIVE_WATCH_MS,
  MAX_RETRIES,
  MESSAGES,
  retryDelayMs,
  usePlayer,
  type PlayerSource,
} from '@/components/player/usePlayer'
import { MAX_LESSONS, RESUME_STORAGE_KEY, readPosition } from '@/components/player/resumePositions'
import { CHROMIUM, deps, FakeMedia, IOS } from '../../support/fakeMedia'

const LESSON_1 = '/media/video/lesson-1.mp4'
const LESSON_2 = '/media/video/lesson-2.mp4'
const LIVE = '/media/live/stream.m3u8'

function lesson(src: string, resumeKey?: string, extra: Partial<PlayerSource> = {}): PlayerSource {
  return { src, autoplay: false, resumeKey, ...extra }
}

/** A player on a fake element, already given its first source. */
function open(source: PlayerSource, options = deps()) {
  const media = new FakeMedia()
  const player = usePlayer(options)
  player.attach(media)
  player.setSource(source)
  return { media, player, hls: options.hls }
}

/** Lets the dynamic import of hls.js (a resolved promise here) arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the resume position of a recorded lesson', () => {
  it('is kept while playing and on leaving, and restored when the lesson opens again', () => {
    const first = open(lesson(LESSON_1, 'course-7/lesson-31'))
    first.media.metadata(600)
    first.media.playTo(4)
    expect(readPosition('course-7/lesson-31')).toBeUndefined() // not yet worth a write
    first.media.playTo(95.26)
    expect(readPosition('course-7/lesson-31')).toBe(95.3)
    first.media.playTo(97)
    first.player.destroy() // the screen closes
    expect(readPosition('course-7/lesson-31')).toBe(97)

    const again = open(lesson(LESSON_1, 'course-7/lesson-31'))
    again.player.hide() // hidden before the metadata arrived: the kept place must survive
    again.player.show()
    again.media.metadata(600)
    expect(again.media.currentTime).toBe(97)
    expect(again.player.state.resumedAt).toBe(97)
  })

  it('is cleared at the end of the lesson, and a lesson left at its very end starts over', () => {
    const { media, player } = open(lesson(LESSON_1, 'k'))
    media.metadata(600)
    media.playTo(300)
    player.hide()
    expect(readPosition('k')).toBe(300)
    media.playTo(600)
    media.emit('ended')
    expect(readPosition('k')).toBeUndefined()
    expect(player.state.status).toBe('ended')

    media.playTo(599)
    player.hide() // within the last seconds counts as finished
    expect(readPosition('k')).toBeUndefined()
    const again = open(lesson(LESSON_1, 'k'))
    again.media.metadata(600)
    expect(again.media.currentTime).toBe(0)
    expect(again.player.state.resumedAt).toBeUndefined()
  })

  it('belongs to each lesson: switching keeps the one left and starts the next at its own place', () => {
    localStorage.setItem(RESUME_STORAGE_KEY, JSON.stringify({ b: { t: 12, at: 1 } }))
    const { media, player } = open(lesson(LESSON_1, 'a'))
    media.metadata(300)
    media.playTo(40)
    player.setSource(lesson(LESSON_2, 'b'))
    expect(readPosition('a')).toBe(40)
    expect(media.src).toBe(LESSON_2)
    media.metadata(300)
    expect(media.currentTime).toBe(12)
    // Two lessons on one address keep their own places too.
    player.setSource(lesson(LESSON_2, 'c'))
    media.playTo(80)
    player.hide()
    expect(readPosition('b')).toBe(12)
    expect(readPosition('c')).toBe(80)
  })

  it('falls back to the address as the key, and survives a damaged record', () => {
    localStorage.setItem(RESUME_STORAGE_KEY, '{not json')
    const { media, player } = open(lesson(LESSON_1))
    media.metadata(300)
    expect(media.currentTime).toBe(0)
    media.playTo(50)
    player.hide()
    expect(readPosition(LESSON_1)).toBe(50)
  })

  it('keeps at most the latest lessons', () => {
    const many = Object.fromEntries(
      Array.from({ length: MAX_LESSONS }, (_, i) => [`old-${i}`, { t: 30, at: 1000 + i }]),
    )
    localStorage.setItem(RESUME_STORAGE_KEY, JSON.stringify(many))
    const { media, player } = open(lesson(LESSON_1, 'new'))
    media.metadata(300)
    media.playTo(60)
    player.hide()
    const kept = JSON.parse(localStorage.getItem(RESUME_STORAGE_KEY) ?? '{}') as Record<string, unknown>
    expect(Object.keys(kept)).toHaveLength(MAX_LESSONS)
    expect(kept).toHaveProperty('new')
    expect(kept).not.toHaveProperty('old-0')
    expect(kept).toHaveProperty('old-1')
  })

  it('is never kept for a live stream', () => {
    const { media, player, hls } = open(lesson(LIVE, 'live-5', { live: true }))
    return settle().then(() => {
      expect(hls.engines).toHaveLength(1)
      media.metadata(Infinity)
      media.playTo(120)
      player.hide()
      expect(localStorage.getItem(RESUME_STORAGE_KEY)).toBeNull()
    })
  })
})

describe('choosing how to play', () => {
  it('plays an MP4 on the element and never loads hls.js', () => {
    const { media, player, hls } = open(lesson(LESSON_1))
    expect(player.state.kind).toBe('file')
    expect(media.src).toBe(LESSON_1)
    expect(hls.loadHls).not.toHaveBeenCalled()
  })

  it('gives HLS to the element on iOS', () => {
    const { media, player, hls } = open(lesson(LIVE), deps({ capabilities: IOS }))
    expect(player.state.kind).toBe('native-hls')
    expect(media.src).toBe(LIVE)
    expect(hls.loadHls).not.toHaveBeenCalled()
  })

  it('loads hls.js for HLS in Chromium, and drops an engine that arrives after the source moved on', async () => {
    const { media, player, hls } = open(lesson(LESSON_1))
    await media.play()
    player.setSource(lesson(LIVE, undefined, { autoplay: true }))
    expect(player.state.kind).toBe('hls.js')
    expect(media.paused).toBe(true) // the lesson before stops at once
    expect(media.src).toBe('')
    player.setSource(lesson(LESSON_1))
    await settle()
    expect(hls.engines).toHaveLength(0)
    player.setSource(lesson(LIVE, undefined, { autoplay: true }))
    await settle()
    expect(hls.engines.map((e) => e.src)).toEqual([LIVE])
    expect(media.paused).toBe(false) // autoplay once the engine is there
  })

  it('says so over the poster when hls.js cannot be loaded', async () => {
    const options = deps({ loadHls: vi.fn(async () => Promise.reject(new Error('offline'))) })
    const { player } = open(lesson(LIVE), options)
    await settle()
    expect(player.state).toMatchObject({ status: 'failed', message: MESSAGES.engine, canRetry: true })
  })

  it.each([
    ['an rtmp address', 'rtmp://live.example.com/app/1', MESSAGES.unsupported, 'failed'],
    ['no address', '', MESSAGES.none, 'empty'],
  ])('shows a message instead of a black picture for %s', (_name, src, message, status) => {
    const { media, player } = open(lesson(LESSON_1))
    player.setSource(lesson(src))
    expect(player.state).toMatchObject({ status, message })
    expect(media.src).toBe('')
    expect(media.removed).toContain('src')
  })

  it('shows a broken recording as failed with a way to try again', () => {
    const { media, player } = open(lesson('/media/video/missing.mp4'))
    media.error = { code: 4 }
    media.emit('error')
    expect(player.state).toMatchObject({ status: 'failed', message: MESSAGES.broken, canRetry: true })
    player.reload()
    expect(player.state.message).toBe('')
    expect(media.loads).toEqual(['/media/video/missing.mp4', '/media/video/missing.mp4'])
  })
})

describe('a live stream', () => {
  it('starts at its live edge, not at 0, when the element plays it itself', () => {
    const { media, player } = open(lesson(LIVE), deps({ capabilities: IOS }))
    media.ranges = [[100, 160]]
    media.metadata(Infinity)
    expect(player.state.isLive).toBe(true)
    expect(media.currentTime).toBe(154)
  })

  it('is known as live from its playlist through hls.js, and then has no playback rates', async () => {
    const { player, hls } = open(lesson(LIVE))
    await settle()
    hls.engines[0]?.events.onLevel(true)
    expect(player.state.isLive).toBe(true)
    player.setRate(2)
    expect(player.state.playbackRate).toBe(1)
  })

  it('stops loading while its screen is hidden and loads again on play', async () => {
    const { media, player, hls } = open(lesson(LIVE, undefined, { live: true, autoplay: true }))
    await settle()
    player.hide()
    expect(media.paused).toBe(true)
    expect(hls.engines[0]?.stopLoad).toHaveBeenCalledTimes(1)
    await media.play()
    expect(hls.engines[0]?.startLoad).toHaveBeenCalledTimes(1)
  })
})

describe('a dropped live stream', () => {
  it('says it reconnects, tries again with growing pauses, and clears the message once back', async () => {
    const { media, player, hls } = open(lesson(LIVE, undefined, { live: true, autoplay: true }))
    await settle()
    hls.engines[0]?.events.onFatal('network')
    expect(player.state).toMatchObject({ status: 'retrying', message: MESSAGES.reconnecting, retryCount: 1 })
    await vi.advanceTimersByTimeAsync(retryDelayMs(1) - 1)
    expect(hls.engines).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(hls.engines).toHaveLength(2)
    expect(hls.engines[0]?.destroy).toHaveBeenCalled()
    expect(player.state.message).toBe(MESSAGES.reconnecting)

    hls.engines[1]?.events.onFatal('network')
    expect(player.state.retryCount).toBe(2)
    await vi.advanceTimersByTimeAsync(retryDelayMs(2))
    expect(hls.engines).toHaveLength(3)
    media.emit('playing')
    expect(player.state).toMatchObject({ status: 'playing', message: '', retryCount: 2 })
    // the attempts count from 0 again once the picture moves
    media.playTo(1)
    await vi.advanceTimersByTimeAsync(LIVE_WATCH_MS)
    expect(player.state.retryCount).toBe(0)
  })

  it('gives up after its attempts with a way to try again', async () => {
    const { player, hls } = open(lesson(LIVE, undefined, { live: true }))
    await settle()
    for (let attempt = 1; attempt <= MAX_RETRIES; attempt++) {
      hls.engines.at(-1)?.events.onFatal('network')
      await vi.advanceTimersByTimeAsync(retryDelayMs(attempt))
    }
    hls.engines.at(-1)?.events.onFatal('network')
    expect(player.state).toMatchObject({ status: 'failed', message: MESSAGES.liveLost, canRetry: true })
    expect(hls.engines).toHaveLength(MAX_RETRIES + 1)
  })

  it('counts a long wait for data as a drop when the element plays it itself', async () => {
    const { media, player } = open(
      lesson(LIVE, undefined, { live: true, autoplay: true }),
      deps({ capabilities: IOS }),
    )
    media.emit('playing')
    media.emit('waiting')
    await vi.advanceTimersByTimeAsync(LIVE_STALL_MS - 1)
    expect(player.state.status).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(player.state).toMatchObject({ status: 'retrying', message: MESSAGES.reconnecting })
    await vi.advanceTimersByTimeAsync(retryDelayMs(1))
    expect(media.loads).toEqual([LIVE, LIVE])
  })

  describe('whose position stops while the element still says it plays', () => {
    /** A native live stream that played and moved to `at`. */
    function playingLive() {
      const opened = open(
        lesson(LIVE, undefined, { live: true, autoplay: true }),
        deps({ capabilities: IOS }),
      )
      opened.media.metadata(Infinity)
      opened.media.emit('playing')
      return opened
    }

    it('is reconnected once it has stood still for the stall time, and plays on after', async () => {
      const { media, player } = playingLive()
      media.playTo(3)
      await vi.advanceTimersByTimeAsync(LIVE_WATCH_MS)
      // frozen from here on, with no waiting event
      await vi.advanceTimersByTimeAsync(LIVE_STALL_MS - LIVE_WATCH_MS)
      expect(player.state.status).toBe('playing')
      await vi.advanceTimersByTimeAsync(LIVE_WATCH_MS)
      expect(player.state).toMatchObject({ status: 'retrying', message: MESSAGES.reconnecting })
      await vi.advanceTimersByTimeAsync(retryDelayMs(1))
      expect(media.loads).toEqual([LIVE, LIVE])
      media.emit('playing')
      media.playTo(4)
      await vi.advanceTimersByTimeAsync(LIVE_WATCH_MS)
      expect(player.state).toMatchObject({ status: 'playing', message: '', retryCount: 0 })
    })

    it('ends in 重新加载 when it keeps standing still after every reconnection', async () => {
      const { media, player } = playingLive()
      for (let attempt = 1; attempt <= MAX_RETRIES + 1; attempt++) {
        await vi.advanceTimersByTimeAsync(LIVE_STALL_MS + LIVE_WATCH_MS)
        await vi.advanceTimersByTimeAsync(retryDelayMs(attempt))
        media.emit('playing') // says it plays again, and stands still again
      }
      await vi.advanceTimersByTimeAsync(LIVE_STALL_MS + LIVE_WATCH_MS)
      expect(player.state).toMatchObject({ status: 'failed', message: MESSAGES.liveLost, canRetry: true })
    })

    it.each([
      ['moves on', (media: FakeMedia, second: number) => media.playTo(second)],
      ['was paused by the learner', (media: FakeMedia) => media.pause()],
    ])('is left alone while it %s', async (_name, step) => {
      const { media, player } = playingLive()
      for (let second = 1; second <= 60; second++) {
        step(media, second)
        await vi.advanceTimersByTimeAsync(1000)
      }
      expect(player.state.status).not.toBe('retrying')
      expect(media.loads).toEqual([LIVE])
    })

    it('is not watched for a recording, which may stand still at its end', async () => {
      const { media, player } = open(lesson(LESSON_1, undefined, { autoplay: true }))
      media.metadata(300)
      media.emit('playing')
      await vi.advanceTimersByTimeAsync(LIVE_STALL_MS * 4)
      expect(player.state.status).toBe('playing')
      expect(media.loads).toEqual([LESSON_1])
    })
  })

  it('waits while its screen is hidden and reconnects when it is shown again', async () => {
    const { player, hls } = open(lesson(LIVE, undefined, { live: true }))
    await settle()
    player.hide()
    hls.engines[0]?.events.onFatal('network')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(hls.engines).toHaveLength(1)
    player.show()
    await settle()
    expect(hls.engines).toHaveLength(2)
  })

  it('is a failure, not a reconnection, for a recording', async () => {
    const { player, hls } = open(lesson('/media/video/course.m3u8'), deps({ capabilities: CHROMIUM }))
    await settle()
    hls.engines[0]?.events.onLevel(false)
    hls.engines[0]?.events.onFatal('network')
    expect(player.state).toMatchObject({ status: 'failed', message: MESSAGES.broken, canRetry: true })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(hls.engines).toHaveLength(1)
  })
})

describe('screen and app', () => {
  it('pauses when hidden and keeps the place', () => {
    const { media, player } = open(lesson(LESSON_1, 'k', { autoplay: true }))
    media.metadata(300)
    media.emit('playing')
    media.currentTime = 33
    player.hide()
    expect(media.paused).toBe(true)
    expect(player.state.status).toBe('paused')
    expect(readPosition('k')).toBe(33)
  })

  it('leaves a refused autoplay paused, without a spinner that never stops', async () => {
    const media = new FakeMedia()
    media.refusePlay = true
    const player = usePlayer(deps())
    player.attach(media)
    player.setSource(lesson(LESSON_1, undefined, { autoplay: true }))
    await settle()
    expect(player.state.status).toBe('paused')
  })

  it('plays a lesson picked while watching on, and starts a paused one only by autoplay', () => {
    const { media, player } = open(lesson(LESSON_1))
    void media.play()
    player.setSource(lesson(LESSON_2), { continuePlaying: true })
    expect(media.src).toBe(LESSON_2)
    expect(media.paused).toBe(false)

    media.pause()
    player.setSource(lesson(LESSON_1), { continuePlaying: true })
    expect(media.paused).toBe(true)
    player.setSource(lesson(LESSON_1, 'other-key')) // same stream: nothing reloads
    expect(media.loads).toHaveLength(3)
    expect(media.paused).toBe(true)
    player.setSource(lesson(LESSON_1, 'other-key', { autoplay: true })) // the learner signed up
    expect(media.paused).toBe(false)
    expect(media.loads).toHaveLength(3)
  })

  it('keeps the chosen playback rate across lessons', () => {
    const { media, player } = open(lesson(LESSON_1))
    player.setRate(1.5)
    player.setRate(3) // not offered
    player.setSource(lesson(LESSON_2))
    media.metadata(300)
    expect(media.playbackRate).toBe(1.5)
    expect(player.state.playbackRate).toBe(1.5)
  })
})

describe("the learner's controls", () => {
  it('play and pause the element, and leave a failed source alone', async () => {
    const { media, player } = open(lesson(LESSON_1))
    player.togglePlay()
    expect(media.paused).toBe(false)
    player.togglePlay()
    expect(media.paused).toBe(true)
    media.error = { code: 4 }
    media.emit('error')
    player.play()
    await settle()
    expect(media.paused).toBe(true)
    expect(player.state.status).toBe('failed')
  })

  it('follow the position and the length, and move within the recording only', () => {
    const { media, player } = open(lesson(LESSON_1))
    expect(player.state).toMatchObject({ position: 0, duration: 0 })
    media.metadata(300)
    media.playTo(12)
    expect(player.state).toMatchObject({ position: 12, duration: 300 })
    player.seekTo(100)
    expect(media.currentTime).toBe(100)
    player.seekBy(-500)
    expect(media.currentTime).toBe(0)
    player.seekTo(1000)
    expect(media.currentTime).toBe(300)
    player.seekTo(Number.NaN)
    expect(media.currentTime).toBe(300)
    player.setSource(lesson(LESSON_2))
    expect(player.state).toMatchObject({ position: 0, duration: 0 })
  })

  it('cannot move a live stream, whose length is endless', async () => {
    const { media, player, hls } = open(lesson(LIVE))
    await settle()
    hls.engines[0]?.events.onLevel(true)
    media.playTo(50)
    player.seekTo(10)
    expect(media.currentTime).toBe(50)
    expect(player.state.duration).toBe(Infinity)
  })
})
