/**
 * npm run stress [-- --learners 200 --seconds 30 --kill-after 5 --log access --server-log FILE --keep]
 *
 * Starts a demo server on a fresh data directory (loopback only), enrols the
 * learners (the two demo accounts and registered ones), drives them all at once
 * over catalogue reads, comments, likes, sign-ups, profile edits and orders, and
 * checks that every write the server acknowledged is in the database. Then it
 * drives them again, kills the server with SIGKILL in the middle of it, starts it
 * again on the same directory, checks the database's integrity and that every
 * acknowledged write survived. Exits 1 on any loss, error or integrity fault.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import Database from 'better-sqlite3'
import { Client, type Tally } from './client'
import { Ledger, type Verdict } from './ledger'
import { discoverCatalogue, Learner, type World } from './learner'
import { startServer } from './server'

const LIMITS = { learners: [1, 1000], seconds: [1, 600], killAfter: [0.5, 600] } as const

function setting(name: keyof typeof LIMITS, value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? fallback : Number(value)
  const [min, max] = LIMITS[name]
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`${name} must lie between ${min} and ${max}, not "${value}"`)
  return name === 'learners' ? Math.floor(n) : n
}

const { values: args } = parseArgs({
  options: {
    learners: { type: 'string' },
    seconds: { type: 'string' },
    'kill-after': { type: 'string' },
    log: { type: 'string' },
    'server-log': { type: 'string' },
    keep: { type: 'boolean' },
  },
})
const env = process.env
const learnerCount = setting('learners', args.learners ?? env.STRESS_LEARNERS, 200)
const seconds = setting('seconds', args.seconds ?? env.STRESS_SECONDS, 30)
const killAfter = setting('killAfter', args['kill-after'] ?? env.STRESS_KILL_AFTER, Math.min(5, seconds))
const log = args.log ?? env.STRESS_LOG ?? 'access'

/**
 * The server's own settings, as the stress run sets them. Every learner comes from
 * 127.0.0.1, so the per-address bounds on registrations (30 in 10 minutes by default)
 * and on uploads (20) are raised for the run; every other limit keeps its default.
 */
const SERVER_ENV = {
  DEMO_PAYMENT: '1',
  LOG: log,
  ACCOUNT_LIMIT_PER_ADDRESS: '1000000',
  UPLOAD_LIMIT_PER_ADDRESS: '1000000',
}

const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ')

function loadFigures(tally: Tally, elapsedMs: number): string {
  const rate = tally.answered / (elapsedMs / 1000)
  return (
    `${tally.answered} requests in ${(elapsedMs / 1000).toFixed(1)} s: ${Math.round(rate)} requests/s, ` +
    `latency p50 ${ms(tally.percentile(50))}, p99 ${ms(tally.percentile(99))}, max ${ms(tally.percentile(100))}; ` +
    `errors ${tally.errorCount}; writes held back by a limit ${tally.limited}`
  )
}

/** How busy the server and the load were: a server near 100 % of a core is the limit, not the machine. */
function cpuFigures(
  serverNow: { all: number; main: number } | undefined,
  serverBefore: { all: number; main: number } | undefined,
  own: NodeJS.CpuUsage,
  elapsedMs: number,
): string {
  const share = (seconds: number) => `${Math.round((seconds / (elapsedMs / 1000)) * 100)} %`
  const serverShare =
    serverNow === undefined || serverBefore === undefined
      ? 'unknown'
      : `${share(serverNow.all - serverBefore.all)} (its JavaScript thread ${share(serverNow.main - serverBefore.main)})`
  return `CPU: server ${serverShare} of a core, the load itself ${share((own.user + own.system) / 1e6)}`
}

function printErrors(tally: Tally): void {
  const sorted = [...tally.errors].sort((a, b) => b[1] - a[1])
  for (const [what, count] of sorted.slice(0, 12)) console.log(`    ${count} × ${what}`)
  if (sorted.length > 12) console.log(`    … and ${sorted.length - 12} other kinds`)
}

function printVerdict(verdict: Verdict): void {
  console.log('  writes acknowledged / found:')
  for (const k of verdict.kinds)
    console.log(`    ${k.kind.padEnd(14)} ${String(k.acknowledged).padStart(7)} / ${k.found}`)
  console.log(`    ${'all'.padEnd(14)} ${String(verdict.acknowledged).padStart(7)} / ${verdict.found}`)
  for (const fault of verdict.faults.slice(0, 20)) console.log(`    LOST: ${fault}`)
  if (verdict.faults.length > 20) console.log(`    … and ${verdict.faults.length - 20} more`)
}

/** Runs every learner until `until` says stop; the time from start until the last one is done. */
async function drive(learners: Learner[], world: World): Promise<number> {
  const started = performance.now()
  await Promise.all(learners.map((l) => l.run(world)))
  return performance.now() - started
}

