import type { HlsEngine, HlsEvents, HlsFactory, PlayerMedia } from './usePlayer'

/** A media error is worked around once by hls.js itself; a second one within this time is given up. */
const MEDIA_RECOVERY_MS = 5000

/**
 * Loads hls.js (the light build: no subtitles, alternative audio or DRM,
 * which lessons do not use) and gives back the factory the player uses.
 */
export async function loadHlsFactory(): Promise<HlsFactory> {
  const { default: Hls } = await import('hls.js/light')
  return (media: PlayerMedia, src: string, events: HlsEvents): HlsEngine => {
    const hls = new Hls({
      // A live stream starts three segments behind its end and jumps back there
      // when it falls more than six behind (after a pause, a stall, the background).
      liveSyncDurationCount: 3,
      liveMaxLatencyDurationCount: 6,
      // A live stream has no end to show: the controls draw it as live, not as an 8-second clip.
      liveDurationInfinity: true,
      backBufferLength: 30,
    })
    let lastMediaRecovery = -Infinity
    hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => events.onLevel(data.details.live))
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return
      if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
        events.onFatal('network')
        return
      }
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && Date.now() - lastMediaRecovery > MEDIA_RECOVERY_MS) {
        lastMediaRecovery = Date.now()
        hls.recoverMediaError()
        return
      }
      events.onFatal(data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'media' : 'other')
    })
    hls.loadSource(src)
    hls.attachMedia(media as unknown as HTMLMediaElement)
    return {
      stopLoad: () => hls.stopLoad(),
      startLoad: () => hls.startLoad(-1),
      destroy: () => hls.destroy(),
    }
  }
}
