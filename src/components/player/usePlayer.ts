import { reactive } from 'vue'
import type { MediaCapabilities } from '@/platform/media'
import { chooseSource, type SourceKind } from './sources'
import { clearPosition, END_MARGIN_SECONDS, keepPosition, readPosition } from './resumePositions'

/** The part of a video element the player drives (an `HTMLVideoElement` in the app, a fake in tests). */
export interface PlayerMedia {
  src: string
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  playbackRate: number
  defaultPlaybackRate: number
  readonly seekable: { readonly length: number; start(index: number): number; end(index: number): number }
  readonly error: { readonly code: number } | null
  play(): Promise<void>
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, listener: () => void): void
  removeEventListener(type: string, listener: () => void): void
}

/** What an HLS engine tells the player. */
export interface HlsEvents {
  /** The playlist turned out to be live (true) or a finished recording (false). */
  onLevel(live: boolean): void
  /** The engine gave up: the stream dropped (`network`) or cannot be decoded (`media`, `other`). */
  onFatal(kind: 'network' | 'media' | 'other'): void
}

/** One HLS source attached to one media element through hls.js. */
export interface HlsEngine {
  stopLoad(): void
  startLoad(): void
  destroy(): void
}

export type HlsFactory = (media: PlayerMedia, src: string, events: HlsEvents) => HlsEngine

export interface PlayerDeps {
  capabilities: Pick<MediaCapabilities, 'nativeHlsPreferred' | 'nativeHlsClaimed' | 'mediaSource'>
  /** Loads hls.js; called only when a stream first needs it. */
  loadHls(): Promise<HlsFactory>
}

export interface PlayerSource {
  src: string
  autoplay: boolean
  /** The source is a live stream; otherwise the stream says so itself (HLS without an end). */
  live?: boolean
  /** The lesson whose position is kept on this device; the address stands in when it is missing. */
  resumeKey?: string
}

export type PlayerStatus =
  'empty' | 'loading' | 'paused' | 'playing' | 'waiting' | 'retrying' | 'failed' | 'ended'

export interface PlayerState {
  /** How the current source is played. */
  kind: SourceKind
  status: PlayerStatus
  /** What the player says over its poster: why nothing plays, or that it is reconnecting; "" for nothing. */
  message: string
  /** A "重新加载" button goes with the message. */
  canRetry: boolean
  /** The source is a live stream: no playback rates, no kept position. */
  isLive: boolean
  playbackRate: number
  /** The position the lesson resumed at, shown for a moment; undefined otherwise. */
  resumedAt: number | undefined
  /** Reconnection attempts since the live stream last played. */
  retryCount: number
  /** Where playback is, in seconds. */
  position: number
  /** The recording's length in seconds; 0 while unknown, Infinity for a live stream. */
  duration: number
}

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const

export const MESSAGES = {
  none: '暂无可播放的视频',
  unsupported: '当前设备无法播放该视频',
  broken: '视频加载失败',
  engine: '播放组件加载失败',
  reconnecting: '直播信号中断，正在重新连接…',
  liveLost: '直播暂时无法播放',
  liveEnded: '直播已结束',
} as const

/** Seconds behind the end of a live window where native playback is put. */
export const LIVE_EDGE_OFFSET = 6
/** A native live stream this far behind its edge on play is brought back to it. */
export const LIVE_LAG_LIMIT = 15
/**
 * A live stream waiting this long for data counts as dropped, and so does one
 * whose position has not moved for as long while the element says it plays
 * (WebKit's own HLS can stop without a word).
 */
export const LIVE_STALL_MS = 15_000
/** How often the position of a playing live stream is looked at. */
export const LIVE_WATCH_MS = 1000
/** Position is written at most this often while playing (seconds of media time). */
export const KEEP_EVERY_SECONDS = 5
export const MAX_RETRIES = 8

/** Seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const rest = `${two(m)}:${two(whole % 60)}`
  return h > 0 ? `${h}:${rest}` : rest
}

export function retryDelayMs(attempt: number): number {
  return Math.min(2000 * 2 ** Math.max(0, attempt - 1), 10_000)
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'canplay',
  'play',
  'playing',
  'pause',
  'waiting',
  'timeupdate',
  'durationchange',
  'seeked',
  'ended',
  'error',
] as const

/**
 * The player's logic without its view: chooses how a source is played, keeps
 * and restores the position of recorded lessons, starts live streams at their
 * edge and reconnects them when they drop, and says what is wrong instead of
 * leaving a black picture.
 */
