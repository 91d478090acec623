import type { Db } from '../db/database'

/** Kinds of attempt counted on the account paths. */
export type AttemptKind = 'login-failure' | 'reset' | 'register' | 'bind' | 'sms' | 'upload'

export interface Scope {
  phone?: string
  address?: string
}

/**
 * Counters of attempts in a sliding window, kept in SQLite. Each attempt is one
 * row; rows older than the longest window are pruned as new ones arrive.
 */
export class Attempts {
  private readonly db: Db
  private readonly windowMs: number

  constructor(db: Db, windowMs: number) {
    this.db = db
    this.windowMs = windowMs
  }

  record(kind: AttemptKind, phone: string, address: string, now = Date.now()): void {
    this.db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - this.windowMs)
    this.db
      .prepare('INSERT INTO attempts (kind, phone, address, at) VALUES (?, ?, ?, ?)')
      .run(kind, phone, address, now)
  }

  /** Attempts of the scope within the window. */
  count(kind: AttemptKind, scope: Scope, now = Date.now()): number {
    const { filter, values } = this.where(kind, scope, now)
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM attempts WHERE ${filter}`).get(...values) as { n: number }
    ).n
  }

  /**
   * When `limit` attempts of the scope already lie in the window: the milliseconds
   * until one of them leaves it. Undefined while another attempt is allowed.
   */
  blockedFor(kind: AttemptKind, scope: Scope, limit: number, now = Date.now()): number | undefined {
    const { filter, values } = this.where(kind, scope, now)
    const count = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM attempts WHERE ${filter}`).get(...values) as {
        n: number
      }
    ).n
    if (count < limit) return undefined
    // Once the oldest (count - limit + 1) attempts have aged out, one more is allowed.
    const row = this.db
      .prepare(`SELECT at FROM attempts WHERE ${filter} ORDER BY at LIMIT 1 OFFSET ?`)
      .get(...values, count - limit) as { at: number } | undefined
    return Math.max(1, (row?.at ?? now) + this.windowMs - now)
  }

  private where(kind: AttemptKind, scope: Scope, now: number): { filter: string; values: unknown[] } {
    const where = ['kind = ?', 'at > ?']
    const values: unknown[] = [kind, now - this.windowMs]
    if (scope.phone !== undefined) {
      where.push('phone = ?')
      values.push(scope.phone)
    }
    if (scope.address !== undefined) {
      where.push('address = ?')
      values.push(scope.address)
    }
    return { filter: where.join(' AND '), values }
  }
}

/**
 * Runs at most `capacity()` tasks of one key at a time; the others wait for a
 * place. The capacity is asked again whenever a place frees, so it can shrink
 * as failures are counted. At most `maxWaiting` tasks per place wait for a key: the
 * next one is refused at once with `full()`, so no task waits behind an unbounded queue.
 */
export class KeyedGate {
  private readonly active = new Map<string, number>()
  private readonly waiting = new Map<string, (() => void)[]>()

  private readonly maxWaiting: number
  private readonly full: () => Error

  constructor(
    maxWaiting = Number.POSITIVE_INFINITY,
    full: () => Error = () => new Error('too many waiting'),
  ) {
    this.maxWaiting = maxWaiting
    this.full = full
  }

  async run<T>(key: string, capacity: () => number, task: () => Promise<T>): Promise<T> {
    while ((this.active.get(key) ?? 0) >= Math.max(1, capacity())) {
      const places = Math.max(1, capacity())
      if ((this.waiting.get(key)?.length ?? 0) >= this.maxWaiting * places) throw this.full()
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key) ?? []
        queue.push(resolve)
        this.waiting.set(key, queue)
      })
    }
    this.active.set(key, (this.active.get(key) ?? 0) + 1)
    try {
      return await task()
    } finally {
      const left = (this.active.get(key) ?? 1) - 1
      if (left > 0) this.active.set(key, left)
      else this.active.delete(key)
      const queue = this.waiting.get(key)
      const next = queue?.shift()
      if (queue?.length === 0) this.waiting.delete(key)
      next?.()
    }
  }
}
