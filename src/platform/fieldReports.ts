import { appVersion } from './appVersion'
import { platformName } from './native'

/**
 * Reports from the field: errors the app meets on a learner's phone, sent in small batches to
 * the report address the build names (`VITE_REPORT_URL`; none: nothing is kept or sent). A
 * report carries the app's version, the platform, the screen's route and the error, scrubbed of
 * anything that names the learner or opens their account. Sending never holds up the screen,
 * never shows anything, and gives up quietly: an address that does not answer costs a few
 * tries, then the batch is dropped.
 */
export interface FieldReport {
  kind: 'error' | 'rejection' | 'vue' | 'request' | 'storage'
  message: string
  stack?: string
  /** Where it happened beyond the route: a Vue hook, a request's path and why it failed. */
  detail?: string
  version: string
  platform: string
  route: string
  at: string
}

export interface FieldReportOptions {
  /** Where reports go; empty: nowhere. */
  address: string
  /** Values that must never leave in a report (the stored login token). */
  secrets?: () => readonly string[]
  /** Runs its argument once the learner has agreed to the privacy policy. */
  afterConsent?: (send: () => void) => void
}

/** A batch leaves this long after its first report, so a burst of errors goes as one. */
export const BATCH_DELAY_MS = 2000
/** Tries for one batch before it is dropped, and the wait before the second and third. */
export const MAX_TRIES = 3
const RETRY_MS = [5000, 20000]
/** The most reports kept waiting, and the most sent in one run of the app. */
export const MAX_QUEUED = 20
export const MAX_PER_RUN = 50
const MAX_MESSAGE = 500
const MAX_STACK = 2000

const SCRUBS: [RegExp, string][] = [
  [/Bearer\s+[^\s"',;]+/gi, 'Bearer [token]'],
  [
    /\b(pass(?:word)?|checkPassword|token|secret|signature|sig|phone)(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
    '$1$2[removed]',
  ],
  [/(?<!\d)1\d{10}(?!\d)/g, '[phone]'],
  [/\b[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\b/g, '[token]'],
]

/** The text with every secret and phone number taken out, and cut to `max`. */
export function scrub(text: string, secrets: readonly string[] = [], max = MAX_MESSAGE): string {
  let out = text
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join('[token]')
  for (const [pattern, replacement] of SCRUBS) out = out.replace(pattern, replacement)
  return out.length > max ? `${out.slice(0, max)}…` : out
}

let options: FieldReportOptions | undefined
let queue: FieldReport[] = []
let sentThisRun = 0
let timer: ReturnType<typeof setTimeout> | undefined
let sending = false
const seen = new Set<string>()

function errorParts(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack }
  if (typeof error === 'string') return { message: error }
  try {
    return { message: JSON.stringify(error) ?? String(error) }
  } catch {
    return { message: String(error) }
  }
}

/** Keeps a report for the next batch; nothing happens without a report address. */
export function reportError(kind: FieldReport['kind'], error: unknown, detail?: string): void {
  if (!options) return
  const secrets = options.secrets?.() ?? []
  const { message, stack } = errorParts(error)
  const report: FieldReport = {
    kind,
    message: scrub(message, secrets),
    ...(stack ? { stack: scrub(stack, secrets, MAX_STACK) } : {}),
    ...(detail ? { detail: scrub(detail, secrets) } : {}),
    version: appVersion(),
    platform: platformName(),
    route: typeof location === 'undefined' ? '' : location.pathname,
    at: new Date().toISOString(),
  }
  // The same error over and over (a render loop) is one report.
  const key = `${kind}|${report.message}|${report.detail ?? ''}|${report.route}`
  if (seen.has(key) || sentThisRun + queue.length >= MAX_PER_RUN || queue.length >= MAX_QUEUED) return
  seen.add(key)
  queue.push(report)
  schedule(BATCH_DELAY_MS)
}

function schedule(delay: number): void {
  if (timer !== undefined || sending) return
  timer = setTimeout(() => {
    timer = undefined
    const go = () => void sendBatch()
    if (options?.afterConsent) options.afterConsent(go)
    else go()
  }, delay)
}

async function sendBatch(): Promise<void> {
  if (!options || sending || queue.length === 0) return
  sending = true
  const batch = queue
  queue = []
  for (let tries = 0; tries < MAX_TRIES; tries++) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS[tries - 1]))
    try {
      const answer = await fetch(options.address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reports: batch }),
        keepalive: true,
        credentials: 'omit',
      })
      if (answer.ok) {
        sentThisRun += batch.length
        break
      }
      // A refusal that trying again will not change: the batch goes.
      if (answer.status >= 400 && answer.status < 500 && answer.status !== 429) break
    } catch {
      // unreachable: tried again below, then dropped
    }
  }
  sending = false
  if (queue.length > 0) schedule(BATCH_DELAY_MS)
}

/** Listens for the page's uncaught errors and unhandled rejections; `skip` names rejections reported elsewhere. */
export function startFieldReports(
  settings: FieldReportOptions,
  skip: (reason: unknown) => boolean = () => false,
): void {
  if (!settings.address || options) return
  options = settings
  window.addEventListener('error', (event) => reportError('error', event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => {
    if (!skip(event.reason)) reportError('rejection', event.reason)
  })
}

/** Only for tests: forget the settings, the queue and what was seen. */
export function resetFieldReports(): void {
  options = undefined
  queue = []
  sentThisRun = 0
  sending = false
  seen.clear()
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}