export function usePlayer(deps: PlayerDeps) {
  const state = reactive<PlayerState>({
    kind: 'none',
    status: 'empty',
    message: '',
    canRetry: false,
    isLive: false,
    playbackRate: 1,
    resumedAt: undefined,
    retryCount: 0,
    position: 0,
    duration: 0,
  })

  let media: PlayerMedia | undefined
  let source: PlayerSource = { src: '', autoplay: false }
  let engine: HlsEngine | undefined
  let loadStopped = false
  /** Bumped on every set-up so answers of an earlier one (hls.js arriving late) are dropped. */
  let generation = 0
  /** The position may be written only once the kept one was applied (or there was none). */
  let restored = false
  let lastKept = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  let watchTimer: ReturnType<typeof setInterval> | undefined
  /** The live position last seen moving, and when (ms). */
  let watchedPosition = 0
  let watchedAt = 0
  let hidden = false
  let retryWhenShown = false
  const listeners = new Map<string, () => void>()

  const resumeKey = () => (source.resumeKey || source.src || '').trim()

  function clearTimers() {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    if (stallTimer !== undefined) clearTimeout(stallTimer)
    retryTimer = undefined
    stallTimer = undefined
    stopWatching()
  }

  function stopWatching() {
    if (watchTimer !== undefined) clearInterval(watchTimer)
    watchTimer = undefined
  }

  /** A playing live stream's position must move; one that stands still is reconnected. */
  function watchLivePosition() {
    if (!media || !state.isLive || watchTimer !== undefined) return
    watchedPosition = media.currentTime
    watchedAt = Date.now()
    watchTimer = setInterval(() => {
      if (!media || media.paused || hidden) {
        watchedAt = Date.now()
        return
      }
      if (media.currentTime !== watchedPosition) {
        watchedPosition = media.currentTime
        watchedAt = Date.now()
        state.retryCount = 0
      } else if (Date.now() - watchedAt >= LIVE_STALL_MS) scheduleRetry()
    }, LIVE_WATCH_MS)
  }

  function readTimes() {
    if (!media) return
    state.position = media.currentTime
    const duration = media.duration
    state.duration = state.isLive ? Infinity : Number.isFinite(duration) && duration > 0 ? duration : 0
  }

  function keep() {
    if (!media || state.isLive || !restored || state.kind === 'none' || state.kind === 'unsupported') return
    const key = resumeKey()
    if (!key) return
    keepPosition(key, media.currentTime, media.duration)
    lastKept = media.currentTime
  }

  function fail(message: string, canRetry: boolean) {
    clearTimers()
    state.status = 'failed'
    state.message = message
    state.canRetry = canRetry
  }

  function tryPlay() {
    if (!media) return
    media.play().catch(() => {
      // Autoplay refused or the source went away: the learner starts it with the controls.
      if (state.status === 'loading' || state.status === 'playing') state.status = 'paused'
    })
  }

  function teardown() {
    clearTimers()
    generation += 1
    engine?.destroy()
    engine = undefined
    loadStopped = false
  }

  /** Loads the current source into the element; a reconnection keeps what is known of the stream. */
  function setUp(play: boolean, reconnecting = false) {
    teardown()
    const current = generation
    restored = false
    lastKept = 0
    state.kind = chooseSource(source.src, deps.capabilities)
    state.resumedAt = undefined
    state.position = 0
    state.duration = reconnecting && state.isLive ? Infinity : 0
    if (!reconnecting) {
      state.isLive = source.live === true
      state.message = ''
      state.canRetry = false
    }
    if (!media) return
    if (state.kind === 'none' || state.kind === 'unsupported') {
      media.pause()
      media.removeAttribute('src')
      media.load()
      state.status = state.kind === 'none' ? 'empty' : 'failed'
      state.message = state.kind === 'none' ? MESSAGES.none : MESSAGES.unsupported
      return
    }
    // Without play the element waits for the learner (iOS loads nothing before that).
    state.status = reconnecting ? 'retrying' : play ? 'loading' : 'paused'
    const src = source.src.trim()
    if (state.kind === 'hls.js') {
      // The lesson before stops now, not when hls.js has arrived (or failed to).
      media.pause()
      media.removeAttribute('src')
      media.load()
      const target = media
      deps.loadHls().then(
        (create) => {
          if (current !== generation) return
          engine = create(target, src, {
            onLevel: (live) => {
              if (current !== generation || !live) return
              state.isLive = true
              state.duration = Infinity
            },
            onFatal: (kind) => {
              if (current === generation) dropped(kind)
            },
          })
          if (play) tryPlay()
        },
        () => {
          if (current === generation) fail(MESSAGES.engine, true)
        },
      )
      return
    }
    media.src = src
    media.load()
    if (play) tryPlay()
  }

  /** The source stopped or never came: a live stream tries again, a recording says it failed. */
  function dropped(kind: 'network' | 'media' | 'other' | 'element') {
    if (!state.isLive) {
      fail(kind === 'network' || kind === 'element' ? MESSAGES.broken : MESSAGES.unsupported, true)
      return
    }
    scheduleRetry()
  }

  function scheduleRetry() {
    clearTimers()
    if (state.retryCount >= MAX_RETRIES) {
      fail(MESSAGES.liveLost, true)
      return
    }
    state.retryCount += 1
    state.status = 'retrying'
    state.message = MESSAGES.reconnecting
    state.canRetry = false
    if (hidden) {
      retryWhenShown = true
      return
    }
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      // A stream being reconnected was being watched: it plays again once it is back.
      setUp(true, true)
    }, retryDelayMs(state.retryCount))
  }

  /** The stream plays again; the attempts count from 0 only once its position moves (see watchLivePosition). */
  function liveBackOnAir() {
    if (state.message === MESSAGES.reconnecting) state.message = ''
  }

  function toLiveEdge() {
    if (!media || engine || media.seekable.length === 0) return
    const last = media.seekable.length - 1
    const edge = media.seekable.end(last)
    if (edge - media.currentTime > LIVE_EDGE_OFFSET + 1)
      media.currentTime = Math.max(media.seekable.start(last), edge - LIVE_EDGE_OFFSET)
  }

  const handlers: Record<(typeof MEDIA_EVENTS)[number], () => void> = {
    loadedmetadata() {
      if (!media) return
      if (media.duration === Infinity) state.isLive = true
      readTimes()
      media.defaultPlaybackRate = state.isLive ? 1 : state.playbackRate
      media.playbackRate = media.defaultPlaybackRate
      if (state.isLive) {
        toLiveEdge()
        restored = true
        return
      }
      const kept = readPosition(resumeKey())
      if (
        kept !== undefined &&
        (!Number.isFinite(media.duration) || kept < media.duration - END_MARGIN_SECONDS)
      ) {
        media.currentTime = kept
        state.resumedAt = kept
        state.position = kept
        lastKept = kept
      }
      restored = true
    },
    durationchange() {
      readTimes()
    },
    canplay() {
      if (state.status === 'loading' || state.status === 'retrying')
        state.status = media?.paused === false ? 'playing' : 'paused'
      if (state.isLive) liveBackOnAir()
    },
    play() {
      // A live stream stopped while hidden loads again; a native one far behind catches up.
      hidden = false
      if (state.status === 'paused' || state.status === 'ended') state.status = 'loading'
      if (!state.isLive || !media) return
      if (engine && loadStopped) {
        engine.startLoad()
        loadStopped = false
      }
      if (!engine && media.seekable.length > 0) {
        const edge = media.seekable.end(media.seekable.length - 1)
        if (edge - media.currentTime > LIVE_LAG_LIMIT) toLiveEdge()
      }
    },
    playing() {
      if (stallTimer !== undefined) clearTimeout(stallTimer)
      stallTimer = undefined
      state.status = 'playing'
      state.message = ''
      state.canRetry = false
      if (state.isLive) {
        liveBackOnAir()
        watchLivePosition()
      }
    },
    pause() {
      if (state.status === 'playing' || state.status === 'waiting' || state.status === 'loading')
        state.status = 'paused'
      keep()
    },
    waiting() {
      if (state.status === 'playing') state.status = 'waiting'
      if (!state.isLive || stallTimer !== undefined) return
      stallTimer = setTimeout(() => {
        stallTimer = undefined
        if (state.status === 'waiting') scheduleRetry()
      }, LIVE_STALL_MS)
    },
    timeupdate() {
      if (media) state.position = media.currentTime
      if (media && Math.abs(media.currentTime - lastKept) >= KEEP_EVERY_SECONDS) keep()
    },
    seeked() {
      if (media) state.position = media.currentTime
      keep()
    },
    ended() {
      if (state.isLive) {
        state.status = 'ended'
        state.message = MESSAGES.liveEnded
        return
      }
      state.status = 'ended'
      const key = resumeKey()
      if (key) clearPosition(key)
    },
    error() {
      // With hls.js the engine reports; an element error without a source is the empty one.
      if (!media?.error || engine || state.kind === 'none' || state.kind === 'unsupported') return
      dropped('element')
    },
  }

  /** Takes the video element the player drives. */
  function attach(element: PlayerMedia) {
    media = element
    for (const type of MEDIA_EVENTS) {
      const listener = () => handlers[type]()
      listeners.set(type, listener)
      element.addEventListener(type, listener)
    }
  }

  /**
   * Plays `next` from now on (the lesson's or the stream's own address). A new
   * stream starts playing when autoplay is on, or, with `continuePlaying`,
   * when the one it replaces was playing (the learner picked another lesson).
   */
  function setSource(next: PlayerSource, options: { continuePlaying?: boolean } = {}) {
    const wasPlaying = media !== undefined && !media.paused
    keep()
    const previous = source
    const sameStream = next.src.trim() === previous.src.trim() && next.live === previous.live
    source = { ...next }
    if (sameStream && state.kind !== 'none') {
      // Only the lesson key or the autoplay flag moved; the stream plays on, and
      // starts when autoplay has just been switched on.
      const autoplayOn = next.autoplay && !previous.autoplay
      if (autoplayOn && media?.paused && state.status !== 'failed' && state.status !== 'retrying') tryPlay()
      return
    }
    state.retryCount = 0
    setUp(next.autoplay || (options.continuePlaying === true && wasPlaying))
  }

  /** Starts the current source again; it plays when autoplay is on or it was playing. */
  function reload() {
    const wasPlaying = media !== undefined && !media.paused
    keep()
    state.retryCount = 0
    setUp(source.autoplay || wasPlaying)
  }

  function setRate(rate: number) {
    if (state.isLive || !PLAYBACK_RATES.includes(rate as (typeof PLAYBACK_RATES)[number])) return
    state.playbackRate = rate
    if (media) {
      media.defaultPlaybackRate = rate
      media.playbackRate = rate
    }
  }

  /** The learner's play or pause. */
  function play() {
    if (!media || !media.paused) return
    if (state.status === 'failed' || state.status === 'empty') return
    tryPlay()
  }

  function pause() {
    if (media && !media.paused) media.pause()
  }

  function togglePlay() {
    if (media?.paused) play()
    else pause()
  }

  /** Moves a recording to `seconds` (kept within it); a live stream has no place to move to. */
  function seekTo(seconds: number) {
    if (!media || state.isLive || !Number.isFinite(seconds)) return
    const end = state.duration > 0 ? state.duration : Infinity
    const at = Math.min(Math.max(0, seconds), end)
    media.currentTime = at
    state.position = at
  }

  function seekBy(seconds: number) {
    if (media) seekTo(media.currentTime + seconds)
  }

  /** The screen is hidden or the app went to the background: stop, keep the place, stop loading. */
  function hide() {
    hidden = true
    if (media && !media.paused) media.pause()
    keep()
    if (state.isLive && engine && !loadStopped) {
      engine.stopLoad()
      loadStopped = true
    }
  }

  /** The screen is in front again; nothing starts by itself but a suspended reconnection. */
  function show() {
    hidden = false
    if (retryWhenShown) {
      retryWhenShown = false
      setUp(true, true)
    }
  }

  function destroy() {
    keep()
    teardown()
    if (media) for (const [type, listener] of listeners) media.removeEventListener(type, listener)
    listeners.clear()
    media = undefined
  }

  return {
    state,
    attach,
    setSource,
    reload,
    setRate,
    play,
    pause,
    togglePlay,
    seekTo,
    seekBy,
    hide,
    show,
    destroy,
  }
}

export type Player = ReturnType<typeof usePlayer>
