import { describe, expect, it } from 'vitest'
import { chooseSource, type SourceKind } from '@/components/player/sources'

const CHROMIUM = { nativeHlsPreferred: false, nativeHlsClaimed: true, mediaSource: true }
const IOS = { nativeHlsPreferred: true, nativeHlsClaimed: true, mediaSource: true }
const OLD_ANDROID = { nativeHlsPreferred: false, nativeHlsClaimed: true, mediaSource: false }
const NOTHING = { nativeHlsPreferred: false, nativeHlsClaimed: false, mediaSource: false }

describe('how a source address is played', () => {
  const cases: Array<[string, string | null | undefined, typeof CHROMIUM, SourceKind]> = [
    ['an MP4 lesson plays natively', 'https://cdn.example.com/v/lesson-1.mp4', CHROMIUM, 'file'],
    ['a path of the app itself plays natively', '/media/video/lesson-2.mp4', NOTHING, 'file'],
    ['HLS on iOS plays natively', 'https://live.example.com/a/stream.m3u8', IOS, 'native-hls'],
    ['HLS in Chromium goes through hls.js', '/media/live/stream.m3u8', CHROMIUM, 'hls.js'],
    [
      'HLS with a query and upper case is still HLS',
      'https://x.example.com/S.M3U8?token=1#t',
      CHROMIUM,
      'hls.js',
    ],
    ['"m3u8" in the query alone is not HLS', 'https://x.example.com/play.mp4?from=a.m3u8', CHROMIUM, 'file'],
    ['HLS without MSE falls back to a claimed native player', '/live/stream.m3u8', OLD_ANDROID, 'native-hls'],
    ['HLS with no way to play it', '/live/stream.m3u8', NOTHING, 'unsupported'],
    ['rtmp cannot be played by a web view', 'rtmp://live.example.com/app/stream', IOS, 'unsupported'],
    ['rtsp neither', 'RTSP://cam.example.com/1', CHROMIUM, 'unsupported'],
    ['an empty address is no source', '', CHROMIUM, 'none'],
    ['blanks are no source', '   ', CHROMIUM, 'none'],
    ['a missing address is no source', undefined, CHROMIUM, 'none'],
  ]
  it.each(cases)('%s', (_name, address, caps, kind) => {
    expect(chooseSource(address, caps)).toBe(kind)
  })
})
