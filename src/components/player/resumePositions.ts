import { getItem, removeItem, setItem } from '@/platform/storage'

/**
 * Where the learner stopped in each recorded lesson, kept on this device only
 * (never sent): one record under one storage key, lesson key → seconds. The
 * oldest entries give way once there are more than `MAX_LESSONS`.
 */
export const RESUME_STORAGE_KEY = 'player-resume-positions'
export const MAX_LESSONS = 200
/** Positions this close to the start are not worth resuming. */
export const MIN_RESUME_SECONDS = 2
/** A position this close to the end counts as the lesson finished. */
export const END_MARGIN_SECONDS = 2

interface Entry {
  /** seconds into the lesson */
  t: number
  /** when it was kept (ms since the epoch), to drop the oldest first */
  at: number
}

function readAll(): Record<string, Entry> {
  const raw = getItem(RESUME_STORAGE_KEY)
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, Entry>)
      : {}
  } catch {
    return {}
  }
}

function writeAll(entries: Record<string, Entry>): void {
  const keys = Object.keys(entries)
  if (keys.length === 0) {
    removeItem(RESUME_STORAGE_KEY)
    return
  }
  if (keys.length > MAX_LESSONS) {
    keys
      .sort((a, b) => (entries[a]?.at ?? 0) - (entries[b]?.at ?? 0))
      .slice(0, keys.length - MAX_LESSONS)
      .forEach((key) => delete entries[key])
  }
  setItem(RESUME_STORAGE_KEY, JSON.stringify(entries))
}

/** The kept position of a lesson, or undefined when there is none worth resuming. */
export function readPosition(key: string): number | undefined {
  const t = readAll()[key]?.t
  return typeof t === 'number' && Number.isFinite(t) && t >= MIN_RESUME_SECONDS ? t : undefined
}

/**
 * Keeps the position reached in a lesson of `duration` seconds; a position at
 * the very start or at the end leaves nothing to resume.
 */
export function keepPosition(key: string, position: number, duration: number, now = Date.now()): void {
  if (!key || !Number.isFinite(position)) return
  const atEnd = Number.isFinite(duration) && duration > 0 && position >= duration - END_MARGIN_SECONDS
  if (atEnd || position < MIN_RESUME_SECONDS) {
    clearPosition(key)
    return
  }
  const entries = readAll()
  entries[key] = { t: Math.round(position * 10) / 10, at: now }
  writeAll(entries)
}

export function clearPosition(key: string): void {
  const entries = readAll()
  if (!(key in entries)) return
  delete entries[key]
  writeAll(entries)
}
