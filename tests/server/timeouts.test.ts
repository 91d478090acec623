import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './support'

const IDLE_MS = 1000
const KEEP_ALIVE_MS = 500
/** Far more than the loopback's buffers hold, so a client that stops reading stalls the answer. */
const BIG_FILE_BYTES = 32 * 1024 * 1024

let app: FastifyInstance
let port: number
let site: string
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'academy-timeouts-'))
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(site, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 7))
  app = await build({
    staticDir: site,
    timeouts: { headersMs: 400, requestMs: 800, idleMs: IDLE_MS, keepAliveMs: KEEP_ALIVE_MS, checkEveryMs: 100 },
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  port = Number(new URL(address).port)
})
afterAll(async () => {
  await app.close()
  rmSync(site, { recursive: true, force: true })
})

/** Opens a connection, writes `first`, and says when (and with what) the server let it go. */
function slowClient(first: string, dripMs?: number): Promise<{ afterMs: number; answer: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let answer = ''
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(first))
    // One more byte now and then, so the connection is never idle: only the request time-out ends it.
    const drip = dripMs === undefined ? undefined : setInterval(() => socket.write('a'), dripMs)
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => {
      clearInterval(drip)
      resolve({ afterMs: Date.now() - started, answer })
    })
    socket.on('error', () => undefined)
    setTimeout(() => {
      clearInterval(drip)
      socket.destroy()
      reject(new Error('the server held the connection for 5 s'))
    }, 5000)
  })
}

describe('a slow client is let go', () => {
  it.each([
    ['headers that never end', 'POST /api/course/home/homeImageList HTTP/1.1\r\nHost: x\r\n', 50, 400],
    [
      'a body that trickles in',
      'POST /api/course/user/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"phone":"',
      50,
      800,
    ],
    // The header time-out runs from the connection's start.
    ['a connection that sends nothing', '', undefined, 400],
  ])('%s', async (_case, first, dripMs, limitMs) => {
    const { afterMs, answer } = await slowClient(first, dripMs)
    expect(afterMs).toBeGreaterThanOrEqual(limitMs - 50)
    expect(afterMs).toBeLessThan(limitMs + 1000)
    if (first !== '') expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('while a request that arrives in time is answered', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/course/home/homeImageList`, { method: 'POST' })
    expect(response.status).toBe(200)
  })
})

const HOME_REQUEST = 'POST /api/course/home/homeImageList HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'

/** A raw connection that reads the server's answers one at a time and says when it was closed. */
interface RawClient {
  socket: Socket
  /** the next whole answer's status line and body; rejects if the connection closes first */
  answer(): Promise<{ status: string; body: string }>
  /** when the connection closed (Date.now()); rejects if the server held it for `holdMs` */
  closed: Promise<number>
}

function rawClient(holdMs = 6000): Promise<RawClient> {
  return new Promise((resolveClient) => {
    let received = Buffer.alloc(0)
    const waiting: { resolve: (answer: { status: string; body: string }) => void; reject: (e: Error) => void }[] = []
    const socket: Socket = connect(port, '127.0.0.1', () => resolveClient({ socket, answer, closed }))
    socket.on('error', () => undefined)
    function takeAnswers() {
      for (;;) {
        const headEnd = received.indexOf('\r\n\r\n')
        if (headEnd < 0 || waiting.length === 0) return
        const head = received.subarray(0, headEnd).toString()
        const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0)
        if (received.length < headEnd + 4 + length) return
        const body = received.subarray(headEnd + 4, headEnd + 4 + length).toString()
        received = received.subarray(headEnd + 4 + length)
        waiting.shift()?.resolve({ status: head.split('\r\n')[0] ?? '', body })
      }
    }
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk])
      takeAnswers()
    })
    function answer() {
      return new Promise<{ status: string; body: string }>((resolve, reject) => {
        if (socket.destroyed) return reject(new Error('the connection is closed'))
        waiting.push({ resolve, reject })
        takeAnswers()
      })
    }
    const closed = new Promise<number>((resolveClosed, reject) => {
      const hold = setTimeout(() => {
        socket.destroy()
        reject(new Error(`the server held the connection for ${holdMs} ms`))
      }, holdMs)
      socket.on('close', () => {
        clearTimeout(hold)
        for (const waiter of waiting.splice(0)) waiter.reject(new Error('the server closed the connection'))
        resolveClosed(Date.now())
      })
    })
    // Marked as seen: a test that never waits for the close must not fail on a held connection's rejection.
    closed.catch(() => undefined)
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('a quiet connection is let go', () => {
  it('a kept connection that falls silent after its answer is closed after the keep-alive time', async () => {
    const client = await rawClient()
    client.socket.write(HOME_REQUEST)
    const answer = await client.answer()
    expect(answer.status).toBe('HTTP/1.1 200 OK')
    expect(JSON.parse(answer.body)).toMatchObject({ code: 200 })
    const silentFrom = Date.now()
    const afterMs = (await client.closed) - silentFrom
    expect(afterMs).toBeGreaterThanOrEqual(KEEP_ALIVE_MS - 50)
    // Node lets a kept connection go a second after the time it announces; the rest is slack for a busy machine.
    expect(afterMs).toBeLessThan(KEEP_ALIVE_MS + 1000 + 2000)
  }, 10_000)

  it('while a connection that keeps asking, for longer than either time, is not cut', async () => {
    const client = await rawClient()
    const started = Date.now()
    let answers = 0
    // Each request comes 300 ms after the last answer: well within either time, but together longer than both.
    while (Date.now() - started < Math.max(IDLE_MS, KEEP_ALIVE_MS + 1000) + 500) {
      client.socket.write(HOME_REQUEST)
      expect((await client.answer()).status).toBe('HTTP/1.1 200 OK')
      answers += 1
      await sleep(300)
    }
    expect(answers).toBeGreaterThanOrEqual(2)
    expect(client.socket.destroyed).toBe(false)
    client.socket.destroy()
    await client.closed
  }, 10_000)

  it('and an answer the client stops reading does not hold the server', async () => {
    // The server's side of the connection, found by the client's port.
    let serverClosed: Promise<number> | undefined
    const client = await new Promise<RawClient>((resolve) => {
      const onConnection = (socket: Socket) => {
        serverClosed = new Promise((resolveClosed) => socket.on('close', () => resolveClosed(Date.now())))
      }
      app.server.once('connection', onConnection)
      void rawClient().then(resolve)
    })
    expect(serverClosed).toBeDefined()
    client.socket.pause()
    const asked = Date.now()
    client.socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n')
    const afterMs = (await serverClosed!) - asked
    expect(afterMs).toBeGreaterThanOrEqual(IDLE_MS - 50)
    // Node looks again once if the answer was still moving at the first look: up to twice the time, then slack.
    expect(afterMs).toBeLessThan(2 * IDLE_MS + 2000)
    // What the client can still read is what the buffers held: the answer was cut, not finished.
    let bytes = 0
    client.socket.on('data', (chunk: Buffer) => (bytes += chunk.length))
    client.socket.resume()
    await client.closed
    expect(bytes).toBeGreaterThan(0)
    expect(bytes).toBeLessThan(BIG_FILE_BYTES)
  }, 10_000)
})
