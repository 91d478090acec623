import { randomInt } from 'node:crypto'
import type { Db } from './db/database'
import { memberUntil } from './membership'
import { DAY_MS } from './lib/time'

export interface OrderRow {
  id: number
  order_number: string
  user_id: number
  course_id: number | null
  lesson_id: number | null
  member_package_id: number | null
  description: string
  money: number
  status: number
  prepay_id: string | null
  created_at: number
  paid_at: number | null
}

export const PAID = 1
export const UNPAID = 2
export const EXPIRED = 3

/** "LY" + the China time to the second + six random digits. */
export function orderNumber(ms: number): string {
  const stamp = new Date(ms + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `LY${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** The learner's own order; another learner's order is as unknown as a missing one. */
export function ownOrder(db: Db, learnerId: number, orderId: number | undefined): OrderRow | undefined {
  if (orderId === undefined) return undefined
  return db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND removed = 0')
    .get(orderId, learnerId) as OrderRow | undefined
}

/**
 * Books a payment the way the payment platform's notification does: the order
 * turns paid, and what it bought is granted, all at once. A second notification
 * of the same order changes nothing.
 */
export function markOrderPaid(db: Db, orderId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order || order.status !== UNPAID) return false
    db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ?').run(PAID, now, order.id)
    if (order.member_package_id !== null) {
      const pkg = db.prepare('SELECT days FROM member_packages WHERE id = ?').get(order.member_package_id) as
        { days: number } | undefined
      // A renewal starts where the running membership ends.
      const start = Math.max(now, memberUntil(db, order.user_id, now))
      db.prepare(
        `INSERT INTO member_records (user_id, package_id, order_id, pay_money, start_at, end_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.user_id,
        order.member_package_id,
        order.id,
        order.money,
        start,
        start + (pkg?.days ?? 0) * DAY_MS,
        now,
      )
    } else if (order.course_id !== null) {
      db.prepare(
        'INSERT OR IGNORE INTO purchases (user_id, course_id, lesson_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(order.user_id, order.course_id, order.lesson_id ?? 0, order.id, now)
      const added = db
        .prepare('INSERT OR IGNORE INTO listen_records (user_id, course_id, updated_at) VALUES (?, ?, ?)')
        .run(order.user_id, order.course_id, now)
      if (added.changes > 0)
        db.prepare('UPDATE courses SET study_number = study_number + 1 WHERE id = ?').run(order.course_id)
    }
    return true
  })()
}
