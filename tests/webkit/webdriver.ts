import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The key under which W3C WebDriver hands back an element. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementRef {
  [ELEMENT]: string
}

/** Where Debian puts WebKitGTK's small browser, which its WebDriver drives. */
export function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue
    for (const arch of ['', ...readdirSync(lib)]) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const binary = join(lib, arch, version, 'MiniBrowser')
        if (existsSync(binary)) return binary
      }
    }
  }
  return undefined
}

/** A W3C WebDriver session over plain HTTP. */
export class Session {
  private constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<Session> {
    const answer = await call(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })
    const { sessionId } = answer as { sessionId: string }
    return new Session(base, sessionId)
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body)
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url })
  }

  /** Runs `script` (a function body) in the page with `args`, and gives back what it returns. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args }) as Promise<T>
  }

  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/click`, {})
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/clear`, {})
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text })
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height })
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64')
  }

  async quit(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined)
  }
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  })
  const answer = (await response.json()) as { value: unknown }
  const value = answer.value as { error?: string; message?: string } | null
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error))
    throw new Error(`WebDriver ${method} ${path}: ${value?.error ?? response.status} ${value?.message ?? ''}`)
  return answer.value
}

/** WebKitGTK's WebDriver on `port`; stopped with the returned process. */
export async function startDriver(binary: string, port: number): Promise<ChildProcess> {
  const driver = spawn(binary, [`--port=${port}`], { stdio: ['ignore', 'ignore', 'pipe'] })
  let output = ''
  driver.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped: ${output}`)
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`)
      if (status.ok) return driver
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  driver.kill()
  throw new Error(`WebKitWebDriver did not answer on port ${port}: ${output}`)
}
