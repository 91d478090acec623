import { Pool } from 'undici'

/** The JSON envelope every answer carries. */
export interface Envelope {
  code?: number
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [extra: string]: unknown
}

export interface Answer {
  status: number
  body: Envelope
}

/** A request that got no answer: the connection was refused or broke, or the answer took too long. */
export class NoAnswer extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`${path}: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`)
    this.name = 'NoAnswer'
  }
}

/** Secrets travel in the JSON body only, as the app sends them. */
const BODY_ONLY = new Set(['password', 'checkPassword'])

function queryOf(params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || BODY_ONLY.has(name)) continue
    query.append(name, value === null ? '' : String(value))
  }
  const text = query.toString()
  return text ? `?${text}` : ''
}

/** What a run measured: latencies of answered requests, and what went wrong. */
export class Tally {
  latencies: number[] = []
  answered = 0
  noAnswer = 0
  /** unexpected answers and missing answers, by a short description */
  readonly errors = new Map<string, number>()
  /** writes a limit of the server refused, as it should, and so never acknowledged */
  limited = 0

  error(what: string): void {
    this.errors.set(what, (this.errors.get(what) ?? 0) + 1)
  }

  get errorCount(): number {
    let n = 0
    for (const count of this.errors.values()) n += count
    return n
  }

  percentile(p: number): number {
    if (this.latencies.length === 0) return 0
    const sorted = Float64Array.from(this.latencies).sort()
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0
  }
}

/**
 * Talks to the demo server the way the app does: POST parameters both in the
 * query string and as a JSON body (passwords only in the body), GET parameters
 * in the query string, the token as "Bearer". One keep-alive connection per
 * request in flight, so the latencies measured are the server's, not a queue's.
 */
export class Client {
  private readonly pool: Pool
  tally = new Tally()

  constructor(
    readonly origin: string,
    connections: number,
    private readonly timeoutMs = 10_000,
  ) {
    this.pool = new Pool(origin, {
      connections,
      pipelining: 1,
      headersTimeout: timeoutMs,
      bodyTimeout: timeoutMs,
      connectTimeout: timeoutMs,
      // The server keeps a connection for 72 s; so do the phones between two screens.
      keepAliveTimeout: 60_000,
      keepAliveMaxTimeout: 60_000,
    })
  }

  async send(
    method: 'GET' | 'POST',
    path: string,
    params?: Record<string, unknown>,
    token?: string,
    form?: { body: Buffer; boundary: string },
  ): Promise<Answer> {
    const headers: Record<string, string> = {}
    if (token) headers.authorization = `Bearer ${token}`
    let body: string | Buffer | undefined
    if (form) {
      body = form.body
      headers['content-type'] = `multipart/form-data; boundary=${form.boundary}`
    } else if (method === 'POST' && params) {
      body = JSON.stringify(params)
      headers['content-type'] = 'application/json'
    }
    const separator = path.includes('?') ? '&' : '?'
    const query = queryOf(params)
    const started = performance.now()
    let status: number
    let text: string
    try {
      const answer = await this.pool.request({
        method,
        path: `/${path}${query === '' ? '' : separator + query.slice(1)}`,
        headers,
        body,
        signal: AbortSignal.timeout(this.timeoutMs),
      })
      status = answer.statusCode
      text = await answer.body.text()
    } catch (error) {
      this.tally.noAnswer += 1
      throw new NoAnswer(path, error)
    }
    this.tally.latencies.push(performance.now() - started)
    this.tally.answered += 1
    let parsed: Envelope
    try {
      const value: unknown = JSON.parse(text)
      parsed = value !== null && typeof value === 'object' ? (value as Envelope) : { msg: text.slice(0, 80) }
    } catch {
      parsed = { msg: `not JSON: ${text.slice(0, 80)}` }
    }
    return { status, body: parsed }
  }

  post(path: string, params?: Record<string, unknown>, token?: string): Promise<Answer> {
    return this.send('POST', path, params, token)
  }

  get(path: string, params?: Record<string, unknown>, token?: string): Promise<Answer> {
    return this.send('GET', path, params, token)
  }

  /**
   * Opens up to `count` connections with as many requests at once. A server busy with the
   * requests of its open connections takes in one new connection per turn of its event loop,
   * so a phone that connects in the middle of the load waits for its turn; the phones of a run
   * connect before the load and keep their connections, as they do between two screens.
   */
  async open(count: number): Promise<void> {
    await Promise.all(
      Array.from({ length: count }, () => this.post('api/course/home/homeImageList').catch(() => undefined)),
    )
  }

  /** Connections open to the server now. */
  get connections(): number {
    return this.pool.stats.connected
  }

  /** One picture as the multipart field "file", as the app uploads an avatar. */
  upload(path: string, picture: Buffer, name: string, token: string): Promise<Answer> {
    const boundary = `stress${Math.random().toString(36).slice(2)}`
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    )
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    return this.send('POST', path, undefined, token, { body: Buffer.concat([head, picture, tail]), boundary })
  }

  /** Starts a new tally (a new phase of the run) and hands back the old one. */
  reset(): Tally {
    const done = this.tally
    this.tally = new Tally()
    return done
  }

  async close(): Promise<void> {
    await this.pool.destroy()
  }
}
