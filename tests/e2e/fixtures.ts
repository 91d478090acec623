import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'
export type { BrowserContext, Locator, Page, Route } from '@playwright/test'

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped: ${output()}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the demo server did not answer at ${url}: ${output()}`)
}

/** The code every SMS of the test servers carries. */
export const DEMO_SMS_CODE = '246810'

export interface DemoServer {
  url: string
  dataDir: string
  /** Everything the server has written so far (its log and its errors). */
  output(): string
  /** Stops the server and removes its data directory. */
  stop(): Promise<void>
}

/** A demo server of its own on a fresh data directory, serving `staticDir`; `env` adds settings. */
export async function startDemoServer(
  staticDir: string,
  env: Record<string, string> = {},
  port?: number,
): Promise<DemoServer> {
  port ??= await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'academy-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_PAYMENT: '1',
      DEMO_SMS: '1',
      DEMO_SMS_CODE: DEMO_SMS_CODE,
      // Every learner of the run comes from 127.0.0.1, and the demo accounts post a comment in
      // every fault of the comment roads; the limits have their tests on the server.
      SMS_LIMIT_PER_ADDRESS: '1000000',
      COMMENT_LIMIT_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const keep = (chunk: Buffer) => {
    output += chunk.toString()
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
    rmSync(dataDir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${url}/`, child, () => output)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, dataDir, output: () => output, stop }
}

/**
 * Every worker has a demo server of its own on a fresh data directory, so tests
 * that change data (sign-ups, comments, deletes) never meet another worker's.
 */
/** The key and value under which the app keeps the learner's agreement (src/platform/consent.ts). */
export const CONSENT = { key: 'App-Consent', value: '1' }

export const test = base.extend<{ consentGiven: boolean }, { demoServer: DemoServer; appDir: string }>({
  /**
   * Whether the app starts as if the learner had agreed before (the default: the specs are about
   * what comes after); `test.use({ consentGiven: false })` for a first launch.
   */
  consentGiven: [true, { option: true }],
  context: async ({ context, consentGiven }, use) => {
    if (consentGiven)
      await context.addInitScript(({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
      }, CONSENT)
    await use(context)
  },
  /** The build the demo server serves: `test.use({ appDir: PLAIN_BUILD_DIR })` for the default build. */
  appDir: ['dist', { scope: 'worker', option: true }],
  demoServer: [
    async ({ appDir }, use) => {
      const server = await startDemoServer(appDir)
      try {
        await use(server)
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url)
  },
})
