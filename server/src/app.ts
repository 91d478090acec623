import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { AccountLimit, LoginLimit, SmsLimit } from './config'
import { openDatabase } from './db/database'
import { isSeeded, seedDemo } from './db/seed'
import { Code } from './envelope'
import { createHasher, type HashCost, type PasswordHasher } from './lib/password'
import accessLog, { type AccessLogOptions } from './plugins/accessLog'
import auth from './plugins/auth'
import compression from './plugins/compression'
import errors from './plugins/errors'
import media from './plugins/media'
import params from './plugins/params'
import privacy, { logUrl } from './plugins/privacy'
import securityHeaders from './plugins/securityHeaders'
import commentRoutes from './routes/comment'
import courseRoutes from './routes/course'
import homeRoutes from './routes/home'
import memberRoutes from './routes/member'
import newsRoutes from './routes/news'
import paymentRoutes from './routes/payment'
import studyRoutes from './routes/study'
import fieldReportRoutes from './routes/fieldReports'
import uploadRoutes, { MAX_PICTURE_BYTES } from './routes/upload'
import userRoutes from './routes/user'
import { demoDelivery, SmsCodes, type SmsDelivery } from './smsCodes'

export interface BuildOptions {
  /** the SQLite file; ':memory:' for tests; default DATA_DIR/academy.sqlite */
  dbFile?: string
  /** holds the database file and the uploaded pictures; default ./data */
  dataDir?: string
  /** the prepay answers payment parameters and the demo notification is open */
  demoPayment?: boolean
  /** the built app, served at "/" with a history fallback */
  staticDir?: string
  /** the full JSON log of every request, secrets blanked */
  logger?: boolean
  /** one short line per API request instead */
  accessLog?: boolean | AccessLogOptions
  /** argon2id cost of password hashes; tests pass a cheap one */
  hashCost?: HashCost
  /** passwords of the two demo accounts, used when the database is seeded */
  demoPasswords?: { learner?: string; member?: string }
  loginLimit?: Partial<LoginLimit>
  accountLimit?: Partial<AccountLimit>
  smsLimit?: Partial<SmsLimit>
  /** pictures one address may send within 10 minutes; default 20 */
  uploadLimitPerAddress?: number
  /**
   * The proxies in front of the server, whose X-Forwarded-For names the learner's real
   * address for the limits: addresses or ranges ("127.0.0.1", "10.0.0.0/8"), or the number
   * of proxies; none by default, when the header is ignored.
   */
  trustProxy?: string[] | number
  /** comments one learner may post within a minute; default 5 */
  commentLimitPerMinute?: number
  /** logins waiting for their turn per address and per phone; default 16 */
  loginQueueLimit?: number
  /** where SMS codes go; default the terminal */
  smsDelivery?: SmsDelivery
  /** every SMS code is this one (tests); random by default */
  smsCode?: string
  /** the SMS code comes back in the answer for the demo app's demo sheet */
  smsCodeInAnswer?: boolean
  /** how long a client may take; tests pass short ones */
  timeouts?: Partial<Timeouts>
  /** replaces the password hasher (tests that hold a check in flight) */
  hasher?: PasswordHasher
  /** minutes an unpaid order can be paid before it expires; default 30 */
  orderExpiryMinutes?: number
  /** origins allowed to call from elsewhere, such as the phone app's "capacitor://localhost"; none by default */
  corsOrigins?: string[]
  /** where the app's field reports are written (default: standard output) */
  reportLog?: (line: string) => void
}