async function main(): Promise<boolean> {
  const cores = cpus().length
  console.log(
    `stress: ${learnerCount} learners for ${seconds} s, then killed after ${killAfter} s of load; ` +
      `${cores} cores, load average ${load()} (1 / 5 / 15 min)`,
  )
  console.log(
    `server settings: LOG=${log}, DEMO_PAYMENT=1, ACCOUNT_LIMIT_PER_ADDRESS and UPLOAD_LIMIT_PER_ADDRESS raised to ` +
      `${SERVER_ENV.ACCOUNT_LIMIT_PER_ADDRESS} (every learner comes from 127.0.0.1); other limits at their defaults`,
  )
  const dataDir = mkdtempSync(join(tmpdir(), 'academy-stress-'))
  const dbFile = join(dataDir, 'academy.sqlite')
  const uploadsDir = join(dataDir, 'uploads')
  let server = await startServer(dataDir, SERVER_ENV, args['server-log'])
  const stopServer = () => server.child.kill('SIGKILL')
  process.once('exit', stopServer)
  let passed = true
  try {
    const ledger = new Ledger()
    let db = new Database(dbFile, { readonly: true, fileMustExist: true })
    ledger.newsBefore(db)
    // Each phone keeps as many connections as the app's screens send requests at once (six).
    const connections = learnerCount * 6
    let client = new Client(server.url, connections)
    const catalogue = await discoverCatalogue(client)
    let phones = 0
    // 177 and eight digits: numbers the demo seed never uses.
    const phoneOf = (n: number) => `177${String(n).padStart(8, '0')}`
    let running = true
    const world: World = {
      client,
      ledger,
      catalogue,
      newPhone: () => phoneOf(learnerCount + ++phones),
      running: () => running,
      killed: false,
    }

    // Enrolment: registrations and logins, all at once (argon2id on every one of them).
    const learners = Array.from({ length: learnerCount }, (_, i) => Learner.forIndex(i, phoneOf))
    const enrolStart = performance.now()
    const enrolled = await Promise.all(learners.map((l) => l.enrol(world, `学员${l.index}`)))
    const enrolMs = performance.now() - enrolStart
    const enrolTally = client.reset()
    await client.open(connections)
    client.reset()
    const ready = learners.filter((_, i) => enrolled[i])
    console.log(
      `\nenrolment: ${ready.length} of ${learnerCount} learners registered or logged in, and opened the home screen, in ` +
        `${(enrolMs / 1000).toFixed(1)} s (p50 ${ms(enrolTally.percentile(50))}, p99 ${ms(enrolTally.percentile(99))}); ` +
        `${client.connections} connections open; errors ${enrolTally.errorCount}`,
    )
    printErrors(enrolTally)
    if (ready.length < learnerCount) passed = false
    if (ready.length === 0) return false

    // The load.
    setTimeout(() => (running = false), seconds * 1000)
    const serverCpu = server.cpuSeconds()
    const ownCpu = process.cpuUsage()
    const loadMs = await drive(ready, world)
    const loadTally = client.reset()
    console.log(`\nload: ${loadFigures(loadTally, loadMs)}`)
    console.log(
      `  ${cpuFigures(server.cpuSeconds(), serverCpu, process.cpuUsage(ownCpu), loadMs)}; load average ${load()}`,
    )
    printErrors(loadTally)
    const verdict = ledger.verify(db, uploadsDir)
    printVerdict(verdict)
    // A run that wrote nothing proves nothing.
    if (loadTally.errorCount > 0 || verdict.faults.length > 0 || verdict.acknowledged === 0) passed = false

    // The kill: the same load, and SIGKILL in the middle of it.
    running = true
    const killStart = performance.now()
    const killing = drive(ready, world)
    await new Promise((resolve) => setTimeout(resolve, killAfter * 1000))
    const beforeKill = client.tally.answered
    const killMs = performance.now() - killStart
    world.killed = true
    running = false
    await server.kill()
    await killing
    const killTally = client.reset()
    db.close()
    console.log(
      `\nkill: SIGKILL after ${(killMs / 1000).toFixed(1)} s of load; ${beforeKill} requests answered before it, ` +
        `${killTally.noAnswer} cut off in flight; errors before it ${killTally.errorCount}`,
    )
    printErrors(killTally)
    if (killTally.errorCount > 0) passed = false
    await client.close()

    const restartStart = performance.now()
    server = await startServer(dataDir, SERVER_ENV, args['server-log'])
    const restartMs = performance.now() - restartStart
    db = new Database(dbFile, { readonly: true, fileMustExist: true })
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ')
    const foreignKeys = db.pragma('foreign_key_check') as unknown[]
    console.log(
      `restart: answering again after ${(restartMs / 1000).toFixed(1)} s; integrity_check: ${integrity}; ` +
        `foreign_key_check: ${foreignKeys.length === 0 ? 'ok' : `${foreignKeys.length} rows`}`,
    )
    if (integrity !== 'ok' || foreignKeys.length > 0) passed = false
    const survived = ledger.verify(db, uploadsDir)
    printVerdict(survived)
    if (survived.faults.length > 0) passed = false
    db.close()

    // The sessions are in the database too: every learner is still logged in after the restart.
    client = new Client(server.url, learnerCount)
    world.client = client
    const stillIn = await Promise.all(
      ready.map((l) =>
        client
          .post('api/course/user/getUserDataById', undefined, l.token)
          .then((a) => a.status === 200 && a.body.code === 200)
          .catch(() => false),
      ),
    )
    const signedIn = stillIn.filter(Boolean).length
    console.log(`sessions: ${signedIn} of ${ready.length} learners still logged in after the restart`)
    if (signedIn < ready.length) passed = false
    await client.close()
    await server.stop()

    console.log(`\n${passed ? 'PASS' : 'FAIL'}: load average at the end ${load()}`)
    return passed
  } catch (error) {
    console.error(error)
    console.error(`server output:\n${server.output()}`)
    return false
  } finally {
    process.off('exit', stopServer)
    stopServer()
    if (args.keep) console.log(`data kept in ${dataDir}`)
    else rmSync(dataDir, { recursive: true, force: true })
  }
}

process.exitCode = (await main()) ? 0 : 1
