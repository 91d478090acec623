import type { Id } from '@/api/records'
import { getToken } from '@/api/user'
import { getItem, removeItem, setItem } from '@/platform/storage'

/**
 * Who the stored token belonged to when the server last said so. What the app keeps for a
 * learner (answers, downloads) is filed under this id, and shown only while the same token is
 * stored: a logout (no token) or another login (another token, until its probe answers) hides
 * it, and the same learner logging in again finds it again. Only a fingerprint of the token is
 * written here; the token itself stays where the token store keeps it.
 */
const ACCOUNT_KEY = 'App-Account'

/** A short FNV-1a fingerprint: enough to tell two tokens apart, not to recover one. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(36)
}

/** The server has just said the stored token is this learner's. */
export function noteAccount(userId: Id | undefined): void {
  const token = getToken()
  if (!token || userId === undefined || userId === null || userId === '') return
  setItem(ACCOUNT_KEY, JSON.stringify({ token: fingerprint(token), id: String(userId) }))
}

/** The server refused the stored token. */
export function forgetAccount(): void {
  removeItem(ACCOUNT_KEY)
}

/** The learner the stored token belongs to, as last confirmed; undefined with no token or another one. */
export function currentAccount(): string | undefined {
  const token = getToken()
  if (!token) return undefined
  try {
    const value: unknown = JSON.parse(getItem(ACCOUNT_KEY) ?? 'null')
    if (!value || typeof value !== 'object') return undefined
    const { token: print, id } = value as { token?: unknown; id?: unknown }
    return print === fingerprint(token) && typeof id === 'string' && id !== '' ? id : undefined
  } catch {
    return undefined
  }
}
