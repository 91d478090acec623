import { createHmac, timingSafeEqual } from 'node:crypto'

/** A signed lesson address stays valid at least this long after it was handed out. */
export const SIGNED_ADDRESS_MS = 60 * 60 * 1000

/**
 * Expiry times are rounded up to this step, so the chapter list hands out the
 * same address for a while and the player does not reload on every show.
 */
const STEP_MS = 10 * 60 * 1000

const signature = (key: Buffer, lessonId: number, expires: number) =>
  createHmac('sha256', key).update(`lesson:${lessonId}:${expires}`).digest('base64url')

/**
 * The address of a lesson's video. A lesson open to everyone has a plain one;
 * any other carries an expiry and a signature, handed out only to learners who
 * may watch it. Neither holds a login token.
 */
export function lessonAddress(key: Buffer, lessonId: number, open: boolean, now = Date.now()): string {
  const path = `/media/lessons/${lessonId}.mp4`
  if (open) return path
  const expires = Math.ceil((now + SIGNED_ADDRESS_MS) / STEP_MS) * (STEP_MS / 1000)
  return `${path}?expires=${expires}&signature=${signature(key, lessonId, expires)}`
}

/** Whether a signed address is genuine and still valid. */
export function validSignature(
  key: Buffer,
  lessonId: number,
  expires: unknown,
  given: unknown,
  now = Date.now(),
): boolean {
  if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  const seconds = Number(expires)
  if (seconds * 1000 <= now) return false
  const wanted = Buffer.from(signature(key, lessonId, seconds))
  const offered = Buffer.from(given)
  return wanted.length === offered.length && timingSafeEqual(wanted, offered)
}
