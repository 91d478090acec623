import {
  dropEarlyAnswers,
  isTransportError,
  type Id,
  type Response,
  type ResponseEnvelope,
} from '@/api/records'
import { getToken } from '@/api/user'
import { isOnline } from '@/platform/network'
import { getItem, keysStartingWith, removeItem, trySetItem } from '@/platform/storage'
import { currentAccount, noteAccount } from './account'

/**
 * The last good answers of the screens' loads, kept on the device so that a screen can show
 * what it last had when the network is gone. An operation wrapped with `keptOperation` keeps
 * every answer with code 200 under its name and arguments (personal ones under the learner's
 * account too) and, when the device is offline or the request gets no answer, hands back the
 * kept one instead and tells the screen in view. With nothing kept the failure goes on as it
 * came. The request layer itself is not touched.
 */

/** All kept answers together stay under this many characters of storage. */
export const KEPT_CHARS = 1_500_000
/** An answer bigger than this is not kept at all. */
export const KEPT_ENTRY_CHARS = 300_000

const ENTRY_PREFIX = 'kept:'
const INDEX_KEY = 'kept-index'

interface IndexEntry {
  /** storage key */
  k: string
  /** characters */
  n: number
  /** last written, ms */
  t: number
}

/** The screen in view, told when what it shows came from the device. */
export interface KeptScope {
  keptShown(): void
}

let viewScope: KeptScope | undefined

/** The screen now in view: loads started from here on report to it. */
export function setViewScope(scope: KeptScope | undefined): void {
  viewScope = scope
}

function readIndex(): IndexEntry[] {
  try {
    const value: unknown = JSON.parse(getItem(INDEX_KEY) ?? '[]')
    if (Array.isArray(value))
      return value.filter(
        (e): e is IndexEntry =>
          !!e &&
          typeof e === 'object' &&
          typeof e.k === 'string' &&
          typeof e.n === 'number' &&
          typeof e.t === 'number',
      )
  } catch {
    // an unreadable index: the entries it listed are dropped below
  }
  for (const key of keysStartingWith(ENTRY_PREFIX)) removeItem(key)
  return []
}

function writeIndex(index: IndexEntry[]): void {
  trySetItem(INDEX_KEY, JSON.stringify(index))
}

/**
 * The stored key of an operation's answer. A personal one is filed under the learner, or with
 * no token stored under nobody's (what any visitor sees); with a token whose learner is not
 * known it is not kept at all.
 */
export function keptKey(name: string, args: readonly unknown[], personal: boolean): string | undefined {
  const account = personal ? (getToken() ? currentAccount() : '') : ''
  if (account === undefined) return undefined
  return `${ENTRY_PREFIX}${account}|${name}|${JSON.stringify(args)}`
}

export function keepAnswer(key: string, envelope: ResponseEnvelope, now = Date.now()): void {
  const text = JSON.stringify({ at: now, data: envelope })
  const index = readIndex().filter((e) => e.k !== key)
  if (text.length > KEPT_ENTRY_CHARS) {
    removeItem(key)
    writeIndex(index)
    return
  }
  // The oldest go first until the new one fits.
  index.sort((a, b) => a.t - b.t)
  let total = index.reduce((sum, e) => sum + e.n, 0)
  while (index.length > 0 && total + text.length > KEPT_CHARS) {
    const oldest = index.shift()!
    removeItem(oldest.k)
    total -= oldest.n
  }
  // A storage full of other things: drop more of ours and try again, or keep nothing.
  while (!trySetItem(key, text)) {
    const oldest = index.shift()
    if (!oldest) {
      writeIndex(index)
      return
    }
    removeItem(oldest.k)
  }
  index.push({ k: key, n: text.length, t: now })
  writeIndex(index)
}

/** The kept answer under `key`, a fresh copy each time; anything unreadable is dropped. */
export function keptAnswer(key: string): { at: number; data: ResponseEnvelope } | undefined {
  const text = getItem(key)
  if (text === null) return undefined
  try {
    const value = JSON.parse(text) as { at?: unknown; data?: unknown }
    const data = value?.data as ResponseEnvelope | undefined
    if (typeof value?.at === 'number' && data && typeof data === 'object' && data.code === 200)
      return { at: value.at, data }
  } catch {
    // dropped below
  }
  removeItem(key)
  writeIndex(readIndex().filter((e) => e.k !== key))
  return undefined
}

/** Forgets every kept answer (the cache clearing). */
export function dropKeptAnswers(): void {
  for (const key of keysStartingWith(ENTRY_PREFIX)) removeItem(key)
  removeItem(INDEX_KEY)
}

export interface KeptOptions {
  /** The answer is the learner's own: kept per account, and not at all while nobody is known. */
  personal?: boolean
  /** The answer says whose the token is (the login probe's): it is kept under that learner. */
  names?: (envelope: ResponseEnvelope) => Id | undefined
}

/** The header a kept answer carries: when it was kept, in ms. */
export const KEPT_AT_HEADER = 'x-kept-at'

/** `operation` with its last good answers kept and handed back when the network is gone. */
export function keptOperation<A extends unknown[], T extends ResponseEnvelope>(
  name: string,
  operation: (...args: A) => Promise<Response<T>>,
  options: KeptOptions = {},
): (...args: A) => Promise<Response<T>> {
  return async (...args: A) => {
    const scope = viewScope
    const key = keptKey(name, args, options.personal === true)
    const fromDevice = (): Response<T> | undefined => {
      const kept = key === undefined ? undefined : keptAnswer(key)
      if (!kept) return undefined
      scope?.keptShown()
      return { statusCode: 200, header: { [KEPT_AT_HEADER]: String(kept.at) }, data: kept.data as T }
    }
    // Known to be offline: no request (and no failure toast) when there is something to show.
    // The page's head start may have sent the same request; its failed answer must not be the
    // one this request takes once the network is back.
    if (!isOnline()) {
      const kept = fromDevice()
      if (kept) {
        dropEarlyAnswers()
        return kept
      }
    }
    try {
      const res = await operation(...args)
      if (!res.data || res.data.code !== 200) return res
      const owner = options.names?.(res.data)
      if (owner !== undefined) noteAccount(owner)
      const keepAs = owner !== undefined ? keptKey(name, args, options.personal === true) : key
      if (keepAs !== undefined) keepAnswer(keepAs, res.data)
      return res
    } catch (error) {
      const kept = isTransportError(error) ? fromDevice() : undefined
      if (kept) return kept
      throw error
    }
  }
}
