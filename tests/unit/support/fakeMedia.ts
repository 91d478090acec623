import { vi, type Mock } from 'vitest'
import type { HlsEvents, HlsFactory, PlayerDeps, PlayerMedia } from '@/components/player/usePlayer'

/** A video element that does only what a test makes it do: events are fired by hand. */
export class FakeMedia implements PlayerMedia {
  src = ''
  currentTime = 0
  duration = NaN
  paused = true
  playbackRate = 1
  defaultPlaybackRate = 1
  error: { code: number } | null = null
  ranges: Array<[number, number]> = []
  refusePlay = false
  readonly removed: string[] = []
  readonly loads: string[] = []
  private readonly listeners = new Map<string, Set<() => void>>()

  get seekable() {
    const ranges = this.ranges
    return {
      length: ranges.length,
      start: (i: number) => ranges[i]?.[0] ?? 0,
      end: (i: number) => ranges[i]?.[1] ?? 0,
    }
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
    if (this.paused) {
      this.paused = false
      this.emit('play')
    }
    return Promise.resolve()
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this.emit('pause')
  }

  load(): void {
    this.loads.push(this.src)
    this.currentTime = 0
    this.duration = NaN
    this.error = null
  }

  removeAttribute(name: string): void {
    this.removed.push(name)
    if (name === 'src') this.src = ''
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)?.add(listener)
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener)
  }

  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener()
  }

  /** The source's metadata arrived: a recording of `duration` seconds, or a live stream (Infinity). */
  metadata(duration: number): void {
    this.duration = duration
    this.emit('loadedmetadata')
  }

  /** Playback moved to `seconds`. */
  playTo(seconds: number): void {
    this.currentTime = seconds
    this.emit('timeupdate')
  }
}

/** One hls.js engine the fake factory made, with the events it may report. */
export interface FakeEngine {
  src: string
  events: HlsEvents
  stopLoad: Mock<() => void>
  startLoad: Mock<() => void>
  destroy: Mock<() => void>
}

export function fakeHls() {
  const engines: FakeEngine[] = []
  const factory: HlsFactory = (_media, src, events) => {
    const engine: FakeEngine = {
      src,
      events,
      stopLoad: vi.fn<() => void>(),
      startLoad: vi.fn<() => void>(),
      destroy: vi.fn<() => void>(),
    }
    engines.push(engine)
    return engine
  }
  const loadHls = vi.fn(async () => factory)
  return { engines, loadHls }
}

export const CHROMIUM = { nativeHlsPreferred: false, nativeHlsClaimed: true, mediaSource: true }
export const IOS = { nativeHlsPreferred: true, nativeHlsClaimed: true, mediaSource: false }

export function deps(overrides: Partial<PlayerDeps> = {}): PlayerDeps & { hls: ReturnType<typeof fakeHls> } {
  const hls = fakeHls()
  return { capabilities: CHROMIUM, loadHls: hls.loadHls, hls, ...overrides }
}
