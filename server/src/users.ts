import type { Db } from './db/database'

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  nick_name: string
  gender: number
  birthday: string
  introduction: string
  avatar_url: string
  eos_file_name: string
  email: string | null
  integral: number
  balance: number
  is_disable: number
  open_id: string | null
  /** 1: the mini-program binding was made by typing the phone, not by the phone authorisation */
  open_id_typed: number
  credential_version: number
}

export const userById = (db: Db, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined

export const userByPhone = (db: Db, phone: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined

/** The learner a mini-program openId is bound to. */
export const userByOpenId = (db: Db, openId: string): { id: number; is_disable: number } | undefined =>
  db.prepare('SELECT id, is_disable FROM users WHERE open_id = ?').get(openId) as
    { id: number; is_disable: number } | undefined

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE'

export interface NewLearner {
  phone: string
  passwordHash: string
  nickName: string
  gender: number
  createdAt: number
}

/** Registers a learner with a password; false when the phone is registered already. */
export function insertLearner(db: Db, l: NewLearner): boolean {
  try {
    db.prepare(
      `INSERT INTO users (phone, password_hash, nick_name, gender, integral, balance, is_disable, created_at)
       VALUES (?, ?, ?, ?, 0, 0, 0, ?)`,
    ).run(l.phone, l.passwordHash, l.nickName, l.gender, l.createdAt)
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}

export interface ProfileFields {
  nickName: string
  gender: number
  birthday: string
  introduction: string
  avatarUrl: string
  eosFileName: string
}

export function updateProfile(db: Db, userId: number, p: ProfileFields): void {
  db.prepare(
    `UPDATE users SET nick_name = ?, gender = ?, birthday = ?, introduction = ?, avatar_url = ?, eos_file_name = ?
     WHERE id = ?`,
  ).run(p.nickName, p.gender, p.birthday, p.introduction, p.avatarUrl, p.eosFileName, userId)
}

/**
 * A reset ends every session and every mini-program binding made by typing the phone,
 * so nothing somebody else set up without proof survives it; the new credential version
 * keeps a login that checked the old password from opening a session after it.
 */
export function resetPassword(db: Db, userId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
    ).run(passwordHash, userId)
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
    db.prepare('UPDATE users SET open_id = NULL, open_id_typed = 0 WHERE id = ? AND open_id_typed = 1').run(
      userId,
    )
  })()
}

/** The courses the learner has studied and the courses they have bought (whole or a lesson of). */
export function studyCounts(db: Db, userId: number): { listened: number; bought: number } {
  const listen = db.prepare('SELECT COUNT(*) AS n FROM listen_records WHERE user_id = ?').get(userId) as {
    n: number
  }
  const bought = db
    .prepare('SELECT COUNT(DISTINCT course_id) AS n FROM purchases WHERE user_id = ?')
    .get(userId) as { n: number }
  return { listened: listen.n, bought: bought.n }
}

export type Binding =
  { bound: true; userId: number } | { bound: false; reason: 'bound-elsewhere' | 'disabled' }

/**
 * Binds a mini-program openId to the learner of a proved phone, or registers a learner
 * for the phone, in one transaction. `typed`: the phone was typed (and proved with an SMS
 * code), not handed over by the phone authorisation.
 */
export function bindOpenId(db: Db, phone: string, openId: string, typed: boolean, now = Date.now()): Binding {
  return db.transaction((): Binding => {
    const user = userByPhone(db, phone)
    if (user) {
      // A binding proved by the phone authorisation replaces one made by typing the phone,
      // and the sessions that typed binding opened end with it.
      const replaceable = !typed && user.open_id_typed === 1
      if (user.open_id !== null && user.open_id !== openId && !replaceable)
        return { bound: false, reason: 'bound-elsewhere' }
      if (user.is_disable !== 0) return { bound: false, reason: 'disabled' }
      if (user.open_id !== null && user.open_id !== openId)
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND open_id = ?').run(user.id, user.open_id)
      db.prepare('UPDATE users SET open_id = ?, open_id_typed = ? WHERE id = ?').run(
        openId,
        typed ? 1 : 0,
        user.id,
      )
      return { bound: true, userId: user.id }
    }
    const userId = Number(
      db
        .prepare(
          'INSERT INTO users (phone, nick_name, gender, open_id, open_id_typed, created_at) VALUES (?, ?, 2, ?, ?, ?)',
        )
        .run(phone, `学员${phone.slice(-4)}`, openId, typed ? 1 : 0, now).lastInsertRowid,
    )
    return { bound: true, userId }
  })()
}

/** The nickname of an account's anonymous stand-in once it is deleted. */
export const DELETED_NICKNAME = '已注销用户'

/**
 * Deletes a learner's data in one transaction and hands back the names of their uploaded
 * files, for the caller to remove. The users row stays as an anonymous stand-in for the orders.
 */
export function deleteLearner(db: Db, user: { id: number; phone: string }): string[] {
  return db.transaction(() => {
    const files = db.prepare('DELETE FROM uploads WHERE user_id = ? RETURNING file_name').all(user.id) as {
      file_name: string
    }[]
    db.prepare(
      'DELETE FROM comment_likes WHERE user_id = ? OR comment_id IN (SELECT id FROM comments WHERE user_id = ?)',
    ).run(user.id, user.id)
    for (const table of ['comments', 'sessions', 'sign_ups', 'listen_records', 'purchases', 'member_records'])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id)
    db.prepare('DELETE FROM attempts WHERE phone = ?').run(user.phone)
    db.prepare(
      `UPDATE users SET phone = ?, password_hash = NULL, nick_name = ?, gender = 2, birthday = '',
         introduction = '', avatar_url = '', eos_file_name = '', email = NULL, integral = 0, balance = 0,
         is_disable = 1, open_id = NULL, open_id_typed = 0
       WHERE id = ?`,
    ).run(`deleted-${user.id}`, DELETED_NICKNAME, user.id)
    return files.map((row) => row.file_name)
  })()
}
