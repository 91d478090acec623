import type { Db } from './db/database'
import { isMember, memberUntil } from './membership'
import { DAY_MS } from './lib/time'
import { randomText } from './lib/tokens'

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
  removed: number
  expires_at: number | null
}

export const PAID = 1
export const UNPAID = 2
export const EXPIRED = 3

/**
 * "LY" + the China time to the second + the order's row id (at least six digits).
 * The time has a fixed width and the row id is unique, so two orders never share a number.
 */
export function orderNumber(ms: number, id: number): string {
  const stamp = new Date(ms + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `LY${stamp}${String(id).padStart(6, '0')}`
}

export interface NewOrder {
  userId: number
  courseId: number | null
  lessonId: number | null
  packageId: number | null
  description: string
  money: number
  status: number
  createdAt: number
  paidAt?: number | null
  /** null: the order stays payable */
  expiresAt: number | null
}

/** Writes an order and numbers it after its row id. */
export function insertOrder(db: Db, o: NewOrder): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (order_number, user_id, course_id, lesson_id, member_package_id, description, money, status, created_at, paid_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `pending-${randomText(12)}`,
          o.userId,
          o.courseId,
          o.lessonId,
          o.packageId,
          o.description,
          o.money,
          o.status,
          o.createdAt,
          o.paidAt ?? null,
          o.expiresAt,
        ).lastInsertRowid,
    )
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderNumber(o.createdAt, id), id)
    return id
  })()
}

export interface OrderFor {
  courseId: number | null
  lessonId: number | null
  packageId: number | null
  description: string
  money: number
}

/** An unpaid order for the same thing is handed out again instead of a second one. */
export function placeOrder(
  db: Db,
  learnerId: number,
  o: OrderFor,
  expiryMs: number,
  now = Date.now(),
): number {
  return db.transaction(() => {
    expireOrders(db, now)
    const open = db
      .prepare(
        `SELECT id FROM orders WHERE user_id = ? AND status = ? AND removed = 0
           AND course_id IS ? AND lesson_id IS ? AND member_package_id IS ?`,
      )
      .get(learnerId, UNPAID, o.courseId, o.lessonId, o.packageId) as { id: number } | undefined
    if (open) return open.id
    return insertOrder(db, {
      userId: learnerId,
      ...o,
      status: UNPAID,
      createdAt: now,
      expiresAt: now + expiryMs,
    })
  })()
}

/** Unpaid orders past their time turn expired, and their payment parameters stop working. */
export function expireOrders(db: Db, now = Date.now()): void {
  db.prepare(
    'UPDATE orders SET status = ?, prepay_id = NULL WHERE status = ? AND expires_at IS NOT NULL AND expires_at <= ?',
  ).run(EXPIRED, UNPAID, now)
}

/** Why an order can no longer be paid because the learner already holds what it sells; undefined when it can. */
export function alreadyHeld(db: Db, order: OrderRow, now = Date.now()): string | undefined {
  if (order.member_package_id !== null) {
    // A membership paid since this order was placed already covers the period it was meant to buy.
    const later = db
      .prepare('SELECT 1 FROM member_records WHERE user_id = ? AND created_at >= ? AND order_id IS NOT ?')
      .get(order.user_id, order.created_at, order.id)
    return later ? '您已开通该时段的会员，请重新下单' : undefined
  }
  if (order.course_id === null) return undefined
  const whole = db
    .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? AND lesson_id = 0')
    .get(order.user_id, order.course_id)
  if (whole) return '您已购买该课程'
  const course = db.prepare('SELECT type FROM courses WHERE id = ?').get(order.course_id) as
    { type: number } | undefined
  if (course?.type === 2 && isMember(db, order.user_id, now)) return '会员可免费学习该课程'
  if (order.lesson_id !== null) {
    const lesson = db
      .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? AND lesson_id = ?')
      .get(order.user_id, order.course_id, order.lesson_id)
    if (lesson) return '您已购买该课时'
  }
  return undefined
}

/** The learner's own order; another learner's order is as unknown as a missing one. */
export function ownOrder(db: Db, learnerId: number, orderId: number | undefined): OrderRow | undefined {
  if (orderId === undefined) return undefined
  return db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND removed = 0')
    .get(orderId, learnerId) as OrderRow | undefined
}

export type PaymentOutcome = { paid: true } | { paid: false; reason: string }

/**
 * Books a payment the way the payment platform's notification does: the order
 * turns paid, and what it bought is granted, all at once. A removed, expired or
 * paid order is refused, and so is an order for something the learner already
 * holds (that order is voided, since it can never be fulfilled).
 */
export function markOrderPaid(db: Db, orderId: number, now = Date.now()): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    expireOrders(db, now)
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order || order.removed !== 0) return { paid: false, reason: '订单不存在' }
    if (order.status === PAID) return { paid: false, reason: '订单已支付' }
    if (order.status !== UNPAID) return { paid: false, reason: '订单已失效' }
    const held = alreadyHeld(db, order, now)
    if (held !== undefined) {
      db.prepare('UPDATE orders SET status = ?, prepay_id = NULL WHERE id = ?').run(EXPIRED, order.id)
      return { paid: false, reason: held }
    }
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
    return { paid: true }
  })()
}
