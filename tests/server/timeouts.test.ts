import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './support'

let app: FastifyInstance
let port: number
beforeAll(async () => {
  app = await build({ timeouts: { headersMs: 400, requestMs: 800, idleMs: 1500, checkEveryMs: 100 } })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  port = Number(new URL(address).port)
})
afterAll(() => app.close())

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
