import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * What a signed address opens: a recorded lesson's video, or a live lesson's
 * stream (its playlist and segments). The kind is part of what is signed, so a
 * signature for one never opens the other with the same id.
 */
export type SignedMedia = 'lesson' | 'live'

/** A signed lesson video address stays valid at least this long after it was handed out. */
export const SIGNED_ADDRESS_MS = 60 * 60 * 1000

/**
 * A live lesson's stream is reloaded every few seconds while it is watched, by
 * the same address: it stays valid long enough for a whole live session.
 */
export const SIGNED_LIVE_MS = 3 * 60 * 60 * 1000

const VALID_MS: Record<SignedMedia, number> = { lesson: SIGNED_ADDRESS_MS, live: SIGNED_LIVE_MS }

/**
 * Expiry times are rounded up to this step, so the chapter list hands out the
 * same address for a while and the player does not reload on every show.
 */
const STEP_MS = 10 * 60 * 1000

/** The demo's own live stream, as live lessons store it; each lesson is served at an address of its own. */
export const LIVE_STREAM_URL = '/media/live/stream.m3u8'

const signature = (key: Buffer, kind: SignedMedia, id: number, expires: number) =>
  createHmac('sha256', key).update(`${kind}:${id}:${expires}`).digest('base64url')

/** The `expires` and `signature` parameters that open one lesson's media for a while. */
export function signedQuery(key: Buffer, kind: SignedMedia, id: number, now = Date.now()): string {
  const expires = Math.ceil((now + VALID_MS[kind]) / STEP_MS) * (STEP_MS / 1000)
  return `expires=${expires}&signature=${signature(key, kind, id, expires)}`
}

/**
 * The address of a lesson's video. A lesson open to everyone has a plain one;
 * any other carries an expiry and a signature, handed out only to learners who
 * may watch it. Neither holds a login token.
 */
export function lessonAddress(key: Buffer, lessonId: number, open: boolean, now = Date.now()): string {
  const path = `/media/lessons/${lessonId}.mp4`
  return open ? path : `${path}?${signedQuery(key, 'lesson', lessonId, now)}`
}

/**
 * The address of a live lesson's stream, on the same terms as a lesson's video.
 * Its segments sit beside the playlist, which hands on the same signature.
 */
export function liveAddress(key: Buffer, liveId: number, open: boolean, now = Date.now()): string {
  const path = `/media/live/${liveId}/stream.m3u8`
  return open ? path : `${path}?${signedQuery(key, 'live', liveId, now)}`
}

/** Whether a signed address is genuine and still valid. */
export function validSignature(
  key: Buffer,
  kind: SignedMedia,
  id: number,
  expires: unknown,
  given: unknown,
  now = Date.now(),
): boolean {
  if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  const seconds = Number(expires)
  if (seconds * 1000 <= now) return false
  const wanted = Buffer.from(signature(key, kind, id, seconds))
  const offered = Buffer.from(given)
  return wanted.length === offered.length && timingSafeEqual(wanted, offered)
}
