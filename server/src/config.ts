import type { Db } from './db/database'
import type { PasswordHasher } from './lib/password'

/** Failed logins allowed per phone and per address within the window. */
export interface LoginLimit {
  perPhone: number
  perAddress: number
  windowMs: number
}

export interface AppConfig {
  dataDir: string
  /** where uploaded pictures are stored */
  uploadsDir: string
  /** the prepay and the demo payment notification work only while this is on */
  demoPayment: boolean
  loginLimit: LoginLimit
  /** how long an unpaid order can be paid */
  orderExpiryMs: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: AppConfig
    hasher: PasswordHasher
  }
  interface FastifyRequest {
    /** the learner behind the bearer token, or null */
    learnerId: number | null
  }
}
