import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))

/** A demo server in a process of its own, on loopback, over a given data directory. */
export interface RunningServer {
  url: string
  child: ChildProcess
  /** the last lines it wrote, for a report when something went wrong */
  output(): string
  /** CPU seconds the server has used so far, all threads and its main thread alone (Linux only) */
  cpuSeconds(): { all: number; main: number } | undefined
  /** SIGKILL: no shutdown, no final checkpoint, whatever was in flight is cut off */
  kill(): Promise<void>
  /** SIGTERM: the server closes as it does when stopped by hand */
  stop(): Promise<void>
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve()
    else child.once('exit', () => resolve())
  })

/** `logFile`: where the server's own output goes as well (appended), for a look at its log afterwards. */
export async function startServer(
  dataDir: string,
  env: Record<string, string>,
  logFile?: string,
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  if (logFile !== undefined) {
    const file = createWriteStream(logFile, { flags: 'a' })
    child.stdout?.pipe(file)
    child.stderr?.pipe(file)
  }
  // The access log runs to thousands of lines a second: keep only the tail.
  const tail: string[] = []
  let pending = ''
  const keep = (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n')
    pending = lines.pop() ?? ''
    tail.push(...lines)
    if (tail.length > 40) tail.splice(0, tail.length - 40)
  }
  child.stderr?.on('data', keep)
  const output = () => [...tail, pending].join('\n')

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo server did not start:\n${output()}`)), 120_000)
    const onData = (chunk: Buffer) => {
      keep(chunk)
      const address = /demo server: (http:\/\/127\.0\.0\.1:\d+)/.exec(output())?.[1]
      if (address) {
        clearTimeout(timer)
        child.stdout?.off('data', onData)
        child.stdout?.on('data', keep)
        resolve(address)
      }
    }
    child.stdout?.on('data', onData)
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      reject(new Error(`the demo server stopped (${signal ?? code}):\n${output()}`))
    })
  })

  return {
    url,
    child,
    output,
    cpuSeconds() {
      // utime and stime, in clock ticks of 1/100 s, follow the process name in parentheses
      const ticks = (file: string) => {
        const fields = readFileSync(file, 'utf8').split(') ')[1]?.split(' ') ?? []
        return (Number(fields[11]) + Number(fields[12])) / 100
      }
      try {
        const cpu = {
          all: ticks(`/proc/${child.pid}/stat`),
          main: ticks(`/proc/${child.pid}/task/${child.pid}/stat`),
        }
        return Number.isFinite(cpu.all) && Number.isFinite(cpu.main) ? cpu : undefined
      } catch {
        return undefined
      }
    },
    async kill() {
      child.kill('SIGKILL')
      await exited(child)
    },
    async stop() {
      child.kill('SIGTERM')
      await exited(child)
    },
  }
}
