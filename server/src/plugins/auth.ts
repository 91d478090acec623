import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { ApiError, Code, NOT_LOGGED_IN } from '../envelope'
import { DAY_MS } from '../lib/time'
import { newToken, tokenHash } from '../lib/tokens'

const SESSION_MS = 30 * DAY_MS

/** A password reset ended the credential a login checked while the login was under way. */
export const CREDENTIAL_CHANGED = '密码已重置，请使用新密码登录'

/**
 * Opens a session; `openId` marks one opened through a mini-program binding. With
 * `credentialVersion`, the session opens only while that is still the learner's version, in
 * the same transaction as the insert: a login that checked a password a reset has since
 * replaced opens nothing.
 */
export function startSession(
  db: Db,
  userId: number,
  openId: string | null = null,
  credentialVersion?: number,
  now = Date.now(),
): string {
  const token = newToken()
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    if (credentialVersion !== undefined) {
      const current = db.prepare('SELECT credential_version AS v FROM users WHERE id = ?').get(userId) as
        { v: number } | undefined
      if (current?.v !== credentialVersion) throw new ApiError(Code.unauthorised, CREDENTIAL_CHANGED)
    }
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, open_id) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash(token), userId, now, now + SESSION_MS, openId)
  })()
  return token
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,256})$/i.exec(header ?? '')
  return match?.[1]
}

export function endSession(db: Db, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

function learnerOf(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.is_disable = 0`,
    )
    .get(tokenHash(token), now) as { user_id: number } | undefined
  return row?.user_id ?? null
}

/** The token's learner; a missing or expired token refuses the request. */
export function requireLearner(request: FastifyRequest): number {
  if (request.learnerId === null) throw new ApiError(Code.unauthorised, NOT_LOGGED_IN)
  return request.learnerId
}

/** Resolves "Authorization: Bearer <token>" to the learner for every request. */
export default fp(
  async (app) => {
    app.decorateRequest('learnerId', null)
    app.addHook('onRequest', async (request) => {
      request.learnerId = learnerOf(app.db, bearerToken(request.headers.authorization))
    })
  },
  { name: 'auth' },
)
