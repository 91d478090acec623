import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/database'
import { ApiError, Code } from './envelope'

/** How a code reaches the learner's phone. */
export interface SmsDelivery {
  send(phone: string, code: string): void | Promise<void>
}

/** "13800138000" as "138****8000". */
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

/** The demo's delivery: the message goes to the terminal instead of a phone. */
export function demoDelivery(write: (line: string) => void = (line) => console.log(line)): SmsDelivery {
  return { send: (phone, code) => write(`验证码 ${code} 发往 ${maskPhone(phone)}`) }
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_CODE_TRIES = 5
/** A new code for the same phone only after this long; the app counts it down. */
export const SMS_RESEND_MS = 60 * 1000

export const SMS_CODE_MISSING = '请输入验证码'
export const SMS_CODE_WRONG = '验证码错误'
export const SMS_CODE_STALE = '验证码已失效，请重新获取'

export type CodeCheck = 'ok' | 'wrong' | 'stale'

const hashOf = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest()

/**
 * One-time codes per phone: six digits, valid five minutes, good for one use and
 * five tries. A new code replaces the phone's last one.
 */
export class SmsCodes {
  private readonly db: Db
  /** a fixed code for tests and demos; random otherwise */
  private readonly fixedCode: string | undefined

  constructor(db: Db, fixedCode?: string) {
    this.db = db
    this.fixedCode = fixedCode
  }

  /** Milliseconds until the phone may be sent another code, or undefined when it may now. */
  resendIn(phone: string, now = Date.now()): number | undefined {
    const row = this.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined
    if (!row) return undefined
    const wait = row.sent_at + SMS_RESEND_MS - now
    return wait > 0 ? wait : undefined
  }

  issue(phone: string, now = Date.now()): string {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
      )
      .run(phone, hashOf(phone, code).toString('hex'), now, now + SMS_CODE_TTL_MS, SMS_CODE_TRIES)
    return code
  }

  /**
   * Checks a code; a wrong one costs one of the code's tries. With `consume`, a right one
   * is used up, so it proves the phone once only.
   */
  check(phone: string, code: string, options: { consume: boolean }, now = Date.now()): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const row = this.db
        .prepare('SELECT code_hash, expires_at, tries_left FROM sms_codes WHERE phone = ?')
        .get(phone) as { code_hash: string; expires_at: number; tries_left: number } | undefined
      if (!row || row.expires_at <= now || row.tries_left <= 0) return 'stale'
      const right = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashOf(phone, code))
      if (!right) {
        this.db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(phone)
        return 'wrong'
      }
      if (options.consume) this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
      return 'ok'
    })()
  }

  /** Checks and uses up a code, or throws the refusal the learner sees. */
  prove(phone: string, code: string | undefined): void {
    if (code === undefined || code.trim() === '') throw new ApiError(Code.invalid, SMS_CODE_MISSING)
    const result = this.check(phone, code.trim(), { consume: true })
    if (result === 'wrong') throw new ApiError(Code.invalid, SMS_CODE_WRONG)
    if (result === 'stale') throw new ApiError(Code.invalid, SMS_CODE_STALE)
  }
}
