import { watch } from 'vue'
import type { LockScreenControls, SessionInfo } from '@/platform/mediaSession'
import type { Player } from './usePlayer'

/**
 * Puts the player on the lock screen and in the notification: the lesson's
 * title and picture, play and pause, and, for a recording, its position with
 * seeking and the skip buttons. Whichever player starts playing takes them.
 * Gives back the function that lets them go.
 */
export function linkLockScreen(
  player: Player,
  info: () => SessionInfo,
  controls: LockScreenControls | undefined,
): () => void {
  if (!controls) return () => undefined
  const state = player.state
  const playing = () => state.status === 'playing' || state.status === 'waiting'

  function report() {
    if (!state.isLive)
      controls?.setPosition({ position: state.position, duration: state.duration, rate: state.playbackRate })
  }

  function claim() {
    controls?.setInfo(info())
    controls?.setActions(
      state.isLive
        ? { play: () => player.play(), pause: () => player.pause() }
        : {
            play: () => player.play(),
            pause: () => player.pause(),
            seekTo: (seconds) => {
              player.seekTo(seconds)
              report()
            },
            seekBy: (seconds) => {
              player.seekBy(seconds)
              report()
            },
          },
    )
    controls?.setPlaying(playing())
    report()
  }

  const stops = [
    watch(
      () => state.status,
      (status, before) => {
        if (status === 'playing' && before !== 'waiting') claim()
        else controls.setPlaying(playing())
      },
      { flush: 'sync' },
    ),
    watch([info, () => state.isLive], () => playing() && claim(), { flush: 'sync', deep: true }),
    watch(
      [() => state.position, () => state.duration, () => state.playbackRate],
      () => playing() && report(),
      {
        flush: 'sync',
      },
    ),
  ]
  return () => {
    for (const stop of stops) stop()
    controls.release()
  }
}
