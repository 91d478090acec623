import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../../server/src/app'
import { DEMO_LEARNER, DEMO_MEMBER } from '../../server/src/db/seed'

/** A cheap argon2id cost: the seed hashes two passwords per app. */
export const CHEAP_HASH = { memoryCost: 1024, timeCost: 1 }

export { DEMO_LEARNER, DEMO_MEMBER }

/** An app on an in-memory database, seeded, with its own data directory for uploads. */
export function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({
    dbFile: ':memory:',
    dataDir: mkdtempSync(join(tmpdir(), 'academy-test-')),
    hashCost: CHEAP_HASH,
    smsDelivery: { send: () => undefined },
    ...options,
  })
}

export interface Answer {
  status: number
  body: Record<string, unknown> & {
    code: number
    msg?: string
    data?: unknown
    rows?: unknown[]
    total?: number
  }
}

/**
 * Sends a request the way the app does: POST parameters both in the query
 * string and as the JSON body (secrets only in the body), GET parameters in the
 * query string only.
 */
export async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params?: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || name === 'password' || name === 'checkPassword') continue
    query.append(name, value === null ? '' : String(value))
  }
  const qs = query.toString()
  const url = qs ? `${path}${path.includes('?') ? '&' : '?'}${qs}` : path
  const response = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(method === 'POST' && params ? { payload: params } : {}),
  })
  return { status: response.statusCode, body: response.json() }
}

export const post = (app: FastifyInstance, path: string, params?: Record<string, unknown>, token?: string) =>
  send(app, 'POST', path, params, token)

export const get = (app: FastifyInstance, path: string, params?: Record<string, unknown>, token?: string) =>
  send(app, 'GET', path, params, token)

export async function login(
  app: FastifyInstance,
  account: { phone: string; password: string },
): Promise<string> {
  const answer = await post(app, '/api/course/user/appLogin', {
    phone: account.phone,
    password: account.password,
  })
  const data = answer.body.data as { token?: string } | undefined
  if (answer.body.code !== 200 || !data?.token)
    throw new Error(`login failed: ${JSON.stringify(answer.body)}`)
  return data.token
}

/** Looks up a seeded course id by name, through the database the app uses. */
export function courseIdByName(app: FastifyInstance, name: string): number {
  const row = app.db.prepare('SELECT id FROM courses WHERE name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`no seeded course "${name}"`)
  return row.id
}

export function userIdByPhone(app: FastifyInstance, phone: string): number {
  const row = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  if (!row) throw new Error(`no user ${phone}`)
  return row.id
}

/** A fresh SMS code for the phone, as if the learner had asked for one and read it. */
export const smsCodeFor = (app: FastifyInstance, phone: string): string => app.config.smsCodes.issue(phone)
