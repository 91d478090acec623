import type { MediaCapabilities } from './media'

/**
 * How the player's picture leaves its place on the screen: fullscreen,
 * picture-in-picture and the screen's orientation while in fullscreen.
 */

/** How the player went fullscreen: the element API, the iOS video presentation, or not at all (`window`: the player fills the window itself). */
export type FullscreenWay = MediaCapabilities['fullscreen']

type WebKitVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void
  webkitSetPresentationMode?: (mode: string) => void
  webkitPresentationMode?: string
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>
  unlock?: () => void
}

/**
 * Puts the player in fullscreen the best way `way` allows: `root` through the
 * element API (turning the screen for a landscape video), or the video itself
 * in iOS's own presentation. Says which way it took; `window` means none did,
 * and the caller fills the window.
 */
export async function enterFullscreen(
  root: HTMLElement,
  video: HTMLVideoElement | undefined,
  way: FullscreenWay,
  landscape: boolean,
): Promise<FullscreenWay> {
  if (way === 'element') {
    let entered = false
    try {
      await root.requestFullscreen({ navigationUI: 'hide' })
      entered = true
    } catch {
      // Refused: fill the window instead.
    }
    if (entered) {
      if (landscape) await lockLandscape()
      return 'element'
    }
  }
  if (way === 'video' && video) {
    const webkit = video as WebKitVideo
    try {
      if (webkit.webkitEnterFullscreen) {
        webkit.webkitEnterFullscreen()
        return 'video'
      }
    } catch {
      // iOS refuses it before the video has its metadata (InvalidStateError): fill the window.
    }
  }
  return 'window'
}

/** The screen's orientation, where the browser has one (WebKit on the desktop has none). */
function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)
}

/** Turns the screen to landscape where that can be asked for; a refusal or no way to ask changes nothing. */
async function lockLandscape(): Promise<void> {
  try {
    await orientation()?.lock?.('landscape')
  } catch {
    // Not allowed here (most desktop browsers, iOS): the picture stays as it is.
  }
}

/** Leaves element fullscreen, if the page is in it. */
export async function exitFullscreen(): Promise<void> {
  if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined)
}

/** The element is the one in element fullscreen. */
export function inFullscreen(element: Element | undefined): boolean {
  return element !== undefined && document.fullscreenElement === element
}

/** Gives the screen its orientation back after fullscreen. */
export function unlockOrientation(): void {
  try {
    orientation()?.unlock?.()
  } catch {
    // nothing was locked
  }
}

/** Calls `handler` whenever element fullscreen starts or ends. Gives back the function that stops it. */
export function onFullscreenChange(handler: () => void): () => void {
  document.addEventListener('fullscreenchange', handler)
  return () => document.removeEventListener('fullscreenchange', handler)
}

/** Floats the video in a picture-in-picture window, or brings it back. */
export async function togglePictureInPicture(video: HTMLVideoElement): Promise<void> {
  try {
    if (document.pictureInPictureElement) await document.exitPictureInPicture()
    else if (document.pictureInPictureEnabled) await video.requestPictureInPicture()
    else (video as WebKitVideo).webkitSetPresentationMode?.('picture-in-picture')
  } catch {
    // Not allowed now (no picture yet, or refused by the platform): nothing changes.
  }
}

/** The video floats in a picture-in-picture window. */
export function inPictureInPicture(video: HTMLVideoElement | undefined): boolean {
  if (!video) return false
  return (
    document.pictureInPictureElement === video ||
    (video as WebKitVideo).webkitPresentationMode === 'picture-in-picture'
  )
}
