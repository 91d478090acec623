/**
 * The lock screen's and the notification's playback controls (the Media
 * Session API), where the web view has them.
 */

/** What the system's controls may ask of the player. */
export interface SessionActions {
  play(): void
  pause(): void
  /** Absent for a live stream, which has no place to move to. */
  seekTo?(seconds: number): void
  seekBy?(seconds: number): void
}

export interface SessionInfo {
  title: string
  /** The picture shown beside the title (the course's or the live lesson's). */
  artwork: string
}

export interface SessionPosition {
  position: number
  duration: number
  rate: number
}

/** The system's controls, held by one player at a time. */
export interface LockScreenControls {
  setInfo(info: SessionInfo): void
  setActions(actions: SessionActions): void
  setPlaying(playing: boolean): void
  setPosition(position: SessionPosition): void
  release(): void
}

type ActionName = 'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward'
type Handler = (details: { seekTime?: number; seekOffset?: number }) => void

interface SessionLike {
  metadata: unknown
  playbackState: string
  setActionHandler(action: ActionName, handler: Handler | null): void
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void
}

type MetadataClass = new (init: {
  title: string
  artist?: string
  artwork?: Array<{ src: string }>
}) => unknown

const ACTIONS: ActionName[] = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward']

/** What the skip buttons move by when the system names no offset. */
export const SKIP_SECONDS = 10

/** The academy's name under the lesson's title. */
const ARTIST = '岚羿线上VR学院'

/** The controls last given information or actions; only they may take them away. */
let holder: object | undefined

/**
 * The system's controls for one player, or undefined where the web view has
 * none. The last player to set them holds them: releasing them does nothing
 * once another has taken them.
 */
export function lockScreenControls(): LockScreenControls | undefined {
  if (typeof navigator === 'undefined') return undefined
  const session = (navigator as unknown as { mediaSession?: SessionLike }).mediaSession
  const Metadata = (globalThis as unknown as { MediaMetadata?: MetadataClass }).MediaMetadata
  if (!session || !Metadata) return undefined
  const target: SessionLike = session
  const MetadataOf: MetadataClass = Metadata

  function handle(action: ActionName, handler: Handler | undefined) {
    try {
      target.setActionHandler(action, handler ?? null)
    } catch {
      // This system has no such button.
    }
  }

  const self = {}
  return {
    setInfo({ title, artwork }) {
      holder = self
      target.metadata = new MetadataOf({
        title,
        artist: ARTIST,
        artwork: artwork ? [{ src: artwork }] : [],
      })
    },
    setActions(actions) {
      holder = self
      const { seekTo, seekBy } = actions
      handle('play', () => actions.play())
      handle('pause', () => actions.pause())
      handle(
        'seekto',
        seekTo &&
          ((details) => {
            if (details.seekTime !== undefined) seekTo(details.seekTime)
          }),
      )
      handle('seekbackward', seekBy && ((details) => seekBy(-(details.seekOffset ?? SKIP_SECONDS))))
      handle('seekforward', seekBy && ((details) => seekBy(details.seekOffset ?? SKIP_SECONDS)))
    },
    setPlaying(playing) {
      target.playbackState = playing ? 'playing' : 'paused'
    },
    setPosition({ position, duration, rate }) {
      if (!Number.isFinite(duration) || duration <= 0) return
      try {
        target.setPositionState?.({
          duration,
          position: Math.min(Math.max(0, position), duration),
          playbackRate: rate,
        })
      } catch {
        // A position the system does not take (a rate it cannot show) leaves the last one.
      }
    },
    release() {
      if (holder !== self) return
      holder = undefined
      for (const action of ACTIONS) handle(action, undefined)
      target.metadata = null
      target.playbackState = 'none'
      try {
        target.setPositionState?.()
      } catch {
        // nothing was set
      }
    },
  }
}
