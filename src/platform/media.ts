import { App } from '@capacitor/app'
import { isNativePlatform, platformName } from './native'

/** What this device's web view can do with lesson videos and live streams. */
export interface MediaCapabilities {
  /** The web view plays HLS itself and does it well (Safari and the iOS shells). */
  nativeHlsPreferred: boolean
  /** The video element claims HLS at all (some Android web views and newer Chromium do). */
  nativeHlsClaimed: boolean
  /** Media Source Extensions with H.264/AAC, which hls.js needs. */
  mediaSource: boolean
  /** Picture-in-picture of a video element. */
  pictureInPicture: boolean
  /** How the player fills the screen: the element fullscreen API, the iOS video presentation, or the window. */
  fullscreen: 'element' | 'video' | 'window'
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const MSE_TYPE = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"'

interface MediaSourceLike {
  isTypeSupported(type: string): boolean
}

function mediaSourceClass(): MediaSourceLike | undefined {
  const w = window as unknown as { MediaSource?: MediaSourceLike; ManagedMediaSource?: MediaSourceLike }
  return w.ManagedMediaSource ?? w.MediaSource
}

export function mediaCapabilities(): MediaCapabilities {
  if (typeof document === 'undefined') {
    return {
      nativeHlsPreferred: false,
      nativeHlsClaimed: false,
      mediaSource: false,
      pictureInPicture: false,
      fullscreen: 'window',
    }
  }
  const probe = document.createElement('video')
  const nativeHlsClaimed = probe.canPlayType(HLS_TYPE) !== ''
  // Apple's WebKit (Safari, WKWebView, every iOS browser) is the one engine whose own HLS
  // is the better choice; Chromium's and the Android web views' are not.
  const apple = /^Apple/.test(navigator.vendor ?? '')
  const source = mediaSourceClass()
  const android = platformName() === 'android'
  let fullscreen: MediaCapabilities['fullscreen'] = 'window'
  // The Android shell's web view does not hand element fullscreen to a native view, so
  // there the player fills the window itself.
  if (!android && document.fullscreenEnabled) fullscreen = 'element'
  else if (!android && 'webkitEnterFullscreen' in probe) fullscreen = 'video'
  return {
    nativeHlsPreferred: apple && nativeHlsClaimed,
    nativeHlsClaimed,
    mediaSource: Boolean(source?.isTypeSupported(MSE_TYPE)),
    pictureInPicture: Boolean(document.pictureInPictureEnabled) || 'webkitSetPresentationMode' in probe,
    fullscreen,
  }
}

/**
 * Calls `handler` each time the app goes to the background (the shell is sent
 * away, or the browser tab is hidden). Gives back the function that stops it.
 */
export function onAppBackground(handler: () => void): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) handler()
    })
    return () => void listener.then((handle) => handle.remove())
  }
  if (typeof document === 'undefined') return () => undefined
  const onChange = () => {
    if (document.visibilityState === 'hidden') handler()
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void }
}

/** Above the router (0) and the overlays (100): a player filling the window is left first. */
const FULLSCREEN_BACK_PRIORITY = 110

/**
 * While it is on, the Android back button calls `handler` instead of closing
 * the screen. Gives back the function that turns it off.
 */
export function takeBackButton(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(FULLSCREEN_BACK_PRIORITY, () => handler())
  document.addEventListener('ionBackButton', onBack)
  return () => document.removeEventListener('ionBackButton', onBack)
}
