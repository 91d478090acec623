import { createHash, randomBytes, randomUUID } from 'node:crypto'

/** A login token: 32 random bytes, URL-safe. */
export const newToken = (): string => randomBytes(32).toString('base64url')

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

export const randomText = (bytes = 16): string => randomBytes(bytes).toString('hex')

export const newFileStem = (): string => randomUUID()

/** Identifiers reach the server as opaque texts; rows are numbered, so anything else matches no row. */
export function rowId(value: string | number | undefined | null): number | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value).trim()
  if (!/^\d{1,15}$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}
