import { join, resolve } from 'node:path'
import {
  DEFAULT_ACCOUNT_LIMIT,
  DEFAULT_COMMENT_LIMIT_PER_MINUTE,
  DEFAULT_LOGIN_LIMIT,
  DEFAULT_LOGIN_QUEUE_LIMIT,
  DEFAULT_SMS_LIMIT,
  DEFAULT_UPLOAD_LIMIT_PER_ADDRESS,
  type BuildOptions,
} from './app'
import { DEMO_LEARNER, DEMO_MEMBER } from './db/seed'

/** The server's settings, read from the environment. */
export interface Settings {
  host: string
  port: number
  options: BuildOptions & { dataDir: string; dbFile: string }
  learnerPassword: string
  memberPassword: string
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`)
  return n
}

/** TRUST_PROXY: the number of proxies in front, or their addresses and ranges, comma-separated. */
function trustProxy(value: string | undefined): string[] | number | undefined {
  const text = (value ?? '').trim()
  if (text === '' || text === '0') return undefined
  if (/^\d+$/.test(text)) return Number(text)
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
  for (const item of list) {
    if (!/^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(item))
      throw new Error(`TRUST_PROXY must list addresses or ranges of the proxies, not "${item}"`)
  }
  return list
}

function smsCode(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  if (!/^\d{6}$/.test(value)) throw new Error(`DEMO_SMS_CODE must be six digits, not "${value}"`)
  return value
}

/** LOG: "access" (default) one line per API request, "full" the whole JSON log, "off" nothing. */
function logSetting(value: string | undefined): { logger: boolean; accessLog: boolean } {
  const log = (value || 'access').toLowerCase()
  if (log === 'full') return { logger: true, accessLog: false }
  if (log === 'off' || log === '0' || log === 'none') return { logger: false, accessLog: false }
  if (log === 'access') return { logger: false, accessLog: true }
  throw new Error(`LOG must be access, full or off, not "${value}"`)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || './data')
  const learnerPassword = env.DEMO_LEARNER_PASSWORD || DEMO_LEARNER.password
  const memberPassword = env.DEMO_MEMBER_PASSWORD || DEMO_MEMBER.password
  return {
    host: env.HOST || '127.0.0.1',
    port: whole(env.PORT, 8080, 'PORT'),
    learnerPassword,
    memberPassword,
    options: {
      dataDir,
      dbFile: join(dataDir, 'academy.sqlite'),
      demoPayment: env.DEMO_PAYMENT === '1',
      smsCodeInAnswer: env.DEMO_SMS === '1',
      smsCode: smsCode(env.DEMO_SMS_CODE),
      orderExpiryMinutes: whole(env.ORDER_EXPIRY_MINUTES, 30, 'ORDER_EXPIRY_MINUTES'),
      staticDir: env.STATIC_DIR || undefined,
      ...logSetting(env.LOG),
      corsOrigins: (env.CORS_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      demoPasswords: { learner: learnerPassword, member: memberPassword },
      loginLimit: {
        perPhone: whole(env.LOGIN_LIMIT_PER_PHONE, DEFAULT_LOGIN_LIMIT.perPhone, 'LOGIN_LIMIT_PER_PHONE'),
        perPhoneTotal: whole(
          env.LOGIN_LIMIT_PER_PHONE_TOTAL,
          DEFAULT_LOGIN_LIMIT.perPhoneTotal,
          'LOGIN_LIMIT_PER_PHONE_TOTAL',
        ),
        perAddress: whole(
          env.LOGIN_LIMIT_PER_ADDRESS,
          DEFAULT_LOGIN_LIMIT.perAddress,
          'LOGIN_LIMIT_PER_ADDRESS',
        ),
        windowMs: DEFAULT_LOGIN_LIMIT.windowMs,
      },
      smsLimit: {
        perPhone: whole(env.SMS_LIMIT_PER_PHONE, DEFAULT_SMS_LIMIT.perPhone, 'SMS_LIMIT_PER_PHONE'),
        perAddress: whole(env.SMS_LIMIT_PER_ADDRESS, DEFAULT_SMS_LIMIT.perAddress, 'SMS_LIMIT_PER_ADDRESS'),
      },
      commentLimitPerMinute: whole(
        env.COMMENT_LIMIT_PER_MINUTE,
        DEFAULT_COMMENT_LIMIT_PER_MINUTE,
        'COMMENT_LIMIT_PER_MINUTE',
      ),
      uploadLimitPerAddress: whole(
        env.UPLOAD_LIMIT_PER_ADDRESS,
        DEFAULT_UPLOAD_LIMIT_PER_ADDRESS,
        'UPLOAD_LIMIT_PER_ADDRESS',
      ),
      trustProxy: trustProxy(env.TRUST_PROXY),
      loginQueueLimit: whole(env.LOGIN_QUEUE_LIMIT, DEFAULT_LOGIN_QUEUE_LIMIT, 'LOGIN_QUEUE_LIMIT'),
      accountLimit: {
        perPhone: whole(
          env.ACCOUNT_LIMIT_PER_PHONE,
          DEFAULT_ACCOUNT_LIMIT.perPhone,
          'ACCOUNT_LIMIT_PER_PHONE',
        ),
        perAddress: whole(
          env.ACCOUNT_LIMIT_PER_ADDRESS,
          DEFAULT_ACCOUNT_LIMIT.perAddress,
          'ACCOUNT_LIMIT_PER_ADDRESS',
        ),
      },
    },
  }
}

export function logText(settings: Settings): string {
  if (settings.options.logger)
    return 'log: every request in full (LOG=access for one line each, LOG=off for none)'
  if (settings.options.accessLog)
    return 'log: one line per API request (LOG=full for the whole log, LOG=off for none)'
  return 'log: off (LOG=access for one line per API request, LOG=full for the whole log)'
}

export function demoAccountsText(settings: Settings): string {
  return [
    '演示账号 (demo accounts):',
    `  普通学员 learner: ${DEMO_LEARNER.phone} / ${settings.learnerPassword}`,
    `  会员学员 member:  ${DEMO_MEMBER.phone} / ${settings.memberPassword}`,
  ].join('\n')
}
