import type { MediaCapabilities } from '@/platform/media'

/**
 * How a source address is played:
 * - `file`: the video element plays the address itself (MP4 and other files);
 * - `native-hls`: an HLS playlist the web view plays itself;
 * - `hls.js`: an HLS playlist fed to the element through hls.js;
 * - `none`: there is no address;
 * - `unsupported`: this device cannot play it (rtmp://, or HLS with neither way).
 */
export type SourceKind = 'file' | 'native-hls' | 'hls.js' | 'none' | 'unsupported'

/** Schemes a web view's video element can fetch. A path without a scheme is the app's own. */
const PLAYABLE_SCHEMES = new Set(['http', 'https', 'blob', 'file', 'capacitor'])

function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? ''
}

export function isHlsAddress(address: string): boolean {
  return pathOf(address).toLowerCase().endsWith('.m3u8')
}

export function chooseSource(
  address: string | null | undefined,
  caps: Pick<MediaCapabilities, 'nativeHlsPreferred' | 'nativeHlsClaimed' | 'mediaSource'>,
): SourceKind {
  const src = (address ?? '').trim()
  if (!src) return 'none'
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(src)?.[1]?.toLowerCase()
  if (scheme !== undefined && !PLAYABLE_SCHEMES.has(scheme)) return 'unsupported'
  if (!isHlsAddress(src)) return 'file'
  if (caps.nativeHlsPreferred) return 'native-hls'
  if (caps.mediaSource) return 'hls.js'
  if (caps.nativeHlsClaimed) return 'native-hls'
  return 'unsupported'
}
