import type { Db } from './db/database'

/** The end of the learner's membership, or 0 when none is running now. */
export function memberUntil(db: Db, userId: number, now = Date.now()): number {
  const row = db
    .prepare(
      'SELECT MAX(end_at) AS until FROM member_records WHERE user_id = ? AND start_at <= ? AND end_at > ?',
    )
    .get(userId, now, now) as { until: number | null }
  return row.until ?? 0
}

/** A learner is a member (`userType` 1) while one of their membership records runs. */
export const isMember = (db: Db, userId: number | null, now = Date.now()): boolean =>
  userId !== null && memberUntil(db, userId, now) > 0
