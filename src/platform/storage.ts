import { reportError } from './fieldReports'
import { isNativePlatform } from './native'

/**
 * Synchronous key-value storage. Plain values live in localStorage; keys listed
 * as secret are kept in the platform's secure storage (Keychain / Android
 * Keystore) inside the phone shells, mirrored in memory so reads stay synchronous.
 * `loadSecureStorage` must have run before the app mounts.
 */
const SECRET_KEYS = new Set(['App-Token'])
const secretCache = new Map<string, string>()

function local(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage
}

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return SecureStorage
}

function inBackground(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => reportError('storage', error, 'secure storage'))
}

export async function loadSecureStorage(): Promise<void> {
  if (!isNativePlatform()) return
  const store = await secureStorage()
  for (const key of SECRET_KEYS) {
    const value = await store.get(key).catch(() => null)
    if (typeof value === 'string' && value) secretCache.set(key, value)
  }
}

export function getItem(key: string): string | null {
  if (isNativePlatform() && SECRET_KEYS.has(key)) return secretCache.get(key) ?? null
  return local()?.getItem(key) ?? null
}

export function setItem(key: string, value: string): void {
  if (isNativePlatform() && SECRET_KEYS.has(key)) {
    secretCache.set(key, value)
    inBackground(async () => (await secureStorage()).set(key, value))
    return
  }
  local()?.setItem(key, value)
}

export function removeItem(key: string): void {
  if (isNativePlatform() && SECRET_KEYS.has(key)) {
    secretCache.delete(key)
    inBackground(async () => (await secureStorage()).remove(key))
    return
  }
  local()?.removeItem(key)
}

/** Erases everything the app stored, secrets included, but for the plain keys in `keep`. */
export function clearAll(keep: readonly string[] = []): void {
  const store = local()
  const kept = keep.map((key) => [key, store?.getItem(key) ?? null] as const)
  store?.clear()
  for (const [key, value] of kept) if (value !== null) store?.setItem(key, value)
  if (isNativePlatform()) {
    secretCache.clear()
    inBackground(async () => (await secureStorage()).clear())
  }
}

/** The plain (not secret) keys that start with `prefix`. */
export function keysStartingWith(prefix: string): string[] {
  const store = local()
  if (!store) return []
  const out: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(prefix)) out.push(key)
  }
  return out
}

/** Like `setItem`, but says whether the value was stored rather than failing when the storage is full. */
export function trySetItem(key: string, value: string): boolean {
  try {
    setItem(key, value)
    return true
  } catch {
    return false
  }
}
