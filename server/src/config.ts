import type { Db } from './db/database'
import type { PasswordHasher } from './lib/password'
import type { SmsCodes, SmsDelivery } from './smsCodes'

/** Failed logins allowed within the window. */
export interface LoginLimit {
  /** for one phone from one address */
  perPhone: number
  /** for one phone from all addresses together; a correct password from elsewhere passes until then */
  perPhoneTotal: number
  /** from one address across all phones */
  perAddress: number
  windowMs: number
}

/** Password resets, registrations and typed-phone bindings allowed within the login window. */
export interface AccountLimit {
  perPhone: number
  perAddress: number
}

/** SMS codes sent within the login window. */
export interface SmsLimit {
  perPhone: number
  perAddress: number
}

export interface AppConfig {
  dataDir: string
  /** where uploaded pictures are stored */
  uploadsDir: string
  /** the prepay and the demo payment notification work only while this is on */
  demoPayment: boolean
  loginLimit: LoginLimit
  accountLimit: AccountLimit
  smsLimit: SmsLimit
  /** pictures one address may send within the login window, whoever is logged in */
  uploadLimitPerAddress: number
  /** comments one learner may post within a minute */
  commentLimitPerMinute: number
  /** logins of one address or one phone waiting for their turn; more are answered 429 at once */
  loginQueueLimit: number
  smsCodes: SmsCodes
  smsDelivery: SmsDelivery
  /** the code is handed back in the answer too, for the demo app's demo sheet */
  smsCodeInAnswer: boolean
  /** signs the addresses of lesson videos; a new one each start */
  mediaKey: Buffer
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
