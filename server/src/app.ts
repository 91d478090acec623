import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { AccountLimit, LoginLimit } from './config'
import { openDatabase } from './db/database'
import { isSeeded, seedDemo } from './db/seed'
import { Code } from './envelope'
import { createHasher, type HashCost } from './lib/password'
import accessLog, { type AccessLogOptions } from './plugins/accessLog'
import auth from './plugins/auth'
import compression from './plugins/compression'
import errors from './plugins/errors'
import media from './plugins/media'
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
  /** minutes an unpaid order can be paid before it expires; default 30 */
  orderExpiryMinutes?: number
  /** origins allowed to call from elsewhere, such as the phone app's "capacitor://localhost"; none by default */
  corsOrigins?: string[]
  /** where the app's field reports are written (default: standard output) */
  reportLog?: (line: string) => void
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = {
  perPhone: 10,
  perPhoneTotal: 100,
  perAddress: 100,
  windowMs: 10 * 60 * 1000,
}
export const DEFAULT_ACCOUNT_LIMIT: AccountLimit = { perPhone: 5, perAddress: 30 }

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

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? './data')
  const app = Fastify({
    logger: options.logger ? loggerOptions : false,
    bodyLimit: 1024 * 1024,
    // Ids may arrive as numbers in a body and as texts in a query string: both are coerced.
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const db = openDatabase(options.dbFile ?? join(dataDir, 'academy.sqlite'))
  app.addHook('onClose', async () => db.close())
  const hasher = createHasher(options.hashCost)
  app.decorate('db', db)
  app.decorate('hasher', hasher)
  app.decorate('config', {
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    demoPayment: options.demoPayment ?? false,
    loginLimit: { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit },
    accountLimit: { ...DEFAULT_ACCOUNT_LIMIT, ...options.accountLimit },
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
        // Built assets carry a content hash; the page itself must always be asked for again.
        reply.header(
          'cache-control',
          path.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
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
    return reply.code(404).send({ code: Code.notFound, msg: '接口不存在' })
  })

  return app as unknown as FastifyInstance
}
