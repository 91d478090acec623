import type { Db } from '../db/database'

/** Kinds of attempt counted on the account paths. */
export type AttemptKind = 'login-failure' | 'reset' | 'register' | 'bind'

export interface Scope {
  phone?: string
  address?: string
}

/**
 * Counters of attempts in a sliding window, kept in SQLite. Each attempt is one
 * row; rows older than the longest window are pruned as new ones arrive.
 */
export class Attempts {
  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
  ) {}

  record(kind: AttemptKind, phone: string, address: string, now = Date.now()): void {
    this.db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - this.windowMs)
    this.db
      .prepare('INSERT INTO attempts (kind, phone, address, at) VALUES (?, ?, ?, ?)')
      .run(kind, phone, address, now)
  }

  /**
   * When `limit` attempts of the scope already lie in the window: the milliseconds
   * until one of them leaves it. Undefined while another attempt is allowed.
   */
  blockedFor(kind: AttemptKind, scope: Scope, limit: number, now = Date.now()): number | undefined {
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
    const filter = where.join(' AND ')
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
}

/**
 * Runs the tasks of one key one after another, so that concurrent attempts on
 * one phone are checked against the counts the earlier ones left.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>()

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve()
    const result = previous.then(task, task)
    const tail = result.catch(() => undefined)
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }
}