/** How long the server waits for a client before it lets the connection go. */
export interface Timeouts {
  /** from a request's first byte until its headers are in */
  headersMs: number
  /** from a request's first byte until its whole body is in (a 5 MB picture on a slow line) */
  requestMs: number
  /** a connection with nothing going either way in the middle of a request or its answer (a client that stopped reading) */
  idleMs: number
  /** a kept connection with no request after its last answer; Node closes it a second after this */
  keepAliveMs: number
  /** how often the request and header time-outs are looked at */
  checkEveryMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 60_000,
  idleMs: 120_000,
  keepAliveMs: 72_000,
  checkEveryMs: 5_000,
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = {
  perPhone: 10,
  perPhoneTotal: 100,
  perAddress: 100,
  windowMs: 10 * 60 * 1000,
}
export const DEFAULT_ACCOUNT_LIMIT: AccountLimit = { perPhone: 5, perAddress: 30 }
export const DEFAULT_SMS_LIMIT: SmsLimit = { perPhone: 5, perAddress: 20 }
export const DEFAULT_LOGIN_QUEUE_LIMIT = 16
export const DEFAULT_COMMENT_LIMIT_PER_MINUTE = 5
export const DEFAULT_UPLOAD_LIMIT_PER_ADDRESS = 20

const SECRET_PARAMS = /([?&](?:password|checkPassword|token)=)[^&]*/gi
/** The account, learning and payment paths: their parameters are the learner's own. */
const ACCOUNT_PATH = /^\/(?:api\/course\/user|api\/user|api\/course\/payOrder|common)\//

/** A request line for the log, with any secret that came in a query string blanked. */
export function redactUrl(url: string): string {
  const [path = '', query] = url.split(/\?(.*)/s)
  if (query !== undefined && ACCOUNT_PATH.test(path)) return `${path}?[redacted]`
  return url.replace(SECRET_PARAMS, '$1[redacted]')
}

const loggerOptions: FastifyServerOptions['logger'] = {
  redact: {
    paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
    censor: '[redacted]',
  },
  serializers: {
    req: (request: { method: string; url: string; ip?: string }) => ({
      method: request.method,
      url: logUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
}

const API_PATH = /^\/(?:api|common|media)(?:\/|$)/

function trustProxySetting(trust: string[] | number | undefined): FastifyServerOptions['trustProxy'] {
  if (trust === undefined) return false
  // The number of proxies in front: the hops nearer than that are trusted.
  if (typeof trust === 'number') return trust > 0 ? (_address: string, hop: number) => hop < trust : false
  return trust.length > 0 ? trust : false
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? './data')
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    // A client that sends slowly, or not at all, is let go instead of being held for ever.
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    logger: options.logger ? loggerOptions : false,
    bodyLimit: 1024 * 1024,
    // Off unless the operator names the proxies: anyone can send X-Forwarded-For.
    trustProxy: trustProxySetting(options.trustProxy),
    // Ids may arrive as numbers in a body and as texts in a query string: both are coerced.
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const db = openDatabase(options.dbFile ?? join(dataDir, 'academy.sqlite'))
  app.addHook('onClose', async () => db.close())
  const hasher = options.hasher ?? createHasher(options.hashCost)
  app.decorate('db', db)
  app.decorate('hasher', hasher)
  app.decorate('config', {
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    demoPayment: options.demoPayment ?? false,
    loginLimit: { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit },
    accountLimit: { ...DEFAULT_ACCOUNT_LIMIT, ...options.accountLimit },
    smsLimit: { ...DEFAULT_SMS_LIMIT, ...options.smsLimit },
    commentLimitPerMinute: options.commentLimitPerMinute ?? DEFAULT_COMMENT_LIMIT_PER_MINUTE,
    uploadLimitPerAddress: options.uploadLimitPerAddress ?? DEFAULT_UPLOAD_LIMIT_PER_ADDRESS,
    loginQueueLimit: options.loginQueueLimit ?? DEFAULT_LOGIN_QUEUE_LIMIT,
    smsCodes: new SmsCodes(db, options.smsCode),
    smsDelivery: options.smsDelivery ?? demoDelivery(),
    smsCodeInAnswer: options.smsCodeInAnswer ?? false,
    orderExpiryMs: (options.orderExpiryMinutes ?? 30) * 60 * 1000,
    mediaKey: randomBytes(32),
  })
  if (!isSeeded(db)) {
    await seedDemo(db, hasher, {
      learnerPassword: options.demoPasswords?.learner,
      memberPassword: options.demoPasswords?.member,
    })
  }

  await app.register(privacy)
  await app.register(securityHeaders, { staticDir: options.staticDir })
  await app.register(errors)
  await app.register(params)
  if (options.accessLog)
    await app.register(accessLog, typeof options.accessLog === 'object' ? options.accessLog : {})
  await app.register(compression, { staticDir: options.staticDir })
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    })
  }
  await app.register(auth)
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12 },
  })

  await app.register(userRoutes)
  await app.register(homeRoutes)
  await app.register(courseRoutes)
  await app.register(commentRoutes)
  await app.register(studyRoutes)
  await app.register(memberRoutes)
  await app.register(paymentRoutes)
  await app.register(newsRoutes)
  await app.register(uploadRoutes)
  await app.register(fieldReportRoutes, { write: options.reportLog })
  await app.register(media)

  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir)
  if (staticDir !== undefined) {
    if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`no index.html in ${staticDir}`)
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        // Built assets carry a content hash; the page itself and the service worker (whose
        // name stays while its list of files changes) must always be asked for again.
        reply.header(
          'cache-control',
          /(?:index\.html|sw\.js)$/.test(path) ? 'no-cache' : 'public, max-age=31536000, immutable',
        )
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const wantsPage =
      staticDir !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PATH.test(path) &&
      (request.headers.accept ?? '').includes('text/html')
    // Every route of the app opens directly: the page itself finds the screen.
    if (wantsPage) {
      return readFile(join(staticDir, 'index.html'), 'utf8').then((page) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
      )
    }
    return reply.code(Code.notFound).send({ code: Code.notFound, msg: '接口不存在' })
  })

  return app as unknown as FastifyInstance
}
